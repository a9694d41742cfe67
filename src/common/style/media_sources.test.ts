import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { CurrentLocale } from '@/l10n/current_locale';
import { Images } from './images';
import { MEDIA_MANIFEST } from './media_manifest';

const listed = new Set(MEDIA_MANIFEST.map((e) => e.path));

/** A complete asset path inside quotes or back-quotes (no "${" in it: built names are checked below). */
const LITERAL = /["'`]((?:packages\/[\w-]+\/)?assets\/[\w./-]+\.(?:svg|webp|png|jpg|json|obj))["'`]/g;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const p = path.join(dir, d.name);
    if (d.isDirectory()) return sources(p);
    return /\.tsx?$/.test(d.name) && !/\.test\.tsx?$/.test(d.name) ? [p] : [];
  });
}

/** Block comments and whole-line comments hold examples, not names the code asks for. */
const COMMENTS = /\/\*[\s\S]*?\*\/|^\s*\/\/.*$/gm;

function assetLiterals(text: string): string[] {
  return [...text.replace(COMMENTS, '').matchAll(LITERAL)].map((m) => m[1] ?? '');
}

describe('the asset names in the code', () => {
  it('finds complete literals and leaves built names to the builders', () => {
    const text = [
      `a('assets/images/x.svg'); b="packages/m_x/assets/images/y.png"; c(\`assets/anims/z_\${n}.json\`)`,
      '/** An example: "assets/images/doc.svg". */',
      '  // or "assets/images/note.svg"',
    ].join('\n');
    expect(assetLiterals(text)).toEqual(['assets/images/x.svg', 'packages/m_x/assets/images/y.png']);
  });

  it('lists every complete asset literal under src/ in the manifest', () => {
    const found = sources('src').flatMap((file) =>
      assetLiterals(readFileSync(file, 'utf8')).map((asset) => ({ file, asset })),
    );
    expect(found.length).toBeGreaterThan(10);
    expect(found.filter(({ asset }) => !listed.has(asset))).toEqual([]);
  });

  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  const inLanguage = (zh: boolean) => () => {
    vi.spyOn(CurrentLocale, 'isZh', 'get').mockReturnValue(zh);
    return Images.icImprovedTag;
  };

  // Each builder over its whole domain: the codes and levels the screens can pass.
  it.each<{ builder: string; results: () => string[] }>([
    {
      builder: 'Images.getMood',
      results: () => [
        ...[null, undefined, ...range(0, 6)].map((code) => Images.getMood(code)),
        ...[null, undefined, 0].map((code) => Images.getMood(code, { isAdd: true })),
      ],
    },
    { builder: 'Images.getMoodWhite', results: () => range(1, 6).map((c) => Images.getMoodWhite(c)) },
    { builder: 'Images.icImprovedTag', results: () => [true, false].map((zh) => inLanguage(zh)()) },
    {
      builder: 'Images.getLeaderBoardTop',
      results: () => range(1, 3).map((n) => Images.getLeaderBoardTop(n)),
    },
    { builder: 'Images.getLiveTop', results: () => range(1, 3).map((n) => Images.getLiveTop(n)) },
    { builder: 'Images.getTitleIcon', results: () => range(0, 9).map((l) => Images.getTitleIcon(l)) },
    {
      builder: 'Images.getTitleIconCenter',
      results: () => range(0, 9).map((l) => Images.getTitleIconCenter(l)),
    },
    { builder: 'Images.getTitleCardDeco', results: () => range(0, 9).map((l) => Images.getTitleCardDeco(l)) },
  ])('$builder gives only listed files', ({ results }) => {
    const paths = results();
    expect(paths.filter((p) => !listed.has(p))).toEqual([]);
  });
});
