/** The headband families the app registered at SDK start, and the models they make available. */
import type { Level } from '@/lib/logging';
import type { BciDevicePlugin, BciDeviceScanner } from './bci_device_plugin';
import { BciDeviceProxy } from './bci_device_proxy';
import { BciDeviceType } from './bci_device_values';
import { BciDeviceLogger } from './utils/logger';
import { loggerDevice } from './utils/sdk_loggers';
import { BciDeviceError } from './bci_device_errors';

/** A device whose native signal-processing object lives at an address (0 until it exists). */
interface WithNativeAddress {
  readonly nativeAddress?: number;
}

export class BciDevicePluginRegistry {
  private static _plugins: Set<BciDevicePlugin> = new Set();
  private static _availableTypes: Set<BciDeviceType> = new Set();

  /** The models of the registered plugins, in registration order. */
  static get availableTypes(): ReadonlySet<BciDeviceType> {
    return BciDevicePluginRegistry._availableTypes;
  }

  static get plugins(): ReadonlySet<BciDevicePlugin> {
    return BciDevicePluginRegistry._plugins;
  }

  /**
   * Registers the plugins (an empty set is refused with a warning), routes their loggers to the SDK
   * log, then runs each plugin's `init` and each distinct scanner's `initialize`, in order.
   */
  static async init(plugins: Iterable<BciDevicePlugin>): Promise<void> {
    const list = [...new Set(plugins)];
    if (list.length === 0) {
      loggerDevice.warning('device plugins is empty');
      return;
    }
    BciDevicePluginRegistry._plugins = new Set(list);
    BciDevicePluginRegistry._availableTypes = new Set(list.map((p) => p.deviceType));
    BciDeviceLogger.configure({ setModelLogLevel: (level) => BciDevicePluginRegistry.setLogLevel(level) });
    BciDeviceLogger.addSubscriptions(list.flatMap((p) => p.logSubscriptions()));
    for (const plugin of list) await plugin.init();
    for (const scanner of BciDevicePluginRegistry.scanners) await scanner.initialize();
  }

  /** The first registered plugin of `type`, or null. */
  static getPlugin(type: BciDeviceType): BciDevicePlugin | null {
    for (const p of BciDevicePluginRegistry._plugins) if (p.deviceType === type) return p;
    return null;
  }

  /** The `kivo1` plugin; an error when none is registered. */
  static get kivo1Plugin(): BciDevicePlugin {
    const plugin = BciDevicePluginRegistry.getPlugin(BciDeviceType.kivo1);
    if (!plugin) throw new BciDeviceError('not-found', 'no plugin registered for BciDeviceType.kivo1');
    return plugin;
  }

  /** The distinct scanners of the plugins. */
  static get scanners(): ReadonlySet<BciDeviceScanner> {
    return new Set([...BciDevicePluginRegistry._plugins].map((p) => p.scanner));
  }

  static async stopScan(): Promise<void> {
    for (const scanner of BciDevicePluginRegistry.scanners) await scanner.stopScan();
  }

  static setLogLevel(level: Level): void {
    for (const p of BciDevicePluginRegistry._plugins) p.setLogLevel(level);
  }

  /** Re-applies the data modes to the bound device once its native object exists. */
  static async onDataModeChanged(): Promise<void> {
    const device = BciDeviceProxy.instance.boundDevice;
    if (!device) return;
    const address = (device as WithNativeAddress).nativeAddress ?? 0;
    if (!(address > 0)) return;
    const plugin = BciDevicePluginRegistry.getPlugin(device.deviceType);
    if (!plugin) return;
    await plugin.onDataModeChanged(address);
  }

  /** Empties the registry; for tests. */
  static resetForTest(): void {
    BciDevicePluginRegistry._plugins = new Set();
    BciDevicePluginRegistry._availableTypes = new Set();
  }
}
