/*
 * Tests the import analysis on hand-made edges, then requires the real source tree to have no
 * circle of modules that crosses folders. Edges have the shape treeImports yields: the importing
 * file with its extension, the target as written without one.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { crossFolderCircles, floorClimbs, folderPairs, treeImports, type FloorImport } from './climbs';

/**
 * An edge without a kind is a run-time import.
 */
const imports = (edges: [string, string, FloorImport['kind']?][]): FloorImport[] =>
  edges.map(([from, to, kind]) => ({ from, to, kind: kind ?? 'value' }));

describe('the floors script', () => {
  it.each([
    [
      'none',
      [
        ['a/x.ts', 'b/y'],
        ['b/y.ts', 'c/z'],
      ],
      [],
    ],
    [
      'two folders by a type',
      [
        ['a/x.ts', 'b/y', 'type'],
        ['b/y.ts', 'a/x'],
      ],
      [['a/x.ts', 'b/y.ts']],
    ],
    [
      'inside one folder',
      [
        ['a/x.ts', 'a/y'],
        ['a/y.ts', 'a/x'],
      ],
      [],
    ],
    [
      'by import() and an index',
      [
        ['a/x.ts', 'b', 'lazy'],
        ['b/index.ts', 'a/x'],
      ],
      [['a/x.ts', 'b/index.ts']],
    ],
  ] as const)('module circles across folders: %s', (_name, edges, expected) => {
    // Targets are matched to importing files by trying extensions and index files, so 'b' finds
    // 'b/index.ts'. A circle within a/ is dropped because its members share one folder. The copy
    // turns the readonly tuples of `as const` into the mutable ones imports() takes.
    expect(crossFolderCircles(imports(edges.map((e) => [...e])))).toEqual(expected);
  });

  it('pairs folders that import each other, by the kinds asked', () => {
    const found = imports([
      ['home/mine/a.ts', 'home/discovery/b'],
      ['home/discovery/b.ts', 'home/mine/a', 'type'],
      ['report/c.ts', 'course/data/d', 'type'],
    ]);
    // Folders under home/ count by their second level, so mine and discovery are two folders. The
    // pair is listed once, in alphabetical order; report/ imports course/data/ one way only and
    // makes none.
    expect(folderPairs(found, ['value', 'type', 'lazy'])).toEqual(['home/discovery/ <-> home/mine/']);
    // Without types the import back from discovery disappears, and with it the pair.
    expect(folderPairs(found, ['value'])).toEqual([]);
  });

  it('finds the imports that climb, of every kind', () => {
    const found = imports([
      ['course/on_meditation/a.ts', 'home/tab/b', 'lazy'],
      ['home/tab/b.ts', 'course/on_meditation/a'],
      ['report/c.ts', 'home/mine/d', 'type'],
      ['sleep_report/dev/e.tsx', 'mock_server/node'],
    ]);
    expect(floorClimbs(found).map((i) => i.from)).toEqual(['course/on_meditation/a.ts', 'report/c.ts']);
  });

  // Types and import() count: a circle through them still ties the folders' builds together.
  it('finds no module circle across folders in the source tree', SLOW_TEST.test, () => {
    const root = path.resolve(__dirname, '../../src');
    expect(crossFolderCircles(treeImports(root))).toEqual([]);
  });
});
