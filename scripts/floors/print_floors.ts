// The floors of eslint/floor_order.js as markdown lines for the README's layout: each floor's name and
// the folders of src/ on it, found by asking the rule's own `floorOf` about every file, so that a floor
// added or moved there shows here on the next print.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { FLOORS, floorOf } from '../../eslint/floor_order.js';
import { withBlock } from '../readme/printed_block';

const SRC = fileURLToPath(new URL('../../src', import.meta.url));

/** Every file under `dir` but the notes (a folder's README has no floor), as paths relative to it. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !entry.name.endsWith('.md'))
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'));
}

/** The mark of a folder named for those of its files that no other name on the list covers. */
const REST = ' (the rest)';

/**
 * The fewest names that cover `files` (paths under one folder, `prefix` before them) with one floor
 * each: a folder whose files all share a floor is named whole ("sleep/"); a mixed one is named on the
 * floor of its own files ("report/ (the rest)"), beside the parts of it that stand elsewhere.
 */
function covering(prefix: string, files: readonly string[]): Map<string, number> {
  const out = new Map<string, number>();
  const floors = new Set(files.map((f) => floorOf(prefix + f)));
  if (floors.size === 1 && prefix !== '') {
    out.set(prefix, [...floors][0]!);
    return out;
  }
  const children = new Map<string, string[]>();
  for (const f of files) {
    const slash = f.indexOf('/');
    if (slash < 0) {
      out.set(prefix + f, floorOf(prefix + f));
      continue;
    }
    const child = f.slice(0, slash);
    children.set(child, [...(children.get(child) ?? []), f.slice(slash + 1)]);
  }
  for (const [child, under] of children)
    for (const [name, floor] of covering(`${prefix}${child}/`, under)) out.set(name, floor);
  if (prefix === '') return out;
  // The floor of most of the folder's own files (of all its files when it has none), the lower of two alike.
  const own = files.filter((f) => !f.includes('/'));
  const count = new Map<number, number>();
  for (const f of own.length > 0 ? own : files) {
    const floor = floorOf(prefix + f);
    count.set(floor, (count.get(floor) ?? 0) + 1);
  }
  const [most] = [...count].sort(([fa, a], [fb, b]) => b - a || fa - fb)[0]!;
  const rest = new Map<string, number>([[prefix + REST, most]]);
  for (const [name, floor] of out) if (floor !== most) rest.set(name, floor);
  return rest;
}

/** A list item of `words` after `head`, wrapped at 110 characters as prettier keeps markdown. */
function item(head: string, words: readonly string[]): string[] {
  const lines: string[] = [];
  let line = head;
  for (const [i, word] of words.entries()) {
    const next = `${word}${i < words.length - 1 ? ',' : ''}`;
    if (`${line} ${next}`.length > 110) {
      lines.push(line);
      line = `${' '.repeat(head.indexOf(' ') + 1)}${next}`;
    } else line = `${line} ${next}`;
  }
  return [...lines, line];
}

/** The floors lowest first, each with the folders and files of src/ on it; `files` are paths under src/. */
export function printFloors(files: readonly string[] = filesUnder(SRC)): string {
  const byFloor = new Map<number, string[]>();
  for (const [name, floor] of covering('', files)) byFloor.set(floor, [...(byFloor.get(floor) ?? []), name]);
  const out: string[] = [];
  const count = Math.max(FLOORS.length + 1, ...[...byFloor.keys()].map((f) => f + 1));
  for (let floor = 0; floor < count; floor++) {
    const names = (byFloor.get(floor) ?? [])
      .sort()
      .map((n) => (n.endsWith(REST) ? `\`${n.slice(0, -REST.length)}\`${REST}` : `\`${n}\``));
    const title = FLOORS[floor]?.name ?? 'above every floor: the wiring, the stand-ins and the tests';
    out.push(...item(`${floor + 1}. ${title}:`, names.length > 0 ? names : ['none']));
  }
  return `${out.join('\n')}\n`;
}

export const FLOORS_START = '<!-- printed by npm run floors -->';
export const FLOORS_END = '<!-- end of the printed floors -->';

/** The README with its floors section replaced by `printed`; throws when the markers are missing. */
export function withFloors(readme: string, printed: string): string {
  return withBlock(readme, FLOORS_START, FLOORS_END, printed);
}
