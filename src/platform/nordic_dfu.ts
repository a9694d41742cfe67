/**
 * The host's Nordic DFU service: it sends a DFU package (a zip file) to a headband and reports the
 * steps through eight callbacks, each with the device address first. A browser has no such service.
 */

/** What a start asks of the service. */
export interface NordicDfuOptions {
  /** The name the headband advertises in DFU mode; null lets the service find it. */
  readonly deviceName: string | null;
  /** The package is an app asset rather than a file. */
  readonly packageIsAsset: boolean;
  /** Starts DFU even on a headband that does not announce the DFU service. */
  readonly forceDfu: boolean;
  /** Packet-receipt notifications on or off, and their count; undefined leaves the service's default. */
  readonly packetReceiptNotifications?: boolean;
  readonly packetsBeforeReceipt?: number;
  /** The experimental buttonless service of secure DFU. */
  readonly experimentalButtonless: boolean;
  /** The service shows its own notification. */
  readonly showNotification: boolean;
  /** Keeping and restoring the bond; undefined leaves the service's default. */
  readonly keepBond?: boolean;
  readonly restoreBond?: boolean;
  /** The service runs in the foreground. */
  readonly foregroundService: boolean;
  /** The headband advertises an alternative name in DFU mode. */
  readonly alternativeAdvertisingName: boolean;
}

export interface NordicDfuCallbacks {
  onFirmwareValidating(address: string): void;
  onEnablingDfuMode(address: string): void;
  onDfuProcessStarting(address: string): void;
  onDfuProcessStarted(address: string): void;
  /**
   * @param percent 0 to 100
   * @param speed kilobytes per second, now
   * @param avgSpeed kilobytes per second, on average
   * @param currentPart the part being sent (from 1)
   * @param partsTotal the number of parts
   */
  onProgressChanged(
    address: string,
    percent: number,
    speed: number,
    avgSpeed: number,
    currentPart: number,
    partsTotal: number,
  ): void;
  onError(address: string, error: number, errorType: number, message: string): void;
  onDfuCompleted(address: string): void;
  onDfuAborted(address: string): void;
}

export interface NordicDfuService {
  /** Sends the package at `filePath` to `address`; completes when the service has finished. */
  startDfu(
    address: string,
    filePath: string,
    options: NordicDfuOptions,
    callbacks: NordicDfuCallbacks,
  ): Promise<void>;
  /** Asks the running update to stop; it then ends with `onDfuAborted`. */
  abortDfu(): Promise<void>;
}

/** Error number of a host without the service. */
export const DFU_UNAVAILABLE = -1;

/** The browser's: no DFU there, every start reports an error at once. */
export class UnavailableNordicDfu implements NordicDfuService {
  async startDfu(
    address: string,
    _filePath: string,
    _options: NordicDfuOptions,
    callbacks: NordicDfuCallbacks,
  ) {
    callbacks.onError(address, DFU_UNAVAILABLE, 0, 'Nordic DFU is not available on this host');
  }

  async abortDfu(): Promise<void> {}
}
