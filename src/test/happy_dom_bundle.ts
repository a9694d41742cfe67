/**
 * happy-dom in one file, for the component tests' environment (happy_dom_environment.ts). Every test
 * file runs in a process of its own, and Node takes about 0.4 s to load happy-dom's six hundred modules
 * in each; as one bundle it takes about 0.1 s. Vitest's global set-up builds the bundle once per
 * installed dependency set (keyed by package-lock.json), under node_modules/.cache.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Where the bundle of the installed happy-dom lives (it may not be built yet). */
export function happyDomBundlePath(): string {
  const lock = readFileSync(path.join(root, 'package-lock.json'));
  const key = createHash('sha1').update(lock).digest('hex').slice(0, 12);
  return path.join(root, 'node_modules', '.cache', 'vitest-happy-dom', `happy-dom-${key}.mjs`);
}

/** Vitest's global set-up: builds the bundle unless it is there. */
export async function setup(): Promise<void> {
  const target = happyDomBundlePath();
  if (existsSync(target)) return;
  const dir = path.dirname(target);
  mkdirSync(dir, { recursive: true });
  // Built aside and moved in whole, so that a run beside this one never loads half a file.
  const aside = mkdtempSync(path.join(dir, 'building-'));
  try {
    const { build } = await import('vite');
    await build({
      configFile: false,
      root,
      logLevel: 'warn',
      ssr: { noExternal: true, target: 'node' },
      build: {
        ssr: createRequire(import.meta.url).resolve('happy-dom'),
        outDir: aside,
        emptyOutDir: true,
        minify: false,
        sourcemap: false,
        copyPublicDir: false,
        rolldownOptions: { output: { entryFileNames: 'happy-dom.mjs' } },
      },
    });
    renameSync(path.join(aside, 'happy-dom.mjs'), target);
  } finally {
    rmSync(aside, { recursive: true, force: true });
  }
}
