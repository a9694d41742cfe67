/*
 * Checks how imports are read from source text and how circles are found in a graph, first on
 * short samples and then on the real source tree. The parsing cases pass code as a string, so no
 * file is read, and the circle cases build their graphs by hand. The last test joins both halves:
 * it builds the graph of src/ from its run-time imports and expects no circle.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import {
  importCircles,
  importGraphOf,
  moduleImports,
  runtimeImports,
  type ImportGraph,
} from './import_graph';

describe('run-time imports', () => {
  it.each([
    ["import { a } from './a';", ['./a']],
    ["import './side_effect';", ['./side_effect']],
    ["import type { A } from './a';", []],
    ["import { type A, type B } from './a';", []],
    ["import { type A, b } from './a';", ['./a']],
    ["import D, { type A } from './a';", ['./a']],
    ["import * as ns from './a';", ['./a']],
    ["export { a } from './a';", ['./a']],
    ["export * from './a';", ['./a']],
    ["export type { A } from './a';", []],
    ["export { type A } from './a';", []],
    ["const m = await import('./lazy'); export { m };", []],
  ])('%s', (code, expected) => {
    // One unmarked name, as in `{ type A, b }`, keeps the whole import, while `import('./lazy')`
    // is a call and not an import declaration, so it gives nothing.
    expect(runtimeImports('x.ts', code)).toEqual(expected);
  });
});

describe('imports of every kind', () => {
  it.each([
    ["import { a } from './a'; export * from './b';", ['value ./a', 'value ./b']],
    ["import type { A } from './a'; export { type B } from './b';", ['type ./a', 'type ./b']],
    ["export function f() { return import('./lazy'); }", ['lazy ./lazy']],
    ["export type T = import('./types').T;", ['lazy ./types']],
    ["const name = './x'; export const m = import(name);", []],
  ])('%s', (code, expected) => {
    // A type written `import('./types').T` is labelled lazy just like a call; `import(name)` is
    // dropped because its argument is not a string literal.
    expect(moduleImports('x.ts', code).map((i) => `${i.kind} ${i.specifier}`)).toEqual(expected);
  });
});

describe('import circles', () => {
  const graph = (edges: Record<string, string[]>): ImportGraph => new Map(Object.entries(edges));

  // In the long loop `e` imports `a` but nothing imports `e`, so it forms a group of one and is
  // left out.
  it.each([
    ['none', { a: ['b'], b: ['c'], c: [] }, []],
    ['two files', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a long loop', { a: ['b'], b: ['c'], c: ['d'], d: ['a'], e: ['a'] }, [['a', 'b', 'c', 'd']]],
    ['a file importing itself', { a: ['a'], b: [] }, [['a']]],
    [
      'two apart',
      { a: ['b'], b: ['a'], c: ['d'], d: ['c'] },
      [
        ['c', 'd'],
        ['a', 'b'],
      ],
    ],
  ])('%s', (_name, edges, expected) => {
    // Groups come out in the order the search completes them, so both sides are sorted; the names
    // inside a group are already sorted.
    expect(importCircles(graph(edges)).sort()).toEqual(expected.sort());
  });

  it('the source tree has none', SLOW_TEST.test, () => {
    const root = path.resolve(__dirname, '../../src');
    // Imports of skipped files are dropped from the graph too, so this covers circles among the
    // remaining files.
    const circles = importCircles(importGraphOf(root, (rel) => rel.startsWith('generated/')));
    const shown = circles.map((c) => c.map((f) => path.relative(root, f)).join(' <-> '));
    expect(shown).toEqual([]);
  });
});
