/*
 * Lets Vitest run the labels bench in happy-dom, resolving its paths from this file's URL,
 * whatever the working directory.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const alias = { '@': fileURLToPath(new URL('../../src', import.meta.url)) };
const setup = (name: string) => fileURLToPath(new URL(`../../src/test/${name}`, import.meta.url));

/**
 * `include` is matched from `root`, and names the file because Vitest's default patterns want
 * `.test` or `.spec`.
 */
export default defineConfig({
  resolve: { alias },
  test: {
    root: fileURLToPath(new URL('../..', import.meta.url)),
    include: ['bench/play_count_labels_page/labels_run.tsx'],
    environment: 'happy-dom',
    setupFiles: [setup('setup.ts'), setup('setup_dom.ts')],
  },
});
