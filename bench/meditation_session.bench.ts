// A two-hour session's next minute: the session provider holds 7200 recorded values (restored as a
// rejoined session's are) on a worn headband, and its one-second tick records the next values,
// rebuilds the chart curve (`smoothen`), notifies a listener that reads the curve, and every 10 s
// saves the record in progress into the signed-in user's encrypted database. Prints the median and
// slowest tick, the median and slowest save of the 7200-value record (awaited, apart from the ticks),
// and the heap after a full collection.
import { register } from 'node:module';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { EMPTY, BehaviorSubject, type Observable } from 'rxjs';
import { BciDeviceProxy } from '../src/bci_device_base/bci_device_proxy';
import { BciDeviceState, BciDeviceType } from '../src/bci_device_base/bci_device_values';
import { currentUser } from '../src/common/service/current_user';
import { UserSqliteDatabase } from '../src/common/service/sqlite/user_sqlite_database';
import { VLogger } from '../src/common/utils/log/v_logger';
import { Audios } from '../src/constant/audios';
import { LocalMeditationRecordService } from '../src/course/localstore/local_meditation_record_service';
import type { MeditationDataProvider as Provider } from '../src/course/on_meditation/meditation_data_provider';
import { MeditationInfo } from '../src/course/on_meditation/meditation_info';
import { Level, Logger } from '../src/lib/logging';
import { FakeClock, MemoryPreferences, MemorySecureKV, setPlatform } from '../src/platform';
import { configureAudioPlatform } from '../src/platform/audio_player';
import { FakeAudioPlatform } from '../src/platform/fake_audio_player';
import { createMemorySqliteHost } from '../src/platform/sqlite/memory_sqlite';
import { readSqliteWasmInNode } from '../src/platform/sqlite/node_wasm';
import { WaSqliteDatabaseFactory } from '../src/platform/sqlite/wa_sqlite';
import { FakeHeadband } from '../src/sim/test_kit/fake_headband';
import { report } from './harness';

// The chart helpers come through the chart package's index, whose components import CSS modules;
// Node has no loader for those, and the session needs none of their styles.
const CSS_STUB = `export async function load(url, context, next) {
  if (url.endsWith('.css')) return { format: 'module', source: 'export default {};', shortCircuit: true };
  return next(url, context);
}`;
register(`data:text/javascript,${encodeURIComponent(CSS_STUB)}`);

const VALUES = 7200;
const TICKS = 60;
const SAVES = 10;

/** A headband worn with good contact, reporting one meditation value. */
class WornHeadband extends FakeHeadband {
  readonly values = new BehaviorSubject<number>(64);
  override get state(): BciDeviceState {
    return BciDeviceState.analyzed;
  }
  override get onStateChanged(): Observable<BciDeviceState> {
    return EMPTY;
  }
  override get meditation(): number {
    return this.values.value;
  }
  override get onMeditation(): Observable<number> {
    return this.values.asObservable();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const settle = async (): Promise<void> => {
  for (let i = 0; i < 40; i++) await Promise.resolve();
};

async function main(): Promise<void> {
  VLogger.configure({ printToConsole: false });
  Logger.root.level = Level.OFF;
  const clock = new FakeClock(1_766_300_000_000);
  const host = await createMemorySqliteHost({ wasmBinary: await readSqliteWasmInNode() });
  setPlatform({
    clock,
    preferences: new MemoryPreferences(),
    database: new WaSqliteDatabaseFactory(host),
    secureKV: new MemorySecureKV(),
  });
  configureAudioPlatform({
    platform: new FakeAudioPlatform({ clock, durations: { [Audios.freeVantoEnding]: 4000 } }),
  });
  currentUser.set({ loginModelId: 70, profileId: 7 });
  await LocalMeditationRecordService.getNeedUploadRecords(); // opens the keyed database outside the timings
  await BciDeviceProxy.instance.bindTo(new WornHeadband('id', 'Veyra-1', { type: BciDeviceType.veyra }));

  const { testGroupInfo } = await import('../src/live/live_test_kit');
  const info = new MeditationInfo({
    popUntil: '/',
    // A group timer rejoined two hours in: no course audio, the clock continues after the samples.
    type: 'groupTracker',
    preferHeadless: false,
    label: 'Two hours',
    duration: VALUES + 600,
    groupInfo: testGroupInfo({ no: 'bench' }, VALUES),
  });
  const { MeditationDataProvider } = await import('../src/course/on_meditation/meditation_data_provider');
  const provider: Provider = new MeditationDataProvider(info);
  provider.addInitialDataAndTimestamps(
    Array.from({ length: VALUES }, (_, i) => 40 + ((i * 37) % 600) / 10),
    Array.from({ length: VALUES }, (_, i) => i * 1000),
  );
  let drawn = 0;
  provider.addListener(() => (drawn += provider.chartBeans.length));
  for (let i = 0; i < 80; i++) {
    clock.advance(100);
    await settle();
  }
  if (provider.paused || provider.currentTime < 0) throw new Error('the session did not start');

  const ticks: number[] = [];
  for (let i = 0; i < TICKS; i++) {
    const t = performance.now();
    clock.advance(1000);
    await settle();
    ticks.push(performance.now() - t);
  }
  const recorded = provider.meditationValues.length;
  if (recorded < VALUES + TICKS) throw new Error(`${recorded} values, ${VALUES + TICKS} expected`);

  const saves: number[] = [];
  for (let i = 0; i < SAVES; i++) {
    const t = performance.now();
    await LocalMeditationRecordService.saveRecord(provider.createRecord());
    saves.push(performance.now() - t);
  }
  report({ name: 'meditation_session.values', value: recorded, unit: 'values' });
  report({ name: 'meditation_session.tick_median', value: median(ticks), unit: 'ms' });
  report({ name: 'meditation_session.tick_max', value: Math.max(...ticks), unit: 'ms' });
  report({ name: 'meditation_session.save_median', value: median(saves), unit: 'ms' });
  report({ name: 'meditation_session.save_max', value: Math.max(...saves), unit: 'ms' });
  report({ name: 'meditation_session.chart_points_drawn', value: drawn, unit: 'points' });

  provider.dispose();
  await BciDeviceProxy.instance.dispose();
  await UserSqliteDatabase.instance.close();
  setFlagsFromString('--expose-gc');
  (runInNewContext('gc') as () => void)();
  report({
    name: 'meditation_session.heap_used',
    value: process.memoryUsage().heapUsed / (1024 * 1024),
    unit: 'MB',
  });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
