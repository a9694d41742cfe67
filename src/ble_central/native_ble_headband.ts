/**
 * What a BLE headband with a native signal-processing object has whatever its family: the native
 * handle (made before anything of the device core runs), the devices of scan results and records, the
 * received messages with the answers by id, and the value expiry.
 */
import type { BciDeviceInfo } from '@/bci_device_base/bci_device_models';
import {
  BciDeviceConnectivity,
  BciDeviceContactState,
  BciDeviceOrientation,
  BciDeviceState,
  type BciDeviceType,
} from '@/bci_device_base/bci_device_values';
import { answerTo, deviceOfScanResult, ValueExpiry } from '@/bci_device_base/headband_driver_support';
import { LatestSubject } from '@/bci_device_base/latest_subject';
import type { ResultStreams, SignalLibrary } from '@/bci_device_base/signal_library';
import type { BciDeviceRecord } from '@/bci_device/bci_device_record';
import { BciDeviceNordic } from './bci_device_nordic';
import { BluetoothDeviceState, type ScanResult } from './ble_object_model';

/** The longest wait for an answer, ms, whatever the caller asks. */
export const WAIT_RESPONSE_LIMIT_MS = 2000;

export abstract class NativeBleHeadband<
  R extends { readonly msgId: number },
  L extends object = object,
> extends BciDeviceNordic<R> {
  /** Handle of this device in the native library; identifies it on the platform channels. */
  readonly devicePointer: number;
  /** The family's signal-processing library, which holds the native device. */
  protected readonly library: SignalLibrary<L, R>;
  /** The library's results for this device; each kind is switched on when first subscribed. */
  protected readonly results: ResultStreams<L>;
  protected readonly expiry = new ValueExpiry();
  /** Every accepted incoming message; replays the latest. */
  protected readonly receivedSubject = new LatestSubject<R>();
  orientation: BciDeviceOrientation = BciDeviceOrientation.unknown;
  /** The contact state last reported, kept while the link is down. */
  protected storedContact: BciDeviceContactState = BciDeviceContactState.unknown;

  /**
   * @param library the family's signal-processing library, which makes the native device first
   * @param id the BLE address
   * @param name advertised or stored name
   * @param type the model
   */
  constructor(
    library: SignalLibrary<L, R>,
    id: string,
    name: string,
    type: BciDeviceType,
    options: { deviceInfo?: BciDeviceInfo } = {},
  ) {
    const pointer = library.createDevice(id);
    super(id, name, type, options);
    this.devicePointer = pointer;
    this.library = library;
    this.results = library.results(pointer);
  }

  /** The native handle, as the plugin registry reads it for data-mode changes. */
  get nativeAddress(): number {
    return this.devicePointer;
  }

  protected get linkConnected(): boolean {
    return this.bleDeviceState === BluetoothDeviceState.connected;
  }

  /**
   * The device state derived from the link, the contact and the orientation.
   * @param upright the wearer counts as upright (the orientation is normal or not checked)
   * @param checking an orientation check runs
   * @param hasValues some value is not 0
   */
  protected derivedState(upright: boolean, checking: boolean, hasValues: boolean): BciDeviceState {
    const c = this.connectivity;
    if (c === BciDeviceConnectivity.disconnected || c === BciDeviceConnectivity.disconnecting) {
      return BciDeviceState.disconnected;
    }
    if (c === BciDeviceConnectivity.connecting) return BciDeviceState.connecting;
    const contact = this.storedContact === BciDeviceContactState.contact;
    if (contact && upright) {
      if (checking) return BciDeviceState.contacting;
      return hasValues ? BciDeviceState.analyzed : BciDeviceState.contacted;
    }
    if (contact && this.orientation === BciDeviceOrientation.upsideDown)
      return BciDeviceState.contactUpsideDown;
    return BciDeviceState.connected;
  }

  /** The values back to 0 when they expire. */
  protected abstract resetData(): void;
  /** Tells the state listeners the derived state. */
  protected abstract notifyState(): void;

  /** Restarts the value expiry; nothing while the expiry time is 0 or less. */
  protected restartExpiry(): void {
    this.expiry.restart(() => {
      this.resetData();
      this.notifyState();
    });
  }

  /**
   * The first message with `msgId` (the latest one counts too, as it is replayed), or a time-out error
   * after `timeoutMs` (at most {@link WAIT_RESPONSE_LIMIT_MS}); `refuse` may turn an answer into an error.
   */
  protected answerOf(msgId: number, timeoutMs: number, refuse?: (answer: R) => Error | null): Promise<R> {
    return answerTo(this.receivedSubject, msgId, Math.min(timeoutMs, WAIT_RESPONSE_LIMIT_MS), refuse);
  }
}

/**
 * The two ways a family makes its devices, for its plugin: each device on `library`, or without it on
 * the family's default, the host's library.
 */
export function headbandDevices<D, L>(
  make: new (
    id: string,
    name: string,
    type: BciDeviceType,
    library?: L,
  ) => D & {
    setScanResult(result: ScanResult): void;
  },
  library?: L,
): { fromScanResult(result: ScanResult): D; fromRecord(record: BciDeviceRecord): D } {
  const device = (id: string, name: string, type: BciDeviceType) => new make(id, name, type, library);
  return {
    fromScanResult: (result) => deviceOfScanResult(device, result),
    fromRecord: (record) => device(record.id, record.name, record.type),
  };
}
