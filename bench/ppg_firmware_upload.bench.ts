// A 256 KB PPG sensor image uploaded to a simulated Pulsoma headband through the whole chain: the
// update queue and its customized request, the driver's chunk messages, the frame codec, the
// simulated BLE link and the simulated headband's checks (size, CRC), up to the new version read back.
// The fake clock moves in 10 ms steps with every promise job run between steps. Prints chunks per
// second of wall time (one core), the chunk count, the run's state, and the heap after a full
// collection before and after the run. PPG_BENCH_KB changes the image size.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { BciDeviceConfig } from '../src/bci_device_base/bci_device_config';
import { BciDeviceDataMode } from '../src/bci_device_base/bci_device_values';
import { PulsomaDfu } from '../src/bci_device_nordic/firmware_dfu';
import { OtaChangeLog } from '../src/bci_device_nordic/ota_change_log';
import { fileNameOf } from '../src/bci_device_nordic/ota_file_cache';
import { BciDeviceManager } from '../src/ble_central/bci_device_manager';
import { Level, Logger } from '../src/lib/logging';
import type { PulsomaDevice } from '../src/libplsm/pulsoma/pulsoma_device';
import { PulsomaFFI } from '../src/libplsm/pulsoma/pulsoma_ffi';
import { PulsomaPlugin } from '../src/libplsm/pulsoma/pulsoma_plugin';
import { PulsomaPluginRegistry } from '../src/libplsm/pulsoma/pulsoma_plugin_registry';
import { LibVantolite, registerLibVantolite } from '../src/libplsm/standin/libvantolite';
import { joinPath, MemoryBoxStore, MemoryFileStore, platform, setPlatform } from '../src/platform';
import { createSimPulsoma } from '../src/sim/pulsoma_firmware';
import { advanceInSteps } from '../src/sim/test_kit/clock_rig';
import { bindFirst, plugLibrary, startManager, startRig } from '../src/sim/test_kit/driver_rig';
import { report } from './harness';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const KB = Number(process.env.PPG_BENCH_KB ?? 256);
const STEP_MS = 10;
const HOST = 'https://res-test.kivo.test';
const PPG_URL = `${HOST}/veyra-firmware/pulsoma/ppg_1.2.4.bin`;
const CACHE_KEY = '_otaCacheKey';

function heapMb(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed / (1024 * 1024);
}

/** Puts the image in the firmware cache as a download would, so the run needs no server. */
async function cacheImage(image: Uint8Array): Promise<void> {
  const file = fileNameOf(PPG_URL);
  await platform.fileStore.writeBytes(joinPath(platform.fileStore.supportDir, CACHE_KEY, file), image);
  const box = await platform.boxStore.openBox(CACHE_KEY);
  const now = platform.clock.now();
  await box.put(PPG_URL, { file, validTill: now + 86_400_000, touched: now });
}

async function main(): Promise<void> {
  Logger.root.level = Level.OFF;
  const rig = await startRig();
  setPlatform({ fileStore: new MemoryFileStore(), boxStore: new MemoryBoxStore() });
  BciDeviceConfig.configure({ availableModes: new Set([BciDeviceDataMode.eeg, BciDeviceDataMode.ppg]) });
  const lib = new LibVantolite({ clock: rig.clock });
  plugLibrary(rig, lib.host, () => registerLibVantolite(lib), PulsomaFFI, PulsomaPlugin);
  await startManager(new PulsomaPluginRegistry());
  const fw = createSimPulsoma({
    id: 'C0:00:00:00:00:B5',
    pairingMode: true,
    clock: rig.clock,
    firmware: '2.4.0',
    ppgFirmware: '1.2.3',
  }).install(rig.host);
  if ((await bindFirst(rig.clock)) !== null) throw new Error('bind failed');
  const d = BciDeviceManager.bondDevice as PulsomaDevice;
  await advanceInSteps(rig.clock, 2000, 20);

  const image = Uint8Array.from({ length: KB * 1024 }, (_, i) => (i * 31 + 7) & 0xff);
  await cacheImage(image);
  PulsomaDfu.changeLog = OtaChangeLog.fromJson({
    details: '-',
    detailsEN: '-',
    nordic: { latestVersion: '2.4.0', url: `${HOST}/veyra-firmware/pulsoma/pulsoma_2.4.0.zip` },
    ppg: { latestVersion: '1.2.4', url: PPG_URL },
  });
  await PulsomaDfu.checkNewFirmware();

  const heapBefore = heapMb();
  let finished = false;
  let last = '';
  const sub = d.dfuStateStream.subscribe((s) => (last = s.name));
  const start = performance.now();
  if (!(await d.startDfuAll(() => (finished = true)))) throw new Error('nothing queued');
  for (let i = 0; i < 100_000 && !finished; i++) await advanceInSteps(rig.clock, STEP_MS, STEP_MS);
  const seconds = (performance.now() - start) / 1000;
  sub.unsubscribe();
  const chunks = fw.ppgChunkOffsets.length;
  const heapAfter = heapMb();

  report({ name: 'ppg_upload_image', value: KB, unit: 'KB' });
  report({ name: 'ppg_upload_chunks', value: chunks, unit: 'chunks' });
  report({ name: 'ppg_upload_rate', value: chunks / seconds, unit: 'chunks/s' });
  report({
    name: 'ppg_upload_ok',
    value: last === 'success' && fw.ppgFirmware === '1.2.4' ? 1 : 0,
    unit: 'bool',
  });
  report({ name: 'ppg_upload_heap_before', value: heapBefore, unit: 'MB' });
  report({ name: 'ppg_upload_heap_after', value: heapAfter, unit: 'MB' });
  await d.dispose();
  rig.dispose();
}

await main();
