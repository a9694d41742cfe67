// What the README's layout table must hold: a row for every top-level folder of src/, cells a reader
// takes in at a glance (at most two lines of text), and only folders that exist.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

/** A cell's longest text, about two lines of the rendered table. */
export const MAX_CELL = 200;

export interface LayoutRow {
  /** The paths the folder cell names, as written (`src/home/`). */
  readonly paths: readonly string[];
  readonly text: string;
}

/** The rows of the table under "## Layout". */
export function layoutRows(readme: string): LayoutRow[] {
  const start = readme.indexOf('\n## Layout');
  if (start < 0) throw new Error('README has no "## Layout" section');
  const next = readme.indexOf('\n## ', start + 1);
  const section = readme.slice(start, next < 0 ? undefined : next);
  const rows: LayoutRow[] = [];
  for (const line of section.split('\n')) {
    const cells = line.split('|').map((c) => c.trim());
    // "| folder | text |" splits into ['', folder, text, '']; the head and the rule name no path.
    if (cells.length !== 4 || !cells[1]!.startsWith('`')) continue;
    const paths = [...cells[1]!.matchAll(/`([^`]+)`/g)].map((m) => m[1]!);
    rows.push({ paths, text: cells[2]! });
  }
  return rows;
}

/** What is wrong with the layout table of `readme` for the repository at `root`: one line per fault. */
export function layoutFaults(readme: string, root: string): string[] {
  const rows = layoutRows(readme);
  const faults: string[] = [];
  for (const row of rows) {
    if (row.text.length > MAX_CELL)
      faults.push(`${row.paths.join(', ')}: ${row.text.length} characters, more than ${MAX_CELL}`);
    for (const p of row.paths)
      if (!existsSync(path.join(root, p))) faults.push(`${p}: no such folder or file`);
  }
  const named = new Set(rows.flatMap((row) => row.paths));
  for (const entry of readdirSync(path.join(root, 'src'), { withFileTypes: true }))
    if (entry.isDirectory() && !named.has(`src/${entry.name}/`)) faults.push(`src/${entry.name}/: no row`);
  return faults;
}
