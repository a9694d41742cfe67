// One save of a two-hour session's record (7200 meditation values and their times) into the local
// record table of the signed-in user's encrypted database, as the session engine makes it every 10 s:
// the first save inserts the row, every later one looks it up and rewrites it. Prints the record's
// series text size and, each as fastest / median / slowest, the build of the record (its series text)
// apart from the insert and the later saves, which are timed on records built beforehand.
import { MeditationRecord } from '../src/course/localstore/meditation_record';
import { MeditationRecordDao } from '../src/course/localstore/meditation_record_dao';
import { currentUser } from '../src/common/service/current_user';
import { UserSqliteDatabase } from '../src/common/service/sqlite/user_sqlite_database';
import { VLogger } from '../src/common/utils/log/v_logger';
import { MemorySecureKV, setPlatform } from '../src/platform';
import { createMemorySqliteHost } from '../src/platform/sqlite/memory_sqlite';
import { readSqliteWasmInNode } from '../src/platform/sqlite/node_wasm';
import { WaSqliteDatabaseFactory } from '../src/platform/sqlite/wa_sqlite';
import { EEGResponse } from '../src/report/service/eeg_response';
import { report } from './harness';

const VALUES = 7200;
const SAVES = 30;

function record(localId: string, realDuration: number): MeditationRecord {
  const start = 1_766_300_000_000;
  const eeg = new EEGResponse({
    startTimestamp: start,
    endTimestamp: start + realDuration * 1000 + 1000,
    dataTimestamps: Array.from({ length: VALUES }, (_, i) => i * 1000),
    meditationData: Array.from({ length: VALUES }, (_, i) => 40 + ((i * 37) % 600) / 10),
    alphaData: [0],
    betaData: [0],
  });
  return new MeditationRecord({
    localId,
    localCreated: start,
    label: 'Evening calm',
    category: 2000,
    duration: 7200,
    courseId: 302,
    typeText: 'course',
    realDuration,
    headless: 0,
    sleepTab: 0,
    eegText: JSON.stringify(eeg.toJson()),
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

function spread(name: string, xs: number[]): void {
  report({ name: `meditation_record_save.${name}_min`, value: Math.min(...xs), unit: 'ms' });
  report({ name: `meditation_record_save.${name}_median`, value: median(xs), unit: 'ms' });
  report({ name: `meditation_record_save.${name}_max`, value: Math.max(...xs), unit: 'ms' });
}

async function main(): Promise<void> {
  VLogger.configure({ printToConsole: false });
  const host = await createMemorySqliteHost({ wasmBinary: await readSqliteWasmInNode() });
  setPlatform({ database: new WaSqliteDatabaseFactory(host), secureKV: new MemorySecureKV() });
  currentUser.set({ loginModelId: 70, profileId: 7 });
  const dao = MeditationRecordDao.instance;
  await dao.getNeedUploadRecords(); // opens the keyed database outside the timings

  const first = record('11111111-1111-4111-8111-111111111111', 7200);
  report({ name: 'meditation_record_save.eeg_text', value: first.eegText.length, unit: 'chars' });

  const builds: number[] = [];
  const inserts: number[] = [];
  const updates: number[] = [];
  for (let i = 0; i < SAVES; i++) {
    const id = `11111111-1111-4111-8111-${String(i).padStart(12, '0')}`;
    const r = record(id, 7200);
    let t = performance.now();
    const later = record(id, 7210);
    builds.push(performance.now() - t);
    t = performance.now();
    await dao.insertOrUpdate(r);
    inserts.push(performance.now() - t);
    t = performance.now();
    await dao.insertOrUpdate(later);
    updates.push(performance.now() - t);
  }
  const rows = (await dao.getNeedUploadRecords()).length;
  if (rows !== SAVES) throw new Error(`${rows} rows, ${SAVES} expected`);
  spread('build', builds);
  spread('insert', inserts);
  spread('update', updates);
  await UserSqliteDatabase.instance.close();
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
