/**
 * Packages that the unit tests load from bundles. Every test file runs in a process of its own, and
 * Node loads a package's modules anew in each: happy-dom's six hundred modules take about 0.4 s, as
 * one bundle about 0.1 s; RxJS's CommonJS build (the one Node picks), Testing Library, axios and MSW
 * (with the GraphQL library it loads) take 60-150 ms each, as bundles a fraction of that. Vitest's global
 * set-up builds the bundles once per installed dependency set (keyed by package-lock.json), under
 * node_modules/.cache; vitest.config.ts points each package's name at its bundle, and the component
 * tests' environment loads happy-dom from its own (happy_dom_environment.ts).
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

interface Bundle {
  /** Each name the tests import, with its ES module file under node_modules; entries of one bundle share its modules. */
  entries: Readonly<Record<string, string>>;
  /** Packages that stay outside: ones the tests also load by their own names, which must stay one copy. */
  outside: readonly string[];
}

const BUNDLES = {
  'happy-dom': { entries: { 'happy-dom': 'happy-dom/lib/index.js' }, outside: [] },
  // Node would pick the CommonJS build.
  rxjs: { entries: { rxjs: 'rxjs/dist/esm/index.js' }, outside: [] },
  // One React for Testing Library and the screens.
  'testing-library': {
    entries: { '@testing-library/react': '@testing-library/react/dist/@testing-library/react.esm.js' },
    outside: ['react', 'react-dom'],
  },
  // Its Node build's CommonJS helpers (form data, proxies, redirects) come with it.
  axios: { entries: { axios: 'axios/index.js' }, outside: [] },
  // The handlers' module and the server's share one copy of MSW's core.
  msw: { entries: { msw: 'msw/lib/core/index.mjs', 'msw/node': 'msw/lib/node/index.mjs' }, outside: [] },
} as const satisfies Record<string, Bundle>;

type BundleName = keyof typeof BUNDLES;
export type BundledPackage = { [B in BundleName]: keyof (typeof BUNDLES)[B]['entries'] }[BundleName];

const BUNDLE_NAMES = Object.keys(BUNDLES) as BundleName[];
const fileName = (name: string): string => name.replace(/^@/, '').replace(/\//g, '-');

function bundleDir(bundle: BundleName): string {
  const lock = readFileSync(path.join(root, 'package-lock.json'));
  const key = createHash('sha1').update(lock).digest('hex').slice(0, 12);
  return path.join(root, 'node_modules', '.cache', 'vitest-bundles', `${bundle}-${key}`);
}

const bundleOf = (name: BundledPackage): BundleName => BUNDLE_NAMES.find((b) => name in BUNDLES[b].entries)!;

/** Where the bundled file of the installed package lives (it may not be built yet). */
export function bundlePath(name: BundledPackage): string {
  return path.join(bundleDir(bundleOf(name)), `${fileName(name)}.mjs`);
}

/** Aliases that send each bundled name (not other sub-paths of its package) to its bundle. */
export function bundleAliases(): { find: RegExp; replacement: string }[] {
  // happy-dom is the environment's, which loads its bundle itself.
  const names = BUNDLE_NAMES.filter((b) => b !== 'happy-dom').flatMap(
    (b) => Object.keys(BUNDLES[b].entries) as BundledPackage[],
  );
  return names.map((name) => ({
    find: new RegExp(`^${name.replace(/[/.]/g, '\\$&')}$`),
    replacement: bundlePath(name),
  }));
}

async function build(bundle: BundleName): Promise<void> {
  const target = bundleDir(bundle);
  if (existsSync(target)) return;
  const dir = path.dirname(target);
  mkdirSync(dir, { recursive: true });
  // Built aside and moved in whole, so that a run beside this one never loads half a bundle.
  const aside = mkdtempSync(path.join(dir, 'building-'));
  const { entries, outside }: Bundle = BUNDLES[bundle];
  const input = Object.fromEntries(
    Object.entries(entries).map(([name, file]) => [fileName(name), path.join(root, 'node_modules', file)]),
  );
  try {
    const { build: viteBuild } = await import('vite');
    await viteBuild({
      configFile: false,
      root,
      logLevel: 'warn',
      ssr: { noExternal: true, target: 'node' },
      build: {
        ssr: true,
        outDir: path.join(aside, 'out'),
        emptyOutDir: true,
        minify: false,
        sourcemap: false,
        copyPublicDir: false,
        rolldownOptions: {
          input,
          external: (id) => outside.some((o) => id === o || id.startsWith(`${o}/`)),
          output: { entryFileNames: '[name].mjs', chunkFileNames: '[name]-[hash].mjs' },
        },
      },
    });
    renameSync(path.join(aside, 'out'), target);
  } finally {
    rmSync(aside, { recursive: true, force: true });
  }
}

/** Vitest's global set-up: builds the bundles that are not there. */
export async function setup(): Promise<void> {
  await Promise.all(BUNDLE_NAMES.map(build));
}
