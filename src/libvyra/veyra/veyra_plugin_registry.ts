/** The Veyra entry of the device core's plugin registry: makes Veyra devices and sets up the bridge. */
import { BciDevicePlugin } from '@/bci_device_base/bci_device_plugin';
import type { BciDevice } from '@/bci_device_base/bci_device';
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { loggerVeyra, loggerVeyraNative } from '@/bci_device_base/utils/sdk_loggers';
import type { BciDeviceRecord } from '@/bci_device/bci_device_record';
import type { BleDeviceFactory } from '@/ble_central/bci_device_manager';
import type { ScanResult } from '@/ble_central/ble_object_model';
import { BleScanner } from '@/ble_central/ble_scanner';
import { VeyraPlugin } from '@/libvyra_native/src/veyra_plugin';
import { Level } from '@/lib/logging';
import { VeyraDevice } from './veyra_device';

export class VeyraPluginRegistry extends BciDevicePlugin implements BleDeviceFactory {
  readonly deviceType = BciDeviceType.veyra;
  readonly logger = loggerVeyra;
  readonly nativeLogger = loggerVeyraNative;

  get scanner(): BleScanner {
    return BleScanner.instance;
  }

  /** Installs the handler of the library's calls. */
  async init(): Promise<void> {
    VeyraPlugin.init();
  }

  /** A device of a BLE scan result. */
  async initWithScanResult(scanResult: unknown): Promise<BciDevice> {
    return VeyraDevice.fromScanResult(scanResult as ScanResult);
  }

  deviceFromScanResult(result: ScanResult): BciDevice {
    return VeyraDevice.fromScanResult(result);
  }

  deviceFromRecord(record: BciDeviceRecord): BciDevice {
    return VeyraDevice.fromRecord(record);
  }

  /** The Veyra loggers log from INFO; the library is told the same. */
  setLogLevel(_level: Level): void {
    loggerVeyra.level = Level.INFO;
    loggerVeyraNative.level = Level.INFO;
    VeyraPlugin.setLogLevel();
  }

  override async onDataModeChanged(nativeAddress: number): Promise<void> {
    VeyraPlugin.onDataModeChanged(nativeAddress);
  }
}
