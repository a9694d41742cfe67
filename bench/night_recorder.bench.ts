// Eight simulated hours of a night through the night recorder, at the simulated Pulsoma's rates: 8 EEG
// packets of 32 samples a second, a band result and a PPG result a second, a pose every 5 minutes, a
// stage result and a finished segment every 30 s after onset at 30 minutes. The events go straight
// into the proxy's streams (so only the recorder and its fake clock are timed) and the files into a
// store that only counts bytes; the sleep database is a stand-in that answers at once. Prints the CPU
// seconds of the night, the bytes of each file, the size of the last "SleepData.json" and the time to
// build and write it, and the heap after a full collection at 1 h and at 8 h. The CPU seconds of the
// same loop with nobody recording are printed beside them: the fake clock's turns cost some too.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { BciDevice } from '../src/bci_device_base/bci_device';
import {
  BrainWaveModel,
  EegModel,
  ImuPose,
  PpgModel,
  SleepStageData,
} from '../src/bci_device_base/bci_device_models';
import { BciDeviceProxy } from '../src/bci_device_base/bci_device_proxy';
import { BciDeviceState, SleepEvent, SleepStage } from '../src/bci_device_base/bci_device_values';
import { VLogger } from '../src/common/utils/log/v_logger';
import { Level, Logger } from '../src/lib/logging';
import { PulsomaSleepHandler } from '../src/libplsm/pulsoma/pulsoma_sleep_handler';
import { FakeClock, MemoryFileStore, setPlatform } from '../src/platform';
import { BufferedWriter, type FileWriter, type FileWriterOptions } from '../src/platform/file_store';
import { drainJobs } from '../src/sim/test_kit/clock_rig';
import { PulsomaSleepDao } from '../src/sleep/localstore/pulsoma_sleep_dao';
import { PulsomaTracker } from '../src/sleep/pulsoma_tracker';
import { report } from './harness';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const STEP_MS = 125;
const HOUR_MS = 3_600_000;
const NIGHT_MS = 8 * HOUR_MS;
const ONSET_MS = 30 * 60_000;
const SLEEP_ID = 'a1b2c3d4-0f3e-11f0-8a5b-0242ac120002';

/** Counts the bytes each file gets; keeps no content. */
class CountingFileStore extends MemoryFileStore {
  readonly bytes = new Map<string, number>();
  lastSleepData = 0;

  override async writeText(path: string, text: string): Promise<void> {
    const size = Buffer.byteLength(text);
    this.bytes.set(path, (this.bytes.get(path) ?? 0) + size);
    if (path.endsWith('SleepData.json')) this.lastSleepData = size;
  }

  override async openWriter(path: string, options: FileWriterOptions = {}): Promise<FileWriter> {
    this.bytes.set(path, 0);
    return new BufferedWriter(path, 0, options.flushBytes ?? 64 * 1024, async (chunk) => {
      this.bytes.set(path, (this.bytes.get(path) ?? 0) + chunk.byteLength);
    });
  }
}

async function main(): Promise<void> {
  Logger.root.level = Level.WARNING;
  VLogger.configure({ printToConsole: false });
  const clock = new FakeClock(Date.UTC(2026, 11, 27, 22));
  const files = new CountingFileStore();
  setPlatform({ clock, fileStore: files });
  const dao = PulsomaSleepDao.instance;
  Object.assign(dao, {
    initDB: async () => undefined,
    insert: async () => 1,
    saveFallAsleepTime: async () => true,
    saveStopTimeAndType: async () => true,
  });
  PulsomaSleepHandler.onFallAsleep = async () => undefined;

  const proxy = BciDeviceProxy.instance;
  proxy.boundDevice = {
    state: BciDeviceState.analyzed,
    meditation: 55.5,
    drowsiness: 42.25,
    deviceInfo: proxy.deviceInfo,
    dispose: async () => undefined,
  } as unknown as BciDevice;
  const samples = Array.from({ length: 32 }, (_, i) => Math.round(Math.sin(i) * 5000) / 100);
  const ppg = PpgModel.fromJson({
    algo_data: [{ hr: 62, hr_conf: 90, spo2: 97.5, spo2_conf: 88 }],
    raw_data: [{ green1_count: 1200, green2_count: 1300, ir_count: 45000, red_count: 38000 }],
  });
  const stages = [SleepStage.wake, SleepStage.light, SleepStage.deep, SleepStage.rem];
  const tracker = PulsomaTracker.instance;
  let seq = 0;

  // The same night's events and job turns with nobody recording: what the loop itself costs.
  const loopStart = process.cpuUsage();
  for (let t = STEP_MS; t <= NIGHT_MS; t += STEP_MS) {
    clock.advance(STEP_MS);
    proxy.eegSubject.next(new EegModel(seq++, samples));
    if (t % 1000 === 0) proxy.brainWaveSubject.next(new BrainWaveModel(1.25, 2.5, 3.75, 4.5, 5.25, t / 1000));
    await drainJobs();
  }
  const loop = process.cpuUsage(loopStart);

  gc();
  const heapBefore = process.memoryUsage().heapUsed;
  const cpuStart = process.cpuUsage();
  await tracker.startTrack(7, SLEEP_ID);
  let heapHour = 0;
  let heapNight = 0;
  for (let t = STEP_MS; t <= NIGHT_MS; t += STEP_MS) {
    clock.advance(STEP_MS);
    proxy.eegSubject.next(new EegModel(seq++, samples));
    if (t % 1000 === 0) {
      proxy.brainWaveSubject.next(new BrainWaveModel(1.25, 2.5, 3.75, 4.5, 5.25, t / 1000));
      proxy.ppgSubject.next(ppg);
    }
    if (t === ONSET_MS) proxy.sleepEventSubject.next(SleepEvent.fallAsleep);
    if (t > ONSET_MS && t % 30_000 === 0) {
      proxy.sleepStageSubject.next(new SleepStageData(stages[(t / 30_000) % 4]!, 0.8, 60));
      PulsomaSleepHandler.onReceivedSleepEEGPacket();
    }
    if (t % 300_000 === 0) proxy.imuPoseSubject.next(new ImuPose((t / 300_000) % 5, (t / 600_000) % 5));
    await drainJobs();
    if (t === HOUR_MS || t === NIGHT_MS) {
      gc();
      if (t === HOUR_MS) heapHour = process.memoryUsage().heapUsed;
      else heapNight = process.memoryUsage().heapUsed;
    }
  }
  // The stop builds and writes the last "SleepData.json" (and closes the two logs).
  const stopStart = performance.now();
  await tracker.stopTrack('normal');
  const stopMs = performance.now() - stopStart;
  const cpu = process.cpuUsage(cpuStart);

  report({ name: 'night_recorder.cpu_seconds', value: (cpu.user + cpu.system) / 1e6, unit: 's' });
  report({ name: 'night_recorder.cpu_seconds_loop_only', value: (loop.user + loop.system) / 1e6, unit: 's' });
  for (const [path, bytes] of files.bytes) {
    report({ name: `night_recorder.bytes.${path.split('/').pop()}`, value: bytes, unit: 'bytes' });
  }
  report({ name: 'night_recorder.last_sleep_data_size', value: files.lastSleepData, unit: 'bytes' });
  report({ name: 'night_recorder.stop_build_and_write', value: stopMs, unit: 'ms' });
  report({ name: 'night_recorder.heap_before', value: heapBefore / 2 ** 20, unit: 'MiB' });
  report({ name: 'night_recorder.heap_1h', value: heapHour / 2 ** 20, unit: 'MiB' });
  report({ name: 'night_recorder.heap_8h', value: heapNight / 2 ** 20, unit: 'MiB' });
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
