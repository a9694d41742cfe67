// The production build the first-load figures are taken from: no mock back end, no simulated
// headbands, and the demo keys standing in for the release's own (a measuring build, never shipped).
import path from 'node:path';
import { build, type Plugin } from 'vite';
import { DEMO_KEYS } from '../scripts/build/release_keys.mjs';

export const appRoot = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/** `root`: the checkout to build (by default this one). */
export async function buildProduction(
  outDir: string,
  {
    plugins = [],
    manifest = false,
    root = appRoot,
  }: { plugins?: Plugin[]; manifest?: boolean; root?: string } = {},
): Promise<void> {
  delete process.env.VITE_MOCK;
  delete process.env.VITE_SIM;
  for (const [name, value] of Object.entries(DEMO_KEYS)) process.env[name] ||= value;
  await build({
    root,
    logLevel: 'warn',
    plugins,
    build: { outDir, emptyOutDir: true, manifest, chunkSizeWarningLimit: 4096 },
  });
}
