/**
 * The keys of the first-screen table: every key named in a module that the first screens run (the
 * entry's static imports, the splash and its dialogs, the landing pages and the sign-in pages, with
 * their static imports). Read from the sources each time the tables are generated, so the list
 * follows the screens; a name that only looks like a key (a property called `title`) brings that
 * key in too, which costs a few bytes but never leaves a text out.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

/**
 * Where the first screens start: the entry, and the chunks (and dialogs they fetch by `import()`)
 * that can be shown before the user has signed in.
 */
export const FIRST_SCREEN_ROOTS: readonly string[] = [
  'src/main.tsx',
  'src/guide/landing_page_screen.tsx',
  'src/account/screens/sign_in_routes.tsx',
  'src/account/screens/intl/intl_routes.tsx',
  // Fetched by the sign-in pages and the consent dialog when used.
  'src/account/phone_number_rules.ts',
  'src/third_party/carrier_login.ts',
  'src/app/upgrade/upgrade_check.ts',
  'src/common/screen/web_view_screen.tsx',
];

const EXTENSIONS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

// Static imports and re-exports (not `import type` / `export type`, which leave nothing at run time).
const STATIC_IMPORT = /(?:^|[\n;])\s*(?:import|export)\s+(?!type\s)(?:[^'"`;]*?\sfrom\s+)?['"]([^'"]+)['"]/g;

function resolve(root: string, from: string, spec: string): string | undefined {
  let base: string;
  if (spec.startsWith('@/')) base = join(root, 'src', spec.slice(2));
  else if (spec.startsWith('.')) base = join(dirname(from), spec);
  else return undefined;
  for (const ext of EXTENSIONS) {
    const path = base + ext;
    if (/\.(ts|tsx)$/.test(path) && existsSync(path)) return path;
  }
  return undefined;
}

/** The source files reached from `roots` by static imports, as paths from `root`. */
export function firstScreenModules(root: string, roots: readonly string[] = FIRST_SCREEN_ROOTS): string[] {
  const seen = new Set<string>();
  const todo = roots.map((r) => join(root, r));
  while (todo.length > 0) {
    const file = todo.pop()!;
    if (seen.has(file)) continue;
    if (!existsSync(file)) throw new Error(`first-screen module ${relative(root, file)} does not exist`);
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(STATIC_IMPORT)) {
      const next = resolve(root, file, m[1]!);
      if (next !== undefined && !seen.has(next)) todo.push(next);
    }
  }
  return [...seen].map((f) => relative(root, f)).sort();
}

/** The keys among `keys` that a first-screen module names. */
export function firstScreenKeys(
  root: string,
  keys: readonly string[],
  modules = firstScreenModules(root),
): Set<string> {
  const wanted = new Set(keys);
  const found = new Set<string>();
  for (const rel of modules) {
    // The generated accessors name every key.
    if (rel.startsWith('src/generated/')) continue;
    const text = readFileSync(join(root, rel), 'utf8');
    for (const m of text.matchAll(/[A-Za-z][A-Za-z0-9]*/g)) if (wanted.has(m[0])) found.add(m[0]);
  }
  return found;
}
