/**
 * The plugin of a BLE headband family: its devices come from BLE scan results and bond records, its
 * scanner is the one BLE scanner, and its bridge to the native library is set up, told the log level
 * and told of data-mode changes. A family names its model, loggers, device class and bridge.
 */
import type { BciDevice } from '@/bci_device_base/bci_device';
import type { BciDeviceRecord } from '@/bci_device/bci_device_record';
import { Level, type Logger } from '@/lib/logging';
import type { BciDeviceType } from '@/bci_device_base/bci_device_values';
import type { BleDeviceFactory } from './bci_device_manager';
import type { ScanResult } from './ble_object_model';
import { BleDevicePlugin } from './ble_device_plugin';
import { BleScanner } from './ble_scanner';

/** How a family makes its devices. */
export interface BleHeadbandDevices {
  fromScanResult(result: ScanResult): BciDevice;
  fromRecord(record: BciDeviceRecord): BciDevice;
}

/** The family's bridge to its native library. */
export interface BleHeadbandBridge {
  /** Installs the handler of the library's calls. */
  init(): void;
  /** Tells the library to log from INFO. */
  setLogLevel(): void;
  /** Switches the library's outputs for the device at `nativeAddress`. */
  onDataModeChanged(nativeAddress: number): void;
}

export class BleHeadbandPlugin extends BleDevicePlugin implements BleDeviceFactory {
  readonly logger: Logger;
  readonly nativeLogger: Logger;

  /**
   * @param deviceType the model the family registers under
   * @param loggers the family's own logger and its native library's
   * @param devices makes the family's devices
   * @param bridge the family's bridge to its native library
   */
  constructor(
    readonly deviceType: BciDeviceType,
    [logger, nativeLogger]: readonly [Logger, Logger],
    protected readonly devices: BleHeadbandDevices,
    protected readonly bridge: BleHeadbandBridge,
  ) {
    super();
    this.logger = logger;
    this.nativeLogger = nativeLogger;
  }

  /** The one BLE scanner. */
  get scanner(): BleScanner {
    return BleScanner.instance;
  }

  /** Plugs in the BLE set-up (see {@link BleDevicePlugin}) and installs the handler of the library's calls. */
  override async init(): Promise<void> {
    await super.init();
    this.bridge.init();
  }

  /** A device of a BLE scan result. */
  async initWithScanResult(scanResult: unknown): Promise<BciDevice> {
    return this.devices.fromScanResult(scanResult as ScanResult);
  }

  /** A device of the headband of a BLE scan result. */
  deviceFromScanResult(result: ScanResult): BciDevice {
    return this.devices.fromScanResult(result);
  }

  /** A device of the stored bond record. */
  deviceFromRecord(record: BciDeviceRecord): BciDevice {
    return this.devices.fromRecord(record);
  }

  /** The family's loggers log from INFO whatever `_level` says; the library is told the same. */
  setLogLevel(_level: Level): void {
    this.logger.level = Level.INFO;
    this.nativeLogger.level = Level.INFO;
    this.bridge.setLogLevel();
  }

  /** Switches the library's outputs for the device at `nativeAddress` after a data-mode change. */
  override async onDataModeChanged(nativeAddress: number): Promise<void> {
    this.bridge.onDataModeChanged(nativeAddress);
  }
}
