/**
 * The imports that climb the floors of eslint/floor_order.js, of every kind (run-time, types only
 * and `import()`), and the circles between folders. `tsx scripts/floors/climbs.ts` prints both with
 * their counts; `--list` prints the climbs only, one a line; `--root DIR` reads another tree's src/ (an old commit's, say).
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { climbs, KNOWN_CLIMBS, knownClimb, type KnownClimb } from '../../eslint/floor_order.js';
import { importCircles, moduleImports, sourceFilesOf, type ImportKind } from '../imports/import_graph';

export interface FloorImport {
  /** The importing file, under src/. */
  from: string;
  /** What it imports, under src/, as written (no extension added). */
  to: string;
  kind: ImportKind;
}

const TEST_KIT = /(^|[/_])test_kit(\.tsx?|\/.*)$/;

/** The imports between modules of the tree under root, test kits and generated code left out as the lint leaves them. */
export function treeImports(root: string): FloorImport[] {
  const files = sourceFilesOf(root, (rel) => rel.startsWith('generated/') || TEST_KIT.test(rel));
  const found: FloorImport[] = [];
  for (const file of files) {
    const from = path.relative(root, file).split(path.sep).join('/');
    for (const { specifier, kind } of moduleImports(file, fs.readFileSync(file, 'utf8'))) {
      let to: string;
      if (specifier.startsWith('@/')) to = specifier.slice(2);
      else if (specifier.startsWith('.'))
        to = path
          .relative(root, path.resolve(path.dirname(file), specifier))
          .split(path.sep)
          .join('/');
      else continue;
      found.push({ from, to, kind });
    }
  }
  return found;
}

/** The imports that climb a floor, known climbs among them. */
export function floorClimbs(imports: FloorImport[]): FloorImport[] {
  return imports.filter((i) => climbs(i.from, i.to));
}

/** Each known climb with the climbing imports it lets through (each import counted on its first entry). */
export function knownClimbUse(found: FloorImport[]): Map<KnownClimb, FloorImport[]> {
  const use = new Map<KnownClimb, FloorImport[]>(KNOWN_CLIMBS.map((k) => [k, []]));
  for (const i of found) {
    const k = knownClimb(i.from, i.to);
    if (k) use.get(k)!.push(i);
  }
  return use;
}

/** The folder a module belongs to: the part of common/, course/, home/, report/ or third_party/ for those, else the top folder. */
export function folderOf(p: string): string {
  const parts = p.split('/');
  if (parts.length === 1) return p;
  return /^(common|course|home|report|third_party)$/.test(parts[0]!) && parts.length > 2
    ? `${parts[0]}/${parts[1]}/`
    : `${parts[0]}/`;
}

/** The groups of folders that import each other round a circle, by the given kinds of import. */
export function folderCircles(imports: FloorImport[], kinds: ImportKind[]): string[][] {
  const graph = new Map<string, string[]>();
  for (const i of imports) {
    if (!kinds.includes(i.kind)) continue;
    const a = folderOf(i.from);
    const b = folderOf(i.to);
    if (!graph.has(b)) graph.set(b, []);
    const edges = graph.get(a) ?? [];
    graph.set(a, edges);
    if (a !== b && !edges.includes(b)) edges.push(b);
  }
  return importCircles(graph);
}

/** The circles of modules (by every kind of import) whose members lie in more than one folder. */
export function crossFolderCircles(imports: FloorImport[]): string[][] {
  const files = new Set(imports.map((i) => i.from));
  const fileOf = (to: string) =>
    ['', '.ts', '.tsx', '/index.ts', '/index.tsx'].map((e) => to + e).find((f) => files.has(f));
  const graph = new Map<string, string[]>([...files].map((f) => [f, []]));
  for (const i of imports) {
    const to = fileOf(i.to);
    if (to !== undefined && !graph.get(i.from)!.includes(to)) graph.get(i.from)!.push(to);
  }
  return importCircles(graph).filter((c) => new Set(c.map(folderOf)).size > 1);
}

/** The pairs of folders that import each other directly, by the given kinds of import. */
export function folderPairs(imports: FloorImport[], kinds: ImportKind[]): string[] {
  const edges = new Set(
    imports.filter((i) => kinds.includes(i.kind)).map((i) => `${folderOf(i.from)} ${folderOf(i.to)}`),
  );
  const pairs = new Set<string>();
  for (const e of edges) {
    const [a, b] = e.split(' ') as [string, string];
    if (a < b && edges.has(`${b} ${a}`)) pairs.add(`${a} <-> ${b}`);
  }
  return [...pairs].sort();
}

function main() {
  const at = process.argv.indexOf('--root');
  const root =
    at > 0 && process.argv[at + 1]
      ? path.resolve(process.argv[at + 1]!)
      : path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../src');
  const imports = treeImports(root);
  const found = floorClimbs(imports);
  const line = (i: FloorImport) => `${i.from} -> ${i.to}`;
  if (process.argv.includes('--list')) {
    for (const l of [...new Set(found.map(line))].sort()) console.log(l);
    return;
  }
  const shown = (i: FloorImport) => `${line(i)}${i.kind === 'value' ? '' : ` (${i.kind})`}`;
  const side = (s: string | string[]): string =>
    Array.isArray(s) ? `[${s.map(side).join(', ')}]` : s || '(any)';
  console.log('Known climbs, with the imports each lets through:');
  for (const [[from, to, why], uses] of knownClimbUse(found)) {
    console.log(`  ${side(from)} -> ${side(to)}: ${why}${uses.length ? '' : ' (STALE: no import makes it)'}`);
    for (const i of uses) console.log(`      ${shown(i)}`);
  }
  const unknown = found.filter((i) => !knownClimb(i.from, i.to));
  if (unknown.length) console.log('Climbs on no list (lint fails):');
  for (const i of unknown) console.log(`  ${shown(i)}`);
  const all: ImportKind[] = ['value', 'type', 'lazy'];
  const circles = folderCircles(imports, all);
  console.log('Folders in a circle (every kind of import):');
  for (const c of circles) console.log(`  ${c.join(' ')}`);
  const crossing = crossFolderCircles(imports);
  console.log('Module circles across folders (every kind of import):');
  for (const c of crossing) console.log(`  ${c.join(' ')}`);
  console.log(
    `known climbs: ${KNOWN_CLIMBS.length}, ` +
      `module circles across folders: ${crossing.length} of ${crossing.flat().length} modules, ` +
      `climbing imports: ${found.length} (run-time ${found.filter((i) => i.kind === 'value').length}), ` +
      `folder circles: ${circles.length} of ${circles.flat().length} folders, ` +
      `run-time only: ${folderCircles(imports, ['value']).length}, ` +
      `folder pairs importing each other: ${folderPairs(imports, all).length} ` +
      `(run-time ${folderPairs(imports, ['value']).length})`,
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
