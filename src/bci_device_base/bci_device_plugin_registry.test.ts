/*
 * Exercises the plugin registry together with the device configuration and the stored LED choice,
 * without a headband. Fake plugins and scanners append to one shared `calls` array, so a test can
 * compare the order in which `init` awaited them. The registry, configuration, preferences, proxy
 * and logger keep their state in statics, so it is cleared after each test and every test starts
 * from an empty registry. A listener on the `Device` logger gathers warnings for the tests that
 * expect one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger, type Level } from '@/lib/logging';
import { MemoryPreferences } from '@/platform';
import type { BciDevice } from './bci_device';
import { BciDeviceConfig, BciDeviceLedConfig } from './bci_device_config';
import { BciDevicePlugin, type BciDeviceScanner } from './bci_device_plugin';
import { BciDevicePluginRegistry } from './bci_device_plugin_registry';
import { BciDevicePreferences } from './bci_device_preferences';
import { BciDeviceProxy } from './bci_device_proxy';
import { BciDeviceDataMode, BciDeviceType } from './bci_device_values';
import { BciDeviceSdkStores } from './sdk_stores';
import { BciDeviceLogger } from './utils/logger';

/**
 * Stands in for a model's plugin and records what the registry passes on: `init` goes to the
 * shared `calls`, while levels and native addresses go to arrays of its own.
 */
class FakePlugin extends BciDevicePlugin {
  readonly logger: Logger;
  readonly nativeLogger: Logger;
  readonly levels: Level[] = [];
  readonly dataModeCalls: number[] = [];

  constructor(
    readonly deviceType: BciDeviceType,
    readonly scanner: BciDeviceScanner,
    private readonly calls: string[],
  ) {
    super();
    this.logger = Logger.get(`Fake-${deviceType.name}`);
    this.nativeLogger = Logger.get(`FakeSDK-${deviceType.name}`);
  }
  async init(): Promise<void> {
    this.calls.push(`init ${this.deviceType.name}`);
  }
  async initWithScanResult(): Promise<BciDevice> {
    // Throws so that a test reaching this path by mistake fails instead of going on with a made-up
    // device.
    throw new Error('not used');
  }
  setLogLevel(level: Level): void {
    this.levels.push(level);
  }
  override async onDataModeChanged(address: number): Promise<void> {
    this.dataModeCalls.push(address);
  }
}

function scanner(calls: string[], name: string): BciDeviceScanner {
  return {
    // `void` drops the number that `push` returns, so the promise resolves to undefined as the
    // interface asks.
    initialize: async () => void calls.push(`scanner ${name}`),
    stopScan: async () => void calls.push(`stop ${name}`),
  };
}

let warnings: string[];
beforeEach(() => {
  warnings = [];
  // This must be attached again for each test, because the teardown calls `Logger.clearAll()`.
  Logger.get('Device').onRecord((r) => r.level.name === 'WARNING' && warnings.push(r.message));
});
afterEach(async () => {
  BciDevicePluginRegistry.resetForTest();
  BciDeviceConfig.resetForTest();
  BciDevicePreferences.resetForTest();
  BciDeviceProxy.resetForTest();
  BciDeviceSdkStores.reset();
  await BciDeviceLogger.resetForTest();
  Logger.clearAll();
});

describe('BciDevicePluginRegistry.init', () => {
  // The refusal returns before either static set is replaced, so the registry stays as the last
  // teardown left it: empty.
  it('refuses an empty set with a warning and leaves nothing available', async () => {
    await BciDevicePluginRegistry.init([]);
    expect(warnings).toEqual(['device plugins is empty']);
    expect(BciDeviceConfig.supportBle).toBe(false);
    expect(BciDevicePluginRegistry.getPlugin(BciDeviceType.veyra)).toBeNull();
  });

  it('initialises the plugins in order, then each distinct scanner once, and routes their loggers', async () => {
    const calls: string[] = [];
    // Both plugins get this same object. The registry removes duplicates by identity, so two
    // scanners with equal behaviour but separate objects would both be initialised.
    const ble = scanner(calls, 'ble');
    const veyra = new FakePlugin(BciDeviceType.veyra, ble, calls);
    const pulsoma = new FakePlugin(BciDeviceType.pulsoma, ble, calls);
    void BciDeviceLogger.instance;
    await BciDevicePluginRegistry.init([veyra, pulsoma]);
    expect(calls).toEqual(['init veyra', 'init pulsoma', 'scanner ble']);
    // Two plugins with two loggers each, their own and the native one, give 4 subscriptions.
    expect(BciDeviceLogger.instance.subscriptions).toHaveLength(4);

    expect(BciDeviceConfig.supportBle).toBe(true);
    expect(BciDeviceConfig.supportDevice(BciDeviceType.tarvo)).toBe(false);
    expect(BciDeviceConfig.disableFilterServiceIds).toBe(false);
    expect(BciDeviceConfig.singleDeviceType).toBe(false);
    expect(BciDevicePluginRegistry.getPlugin(BciDeviceType.nuvio)).toBeNull();
    expect(BciDevicePluginRegistry.getPlugin(BciDeviceType.pulsoma)).toBe(pulsoma);
    // Unlike `getPlugin`, which answers null for an absent model, this getter throws.
    expect(() => BciDevicePluginRegistry.kivo1Plugin).toThrow();

    await BciDevicePluginRegistry.stopScan();
    expect(calls.at(-1)).toBe('stop ble');
    BciDevicePluginRegistry.setLogLevel(Logger.root.level);
    // A single entry also shows that `init` itself passed no level to the plugin.
    expect(veyra.levels).toHaveLength(1);
  });

  // Walks through the early returns of the registry in turn: no bound device, then a device at
  // address 0, then address 4096, where the call goes through.
  it('re-applies data modes only to a bound device whose native object exists', async () => {
    const calls: string[] = [];
    const pulsoma = new FakePlugin(BciDeviceType.pulsoma, scanner(calls, 'ble'), calls);
    await BciDevicePluginRegistry.init([pulsoma]);
    await BciDevicePluginRegistry.onDataModeChanged();
    const device = { deviceType: BciDeviceType.pulsoma, nativeAddress: 0, dispose: async () => {} };
    // Assigned directly instead of through `bindTo`, which would subscribe to streams this bare
    // object does not have.
    BciDeviceProxy.instance.boundDevice = device as unknown as BciDevice;
    await BciDevicePluginRegistry.onDataModeChanged();
    expect(pulsoma.dataModeCalls).toEqual([]);
    // The registry reads the address afresh on each call, so changing the bound object in place is
    // enough.
    device.nativeAddress = 4096;
    await BciDevicePluginRegistry.onDataModeChanged();
    expect(pulsoma.dataModeCalls).toEqual([4096]);
  });
});

describe('BciDeviceConfig', () => {
  it('answers the support tests from the data modes', () => {
    expect([
      BciDeviceConfig.supportAttention,
      BciDeviceConfig.supportMeditation,
      BciDeviceConfig.supportEEG,
    ]).toEqual([true, true, false]);
    // The given set replaces the default modes instead of adding to them, so attention, on by
    // default, is off afterwards.
    BciDeviceConfig.configure({
      availableModes: new Set([BciDeviceDataMode.eeg, BciDeviceDataMode.ppg, BciDeviceDataMode.stress]),
    });
    expect([BciDeviceConfig.supportEEG, BciDeviceConfig.supportPPG, BciDeviceConfig.supportStress]).toEqual([
      true,
      true,
      true,
    ]);
    expect([
      BciDeviceConfig.supportAttention,
      BciDeviceConfig.supportIMU,
      BciDeviceConfig.supportSocialEngagement,
    ]).toEqual([false, false, false]);
  });

  // Each bound belongs to the band it closes: 30 still gets the first colour and 31 the second, 60
  // the second and 61 the third. A value above the last bound of 100, such as 150, keeps the last
  // colour.
  it.each([
    [30, 0xff0000],
    [31, 0xa01f1f],
    [60, 0xa01f1f],
    [61, 0x00ccff],
    [81, 0x0000ff],
    [150, 0x0000ff],
    [0, 0xff0000],
  ])('maps meditation %d to %s with the app table', (value, color) => {
    const app = (c: BciDeviceLedConfig) =>
      c.withMeditation([0xff0000, 0xa01f1f, 0x00ccff, 0x0000ff], [30, 60, 80, 100]);
    // `withMeditation` returns a configuration, which takes effect only once it is assigned back.
    BciDeviceConfig.ledConfigVeyra = app(BciDeviceConfig.ledConfigVeyra);
    expect(BciDeviceConfig.meditationColor(BciDeviceType.veyra, value)).toBe(color);
  });

  it('uses the kivo1 table for kivo1 only and the default attention bands', () => {
    // The colours 1, 2 and 3 occur in no default table, so an answer of 1 can only come from this
    // one. The unknown model is answered from the other table.
    BciDeviceConfig.ledConfigKivo1 = new BciDeviceLedConfig([1, 2, 3], [35, 65, 100], [], [], 0, 0, 0, 0);
    expect(BciDeviceConfig.attentionColor(BciDeviceType.kivo1, 0)).toBe(1);
    expect(BciDeviceConfig.attentionColor(BciDeviceType.unknown, 0)).toBe(0x001978);
    expect(BciDeviceConfig.attentionColor(BciDeviceType.veyra, 36)).toBe(0x808000);
    expect(BciDeviceConfig.attentionColor(BciDeviceType.veyra, 66)).toBe(0x610300);
    expect(BciDeviceConfig.ledConfigVeyra.noContactColor).toBe(0x6e6e64);
    expect(BciDeviceLedConfig.defaultKivo1().idleColor).toBe(0xffffff);
  });

  it('fixes singleDeviceType at its first reading', async () => {
    const calls: string[] = [];
    // This first reading happens with no plugin registered and settles the answer. Registering
    // exactly one plugin afterwards no longer changes it, so code that relies on the value must
    // not read it before registration.
    expect(BciDeviceConfig.singleDeviceType).toBe(false);
    await BciDevicePluginRegistry.init([new FakePlugin(BciDeviceType.pulsoma, scanner(calls, 'x'), calls)]);
    expect(BciDeviceConfig.singleDeviceType).toBe(false);
  });
});

describe('BciDevicePreferences', () => {
  it('reads false when nothing is stored and keeps a stored true for the next process', async () => {
    const prefs = new MemoryPreferences();
    BciDeviceSdkStores.configure({ preferences: prefs });
    const info = vi.fn();
    // Attached before the first use of `instance`, since the line is logged while the value is
    // being read.
    Logger.get('Device').onRecord((r) => info(r.message));
    expect((await BciDevicePreferences.instance).ledDisabled).toBe(false);
    expect(info).toHaveBeenCalledWith('_ledDisabled=false');
    await BciDevicePreferences.setLedDisabled(true);
    expect(prefs.values.get('ledDisabled')).toBe('true');
    // Drops the cached promise but leaves `prefs` in place, so the next reading has to come from
    // the stored text 'true'.
    BciDevicePreferences.resetForTest();
    expect((await BciDevicePreferences.instance).ledDisabled).toBe(true);
  });
});
