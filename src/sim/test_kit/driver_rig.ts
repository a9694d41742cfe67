/**
 * The device stack that the driver tests run on: the simulated BLE rig, the platform stores, the
 * plugin registry of one headband family and the device manager; and its teardown.
 */
import type { Observable } from 'rxjs';
import type { BciDevicePlugin } from '@/bci_device_base/bci_device_plugin';
import { BciDeviceConfig } from '@/bci_device_base/bci_device_config';
import { BciDevicePluginRegistry } from '@/bci_device_base/bci_device_plugin_registry';
import type { BciDevice } from '@/bci_device_base/bci_device';
import type { BciDeviceBle } from '@/ble_central/bci_device_ble';
import { BciDeviceManager, BleDeviceManager } from '@/ble_central/bci_device_manager';
import { BleCentral } from '@/ble_central/ble_central';
import type { ScanResult } from '@/ble_central/ble_object_model';
import { BleScanner } from '@/ble_central/ble_scanner';
import { ChannelBus } from '@/bci_device_base/host_channels';
import { isChannelMap } from '@/bci_device_base/channel_values';
import type { NativeHostPlugin } from '@/bci_device_base/standin/host_plugin';
import { MemoryPreferences, MemorySecureKV, setPlatform, type FakeClock } from '@/platform';
import { bleTestRig, resetSdkState, scanFirst, type BleTestRig } from './ble_rig';
import { advanceInSteps, drainJobs } from './clock_rig';

/** Runs the fake clock until `p` settles (at most `maxSteps` steps of `stepMs`). */
export async function settleOn<T>(clock: FakeClock, p: Promise<T>, stepMs = 10, maxSteps = 3000): Promise<T> {
  let done = false;
  p.then(
    () => (done = true),
    () => (done = true),
  );
  for (let i = 0; i < maxSteps && !done; i++) await advanceInSteps(clock, stepMs, stepMs);
  return p;
}

/** The first half of the stack: rig, stores, central; the caller then sets up its family's library. */
export async function startRig(): Promise<BleTestRig> {
  const rig = bleTestRig();
  setPlatform({ secureKV: new MemorySecureKV(), preferences: new MemoryPreferences() });
  await BleCentral.instance.lateInit();
  BciDevicePluginRegistry.resetForTest();
  BciDeviceConfig.resetForTest();
  return rig;
}

/**
 * Puts a family's library stand-in on the rig: its host on the bus and registered, its FFI fresh and
 * its plugin on the bus. Returns the undo.
 */
export function plugLibrary(
  rig: BleTestRig,
  host: NativeHostPlugin,
  register: () => () => void,
  ffi: { resetForTest(): void },
  plugin: { setBusForTest(bus?: ChannelBus): void },
): () => void {
  const detach = host.attach(rig.bus);
  const unregister = register();
  ffi.resetForTest();
  plugin.setBusForTest(rig.bus);
  return () => {
    host.dispose();
    detach();
    unregister();
    ffi.resetForTest();
    plugin.setBusForTest();
  };
}

/**
 * The second half: the family's plugin registry and the device manager; the plugin's `init` plugs in
 * the BLE set-up.
 */
export async function startManager(plugin: BciDevicePlugin): Promise<void> {
  await BciDevicePluginRegistry.init([plugin]);
  await BciDeviceManager.init();
}

/**
 * Scans, binds the first result through the manager and lets the steps after pairing run; the
 * bind's error, if any.
 */
export async function bindFirst(clock: FakeClock): Promise<unknown> {
  const result = BleDeviceManager.bindScanResult(await scanFirst(clock)).then(
    () => null,
    (e: unknown) => e,
  );
  await advanceInSteps(clock, 3000, 20);
  return result;
}

/**
 * Binds a device that `make` makes from the headband's scan result (the headband shows its pairing
 * flag for that scan only), with the pairing flag given; the bind's error, if any.
 */
export async function bindMade<
  D extends Pick<BciDeviceBle<unknown>, 'setScanResult' | 'inPairingMode' | 'bind'>,
>(
  clock: FakeClock,
  fw: { pairingMode: boolean },
  make: (result: ScanResult) => D,
  inPairingMode: boolean,
  maxSteps?: number,
): Promise<{ d: D; error: unknown }> {
  const was = fw.pairingMode;
  fw.pairingMode = true;
  const result = await scanFirst(clock);
  await BleScanner.instance.stopScan();
  fw.pairingMode = was;
  const d = make(result);
  d.setScanResult(result);
  d.inPairingMode = inPairingMode;
  const error = await settleOn(clock, d.bind(), 10, maxSteps).then(
    () => null,
    (e: unknown) => e,
  );
  await advanceInSteps(clock, 3000, 20);
  return { d, error };
}

/** Disposes the devices made and the bound one, and resets the shared SDK state. */
export async function stopStack(
  rig: BleTestRig,
  made: readonly BciDevice[],
  maxSteps?: number,
): Promise<void> {
  for (const d of [...made, BciDeviceManager.bondDevice])
    if (d) await settleOn(rig.clock, d.dispose(), 10, maxSteps);
  resetSdkState();
  BciDeviceConfig.configure({ valueExpiryMs: 0 });
}

/**
 * The "setCallback" calls of `label` that reach a host after `read` returns a stream and after that
 * stream is subscribed once: a stream that switches its kind on at subscription counts [0, 1].
 */
export async function labelSwitchesOf(read: () => Observable<unknown>, label: string): Promise<number[]> {
  const calls: unknown[] = [];
  const invokeHost = ChannelBus.prototype.invokeHost;
  ChannelBus.prototype.invokeHost = function (this: ChannelBus, channel, method, args) {
    if (method === 'setCallback' && isChannelMap(args) && args.label === label) calls.push(args);
    return invokeHost.call(this, channel, method, args);
  };
  try {
    const stream = read();
    await drainJobs();
    const counts = [calls.length];
    const sub = stream.subscribe();
    await drainJobs();
    counts.push(calls.length);
    sub.unsubscribe();
    return counts;
  } finally {
    ChannelBus.prototype.invokeHost = invokeHost;
  }
}
