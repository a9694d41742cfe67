/*
 * Checks which modules the first screens reach and which message keys those modules name, on small
 * source trees written to a temporary folder. Each test writes its tree through one helper, which
 * leaves the folder's path in a shared variable for the cleanup to remove. The walk over static
 * imports comes first, and its module list is then handed to the key search.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { firstScreenKeys, firstScreenModules } from './first_screen_keys';

let dir: string | undefined;
afterEach(() => {
  if (dir !== undefined) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

/**
 * Call this at most once per test: `dir` holds a single path, so a second call would leave the
 * first folder behind.
 */
function tree(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'first-screen-'));
  for (const [rel, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, rel)), { recursive: true });
    writeFileSync(join(dir, rel), text);
  }
  return dir;
}

describe('the first-screen keys', () => {
  it('come from the modules the roots import statically, and from no module fetched later', () => {
    const root = tree({
      'src/main.tsx': [
        "import { a } from './a';",
        "import type { T } from './typed';",
        "export { b } from '@/lib/b';",
        "import './side';",
        "import React from 'react';",
        "const later = () => import('./later');",
        'const t = s.splashTitle;',
      ].join('\n'),
      'src/a.ts': "import { c } from './dir';\nexport const a = (s) => s.signIn(1);",
      'src/dir/index.ts': "export const c = S.lookup('tabHome', [], '');",
      'src/lib/b.tsx': 'export const b = (s) => <p>{s.agree}</p>;',
      'src/side.ts': 'window.x = s.sideNote;',
      'src/typed.ts': 'export type T = { homeTitle: string };',
      'src/later.ts': 'export const l = s.reportTitle;',
      'src/generated/l10n.ts': 'homeTitle reportTitle',
    });
    // `typed.ts` stands behind `import type` and `later.ts` behind `import()`, so neither is
    // walked; 'react' is neither relative nor under '@/' and resolves to nothing.
    expect(firstScreenModules(root, ['src/main.tsx'])).toEqual([
      'src/a.ts',
      'src/dir/index.ts',
      'src/lib/b.tsx',
      'src/main.tsx',
      'src/side.ts',
    ]);
    // The generated file is added by hand to show that it is skipped: it names homeTitle and
    // reportTitle, which no walked module does. `tabHome` counts although it stands inside a
    // string, since the search matches words anywhere in the text.
    const keys = ['agree', 'homeTitle', 'reportTitle', 'sideNote', 'signIn', 'splashTitle', 'tabHome'];
    expect(
      [
        ...firstScreenKeys(root, keys, [
          ...firstScreenModules(root, ['src/main.tsx']),
          'src/generated/l10n.ts',
        ]),
      ].sort(),
    ).toEqual(['agree', 'sideNote', 'signIn', 'splashTitle', 'tabHome']);
  });

  it('fail loudly when a root is gone, rather than leave its texts out', () => {
    const root = tree({ 'src/main.tsx': '' });
    expect(() => firstScreenModules(root, ['src/main.tsx', 'src/moved.tsx'])).toThrow(/src\/moved.tsx/);
  });
});
