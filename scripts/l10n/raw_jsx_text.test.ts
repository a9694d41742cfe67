/*
 * Checks the raw-text finder first on a small source with known answers, then on the real non-test
 * .tsx files under src, where it must find nothing. `screens` walks the folders, and paths are
 * passed relative to the repository root, so a failure shows file, line and text.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { findRawJsxText } from './raw_jsx_text';

const root = join(__dirname, '..', '..');

function screens(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return screens(path);
    return name.endsWith('.tsx') && !name.endsWith('.test.tsx') ? [path] : [];
  });
}

describe('raw text in JSX', () => {
  it('finds every form of a literal text and nothing else', () => {
    const source = `
      const a = <p>Hello</p>;
      const b = <p>{'你好'}</p>;
      const c = <input placeholder="Search" />;
      const d = <img alt={\`Logo\`} />;
      const ok = (
        <main className="shell" data-testid="app-shell" aria-hidden="true">
          <h1>{S.current.about}</h1>
          <span>{count} / {total}</span>
          <span>{'%'}</span>
          <img alt={S.current.avatar} title="" />
        </main>
      );`;
    expect(findRawJsxText(source, 'x.tsx').map((r) => [r.line, r.text])).toEqual([
      [2, 'Hello'],
      [3, '你好'],
      [4, 'Search'],
      [5, 'Logo'],
    ]);
  });

  it('is absent from every screen of the app', SLOW_TEST.test, () => {
    const found = screens(join(root, 'src')).flatMap((path) =>
      findRawJsxText(readFileSync(path, 'utf8'), relative(root, path)),
    );
    expect(found).toEqual([]);
  });
});
