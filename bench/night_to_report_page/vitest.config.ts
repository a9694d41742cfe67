/*
 * Sets vitest to run the night measurement alone, in Node.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

/**
 * `include` names the file outright, since vitest's default pattern matches only `.test` and
 * `.spec` names.
 */
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  test: {
    root: fileURLToPath(new URL('../..', import.meta.url)),
    include: ['bench/night_to_report_page/night_run.ts'],
    environment: 'node',
    testTimeout: 900_000,
    hookTimeout: 400_000,
  },
});
