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

/**
 * The fewest names that cover `files` (paths under one folder, `prefix` before them) with one floor
 * each: a folder whose files all share a floor is named whole ("home/"), a mixed one is split into its
 * sub-folders and its own files.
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
  return out;
}

/** A list item of `words` after `head`, wrapped at 110 characters as prettier keeps markdown. */
function item(head: string, words: readonly string[]): string[] {
  const lines: string[] = [];
  let line = head;
  for (const [i, word] of words.entries()) {
    const next = `${word}${i < words.length - 1 ? ',' : ''}`;
    if (`${line} ${next}`.length > 110) {
      lines.push(line);
      line = `   ${next}`;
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
    const names = (byFloor.get(floor) ?? []).sort().map((n) => `\`${n}\``);
    const title = FLOORS[floor]?.name ?? 'the features';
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
