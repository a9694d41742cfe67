/**
 * Owns the bond device: the one headband paired with the app. At start it sets up the BLE stack,
 * reloads the stored bond and reconnects it; it binds a chosen scan result under a 60 s notice, stores
 * the bond, publishes bond changes and unbinds on request. Everything it binds goes to the proxy.
 */
import { filter, map, type Observable, type Subscription, type Unsubscribable } from 'rxjs';
import type { BciDevice } from '@/bci_device_base/bci_device';
import { BciDeviceConfig } from '@/bci_device_base/bci_device_config';
import { BciDevicePluginRegistry } from '@/bci_device_base/bci_device_plugin_registry';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceConnectivity, BciDeviceType } from '@/bci_device_base/bci_device_values';
import { BciDeviceLogger } from '@/bci_device_base/utils/logger';
import { loggerBle, loggerDevice } from '@/bci_device_base/utils/sdk_loggers';
import { BciDeviceRecord } from '@/bci_device/bci_device_record';
import { BleDevicePreferences } from '@/bci_device/ble_device_preferences';
import { ScanResultExt } from '@/bci_device/scan_result_ext';
import { platform, type TimerHandle } from '@/platform';
import { BciDeviceError } from '@/bci_device_base/bci_device_errors';
import { BciDeviceBle } from './bci_device_ble';
import { BleCentral, BleCentralAgent } from './ble_central';
import { DeviceConnectEvent, DeviceConnectEvents } from './ble_connection';
import { ScanResult } from './ble_object_model';
import { BleReadiness } from './ble_readiness';
import { DeviceBond } from './device_bond';

/** The bind notice ends with `bindFailed` after this, ms. */
export const BIND_TIMEOUT_MS = 60000;

/** What a BLE model plugin offers the manager: devices from a stored record or a scan result. */
export interface BleDeviceFactory {
  deviceFromRecord(record: BciDeviceRecord): BciDevice;
  deviceFromScanResult(result: ScanResult): BciDevice;
}

function factoryOf(plugin: unknown): BleDeviceFactory | null {
  const p = plugin as Partial<BleDeviceFactory> | null;
  return p && typeof p.deviceFromRecord === 'function' && typeof p.deviceFromScanResult === 'function'
    ? (p as BleDeviceFactory)
    : null;
}

function isWifiScanResult(result: unknown): boolean {
  if (typeof result !== 'object' || result === null) return false;
  return (
    (result as { kind?: unknown }).kind === 'WifiScanResult' || result.constructor.name === 'WifiScanResult'
  );
}

export class BciDeviceManager {
  /** The bound headband, or null. */
  static get bondDevice(): BciDevice | null {
    return DeviceBond.device;
  }
  static set bondDevice(device: BciDevice | null) {
    DeviceBond.setDevice(device);
  }

  /** The record of the bound headband, or null. */
  static get bondRecord(): BciDeviceRecord | null {
    return DeviceBond.record;
  }
  static set bondRecord(record: BciDeviceRecord | null) {
    DeviceBond.setRecord(record);
  }

  static initialized = false;
  static binding = false;
  static bindingShown = false;
  private static bindTimer: TimerHandle | null = null;
  private static connectivitySubscription: Subscription | null = null;
  /** The BLE set-up hook; a BLE plugin installs it (it runs {@link BleDeviceManager.setup}). */
  private static bleSetup: (() => Promise<void>) | null = null;

  /** Plugs in the BLE set-up that {@link init} runs first; none by default. */
  static configure(options: { readonly bleSetup: (() => Promise<void>) | null }): void {
    BciDeviceManager.bleSetup = options.bleSetup;
  }

  /** Whether a BLE set-up hook is plugged in (the first BLE plugin's `init` plugs one in). */
  static get hasBleSetup(): boolean {
    return BciDeviceManager.bleSetup !== null;
  }
  static readonly subscriptions: Unsubscribable[] = [];

  /** Bond changes: a device, or null when unbound; no replay. */
  static get onBondDevice(): Observable<BciDevice | null> {
    return DeviceBond.changes;
  }
  static get onDeviceBond(): Observable<BciDevice> {
    return BciDeviceManager.onBondDevice.pipe(filter((d): d is BciDevice => d !== null));
  }
  static get onDeviceUnbind(): Observable<null> {
    return BciDeviceManager.onBondDevice.pipe(
      filter((d) => d === null),
      map(() => null),
    );
  }

  static async init(): Promise<void> {
    if (BciDeviceManager.initialized) return;
    BciDeviceManager.initialized = true;
    loggerDevice.info('BciDeviceManager init');
    if (BciDeviceManager.bleSetup) await BciDeviceManager.bleSetup();
    await BciDeviceManager._loadBondDevice();
    BciDeviceLogger.onDeviceModuleInit();
    loggerDevice.info('BciDeviceManager initialized');
  }

  static async dispose(): Promise<void> {
    if (!BciDeviceManager.initialized) return;
    BciDeviceManager.initialized = false;
    loggerDevice.info('BciDeviceManager dispose');
    for (const s of BciDeviceManager.subscriptions.splice(0)) s.unsubscribe();
    BciDeviceManager.bondDevice = null;
    await BciDeviceProxy.instance.dispose();
    loggerDevice.info('BciDeviceManager disposed');
  }

  private static async _loadBondDevice(): Promise<void> {
    BciDeviceManager.bondDevice = null;
    const record = await BciDeviceRecord.bondRecord();
    if (record) {
      BciDeviceManager.bondRecord = record;
      const device =
        factoryOf(BciDevicePluginRegistry.getPlugin(record.type))?.deviceFromRecord(record) ?? null;
      if (device) {
        await BciDeviceManager._updateBondDevice(device);
        if (device.isKivo1) {
          const kivo = BciDevicePluginRegistry.getPlugin(BciDeviceType.kivo1);
          const scanner = kivo?.scanner as { autoScan?: () => Promise<void> } | undefined;
          if (scanner?.autoScan) await scanner.autoScan();
        } else if (device instanceof BciDeviceBle) {
          await device.autoConnect();
        }
      }
    }
    loggerDevice.info('loadBondDevice done');
  }

  /** Binds when BLE is supported; otherwise does nothing. */
  static async bindBleScanResult(scanResult: ScanResult, type: BciDeviceType): Promise<void> {
    if (!BciDeviceConfig.supportBle) return;
    await BciDeviceManager._bindScanResult(scanResult, type);
  }

  /**
   * Binds the headband of a scan result: refused while one is bound or a bind runs; a failure disposes
   * the new device, ends the notice with `bindFailed` and is passed on.
   */
  private static async _bindScanResult(scanResult: unknown, type: BciDeviceType): Promise<void> {
    if (BciDeviceManager.bondDevice !== null || BciDeviceManager.binding) {
      loggerDevice.warning(
        `bondDevice=${String(BciDeviceManager.bondDevice)}, binding=${BciDeviceManager.binding}`,
      );
      return;
    }
    BciDeviceManager.binding = true;
    try {
      loggerDevice.info(String(scanResult));
      let device: BciDevice;
      if (isWifiScanResult(scanResult)) {
        const plugin = BciDevicePluginRegistry.kivo1Plugin;
        void BciDevicePluginRegistry.stopScan();
        device = await plugin.initWithScanResult(scanResult);
      } else if (scanResult instanceof ScanResult) {
        const factory = factoryOf(BciDevicePluginRegistry.getPlugin(type));
        if (!factory) {
          loggerDevice.warning(`plugin is null, type=${type}`);
          return;
        }
        void BciDevicePluginRegistry.stopScan();
        device = factory.deviceFromScanResult(scanResult);
      } else {
        throw new BciDeviceError('invalid-value', `unknown scan result, ${String(scanResult)}`);
      }
      BciDeviceManager._showBindingUI();
      try {
        if (!(device instanceof BciDeviceBle))
          throw new BciDeviceError('invalid-value', `not a BLE device, ${String(device)}`);
        await device.bind();
        BciDeviceManager._connectSuccess();
        await BciDeviceManager.onBonded(device);
      } catch (e) {
        loggerDevice.warning(`bind error=${String(e)}`);
        await device.dispose();
        BciDeviceManager._connectFailed();
        throw e;
      }
    } finally {
      BciDeviceManager.binding = false;
    }
  }

  private static _showBindingUI(): void {
    loggerDevice.info('_showBindingUI');
    BciDeviceManager.connectivitySubscription?.unsubscribe();
    BciDeviceManager.connectivitySubscription = BciDeviceProxy.instance.onConnectivityChanged
      .pipe(filter((c) => c === BciDeviceConnectivity.connected))
      .subscribe(() => BciDeviceManager._connectSuccess());
    platform.clock.clearTimeout(BciDeviceManager.bindTimer ?? undefined);
    BciDeviceManager.bindTimer = platform.clock.setTimeout(() => {
      BciDeviceManager.bindTimer = null;
      if (BciDeviceProxy.instance.isConnected) return;
      loggerDevice.info('connectTimeout');
      BciDeviceManager._hideBindingUI(false, true);
    }, BIND_TIMEOUT_MS);
    if (BciDeviceManager.bindingShown) return;
    BciDeviceManager.bindingShown = true;
    DeviceConnectEvents.report(DeviceConnectEvent.bindStart);
  }

  private static _connectSuccess(): void {
    loggerDevice.info('connectSuccess');
    BciDeviceManager._hideBindingUI(true, false);
  }

  private static _connectFailed(): void {
    loggerDevice.info('connectFailed');
    BciDeviceManager._hideBindingUI(false, false);
  }

  private static _hideBindingUI(success: boolean, timeout: boolean): void {
    loggerDevice.info(`_hideBindingUI, success=${success}, timeout=${timeout}`);
    platform.clock.clearTimeout(BciDeviceManager.bindTimer ?? undefined);
    BciDeviceManager.bindTimer = null;
    if (success) {
      BciDeviceManager.connectivitySubscription?.unsubscribe();
      BciDeviceManager.connectivitySubscription = null;
    }
    if (BciDeviceManager.bindingShown) {
      DeviceConnectEvents.report(success ? DeviceConnectEvent.bindSuccess : DeviceConnectEvent.bindFailed);
    }
    BciDeviceManager.bindingShown = false;
  }

  /** Records a successfully bound device and binds it to the proxy. */
  static async onBonded(device: BciDevice & { readonly id: string }): Promise<void> {
    const old = BciDeviceManager.bondRecord;
    const keep =
      old !== null &&
      old.id === device.id &&
      old.type === device.deviceType &&
      old.ip === '' &&
      old.mac === '';
    const record = keep ? old : BciDeviceRecord.fromDevice(device);
    BciDeviceManager.bondRecord = record;
    await BciDeviceManager._updateBondDevice(device);
    if (!keep) await BciDeviceRecord.updateLocalStorage(record, device);
  }

  private static _updateBondDevice(device: BciDevice | null): Promise<void> {
    return DeviceBond.update(device);
  }

  /** Forgets the bond; errors are logged, not passed on. */
  static unbind(): Promise<void> {
    return DeviceBond.unbind();
  }

  /** Back to the start values; for tests. */
  static resetForTest(): void {
    for (const s of BciDeviceManager.subscriptions.splice(0)) s.unsubscribe();
    platform.clock.clearTimeout(BciDeviceManager.bindTimer ?? undefined);
    BciDeviceManager.bindTimer = null;
    BciDeviceManager.connectivitySubscription?.unsubscribe();
    BciDeviceManager.connectivitySubscription = null;
    BciDeviceManager.bondDevice = null;
    BciDeviceManager.bondRecord = null;
    BciDeviceManager.initialized = false;
    BciDeviceManager.binding = false;
    BciDeviceManager.bindingShown = false;
    BciDeviceManager.bleSetup = null;
    DeviceBond.resetForTest();
  }
}

/** The BLE half of the manager. */
export const BleDeviceManager = {
  /** Binds the headband of a BLE scan result; the model comes from its advertisement. */
  bindScanResult(scanResult: ScanResult): Promise<void> {
    return BciDeviceManager.bindBleScanResult(scanResult, ScanResultExt.deviceType(scanResult));
  },

  /** Sets up the BLE stack: plugin, connect-failure codes, stray connections, per-phone settings. */
  async setup(): Promise<void> {
    loggerBle.info('setup ble plugin');
    const central = BleCentral.instance;
    await central.lateInit();
    await central.setNordicLogLevel();
    await central.setupA2dp();
    BciDeviceManager.subscriptions.push(
      central.connectFailedController.subscribe((code) => {
        loggerBle.info(`onConnectFailed, ${code}`);
        DeviceConnectEvents.report(DeviceConnectEvent.failedStatusCode, code);
      }),
    );
    await BleDeviceManager.disconnectConnectedDevices();
    await BleDevicePreferences.loadPrefers();
  },

  async disconnectConnectedDevices(): Promise<void> {
    const info = await BciDeviceLogger.hostInfo.androidInfo();
    if (!info.isPhysicalDevice) return;
    if (info.sdkInt > 30 && !(await BleReadiness.host.isGranted('bluetoothConnect'))) return;
    for (const device of await BleCentralAgent.instance.connectedDevices()) {
      loggerBle.info(`disconnect device, id=${device.deviceId}, name=${device.name}`);
      try {
        await device.disconnect();
      } catch (e) {
        loggerBle.warning(
          `disconnect ${device.name} failed! ${String(e)} ${e instanceof Error ? (e.stack ?? '') : ''}`,
        );
      }
    }
  },
};
