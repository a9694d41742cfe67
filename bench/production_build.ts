// The production build the first-load figures are taken from: no mock back end, no simulated
// headbands, and the demo keys standing in for the release's own (a measuring build, never shipped).
import path from 'node:path';
import { build, type Plugin } from 'vite';
import { DEMO_KEYS } from '../scripts/build/release_keys.mjs';

export const appRoot = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

export async function buildProduction(
  outDir: string,
  { plugins = [], manifest = false }: { plugins?: Plugin[]; manifest?: boolean } = {},
): Promise<void> {
  delete process.env.VITE_MOCK;
  delete process.env.VITE_SIM;
  for (const [name, value] of Object.entries(DEMO_KEYS)) process.env[name] ||= value;
  await build({
    root: appRoot,
    logLevel: 'warn',
    plugins,
    build: { outDir, emptyOutDir: true, manifest, chunkSizeWarningLimit: 4096 },
  });
}
