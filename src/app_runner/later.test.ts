/**
 * The ledger against the app once every install has run, both ways, per kind of stand-in: a port
 * member still standing in, a route still on the coming-later page and a file marked `@later` each
 * has its row, and no row names one whose real side is in.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { DelayInitSdk } from '@/common/start_up/delay_init_sdk';
import { allPorts } from '@/lib/port';
import { isComingLater, LATER_PAGES, LATER_ROUTES } from '@/router/route_table';
import { installApp } from './install_app';
import { LATER_FILE_ROWS, LATER_PORT_ROWS, LATER_ROUTE_ROWS, MOVED_SEAM_ROWS, type LaterRow } from './later';

// Every port module, so that a port no install imports is still asked about its members.
import.meta.glob('../**/ports.ts', { eager: true });
const installModules = import.meta.glob(['./install_*.ts', './install_*.tsx', '!./**/*.test.*']);

const SRC = path.resolve(__dirname, '..');

/** The installs that install_app.ts loads after start, as `import('./x').then((m) => m.f)`. */
function lazyInstalls(): { path: string; name: string }[] {
  const source = readFileSync(fileURLToPath(new URL('./install_app.ts', import.meta.url)), 'utf8');
  const found = [...source.matchAll(/import\('(\.\/[\w/]+)'\)\s*\.then\(\(m\) => m\.(\w+)(?:\(\))?\)/g)];
  return found.map((m) => ({ path: m[1]!, name: m[2]! }));
}

/** installApp() and the installs it loads after start, awaited: each runs once, as in the app. */
async function installEverything(): Promise<void> {
  installApp();
  for (const { path: file, name } of lazyInstalls()) {
    const load = installModules[`${file}.ts`] ?? installModules[`${file}.tsx`];
    if (load === undefined) throw new Error(`no install file ${file}`);
    const mod = (await load()) as Record<string, unknown>;
    if (typeof mod[name] !== 'function') throw new Error(`${file} has no install ${name}`);
  }
  // installApp's own `.then` on each loaded module runs before a new task.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The lazy installs' own chunks (report screens, home tabs) are in.
  await vi.dynamicImportSettled();
  // The delayed start has run: what the headband SDK's start gives is in too.
  await DelayInitSdk.initSdk();
}

/** The issue title a file's header comment names after `@later`, or undefined when unmarked. */
function laterMark(text: string): string | undefined {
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
  const named = new Map(rows.map((r) => [r.name, r]));
  for (const [file, title] of marked) {
    const row = named.get(file);
    if (row === undefined) problems.push(`${file}: marked @later but not in LATER_FILE_ROWS`);
    else if (row.issue !== title) problems.push(`${file}: marked for "${title}", ledger says "${row.issue}"`);
  }
  for (const row of rows) {
    if (!TITLE.test(row.issue)) problems.push(`${row.name}: "${row.issue}" is no issue title`);
    if (!marked.has(row.name)) problems.push(`${row.name}: in LATER_FILE_ROWS but no file marked @later`);
  }
  if (named.size !== rows.length) problems.push('LATER_FILE_ROWS names a file twice');
  return problems;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const full = path.join(dir, d.name);
    if (d.isDirectory()) return d.name === 'generated' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(d.name) && !/\.test\.tsx?$/.test(d.name) ? [full] : [];
  });
}

function markedFiles(): Map<string, string> {
  const marked = new Map<string, string>();
  for (const file of sourceFiles(SRC)) {
    const title = laterMark(readFileSync(file, 'utf8'));
    if (title !== undefined) marked.set(path.relative(SRC, file).split(path.sep).join('/'), title);
  }
  return marked;
}

/** The port members standing in, read before the test set-up puts every port back after a test. */
let portStandIns: string[] = [];

describe('the ledger once every install has run', () => {
  beforeAll(async () => {
    await installEverything();
    portStandIns = allPorts()
      .flatMap((port) => port.standInMembers().map((member) => `${port.name}.${member}`))
      .sort();
  }, 60_000);

  it('finds the lazy installs of install_app.ts', () => {
    expect(lazyInstalls().length).toBeGreaterThan(0);
  });

  describe('port members', () => {
    it('lists every member still standing in, and no other', () => {
      const listed = LATER_PORT_ROWS.map((row) => row.name).sort();
      expect({
        missingFromLedger: portStandIns.filter((name) => !listed.includes(name)),
        installedYetListed: listed.filter((name) => !portStandIns.includes(name)),
      }).toEqual({ missingFromLedger: [], installedYetListed: [] });
    });
  });

  describe('routes on the coming-later page', () => {
    const standIns = [...LATER_ROUTES, ...LATER_PAGES];
    const rowNames = LATER_ROUTE_ROWS.map((r) => r.name);

    it('lists no stand-in that an install registers', () => {
      expect(standIns.filter((name) => !isComingLater(name))).toEqual([]);
    });

    it('has a row for every stand-in and a stand-in for every row', () => {
      expect(standIns.filter((name) => !rowNames.includes(name))).toEqual([]);
      expect(rowNames.filter((name) => !isComingLater(name))).toEqual([]);
    });

    it('names each route once, with the title of an open issue', () => {
      expect(new Set(rowNames).size).toBe(rowNames.length);
      for (const row of LATER_ROUTE_ROWS) expect(row.issue).toMatch(/^[A-Z].{20,}$/);
    });
  });
});

describe('the @later files and the ledger', () => {
  it('agree both ways: every marked file has its row with its issue, every row a marked file', () => {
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

describe('the rows', () => {
  it('name each stand-in once, each with the issue that replaces it', () => {
    for (const rows of [LATER_ROUTE_ROWS, LATER_FILE_ROWS, LATER_PORT_ROWS]) {
      const names = rows.map((row) => row.name);
      expect(new Set(names).size).toBe(names.length);
      for (const row of rows) expect(row.issue.trim(), row.name).not.toBe('');
    }
    const seams = MOVED_SEAM_ROWS.map((row) => row.formerSeam);
    expect(new Set(seams).size).toBe(seams.length);
  });
});
