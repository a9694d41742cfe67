/** Test wiring: a fresh bus, the simulated host on it, a fake clock and a log capture. */
import { Level, Logger, type LogRecord } from '@/lib/logging';
import { FakeClock, setPlatform } from '@/platform';
import { BciDeviceConfig } from '@/bci_device_base/bci_device_config';
import { BciDevicePluginRegistry } from '@/bci_device_base/bci_device_plugin_registry';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceRecord } from '@/bci_device/bci_device_record';
import { BleDevicePreferences } from '@/bci_device/ble_device_preferences';
import { BciDeviceManager } from '@/ble_central/bci_device_manager';
import { BleCentral, bleHardwareFilteringSwitch } from '@/ble_central/ble_central';
import { DeviceConnectEvents } from '@/ble_central/ble_connection';
import { BleReadiness } from '@/ble_central/ble_readiness';
import { BleScanner } from '@/ble_central/ble_scanner';
import { resetMissingHostForTest } from '@/ble_central/ble_device_plugin';
import type { ScanResult } from '@/ble_central/ble_object_model';
import { ChannelBus } from '@/bci_device_base/host_channels';
import { CapacitorBleHost } from '@/ble_central/capacitor_ble_host';
import { advanceInSteps } from './clock_rig';
import { FakeBlePlugin } from './fake_headband';
import { SimBleHost, type SimBleHostOptions } from '../sim_ble_host';
import { CapacitorPluginFake } from './capacitor_plugin_fake';

export interface BleTestRig {
  clock: FakeClock;
  bus: ChannelBus;
  host: SimBleHost;
  records: LogRecord[];
  /** Messages logged at `level` on `logger` (all loggers when omitted). */
  messages(level?: Level, logger?: string): string[];
  dispose(): void;
}

export function bleTestRig(options: SimBleHostOptions = {}): BleTestRig {
  const clock = new FakeClock(Date.UTC(2026, 0, 1));
  setPlatform({ clock });
  const bus = new ChannelBus();
  const host = new SimBleHost(bus, options);
  BleCentral.resetForTest(bus);
  Logger.root.level = Level.ALL;
  const records: LogRecord[] = [];
  const off = Logger.root.onRecord((r) => records.push(r));
  return {
    clock,
    bus,
    host,
    records,
    messages: (level, logger) =>
      records
        .filter(
          (r) =>
            (level === undefined || r.level === level) && (logger === undefined || r.loggerName === logger),
        )
        .map((r) => r.message),
    dispose() {
      off();
      host.dispose();
      BleCentral.resetForTest();
      Logger.root.level = Level.INFO;
    },
  };
}

export interface PluginBleTestRig extends Omit<BleTestRig, 'host'> {
  /** The phone plugin's stand-in; headbands go in range with `install(rig.host)`. */
  host: CapacitorPluginFake;
}

/** As {@link bleTestRig}, with the phone's host half over a fake of its plugin in place of the simulated half. */
export async function pluginBleTestRig(advertIntervalMs = 200): Promise<PluginBleTestRig> {
  const clock = new FakeClock(Date.UTC(2026, 0, 1));
  setPlatform({ clock });
  const bus = new ChannelBus();
  const plugin = new CapacitorPluginFake(clock, advertIntervalMs);
  const host = new CapacitorBleHost(bus, plugin, { clock });
  await host.start();
  BleCentral.resetForTest(bus);
  const records: LogRecord[] = [];
  const off = Logger.root.onRecord((r) => records.push(r));
  return {
    clock,
    bus,
    host: plugin,
    records,
    messages: (level) =>
      records.filter((r) => level === undefined || r.level === level).map((r) => r.message),
    dispose() {
      off();
      host.dispose();
      BleCentral.resetForTest();
    },
  };
}

/** Resets the static state of the SDK that a test or a run may have left behind. */
export function resetSdkState(): void {
  BleScanner.resetForTest();
  BciDeviceManager.resetForTest();
  BleDevicePreferences.resetForTest();
  BleReadiness.resetForTest();
  BciDeviceRecord.resetForTest();
  BciDevicePluginRegistry.resetForTest();
  BciDeviceConfig.resetForTest();
  DeviceConnectEvents.configure({ callback: null });
  BciDeviceProxy.resetForTest();
  resetMissingHostForTest();
}

/** Runs a list scan until the headband is listed; the first listed result. */
export async function scanFirst(clock: FakeClock): Promise<ScanResult> {
  const lists: ScanResult[][] = [];
  const sub = BleScanner.instance.onFoundDevices.subscribe((l) => lists.push(l));
  await BleScanner.instance.startScan();
  await advanceInSteps(clock, 300);
  sub.unsubscribe();
  const first = lists.at(-1)?.[0];
  if (!first) throw new Error('nothing listed');
  return first;
}

export type SdkTestRig = BleTestRig & { plugin: FakeBlePlugin };

/** The rig plus the SDK around it: the fake model's plugin registered, every static reset on dispose. */
export async function sdkTestRig(options: SimBleHostOptions = {}): Promise<SdkTestRig> {
  const rig = bleTestRig(options);
  await BleCentral.instance.lateInit();
  const plugin = new FakeBlePlugin();
  BciDevicePluginRegistry.resetForTest();
  BciDeviceConfig.resetForTest();
  await BciDevicePluginRegistry.init([plugin]);
  BleDevicePreferences.configure({ hardwareFiltering: bleHardwareFilteringSwitch });
  return {
    ...rig,
    plugin,
    dispose() {
      resetSdkState();
      rig.dispose();
    },
  };
}
