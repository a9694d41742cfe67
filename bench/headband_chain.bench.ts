// A simulated headband of each model worn for one hour (and for eight, to compare the heap) through
// the whole chain: simulated firmware -> simulated BLE host -> BLE link -> frame codec -> driver ->
// signal-processing stand-in -> device proxy. The fake clock moves in 100 ms steps and every promise
// job runs between steps. Prints the real-time factor (simulated time over wall time, one core), the
// values that reached the proxy, and the heap after a full collection. CHAIN_MODELS, CHAIN_HOURS and
// CHAIN_STEP_MS narrow or change the runs.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { BciDeviceConfig } from '../src/bci_device_base/bci_device_config';
import { BciDevicePluginRegistry } from '../src/bci_device_base/bci_device_plugin_registry';
import { BciDeviceProxy } from '../src/bci_device_base/bci_device_proxy';
import { BciDeviceDataMode, BciDeviceLedMode } from '../src/bci_device_base/bci_device_values';
import { BciDeviceManager, BleDeviceManager } from '../src/ble_central/bci_device_manager';
import { BleCentral } from '../src/ble_central/ble_central';
import { Level, Logger } from '../src/lib/logging';
import { PulsomaConfig } from '../src/libplsm/pulsoma/pulsoma_config';
import { PulsomaFFI } from '../src/libplsm/pulsoma/pulsoma_ffi';
import { PulsomaPlugin } from '../src/libplsm/pulsoma/pulsoma_plugin';
import { PulsomaPluginRegistry } from '../src/libplsm/pulsoma/pulsoma_plugin_registry';
import { LibVantolite, registerLibVantolite } from '../src/libplsm/standin/libvantolite';
import { VeyraFFI } from '../src/libvyra_native/src/veyra_ffi';
import { VeyraPlugin } from '../src/libvyra_native/src/veyra_plugin';
import { LibVyra, registerLibVyra } from '../src/libvyra_native/standin/libvyra';
import { VeyraPluginRegistry } from '../src/libvyra/veyra/veyra_plugin_registry';
import { MemoryPreferences, MemorySecureKV, setPlatform } from '../src/platform';
import { bleTestRig, resetSdkState, scanFirst } from '../src/sim/test_kit/ble_rig';
import { startManager } from '../src/sim/test_kit/driver_rig';
import { createSimPulsoma } from '../src/sim/pulsoma_firmware';
import { advance } from '../src/sim/test_kit/clock_rig';
import { createSimVeyra } from '../src/sim/veyra_firmware';
import { report } from './harness';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const STEP_MS = Number(process.env.CHAIN_STEP_MS ?? 100);
const HOUR_MS = 3_600_000;

type Model = 'veyra' | 'pulsoma';

async function run(model: Model, hours: number): Promise<void> {
  const rig = bleTestRig();
  // The chain's own log lines would dominate the run; warnings and errors still count.
  Logger.root.level = Level.WARNING;
  setPlatform({ secureKV: new MemorySecureKV(), preferences: new MemoryPreferences() });
  await BleCentral.instance.lateInit();
  BciDevicePluginRegistry.resetForTest();
  BciDeviceConfig.resetForTest();
  BciDeviceConfig.configure({
    availableModes: new Set([
      BciDeviceDataMode.attention,
      BciDeviceDataMode.meditation,
      BciDeviceDataMode.drowsiness,
      BciDeviceDataMode.eeg,
      BciDeviceDataMode.ppg,
    ]),
    ledMode: BciDeviceLedMode.meditation,
    valueExpiryMs: 3000,
  });
  PulsomaConfig.useAlgorithmAwareness = true;
  const vyra = new LibVyra({ clock: rig.clock });
  const plsm = new LibVantolite({ clock: rig.clock });
  const detach = [
    vyra.host.attach(rig.bus),
    plsm.host.attach(rig.bus),
    registerLibVyra(vyra),
    registerLibVantolite(plsm),
  ];
  VeyraFFI.resetForTest();
  PulsomaFFI.resetForTest();
  VeyraPlugin.setBusForTest(rig.bus);
  PulsomaPlugin.setBusForTest(rig.bus);
  await startManager(model === 'veyra' ? new VeyraPluginRegistry() : new PulsomaPluginRegistry());

  const scenario = { state: (t: number) => 0.5 - 0.5 * Math.cos((2 * Math.PI * t) / 600_000) };
  const options = { id: 'C0:00:00:00:00:41', pairingMode: true, clock: rig.clock, scenario };
  const fw = model === 'veyra' ? createSimVeyra(options) : createSimPulsoma(options);
  fw.install(rig.host);
  let values = 0;
  const sub = BciDeviceProxy.instance.onMeditation.subscribe(() => values++);
  const bound = BleDeviceManager.bindScanResult(await scanFirst(rig.clock));
  await advance(rig.clock, 3000, 20);
  await bound;

  const simulated = hours * HOUR_MS;
  const start = performance.now();
  await advance(rig.clock, simulated, STEP_MS);
  const wall = performance.now() - start;

  sub.unsubscribe();
  gc();
  const heapMb = process.memoryUsage().heapUsed / 2 ** 20;
  report({ name: `${model}.${hours}h.realTimeFactor`, value: simulated / wall, unit: 'x' });
  report({ name: `${model}.${hours}h.meditationValues`, value: values, unit: 'values' });
  report({ name: `${model}.${hours}h.heapAfter`, value: heapMb, unit: 'MiB' });

  const device = BciDeviceManager.bondDevice;
  const disposing = device?.dispose() ?? Promise.resolve();
  await advance(rig.clock, 3000, 20);
  await disposing;
  fw.dispose();
  resetSdkState();
  vyra.host.dispose();
  plsm.host.dispose();
  for (const off of detach) off();
  VeyraPlugin.setBusForTest();
  PulsomaPlugin.setBusForTest();
  rig.dispose();
}

const hoursList = (process.env.CHAIN_HOURS ?? '1,8').split(',').map(Number);
const models = (process.env.CHAIN_MODELS ?? 'veyra,pulsoma').split(',') as Model[];
if (models.length === 1 && hoursList.length === 1) {
  await run(models[0] as Model, hoursList[0] as number);
} else {
  // Each run in a process of its own, as an app drives one headband: a run after another model's
  // would time code the first run had already shaped for its own model.
  for (const model of models) {
    for (const hours of hoursList) {
      const child = spawnSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url)], {
        stdio: 'inherit',
        env: { ...process.env, CHAIN_MODELS: model, CHAIN_HOURS: String(hours) },
      });
      if (child.status !== 0) process.exit(child.status ?? 1);
    }
  }
}
