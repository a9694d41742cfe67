/**
 * Packages that the unit tests load from one-file bundles. Every test file runs in a process of its
 * own, and Node loads a package's modules anew in each: happy-dom's six hundred modules take about
 * 0.4 s, as one bundle about 0.1 s; RxJS's CommonJS build (the one Node picks) and Testing Library's
 * modules take 60-90 ms each, as bundles under 10 ms. Vitest's global set-up builds the bundles once
 * per installed dependency set (keyed by package-lock.json), under node_modules/.cache;
 * vitest.config.ts points each package's name at its bundle, and the component tests' environment
 * loads happy-dom from its own (happy_dom_environment.ts).
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

interface Bundled {
  /** The package's ES module build, under node_modules. */
  entry: string;
  /** Packages that stay outside the bundle: ones the tests also load by their own names, which must stay one copy (one React for Testing Library and the screens). */
  outside: readonly string[];
}

const BUNDLED = {
  'happy-dom': { entry: 'happy-dom/lib/index.js', outside: [] },
  // Node would pick the CommonJS build.
  rxjs: { entry: 'rxjs/dist/esm/index.js', outside: [] },
  '@testing-library/react': {
    entry: '@testing-library/react/dist/@testing-library/react.esm.js',
    outside: ['react', 'react-dom'],
  },
} as const satisfies Record<string, Bundled>;

export type BundledPackage = keyof typeof BUNDLED;

const PACKAGES = Object.keys(BUNDLED) as BundledPackage[];

const fileName = (name: string): string => name.replace(/^@/, '').replace(/\//g, '-');

/** Where the bundle of the installed package lives (it may not be built yet). */
export function bundlePath(name: BundledPackage): string {
  const lock = readFileSync(path.join(root, 'package-lock.json'));
  const key = createHash('sha1').update(lock).digest('hex').slice(0, 12);
  return path.join(root, 'node_modules', '.cache', 'vitest-bundles', `${fileName(name)}-${key}.mjs`);
}

/** Aliases that send each package's own name (not its sub-paths) to its bundle. */
export function bundleAliases(): { find: RegExp; replacement: string }[] {
  // happy-dom is the environment's, which loads its bundle itself.
  return PACKAGES.filter((name) => name !== 'happy-dom').map((name) => ({
    find: new RegExp(`^${name.replace(/[/.]/g, '\\$&')}$`),
    replacement: bundlePath(name),
  }));
}

async function build(name: BundledPackage): Promise<void> {
  const target = bundlePath(name);
  if (existsSync(target)) return;
  const dir = path.dirname(target);
  mkdirSync(dir, { recursive: true });
  // Built aside and moved in whole, so that a run beside this one never loads half a file.
  const aside = mkdtempSync(path.join(dir, 'building-'));
  const { entry, outside }: Bundled = BUNDLED[name];
  try {
    const { build: viteBuild } = await import('vite');
    await viteBuild({
      configFile: false,
      root,
      logLevel: 'warn',
      ssr: { noExternal: true, target: 'node' },
      build: {
        ssr: path.join(root, 'node_modules', entry),
        outDir: aside,
        emptyOutDir: true,
        minify: false,
        sourcemap: false,
        copyPublicDir: false,
        rolldownOptions: {
          external: (id) => outside.some((o) => id === o || id.startsWith(`${o}/`)),
          output: { entryFileNames: 'bundle.mjs' },
        },
      },
    });
    renameSync(path.join(aside, 'bundle.mjs'), target);
  } finally {
    rmSync(aside, { recursive: true, force: true });
  }
}

/** Vitest's global set-up: builds the bundles that are not there. */
export async function setup(): Promise<void> {
  await Promise.all(PACKAGES.map(build));
}
