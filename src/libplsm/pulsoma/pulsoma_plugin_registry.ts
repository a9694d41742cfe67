/** The Pulsoma entry of the device core's plugin registry: makes Pulsoma devices and sets up the bridge. */
import { BciDevicePlugin } from '@/bci_device_base/bci_device_plugin';
import type { BciDevice } from '@/bci_device_base/bci_device';
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { loggerPulsoma, loggerPulsomaNative } from '@/bci_device_base/utils/sdk_loggers';
import type { BciDeviceRecord } from '@/bci_device/bci_device_record';
import type { BleDeviceFactory } from '@/ble_central/bci_device_manager';
import type { ScanResult } from '@/ble_central/ble_object_model';
import { BleScanner } from '@/ble_central/ble_scanner';
import { Level } from '@/lib/logging';
import { PulsomaDevice } from './pulsoma_device';
import { PulsomaPlugin } from './pulsoma_plugin';

export class PulsomaPluginRegistry extends BciDevicePlugin implements BleDeviceFactory {
  readonly deviceType = BciDeviceType.pulsoma;
  readonly logger = loggerPulsoma;
  readonly nativeLogger = loggerPulsomaNative;

  get scanner(): BleScanner {
    return BleScanner.instance;
  }

  async init(): Promise<void> {
    PulsomaPlugin.init();
  }

  async initWithScanResult(scanResult: unknown): Promise<BciDevice> {
    return PulsomaDevice.fromScanResult(scanResult as ScanResult);
  }

  deviceFromScanResult(result: ScanResult): BciDevice {
    return PulsomaDevice.fromScanResult(result);
  }

  deviceFromRecord(record: BciDeviceRecord): BciDevice {
    return PulsomaDevice.fromRecord(record);
  }

  /** The Pulsoma loggers log from INFO; the library is told the same. */
  setLogLevel(_level: Level): void {
    loggerPulsoma.level = Level.INFO;
    loggerPulsomaNative.level = Level.INFO;
    PulsomaPlugin.setLogLevel();
  }

  override async onDataModeChanged(nativeAddress: number): Promise<void> {
    PulsomaPlugin.onDataModeChanged(nativeAddress);
  }
}
