/*
 * Runs databases on the real engine in memory, with a proxy around its API that records which
 * statements are prepared and finalised, and checks from those records how the statement cache
 * reuses, evicts and releases them. The host is shared by all tests, including those that make a
 * factory with another cache size. `prepared` and `finalized` are emptied before each test, but
 * `live` and `finalizedTwice` carry over, so a statement leaked by one test also fails later
 * checks. Each test therefore closes what it opened.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Database, SqlExecutor } from '../database';
import { createMemorySqliteHost } from './memory_sqlite';
import { readSqliteWasmInNode } from './node_wasm';
import { WaSqliteDatabaseFactory, type SqliteApi, type SqliteHost } from './wa_sqlite';

// The engine behind a counting seam: the texts prepared, the statements alive (the engine reuses the
// address of a finalised statement) and the texts of the finalised ones.
const prepared: string[] = [];
const live = new Map<number, string>();
const finalized: string[] = [];
/**
 * Addresses finalised while not in `live`, which means a second finalise or a statement this seam
 * never saw.
 */
const finalizedTwice: number[] = [];

/**
 * Only `statements` and `finalize` are wrapped; every other member passes through as it is.
 */
function counting(api: SqliteApi): SqliteApi {
  return new Proxy(api, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver) as unknown;
      if (name === 'statements') {
        return (db: number, sql: string, options?: object) => {
          // Noted at the call, before anything is compiled, so a text that fails to prepare is
          // counted too. A text with two statements counts once here but adds two entries to
          // `live`.
          prepared.push(sql);
          const inner = target.statements(db, sql, options);
          return (async function* () {
            for await (const stmt of inner) {
              live.set(stmt, sql);
              yield stmt;
            }
          })();
        };
      }
      if (name === 'finalize') {
        return (stmt: number) => {
          const sql = live.get(stmt);
          if (sql === undefined) finalizedTwice.push(stmt);
          else finalized.push(sql);
          // Forgotten before the engine frees it, because the address may be given to a new
          // statement straight afterwards.
          live.delete(stmt);
          return target.finalize(stmt);
        };
      }
      return value;
    },
  });
}

let host: SqliteHost;
let factory: WaSqliteDatabaseFactory;
/**
 * Numbers the files so that each test gets a new one; the memory VFS keeps earlier files for as
 * long as the host lives.
 */
let opened = 0;

beforeAll(async () => {
  const engine = await createMemorySqliteHost({ wasmBinary: await readSqliteWasmInNode() });
  host = { ...engine, sqlite3: counting(engine.sqlite3) };
  factory = new WaSqliteDatabaseFactory(host, { statementCacheSize: 16 });
});
afterAll(() => factory.closeAll());

beforeEach(() => {
  prepared.length = 0;
  finalized.length = 0;
});

const INSERT = 'INSERT INTO t (k, n) VALUES (?, ?)';
const createT = async (db: SqlExecutor) => {
  await db.execute('CREATE TABLE t (k TEXT PRIMARY KEY, n INTEGER)');
};
const openT = (): Promise<Database> =>
  factory.open(`/databases/cache_${opened++}.db`, { version: 1, onCreate: createT });
const countOf = (sql: string) => prepared.filter((s) => s === sql).length;
/** With every database closed, every statement prepared was finalised, once. */
const expectAllFinalized = () => {
  // Comparing the texts rather than a count makes a failure name the leaked statements.
  expect([...live.values()]).toEqual([]);
  expect(finalizedTwice).toEqual([]);
};

describe('statement cache', () => {
  it('prepares a text once across execute, query and batch', async () => {
    const db = await openT();
    for (let i = 0; i < 20; i++) await db.execute(INSERT, [`k${i}`, i]);
    // Keys 0 to 19 come from `execute` and 20 to 22 from `batch`, which gives the 23 rows counted
    // below.
    await db.batch([20, 21, 22].map((i) => ({ sql: INSERT, params: [`k${i}`, i] })));
    for (let i = 0; i < 5; i++) await db.query('SELECT n FROM t WHERE k = ?', [`k${i}`]);
    expect(countOf(INSERT)).toBe(1);
    expect(countOf('SELECT n FROM t WHERE k = ?')).toBe(1);
    expect(countOf('BEGIN')).toBe(1);
    expect(await db.query('SELECT count(*) AS c FROM t')).toEqual([{ c: 23 }]);
    await db.close();
  });

  it('carries no bound value into the next use of a statement', async () => {
    const db = await openT();
    expect(await db.query('SELECT ? AS a, ? AS b', [1, 'x'])).toEqual([{ a: 1, b: 'x' }]);
    // An unbound parameter reads as NULL, so 1 and "x" would show up here if the bindings were not
    // cleared.
    expect(await db.query('SELECT ? AS a, ? AS b')).toEqual([{ a: null, b: null }]);
    await db.close();
  });

  it('finalises the least recently used statement when full, and every statement on close', async () => {
    const small = new WaSqliteDatabaseFactory(host, { statementCacheSize: 3 });
    const db = await small.open('/databases/cache_small.db', { version: 1, onCreate: createT });
    const texts = ['SELECT 1 AS v', 'SELECT 2 AS v', 'SELECT 3 AS v'];
    for (const sql of texts) await db.query(sql);
    await db.query(texts[0]!); // now the most recently used
    expect(finalized).not.toEqual(expect.arrayContaining([expect.stringMatching(/^SELECT \d/)]));
    await db.query('SELECT 4 AS v'); // evicts "SELECT 2", the oldest of the three kept
    // Opening the database runs statements of its own, which the small cache may also have
    // evicted, so the filter leaves only this test's texts.
    expect(finalized.filter((t) => t?.startsWith('SELECT ') === true && t.endsWith('AS v'))).toEqual([
      texts[1],
    ]);
    // The cache now holds 3, 1 and 4. The first text is found, so its count stays 1; the second
    // was evicted and is prepared again, making 2.
    await db.query(texts[0]!);
    await db.query(texts[1]!);
    expect(countOf(texts[0]!)).toBe(1);
    expect(countOf(texts[1]!)).toBe(2);
    await db.close();
    expectAllFinalized();
  });

  describe('after an error the next call works', () => {
    it.each([
      {
        name: 'a constraint failure on a kept statement',
        // Key "a" is already in the table, and the insert that put it there left this statement in
        // the cache.
        fail: (db: Database) => db.execute(INSERT, ['a', 2]),
        error: /UNIQUE/,
      },
      {
        name: 'a text that does not prepare',
        fail: (db: Database) => db.execute('NOT SQL'),
        error: /syntax/,
      },
      {
        name: 'a failing batch',
        // The first insert succeeds before the second fails. Key "b" is missing from the final
        // rows, which shows that the batch was rolled back.
        fail: (db: Database) =>
          db.batch([
            { sql: INSERT, params: ['b', 3] },
            { sql: INSERT, params: ['a', 4] },
          ]),
        error: /UNIQUE/,
      },
      {
        name: 'two statements in one call',
        // The cache looks for a second statement before it runs the first, so neither runs and
        // both must be finalised.
        fail: (db: Database) => db.execute('SELECT 1; SELECT 2'),
        error: /one statement/,
      },
    ])('$name', async ({ fail, error }) => {
      const db = await openT();
      await db.execute(INSERT, ['a', 1]);
      await expect(fail(db)).rejects.toThrow(error);
      await db.execute(INSERT, ['c', 5]);
      await db.batch([{ sql: INSERT, params: ['d', 6] }]);
      expect((await db.query('SELECT k FROM t ORDER BY k')).map((r) => r['k'])).toEqual(['a', 'c', 'd']);
      // The insert before the failure, any failing one and those after it share one prepared
      // statement, so an error does not cost the cache its entry.
      expect(countOf(INSERT)).toBe(1);
      await db.close();
      expectAllFinalized();
    });

    it('does not keep a text that failed to prepare', async () => {
      const db = await openT();
      await expect(db.execute('NOT SQL')).rejects.toThrow();
      await expect(db.execute('NOT SQL')).rejects.toThrow();
      // Two calls, two attempts: the failure left nothing to reuse.
      expect(countOf('NOT SQL')).toBe(2);
      await db.close();
    });
  });

  it('gives a caller its own statement while the kept one is in use', async () => {
    const sql = 'SELECT k FROM t WHERE n = ?';
    let results: unknown[] = [];
    const db = await factory.open(`/databases/cache_${opened++}.db`, {
      version: 1,
      onCreate: async (d) => {
        await createT(d);
        await d.execute(INSERT, ['one', 1]);
        await d.execute(INSERT, ['two', 2]);
        // Leaves the statement idle in the cache, so the first of the three calls below takes it
        // and the other two find none.
        await d.query(sql, [2]);
        // The executor of a creation step is not queued, so these two run at once.
        results = await Promise.all([d.query(sql, [1]), d.query(sql, [2]), d.query(sql, [1])]);
      },
    });
    expect(results).toEqual([[{ k: 'one' }], [{ k: 'two' }], [{ k: 'one' }]]);
    expect(countOf(sql)).toBe(3); // the kept one and one each for the two callers that found it busy
    expect(finalized.filter((t) => t === sql)).toHaveLength(2); // the extra ones; one is kept
    await db.close();
    expectAllFinalized();
  });

  it('turned off, prepares and finalises every call', async () => {
    // With a capacity of 0 each statement is finalised as soon as it is given back, hence four of
    // each for four inserts.
    const off = new WaSqliteDatabaseFactory(host, { statementCacheSize: 0 });
    const db = await off.open('/databases/cache_off.db', { version: 1, onCreate: createT });
    const before = countOf(INSERT);
    for (let i = 0; i < 4; i++) await db.execute(INSERT, [`k${i}`, i]);
    expect(countOf(INSERT) - before).toBe(4);
    expect(finalized.filter((t) => t === INSERT)).toHaveLength(4);
    await off.closeAll();
    expectAllFinalized();
  });
});
