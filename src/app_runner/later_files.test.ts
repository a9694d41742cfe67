import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { LATER_FILE_ROWS, type LaterRow } from './later';

const SRC = path.resolve(__dirname, '..');

/** The issue title a file's header comment names after `@later`, or undefined when unmarked. */
function laterMark(text: string): string | undefined {
  // Only a doc comment that opens the file counts, with nothing but blanks before it. An import
  // placed above the comment makes the file unmarked.
  const header = /^\s*\/\*\*([\s\S]*?)\*\//.exec(text)?.[1];
  if (header === undefined) return undefined;
  const m = /^\s*\*?\s*@later\b[ \t]*(.*)$/m.exec(header);
  return m === null ? undefined : m[1]!.trim();
}

/** An issue title: one line of words, starting with a capital, no stray blanks. */
const TITLE = /^[A-Z][^\n]*\S$/;

/** What is wrong between the marked files (path -> title) and the ledger's rows, both ways. */
function ledgerProblems(marked: ReadonlyMap<string, string>, rows: readonly LaterRow[]): string[] {
  const problems: string[] = [];
  // A name listed twice collapses into one entry holding the last row. Two rows for a/b.ts give
  // size 1 against length 2, which the final check reports.
  const named = new Map(rows.map((r) => [r.name, r]));
  for (const [file, title] of marked) {
    const row = named.get(file);
    if (row === undefined) problems.push(`${file}: marked @later but not in LATER_FILE_ROWS`);
    else if (row.issue !== title) problems.push(`${file}: marked for "${title}", ledger says "${row.issue}"`);
  }
  for (const row of rows) {
    // Needed besides the comparison above: an empty title in both the file and the row agrees
    // there, and only this pattern rejects it.
    if (!TITLE.test(row.issue)) problems.push(`${row.name}: "${row.issue}" is no issue title`);
    if (!marked.has(row.name)) problems.push(`${row.name}: in LATER_FILE_ROWS but no file marked @later`);
  }
  if (named.size !== rows.length) problems.push('LATER_FILE_ROWS names a file twice');
  return problems;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const full = path.join(dir, d.name);
    // Folders named generated are skipped at any depth, and test files are left out below.
    if (d.isDirectory()) return d.name === 'generated' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(d.name) && !/\.test\.tsx?$/.test(d.name) ? [full] : [];
  });
}

function markedFiles(): Map<string, string> {
  const marked = new Map<string, string>();
  for (const file of sourceFiles(SRC)) {
    const title = laterMark(readFileSync(file, 'utf8'));
    // Tests for undefined, not for truthiness, so that a mark without a title still reaches the
    // checker. Separators become slashes to match the ledger's names on every system.
    if (title !== undefined) marked.set(path.relative(SRC, file).split(path.sep).join('/'), title);
  }
  return marked;
}

describe('the @later files and the ledger', () => {
  it('agree both ways: every marked file has its row with its issue, every row a marked file', () => {
    // While the ledger has no file rows, this passes only if no scanned file carries the mark.
    expect(ledgerProblems(markedFiles(), LATER_FILE_ROWS)).toEqual([]);
  });

  it('every row names a file that exists under src/', () => {
    expect(LATER_FILE_ROWS.filter((r) => !existsSync(path.join(SRC, r.name))).map((r) => r.name)).toEqual([]);
  });

  it.each<[string, Record<string, string>, LaterRow[], string[]]>([
    ['in step', { 'a/b.ts': 'Points: the balance' }, [{ name: 'a/b.ts', issue: 'Points: the balance' }], []],
    [
      'a marked file missing from the ledger',
      { 'a/b.ts': 'Points: the balance' },
      [],
      ['a/b.ts: marked @later but not in LATER_FILE_ROWS'],
    ],
    [
      'a row whose file is not marked',
      {},
      [{ name: 'a/b.ts', issue: 'Points: the balance' }],
      ['a/b.ts: in LATER_FILE_ROWS but no file marked @later'],
    ],
    [
      'a row with an empty title',
      { 'a/b.ts': '' },
      [{ name: 'a/b.ts', issue: '' }],
      ['a/b.ts: "" is no issue title'],
    ],
    [
      'a file marked for another issue',
      { 'a/b.ts': 'Points: the balance' },
      [{ name: 'a/b.ts', issue: 'Plans: plan API' }],
      ['a/b.ts: marked for "Points: the balance", ledger says "Plans: plan API"'],
    ],
  ])('finds %s', (_name, marked, rows, problems) => {
    // Both the wording and the order of the problems count: those found from the files come before
    // those found from the rows.
    expect(ledgerProblems(new Map(Object.entries(marked)), rows)).toEqual(problems);
  });

  it.each([
    ['/**\n * @later Points: the balance\n *\n * Why.\n */\nexport {};', 'Points: the balance'],
    ['/** @later Plans: plan API */', 'Plans: plan API'],
    ['/**\n * Mentions @later only in prose? No: not at a line start.\n */', undefined],
    ['import x from "y";\n/** @later Points */', undefined],
    ['/**\n * @later\n */', ''],
  ])('reads the mark of a header comment (%#)', (text, title) => {
    expect(laterMark(text)).toBe(title);
  });
});
