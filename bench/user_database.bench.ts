// Inserts one night of 1 Hz samples (8 h = 28,800 rows) in one transaction into an encrypted and into
// a plain database on the same engine, and prints the rows per second of each and their ratio.
import { createMemoryDatabaseFactory } from '../src/platform/sqlite/memory_sqlite';
import { readSqliteWasmInNode } from '../src/platform/sqlite/node_wasm';
import type { Database, DatabaseFactory, SqlStatement } from '../src/platform/database';
import { report } from './harness';

const ROWS = 28_800;
const KEY = '6f1c2d1e-8a4b-4c7d-9e0f-123456789abc';

const rows: SqlStatement[] = Array.from({ length: ROWS }, (_, i) => ({
  sql: 'INSERT INTO sample (t, attention, meditation, raw) VALUES (?, ?, ?, ?)',
  params: [1_766_300_000_000 + i * 1000, (i * 7) % 100, (i * 13) % 100, `[${i % 512},${(i * 3) % 512}]`],
}));

async function run(factory: DatabaseFactory, name: string, key?: string, count = ROWS): Promise<number> {
  const t0 = performance.now();
  const db: Database = await factory.open(`/databases/bench_${name}.db`, {
    ...(key === undefined ? {} : { key }),
    version: 1,
    onCreate: async (d) => {
      await d.execute(
        'CREATE TABLE sample (t INTEGER NOT NULL, attention INTEGER, meditation INTEGER, raw TEXT)',
      );
    },
  });
  if (count === ROWS)
    report({ name: `user_database.${name}.open`, value: performance.now() - t0, unit: 'ms' });
  const t1 = performance.now();
  const results = await db.batch(rows.slice(0, count));
  const seconds = (performance.now() - t1) / 1000;
  const [{ n }] = (await db.query('SELECT count(*) AS n FROM sample')) as [{ n: number }];
  await db.close();
  if (results.length !== count || n !== count)
    throw new Error(`${name}: ${n} rows stored, ${count} expected`);
  const perSecond = count / seconds;
  if (count === ROWS)
    report({ name: `user_database.${name}.insert_28800`, value: perSecond, unit: 'rows/s' });
  return perSecond;
}

const factory = await createMemoryDatabaseFactory({ wasmBinary: await readSqliteWasmInNode() });
try {
  // A first, unreported round warms the engine up, so that neither measured run pays for it.
  await run(factory, 'warm_up_plain', undefined, 4000);
  await run(factory, 'warm_up_encrypted', KEY, 4000);
  const encrypted = await run(factory, 'encrypted', KEY);
  const plain = await run(factory, 'plain');
  report({ name: 'user_database.plain_over_encrypted', value: plain / encrypted, unit: 'x' });
} finally {
  await factory.closeAll();
}
