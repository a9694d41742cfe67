/*
 * Drives the SQLite factory through its public calls: open, execute, query, batch, close and
 * delete. One factory is loaded before the tests and shared by them, and a closed database keeps
 * its file, which lets a test close a path and open it again to see what was really stored. Each
 * test therefore works on a path of its own, since a table left by another test would make
 * `create` fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { DatabaseError, type DatabaseFactory } from '../database';
import { createMemoryDatabaseFactory } from './memory_sqlite';
import { readSqliteWasmInNode } from './node_wasm';

let factory: DatabaseFactory;
beforeAll(async () => {
  factory = await createMemoryDatabaseFactory({ wasmBinary: await readSqliteWasmInNode() });
});
// Also closes a database that a failed test left open.
afterAll(() => factory.closeAll());

const KEY = '1b4e28ba-2fa1-11d2-883f-0016d3cca427';
const create = async (db: { execute(sql: string): Promise<unknown> }) => {
  await db.execute('CREATE TABLE t (_id INTEGER PRIMARY KEY AUTOINCREMENT, a TEXT, n INTEGER)');
};

describe('WaSqliteDatabaseFactory', SLOW_TEST.test, () => {
  it('binds parameters as values, never as SQL', async () => {
    const db = await factory.open('/databases/bind.db', { version: 1, onCreate: create });
    // Spliced into the statement, this text would end the literal and the VALUES list and then run
    // a DROP. Coming back unchanged in the row shows that it was bound.
    const evil = "x'); DROP TABLE t; --";
    // The number is beyond int32 but still a safe integer, so `bindable` hands it over as a
    // BigInt.
    const r = await db.execute('INSERT INTO t (a, n) VALUES (?, ?)', [evil, 1_766_300_000_123]);
    expect(r).toEqual({ changes: 1, lastInsertRowId: 1 });
    const rows = await db.query('SELECT a, n, typeof(n) AS kind FROM t WHERE a = ?', [evil]);
    expect(rows).toEqual([{ a: evil, n: 1_766_300_000_123, kind: 'integer' }]);
    await db.close();
  });

  it('hands out one open database per path and refuses calls after close', async () => {
    // Neither open has finished when the other is called, so the second finds the first one's
    // promise in `opening`.
    const [a, b] = await Promise.all([
      factory.open('/databases/same.db'),
      factory.open('/databases/same.db'),
    ]);
    expect(a).toBe(b);
    await a.close();
    await expect(a.query('SELECT 1')).rejects.toThrow(/closed/);
    const c = await factory.open('/databases/same.db');
    expect(c).not.toBe(a);
    await c.close();
    // A second close finds the database already closed and resolves without doing anything.
    await c.close();
  });

  it('runs onCreate once and onUpgrade with the old and new versions', async () => {
    const calls: string[] = [];
    const path = '/databases/versions.db';
    const open = (version: number) =>
      factory.open(path, {
        version,
        onCreate: async (db, v) => {
          calls.push(`create ${v}`);
          await create(db);
        },
        onUpgrade: async (_db, from, to) => {
          calls.push(`upgrade ${from}->${to}`);
        },
      });
    // The file starts at `user_version` 0, so the first open creates. The second finds 1 equal to
    // 1 and runs no step, and the third goes from 1 to 2.
    await (await open(1)).close();
    await (await open(1)).close();
    await (await open(2)).close();
    expect(calls).toEqual(['create 1', 'upgrade 1->2']);
  });

  it('rolls back a failed creation step so the next open tries again', async () => {
    const path = '/databases/failed_create.db';
    await expect(
      factory.open(path, {
        version: 1,
        onCreate: async (db) => {
          // The table is made before the bad statement, so the rollback has something to undo.
          await create(db);
          await db.execute('NOT SQL');
        },
      }),
    ).rejects.toBeInstanceOf(DatabaseError);
    // A table that survived the failure would make this `create` fail, and a `user_version`
    // already at 1 would skip it and leave the query without a table.
    const db = await factory.open(path, { version: 1, onCreate: create });
    expect(await db.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
    await db.close();
  });

  describe('batch', () => {
    // The second 'a' breaks the primary key. When the batch continues, only that statement is
    // lost; when it does not, the rollback also takes back the first 'a', so no row is left.
    it.each([
      { continueOnError: true, expectRows: ['a', 'c'], throws: false },
      { continueOnError: false, expectRows: [], throws: true },
    ])('continueOnError=$continueOnError', async ({ continueOnError, expectRows, throws }) => {
      const path = `/databases/batch_${continueOnError}.db`;
      const db = await factory.open(path, {
        version: 1,
        onCreate: (d) => d.execute('CREATE TABLE u (k TEXT PRIMARY KEY)').then(() => undefined),
      });
      const statements = ['a', 'a', 'c'].map((k) => ({ sql: 'INSERT INTO u (k) VALUES (?)', params: [k] }));
      const run = db.batch(statements, { continueOnError });
      if (throws) await expect(run).rejects.toThrow(/UNIQUE/);
      else expect((await run).map((r) => r.ok)).toEqual([true, false, true]);
      expect((await db.query('SELECT k FROM u ORDER BY k')).map((r) => r['k'])).toEqual(expectRows);
      await db.close();
    });
  });

  it('keeps an encrypted file unreadable without its key', async () => {
    const path = '/databases/secret.db';
    const db = await factory.open(path, { key: KEY, version: 1, onCreate: create });
    await db.execute('INSERT INTO t (a, n) VALUES (?, ?)', ['plain words here', 7]);
    await db.close();

    const bytes = await factory.fileBytes(path);
    expect(bytes).not.toBeNull();
    expect(Buffer.from(bytes!).includes('plain words here')).toBe(false);
    // An unencrypted SQLite file begins with this text, so its absence shows that the header is
    // encrypted too.
    expect(Buffer.from(bytes!).includes('SQLite format 3')).toBe(false);

    // It is the schema read inside the open that fails, so the caller never receives a database it
    // cannot use.
    await expect(factory.open(path)).rejects.toThrow(/not a database/);
    await expect(factory.open(path, { key: 'another-key' })).rejects.toThrow(/not a database/);
    const again = await factory.open(path, { key: KEY });
    expect(await again.query('SELECT a FROM t')).toEqual([{ a: 'plain words here' }]);
    await again.close();
  });

  it('has an awaited write in the file while the database stays open', async () => {
    const path = '/databases/durable.db';
    const db = await factory.open(path, { version: 1, onCreate: create });
    // The second round checks a commit made after the connection has already written once. The
    // file has no key, so the words can be searched for in its bytes.
    for (const word of ['first words', 'later words']) {
      await db.execute('INSERT INTO t (a, n) VALUES (?, ?)', [word, 1]);
      expect(Buffer.from((await factory.fileBytes(path))!).includes(word)).toBe(true);
    }
    await db.close();
  });

  it('a key with quotes is a passphrase, not SQL', async () => {
    const db = await factory.open('/databases/quote.db', { key: "k'ey", version: 1, onCreate: create });
    await db.close();
    // `k` is what would remain if the literal ended at the quote, so it must not open the file.
    await expect(factory.open('/databases/quote.db', { key: 'k' })).rejects.toThrow();
    await (await factory.open('/databases/quote.db', { key: "k'ey" })).close();
  });

  it('deletes a file, closing it first', async () => {
    const path = '/databases/gone.db';
    // Left open on purpose, so that `delete` has to do the closing.
    await factory.open(path, { version: 1, onCreate: create });
    expect(await factory.exists(path)).toBe(true);
    await factory.delete(path);
    expect(await factory.exists(path)).toBe(false);
    expect(await factory.fileBytes(path)).toBeNull();
    // Deleting a path that is already gone is not an error.
    await factory.delete(path);
  });
});
