// Inserts one night of 1 Hz samples (8 h = 28,800 rows) on one engine and prints, each beside its peer
// with their ratio and the goal of that ratio:
// - one transaction into an encrypted and into a plain database (the cost of the cipher);
// - the floor: a loop on the engine itself that prepares once, then binds, steps and resets in one
//   transaction, against the database layer's batch and against one autocommit per row;
// - the batch with the statement cache on and off.
import * as SQLite from '@journeyapps/wa-sqlite';
import { createMemorySqliteHost } from '../src/platform/sqlite/memory_sqlite';
import { readSqliteWasmInNode } from '../src/platform/sqlite/node_wasm';
import { WaSqliteDatabaseFactory, type SqliteHost } from '../src/platform/sqlite/wa_sqlite';
import type { Database, DatabaseFactory, SqlStatement, SqlValue } from '../src/platform/database';
import { report } from './harness';

const ROWS = 28_800;
/** Autocommit pays a journal write per row; fewer rows give the same rate in a bearable time. */
const AUTOCOMMIT_ROWS = 2_000;
const KEY = '6f1c2d1e-8a4b-4c7d-9e0f-123456789abc';
const INSERT = 'INSERT INTO sample (t, attention, meditation, raw) VALUES (?, ?, ?, ?)';
const CREATE = 'CREATE TABLE sample (t INTEGER NOT NULL, attention INTEGER, meditation INTEGER, raw TEXT)';

const rows: SqlStatement[] = Array.from({ length: ROWS }, (_, i) => ({
  sql: INSERT,
  params: [1_766_300_000_000 + i * 1000, (i * 7) % 100, (i * 13) % 100, `[${i % 512},${(i * 3) % 512}]`],
}));

let opened = 0;
async function openSample(factory: DatabaseFactory, name: string, key?: string): Promise<Database> {
  return factory.open(`/databases/bench_${name}_${opened++}.db`, {
    ...(key === undefined ? {} : { key }),
    version: 1,
    onCreate: async (d) => {
      await d.execute(CREATE);
    },
  });
}

async function checkCount(db: Database, count: number, name: string): Promise<void> {
  const [{ n }] = (await db.query('SELECT count(*) AS n FROM sample')) as [{ n: number }];
  if (n !== count) throw new Error(`${name}: ${n} rows stored, ${count} expected`);
}

/** Rows per second of one batch (one transaction) through the database layer. */
async function batchRate(
  factory: DatabaseFactory,
  name: string,
  key?: string,
  count = ROWS,
): Promise<number> {
  const t0 = performance.now();
  const db = await openSample(factory, name, key);
  if (name === 'plain' || name === 'encrypted')
    report({ name: `user_database.${name}.open`, value: performance.now() - t0, unit: 'ms' });
  const t1 = performance.now();
  await db.batch(rows.slice(0, count));
  const rate = count / ((performance.now() - t1) / 1000);
  await checkCount(db, count, name);
  await db.close();
  return rate;
}

/** Rows per second of one `execute` (one commit) per row. */
async function autocommitRate(factory: DatabaseFactory, key: string, count: number): Promise<number> {
  const db = await openSample(factory, 'autocommit', key);
  const t1 = performance.now();
  for (const r of rows.slice(0, count)) await db.execute(r.sql, r.params);
  const rate = count / ((performance.now() - t1) / 1000);
  await checkCount(db, count, 'autocommit');
  await db.close();
  return rate;
}

// As the database layer binds: a whole number outside int32 stays an integer.
const bindable = (v: SqlValue): SqlValue =>
  typeof v === 'number' && Number.isSafeInteger(v) && (v | 0) !== v ? BigInt(v) : v;

/** Rows per second of the loop on the engine itself: prepare once, bind / step / reset, one commit. */
async function floorRate(host: SqliteHost, key: string, count: number): Promise<number> {
  const { sqlite3 } = host;
  const db = await sqlite3.open_v2(
    `/databases/bench_floor_${opened++}.db`,
    SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE,
    `multipleciphers-${host.vfsName}`,
  );
  try {
    await sqlite3.exec(db, `PRAGMA cipher = 'sqlcipher'`);
    await sqlite3.exec(db, 'PRAGMA legacy = 4');
    await sqlite3.exec(db, `PRAGMA key = '${key}'`);
    await sqlite3.exec(db, CREATE);
    const t1 = performance.now();
    await sqlite3.exec(db, 'BEGIN');
    for await (const stmt of sqlite3.statements(db, INSERT)) {
      for (const r of rows.slice(0, count)) {
        sqlite3.bind_collection(stmt, (r.params ?? []).map(bindable));
        await sqlite3.step(stmt);
        await sqlite3.reset(stmt);
      }
    }
    await sqlite3.exec(db, 'COMMIT');
    const rate = count / ((performance.now() - t1) / 1000);
    let n = 0;
    await sqlite3.exec(db, 'SELECT count(*) FROM sample', (row) => (n = Number(row[0])));
    if (n !== count) throw new Error(`floor: ${n} rows stored, ${count} expected`);
    return rate;
  } finally {
    await sqlite3.close(db);
  }
}

function pair(
  group: string,
  a: { name: string; rate: number },
  b: { name: string; rate: number },
  goal?: number,
): void {
  report({ name: `user_database.${group}.${a.name}`, value: a.rate, unit: 'rows/s' });
  report({ name: `user_database.${group}.${b.name}`, value: b.rate, unit: 'rows/s' });
  const ratio = `user_database.${group}.${a.name}_over_${b.name}`;
  report({ name: ratio, value: a.rate / b.rate, unit: 'x' });
  if (goal !== undefined) report({ name: `${ratio}.goal_at_most`, value: goal, unit: 'x' });
}

const host = await createMemorySqliteHost({ wasmBinary: await readSqliteWasmInNode() });
const factory = new WaSqliteDatabaseFactory(host);
const uncached = new WaSqliteDatabaseFactory(host, { statementCacheSize: 0 });
try {
  // A first, unreported round warms the engine up, so that no measured run pays for it.
  await batchRate(factory, 'warm_up_plain', undefined, 4000);
  await batchRate(factory, 'warm_up_encrypted', KEY, 4000);
  await floorRate(host, KEY, 4000);
  await batchRate(uncached, 'warm_up_uncached', KEY, 4000);

  const encrypted = await batchRate(factory, 'encrypted', KEY);
  const plain = await batchRate(factory, 'plain');
  report({ name: 'user_database.encrypted.insert_28800', value: encrypted, unit: 'rows/s' });
  report({ name: 'user_database.plain.insert_28800', value: plain, unit: 'rows/s' });
  report({ name: 'user_database.plain_over_encrypted', value: plain / encrypted, unit: 'x' });
  report({ name: 'user_database.plain_over_encrypted.goal_at_most', value: 1.2, unit: 'x' });

  const floor = await floorRate(host, KEY, ROWS);
  const autocommit = await autocommitRate(factory, KEY, AUTOCOMMIT_ROWS);
  pair('encrypted', { name: 'floor_loop', rate: floor }, { name: 'autocommit_per_row', rate: autocommit });
  pair('encrypted', { name: 'floor_loop', rate: floor }, { name: 'batch', rate: encrypted }, 1.5);

  const off = await batchRate(uncached, 'uncached_encrypted', KEY);
  const on = await batchRate(factory, 'cached_encrypted', KEY);
  pair('statement_cache', { name: 'on', rate: on }, { name: 'off', rate: off });
} finally {
  await factory.closeAll();
  await uncached.closeAll();
}
