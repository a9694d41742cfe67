// Inserts one night of 1 Hz samples (8 h = 28,800 rows) and prints, each beside its peer with their
// ratio (paired in one round; fastest / median / slowest of the rounds) and the goal of that ratio:
// - the database layer's batch into an encrypted database against plain wa-sqlite (the engine without
//   the cipher build) in one transaction, and against the cipher build without a key;
// - single-row commits (one `execute` a row, as a caller awaiting each write makes them) against one
//   commit a row on plain wa-sqlite, and the two parts of that ratio: the engine's own keyed commit
//   a row with the lock held as the layer holds it (the floor no work in the layer can go under)
//   against plain, and the layer against that floor;
// - the cipher's cost at equal settings: plain wa-sqlite holding its lock too, against the keyed floor;
// - the floor: a loop on the engine itself that prepares once, then binds, steps and resets in one
//   transaction, against the database layer's batch and against one autocommit per row;
// - the batch with the statement cache on and off.
// The write-behind of the DAOs gathers only the writes of one burst: a caller that awaits each write
// still gets a commit of its own. The layer holds each file's lock while it is open, so such a commit
// keeps the decrypted page cache; the plain side runs on wa-sqlite's defaults (it reads the header
// page and makes and deletes its journal at every commit), unless it is said to hold its lock. A
// keyed single-row commit encrypts two pages, the journal's copy of the page it changes and the page
// itself, each with its own IV and HMAC: that work alone takes about as long as plain's whole commit.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import * as SQLite from '@journeyapps/wa-sqlite';
import PlainModuleFactory from '@journeyapps/wa-sqlite/dist/wa-sqlite.mjs';
import { MemoryVFS } from '@journeyapps/wa-sqlite/src/examples/MemoryVFS.js';
import { createMemorySqliteHost } from '../src/platform/sqlite/memory_sqlite';
import { readSqliteWasmInNode } from '../src/platform/sqlite/node_wasm';
import { WaSqliteDatabaseFactory, type SqliteHost } from '../src/platform/sqlite/wa_sqlite';
import type { Database, DatabaseFactory, SqlStatement, SqlValue } from '../src/platform/database';
import { report } from './harness';

const ROWS = 28_800;
/** Autocommit pays a journal write per row; fewer rows give the same rate in a bearable time. */
const AUTOCOMMIT_ROWS = 2_000;
const ROUNDS = 5;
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
  if (name === 'plain' || name === 'encrypted') note(`open_${name}`, performance.now() - t0);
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

/** The engine without the cipher build, over the same memory VFS. */
async function plainEngine(): Promise<SqliteApi> {
  const wasm = createRequire(import.meta.url).resolve('@journeyapps/wa-sqlite/dist/wa-sqlite.wasm');
  const module = await PlainModuleFactory({ wasmBinary: new Uint8Array(await readFile(wasm)) });
  const sqlite3 = SQLite.Factory(module);
  const vfs = await (
    MemoryVFS as unknown as { create(name: string, module: unknown): Promise<MemoryVFS> }
  ).create('plain-mem', module);
  sqlite3.vfs_register(vfs as unknown as Parameters<typeof sqlite3.vfs_register>[0], false);
  return sqlite3;
}

type SqliteApi = SqliteHost['sqlite3'];
/** An engine to open sample files on: the cipher build with the key, or plain wa-sqlite. */
type Engine = { sqlite3: SqliteApi; vfs: string; key?: string };

interface LoopOptions {
  /** One commit a row instead of one transaction. */
  commitEach?: boolean;
  /** The file's lock held from open to close, as the database layer holds it. */
  holdLock?: boolean;
}

/**
 * Rows per second of the loop on the engine itself: prepare once, then bind / step / reset; in one
 * transaction, or one commit a row.
 */
async function engineRate(engine: Engine, count: number, loop: LoopOptions = {}): Promise<number> {
  const { sqlite3 } = engine;
  const db = await sqlite3.open_v2(
    `/databases/bench_floor_${opened++}.db`,
    SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE,
    engine.vfs,
  );
  try {
    if (engine.key !== undefined) {
      await sqlite3.exec(db, `PRAGMA cipher = 'sqlcipher'`);
      await sqlite3.exec(db, 'PRAGMA legacy = 4');
      await sqlite3.exec(db, `PRAGMA key = '${engine.key}'`);
    }
    if (loop.holdLock === true) await sqlite3.exec(db, 'PRAGMA locking_mode = EXCLUSIVE');
    await sqlite3.exec(db, CREATE);
    const t1 = performance.now();
    if (loop.commitEach !== true) await sqlite3.exec(db, 'BEGIN');
    for await (const stmt of sqlite3.statements(db, INSERT)) {
      for (const r of rows.slice(0, count)) {
        sqlite3.bind_collection(stmt, (r.params ?? []).map(bindable));
        await sqlite3.step(stmt);
        await sqlite3.reset(stmt);
      }
    }
    if (loop.commitEach !== true) await sqlite3.exec(db, 'COMMIT');
    const rate = count / ((performance.now() - t1) / 1000);
    let n = 0;
    await sqlite3.exec(db, 'SELECT count(*) FROM sample', (row) => (n = Number(row[0])));
    if (n !== count) throw new Error(`engine loop: ${n} rows stored, ${count} expected`);
    return rate;
  } finally {
    await sqlite3.close(db);
  }
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => sorted(xs)[xs.length >> 1]!;

function spread(name: string, xs: number[], unit: string): void {
  const s = sorted(xs);
  report({ name: `${name}.min`, value: s[0]!, unit });
  report({ name: `${name}.median`, value: median(xs), unit });
  report({ name: `${name}.max`, value: s[s.length - 1]!, unit });
}

/** Rates of each side over the rounds, and their ratio paired round by round. */
function pair(group: string, a: string, b: string, goal?: number): void {
  const as = figures.get(a)!;
  const bs = figures.get(b)!;
  for (const side of [a, b]) {
    const name = `user_database.${group}.${side}`;
    if (!printed.has(name)) spread(name, figures.get(side)!, 'rows/s');
    printed.add(name);
  }
  const ratio = `user_database.${group}.${a}_over_${b}`;
  spread(
    ratio,
    as.map((x, i) => x / bs[i]!),
    'x',
  );
  if (goal !== undefined) report({ name: `${ratio}.goal_at_most`, value: goal, unit: 'x' });
}

const figures = new Map<string, number[]>();
/** A side in several pairs is printed once. */
const printed = new Set<string>();
const note = (name: string, rate: number) => figures.set(name, [...(figures.get(name) ?? []), rate]);

const host = await createMemorySqliteHost({ wasmBinary: await readSqliteWasmInNode() });
const factory = new WaSqliteDatabaseFactory(host);
const uncached = new WaSqliteDatabaseFactory(host, { statementCacheSize: 0 });
const encryptedEngine: Engine = { sqlite3: host.sqlite3, vfs: `multipleciphers-${host.vfsName}`, key: KEY };
const plain: Engine = { sqlite3: await plainEngine(), vfs: 'plain-mem' };
const lockHeldCommits: LoopOptions = { commitEach: true, holdLock: true };
try {
  // A first, unreported round warms the engines up, so that no measured run pays for it.
  await batchRate(factory, 'warm_up_plain', undefined, 4000);
  await batchRate(factory, 'warm_up_encrypted', KEY, 4000);
  await engineRate(encryptedEngine, 4000);
  await engineRate(plain, 4000);
  await engineRate(plain, 200, { commitEach: true });
  await engineRate(plain, 200, lockHeldCommits);
  await engineRate(encryptedEngine, 200, lockHeldCommits);
  await batchRate(uncached, 'warm_up_uncached', KEY, 4000);

  for (let round = 0; round < ROUNDS; round++) {
    note('batch', await batchRate(factory, 'encrypted', KEY));
    note('plain_wa_sqlite_batch', await engineRate(plain, ROWS));
    note('cipher_build_no_key_batch', await batchRate(factory, 'plain'));
    note('execute_per_row', await autocommitRate(factory, KEY, AUTOCOMMIT_ROWS));
    note('plain_wa_sqlite_commit_per_row', await engineRate(plain, AUTOCOMMIT_ROWS, { commitEach: true }));
    note('floor_commit_per_row', await engineRate(encryptedEngine, AUTOCOMMIT_ROWS, lockHeldCommits));
    note(
      'plain_wa_sqlite_lock_held_commit_per_row',
      await engineRate(plain, AUTOCOMMIT_ROWS, lockHeldCommits),
    );
    note('floor_loop', await engineRate(encryptedEngine, ROWS));
    note('autocommit_per_row', await engineRate(encryptedEngine, AUTOCOMMIT_ROWS, { commitEach: true }));
    note('off', await batchRate(uncached, 'uncached_encrypted', KEY));
    note('on', await batchRate(factory, 'cached_encrypted', KEY));
  }
  pair('encrypted', 'plain_wa_sqlite_batch', 'batch', 1.2);
  pair('encrypted', 'cipher_build_no_key_batch', 'batch');
  pair('encrypted', 'plain_wa_sqlite_commit_per_row', 'execute_per_row', 2);
  pair('encrypted', 'plain_wa_sqlite_commit_per_row', 'floor_commit_per_row');
  pair('encrypted', 'floor_commit_per_row', 'execute_per_row');
  pair('encrypted', 'plain_wa_sqlite_lock_held_commit_per_row', 'floor_commit_per_row');
  pair('encrypted', 'floor_loop', 'autocommit_per_row');
  pair('encrypted', 'floor_loop', 'batch', 1.5);
  pair('statement_cache', 'on', 'off');
  spread('user_database.encrypted.open', figures.get('open_encrypted')!, 'ms');
  spread('user_database.cipher_build_no_key.open', figures.get('open_plain')!, 'ms');
} finally {
  await factory.closeAll();
  await uncached.closeAll();
}
