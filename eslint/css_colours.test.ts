/*
 * Tests the colour scanner on small stylesheets, then applies it to the CSS modules under src/.
 * The list of modules is read once at load and shared by the last two tests: one wants no colour
 * literal in them, the other wants their palette tokens defined in the theme.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { colourLiterals } from './css_colours.js';

const SRC = path.resolve(__dirname, '../src');
const THEME = path.join(SRC, 'common/style/theme.css');
const modules = readdirSync(SRC, { recursive: true, encoding: 'utf8' })
  .filter((f) => f.endsWith('.module.css'))
  .map((f) => path.join(SRC, f));
/** The theme's palettes: a name under one of these prefixes must be one the theme defines. */
const TOKEN = /var\((--(?:color|white|black|grey|tone|home|night|report|room)-[a-z0-9-]+)\)/g;

describe('colour literals in stylesheets', () => {
  // A function is matched only up to the first character of its first number, so `rgba(0, 0, 0,
  // 0.1)` is found as 'rgba(0' and `rgb(255 …` as 'rgb(2'.
  it.each([
    ['a hex colour', '.a { color: #fff; }', ['#fff']],
    ['a long hex colour with alpha', '.a { --fill: #11223344; }', ['#11223344']],
    ['a colour function', '.a { box-shadow: 0 1px 2px rgba(0, 0, 0, 0.1); }', ['rgba(0']],
    ['the space form', '.a { background: rgb(255 255 255 / 30%); }', ['rgb(2']],
    [
      'hsl and color()',
      '.a { color: hsl(120 50% 50%); fill: color(srgb 1 0 0); }',
      ['hsl(1', 'color(srgb 1'],
    ],
    ['a keyword in a gradient', '.a { background: linear-gradient(white, var(--x)); }', ['white']],
    [
      'a declaration inside @media',
      '@media (min-width: 1px) { .a { border: 1px solid #123456; } }',
      ['#123456'],
    ],
    ['the last declaration without ;', '.a { color: red }', ['red']],
  ])('finds %s', (_n, css, literals) => {
    expect(colourLiterals(css).map((f) => f.literal)).toEqual(literals);
  });

  // '#fade' is also a valid four-digit hex colour and passes only because url(…) is blanked first.
  // 'white-in' passes because a keyword may not touch a hyphen.
  it.each([
    ['a token', '.a { color: var(--color-white); background: var(--white-a30); }'],
    ['channels from a token', '.a { background: rgb(var(--mist-rgb) / calc(30% * var(--t))); }'],
    ['no shade', '.a { color: currentColor; border-color: transparent; }'],
    ['a comment', '/* white on #000 */ .a { color: var(--x); }'],
    ['selectors', '.white:hover, .red > .b { color: var(--x); }'],
    ['a fragment in a url and a string', '.a { mask: url(#fade); content: "#1 red"; }'],
    ['class names and animations', '.a { animation: white-in 1s; grid-area: tan-box; }'],
  ])('passes %s', (_n, css) => {
    expect(colourLiterals(css)).toEqual([]);
  });

  it('gives the line of each literal', () => {
    expect(colourLiterals('.a {\n  color: var(--x);\n  fill: #000;\n}\n')).toEqual([
      { line: 3, literal: '#000' },
    ]);
  });

  it('no CSS module writes a colour literal: its colours are tokens of theme.css', () => {
    const found = modules.flatMap((file) =>
      colourLiterals(readFileSync(file, 'utf8')).map(
        (f) => `${path.relative(SRC, file)}:${f.line} ${f.literal}`,
      ),
    );
    // With an empty list the check below would pass without reading anything, so a wrong path or
    // file ending has to fail here.
    expect(modules.length).toBeGreaterThan(100);
    expect(found).toEqual([]);
  });

  it('every palette token a module names is defined in theme.css', () => {
    const theme = readFileSync(THEME, 'utf8');
    // The pattern is tied to the start of a line, so a token counts as defined only when it is the
    // first thing on its line in theme.css.
    const defined = new Set([...theme.matchAll(/^\s*(--[a-z0-9-]+):/gm)].map((m) => m[1]));
    // Names outside the palette prefixes, such as a property that a component sets itself, are not
    // looked up.
    const missing = modules.flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(TOKEN)]
        .map((m) => m[1]!)
        .filter((name) => !defined.has(name))
        .map((name) => `${path.relative(SRC, file)} ${name}`),
    );
    expect(missing).toEqual([]);
  });
});
