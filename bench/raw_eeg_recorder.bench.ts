// One simulated hour of a session through the raw-EEG recorder. Ten seconds of what a simulated Veyra
// headband sends over the real BLE chain (packets of 256 samples/s, band results, meditation values)
// are captured first; the hour then replays them, in their own 100 ms steps, from a stand-in of the
// bound headband, so that only the recorder and its fake clock are timed. The files go to a store
// that counts what is appended (the in-memory store copies a file on every append, which would time
// the store). Prints lines per second of wall time, bytes written, appends, and the heap after a full
// collection beside the heap before the hour.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Subject } from 'rxjs';
import type { BciDevice } from '../src/bci_device_base/bci_device';
import { BciDeviceConfig } from '../src/bci_device_base/bci_device_config';
import type { BrainWaveModel, EegModel } from '../src/bci_device_base/bci_device_models';
import { BciDeviceDataMode } from '../src/bci_device_base/bci_device_values';
import { BciDeviceManager } from '../src/ble_central/bci_device_manager';
import { VHeadbandEegTracker } from '../src/headband/vheadband_eeg_tracker';
import { Level, Logger } from '../src/lib/logging';
import { VeyraPluginRegistry } from '../src/libvyra/veyra/veyra_plugin_registry';
import { VeyraFFI } from '../src/libvyra_native/src/veyra_ffi';
import { VeyraPlugin } from '../src/libvyra_native/src/veyra_plugin';
import { LibVyra, registerLibVyra } from '../src/libvyra_native/standin/libvyra';
import { MemoryFileStore, setPlatform } from '../src/platform';
import { advanceInSteps, drainJobs } from '../src/sim/test_kit/clock_rig';
import { bindFirst, plugLibrary, startManager, startRig } from '../src/sim/test_kit/driver_rig';
import { createSimVeyra } from '../src/sim/veyra_firmware';
import { VLogger } from '../src/common/utils/log/v_logger';
import { report } from './harness';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const STEP_MS = 100;
const CAPTURE_MS = 10_000;
const HOUR_MS = 3_600_000;
const LOCAL_ID = '0b5a3c1e-7d2f-4a8b-9c6d-1e2f3a4b5c6d';

class CountingFileStore extends MemoryFileStore {
  bytes = 0;
  lines = 0;
  appends = 0;

  override appendText(_path: string, text: string): Promise<void> {
    this.appends++;
    this.bytes += Buffer.byteLength(text);
    for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) this.lines++;
    return Promise.resolve();
  }
}

type Event = { raw: EegModel } | { wave: BrainWaveModel } | { meditation: number };

async function main(): Promise<void> {
  const rig = await startRig();
  Logger.root.level = Level.WARNING;
  VLogger.configure({ printToConsole: false });
  BciDeviceConfig.configure({
    availableModes: new Set([
      BciDeviceDataMode.attention,
      BciDeviceDataMode.meditation,
      BciDeviceDataMode.eeg,
    ]),
    valueExpiryMs: 3000,
  });
  const lib = new LibVyra({ clock: rig.clock });
  plugLibrary(rig, lib.host, () => registerLibVyra(lib), VeyraFFI, VeyraPlugin);
  await startManager(new VeyraPluginRegistry());
  const scenario = { state: (t: number) => 0.5 - 0.5 * Math.cos((2 * Math.PI * t) / 600_000) };
  createSimVeyra({ id: 'C0:00:00:00:00:41', pairingMode: true, clock: rig.clock, scenario }).install(
    rig.host,
  );
  const bindError = await bindFirst(rig.clock);
  if (bindError !== null) throw new Error(`bind failed: ${String(bindError)}`);
  const real = BciDeviceManager.bondDevice as BciDevice;

  // Ten seconds of the headband's streams, each event in the step it came in.
  const steps: Event[][] = Array.from({ length: CAPTURE_MS / STEP_MS }, () => []);
  let step = 0;
  const push = (e: Event) => steps[Math.min(step, steps.length - 1)]?.push(e);
  const subs = [
    real.onRawEEGData.subscribe((raw) => push({ raw })),
    real.onBrainWave.subscribe((wave) => push({ wave })),
    real.onMeditation.subscribe((meditation) => push({ meditation })),
  ];
  for (; step < steps.length; step++) await advanceInSteps(rig.clock, STEP_MS, STEP_MS);
  for (const s of subs) s.unsubscribe();
  const captured = steps.flat();
  const samples = captured.reduce((n, e) => n + ('raw' in e ? e.raw.eegData.length : 0), 0);
  report({
    name: 'raw_eeg_recorder.captured_samples_per_s',
    value: samples / (CAPTURE_MS / 1000),
    unit: 'Hz',
  });

  const raw = new Subject<EegModel>();
  const wave = new Subject<BrainWaveModel>();
  const meditation = new Subject<number>();
  const standIn = {
    deviceType: real.deviceType,
    deviceInfo: real.deviceInfo,
    meditation: 0,
    onRawEEGData: raw,
    onBrainWave: wave,
    onMeditation: meditation,
    onCalmness: new Subject<number>(),
  } as unknown as BciDevice;
  BciDeviceManager.bondDevice = standIn;
  const files = new CountingFileStore();
  setPlatform({ fileStore: files });

  const tracker = VHeadbandEegTracker.instance;
  await tracker.init();
  gc();
  const heapBefore = process.memoryUsage().heapUsed;
  const start = performance.now();
  await tracker.start('7', LOCAL_ID, {
    label: 'bench',
    type: 'freedom',
    appVersion: '0',
    appVersionCode: '0',
  });
  const total = HOUR_MS / STEP_MS;
  for (let i = 0; i < total; i++) {
    for (const e of steps[i % steps.length] ?? []) {
      if ('raw' in e) raw.next(e.raw);
      else if ('wave' in e) wave.next(e.wave);
      else meditation.next(e.meditation);
    }
    rig.clock.advance(STEP_MS);
    await drainJobs();
  }
  await tracker.end();
  const wall = (performance.now() - start) / 1000;
  gc();
  const heapAfter = process.memoryUsage().heapUsed;

  report({ name: 'raw_eeg_recorder.lines', value: files.lines, unit: 'lines' });
  report({ name: 'raw_eeg_recorder.lines_per_s', value: files.lines / wall, unit: 'lines/s' });
  report({ name: 'raw_eeg_recorder.realtime_factor', value: HOUR_MS / 1000 / wall, unit: 'x' });
  report({ name: 'raw_eeg_recorder.bytes', value: files.bytes, unit: 'bytes' });
  report({ name: 'raw_eeg_recorder.appends', value: files.appends, unit: 'appends' });
  report({ name: 'raw_eeg_recorder.heap_before', value: heapBefore / 2 ** 20, unit: 'MiB' });
  report({ name: 'raw_eeg_recorder.heap_after', value: heapAfter / 2 ** 20, unit: 'MiB' });
  rig.dispose();
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
