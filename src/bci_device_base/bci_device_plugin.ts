/** The contract of one headband family's plugin. */
import type { Unsubscribable } from 'rxjs';
import type { Level, Logger } from '@/lib/logging';
import { LogFormat, DeviceLoggerExt } from '@/lib/logging/logger_ext';
import type { BciDevice } from './bci_device';
import type { BciDeviceType } from './bci_device_values';
import { BciDeviceLogger } from './utils/logger';

/** A scanner of headbands; every BLE plugin answers the one BLE scanner. */
export interface BciDeviceScanner {
  initialize(): Promise<void>;
  stopScan(): Promise<void>;
}

export abstract class BciDevicePlugin {
  /** The model this plugin serves. */
  abstract readonly deviceType: BciDeviceType;
  abstract readonly scanner: BciDeviceScanner;
  /** The plugin's own logger. */
  abstract readonly logger: Logger;
  /** The logger of the model's native library. */
  abstract readonly nativeLogger: Logger;
  /** Folder whose frames the plugin's log lines are located by. */
  protected readonly logPackage: string | null = null;

  /** Asynchronous set-up at SDK start. */
  abstract init(): Promise<void>;
  /** Makes a device from a scan result that is not a BLE scan result. */
  abstract initWithScanResult(scanResult: unknown): Promise<BciDevice>;
  /** Sets the level of the native library's log. */
  abstract setLogLevel(level: Level): void;

  /**
   * Switches the native library's outputs after a data-mode change, for the device whose native
   * object lives at `nativeAddress` (always above 0 here). Nothing by default.
   */
  async onDataModeChanged(_nativeAddress: number): Promise<void> {}

  /**
   * Routes the plugin's logger and, in raw form without line ends, its native library's logger to the
   * SDK log file. The registry keeps the subscriptions for the process.
   */
  logSubscriptions(): Unsubscribable[] {
    return [
      DeviceLoggerExt.listen(this.logger, this.logPackage, { print: BciDeviceLogger.dbPrint }),
      DeviceLoggerExt.listen(this.nativeLogger, this.logPackage, {
        format: LogFormat.raw,
        newLine: false,
        print: BciDeviceLogger.dbPrintNative,
      }),
    ];
  }
}
