/**
 * Test fixtures: a minimal model driver on the BLE link and the matching firmware for a simulated
 * peripheral. Frames are Pulsoma frames whose payload starts with the message id (0 for data).
 */
import { EMPTY, Subject, map, type Observable } from 'rxjs';
import type { DfuHandler } from '@/bci_device_nordic/dfu_handler';
import type { BrainWaveModel, EegModel, ImuModel } from '@/bci_device_base/bci_device_models';
import { gattUuidsOf } from '@/bci_device_base/bci_device_uuids';
import {
  BciDeviceContactState,
  BciDeviceState,
  BciDeviceType,
  ProtoType,
  type BciDeviceOrientation,
} from '@/bci_device_base/bci_device_values';
import { ProtoHandler } from '@/bci_device_base/proto/proto_handler';
import type { BciDevice } from '@/bci_device_base/bci_device';
import { BciDevicePlugin } from '@/bci_device_base/bci_device_plugin';
import type { BciDeviceRecord } from '@/bci_device/bci_device_record';
import { Logger } from '@/lib/logging';
import { platform } from '@/platform';
import { BciDeviceBle } from '@/ble_central/bci_device_ble';
import type { BleDeviceFactory } from '@/ble_central/bci_device_manager';
import type { ScanResult } from '@/ble_central/ble_object_model';
import { BleScanner } from '@/ble_central/ble_scanner';
import { ConnectionException, ErrorReason } from '@/ble_central/ble_connection';
import { TimeoutException, delay } from '@/bci_device_base/utils/clock_timer';
import type { SimPeripheral } from '../sim_peripheral';

/**
 * Plays both ends of a simulated BLE link: a device driver that sends commands and sorts incoming
 * frames, and a firmware responder that parses writes and notifies replies. The first payload byte
 * carries the message id through the whole trip, so a reply finds the waiter of its command, while
 * the remaining frames go to the data stream. Both ends share the pairing id, which the firmware
 * answers with a status byte instead of an echo. The plugin builds devices from a stored record or
 * a scan result and keeps them for inspection. Tests steer an exchange by setting public fields on
 * the device or firmware beforehand.
 */
export const PAIR_MSG_ID = 1;

export class FakeHeadband extends BciDeviceBle<Uint8Array> {
  readonly codec: ProtoHandler<Uint8Array>;
  /** Data payloads (message id 0) as they arrive. */
  readonly frames$ = new Subject<Uint8Array>();
  /**
   * Keeps what `frames$` emits, since a Subject replays nothing to a late subscriber. Replies that
   * no waiter claims land here too.
   */
  readonly frames: Uint8Array[] = [];
  /**
   * Holds one waiter per message id; the answer or the timeout removes it, whichever comes first.
   */
  private readonly waiters = new Map<number, (payload: Uint8Array) => void>();
  pairings = 0;
  /** Whether the device took itself to be in pairing mode, at each pairing exchange. */
  readonly pairingModes: boolean[] = [];
  linkLosses = 0;
  /** The pairing exchange waits this long first, ms. */
  pairingDelayMs = 0;
  /** What the update-mode scan finds. */
  otaResult: ScanResult | null = null;

  constructor(id: string, name: string, options: { type?: BciDeviceType; dfuHandler?: DfuHandler } = {}) {
    super(
      id,
      name,
      options.type ?? BciDeviceType.pulsoma,
      options.dfuHandler ? { dfuHandler: options.dfuHandler } : {},
    );
    // Made only after `super` returns, so `protoHandler` has no codec to give while the base
    // constructor runs.
    this.codec = new ProtoHandler<Uint8Array>(
      ProtoType.pulsoma,
      (_frame, payload) => this.onFrame(payload),
      (msgId, ms) => this.wait(msgId, ms),
      () => {},
    );
  }

  protected get protoHandler() {
    return this.codec;
  }

  /**
   * Routes a payload by its first byte; an empty payload counts as id 0, which is data. With a
   * waiter for 1, [1, 0] settles that waiter; the same bytes arriving after its timeout are stored
   * as data.
   */
  private onFrame(payload: Uint8Array): void {
    const id = payload[0] ?? 0;
    const waiter = this.waiters.get(id);
    if (id > 0 && waiter) {
      this.waiters.delete(id);
      waiter(payload);
      return;
    }
    this.frames.push(payload);
    this.frames$.next(payload);
  }

  private wait(msgId: number, ms: number): Promise<Uint8Array> {
    return new Promise((resolve, reject) => {
      // The timer runs on the platform clock, so under a fake clock the timeout comes only when
      // the test advances it.
      const handle = platform.clock.setTimeout(() => {
        this.waiters.delete(msgId);
        reject(new TimeoutException(`no answer to ${msgId}`, ms));
      }, ms);
      this.waiters.set(msgId, (p) => {
        // A timer left running would later delete the waiter of a newer command with the same id.
        platform.clock.clearTimeout(handle);
        resolve(p);
      });
    });
  }

  /** Writes a command with id `msgId` and `body`. */
  command(msgId: number, body: number[], isPairCmd = false): Promise<Uint8Array | null> {
    return this.writeData(this.codec.wrapMessage(Uint8Array.from([msgId, ...body])), msgId, { isPairCmd });
  }

  /**
   * Counts the attempt and records its mode before any wait, so a failed or stalled pairing still
   * shows in both fields.
   */
  protected async onPairing(): Promise<void> {
    this.pairings++;
    this.pairingModes.push(this.inPairingMode);
    if (this.pairingDelayMs > 0) await delay(this.pairingDelayMs);
    const reply = await this.command(PAIR_MSG_ID, [0xaa], true);
    if (!reply) throw new ConnectionException(ErrorReason.unknown);
    // Only a status of 0 accepts: [1, 0] pairs, while [1, 1] or a bare [1] throws. The mode at
    // this moment picks the error reason.
    if (reply[1] !== 0) {
      throw new ConnectionException(
        this.inPairingMode ? ErrorReason.pairingFailed : ErrorReason.checkPairInfoFailed,
      );
    }
  }

  override async scanOtaDevice(): Promise<unknown> {
    return this.otaResult;
  }

  protected override onLinkLost(): void {
    this.linkLosses++;
  }

  protected override async onPairSuccessHook(): Promise<void> {
    await this.readDeviceInfo();
    await this.handleBatteryInfo();
  }

  /**
   * Computed from the link on each read. `onStateChanged` completes without a value, so a test has
   * to read this instead of waiting for an event.
   */
  get state(): BciDeviceState {
    return this.isConnected ? BciDeviceState.connected : BciDeviceState.disconnected;
  }
  get contactState(): BciDeviceContactState {
    return BciDeviceContactState.unknown;
  }
  get meditation(): number {
    return 0;
  }
  get onStateChanged(): Observable<BciDeviceState> {
    return EMPTY;
  }
  get onContactStateChanged(): Observable<BciDeviceContactState> {
    return EMPTY;
  }
  get onOrientationChanged(): Observable<BciDeviceOrientation> {
    return EMPTY;
  }
  get onImuData(): Observable<ImuModel> {
    return EMPTY;
  }
  get onRawEEGData(): Observable<EegModel> {
    return EMPTY;
  }
  get onEEGData(): Observable<EegModel> {
    return EMPTY;
  }
  get onBrainWave(): Observable<BrainWaveModel> {
    return EMPTY;
  }
  /** The first body byte of every data frame. */
  /** The data frames end with the device, as the model drivers' streams do. */
  override async dispose(): Promise<void> {
    // The stream completes after the base teardown, so frames arriving during that teardown still
    // reach subscribers.
    await super.dispose();
    this.frames$.complete();
  }

  get onAttention(): Observable<number> {
    // Byte 0 is the id, so [0, 55] yields 55; a payload without a body yields 0.
    return this.frames$.pipe(map((p) => p[1] ?? 0));
  }
  get onAttentionStable(): Observable<number> {
    return EMPTY;
  }
  get onMeditation(): Observable<number> {
    return EMPTY;
  }
}

/** Firmware of the simulated headband: answers the pairing command and echoes other commands. */
export interface EchoFirmware {
  /** Whether the pairing command is accepted. */
  acceptPairing: boolean;
  /** Answers commands; when false, commands go unanswered. */
  answers: boolean;
  /** Payloads received, in order. */
  readonly received: Uint8Array[];
  /** Sends one data frame (message id 0). */
  sendData(body: number[]): boolean;
}

/**
 * Takes over the peripheral's `onWrite`, replacing an earlier handler. One codec parses writes and
 * a second one only wraps notifications.
 */
export function attachEchoFirmware(
  peripheral: SimPeripheral,
  type: BciDeviceType = BciDeviceType.pulsoma,
): EchoFirmware {
  const uuids = gattUuidsOf(type);
  const out = new ProtoHandler(
    ProtoType.pulsoma,
    () => {},
    async () => null,
    () => {},
  );
  const firmware: EchoFirmware = {
    acceptPairing: true,
    answers: true,
    received: [],
    sendData: (body) =>
      peripheral.notify(uuids.characteristicUuidNotify, out.wrapMessage(Uint8Array.from([0, ...body]))),
  };
  const input = new ProtoHandler(
    ProtoType.pulsoma,
    (_frame, payload) => {
      // Copied, and recorded ahead of the `answers` check, so commands left unanswered can still
      // be inspected.
      firmware.received.push(payload.slice());
      if (!firmware.answers) return;
      const id = payload[0] ?? 0;
      // The flags are read per command, so a test may flip them midway. [1, 0xaa] gets [1, 0] when
      // accepted and [1, 1] when refused; [5, 7] comes back unchanged.
      const reply = id === PAIR_MSG_ID ? [id, firmware.acceptPairing ? 0 : 1] : [...payload];
      peripheral.notify(uuids.characteristicUuidNotify, out.wrapMessage(Uint8Array.from(reply)));
    },
    async () => null,
    () => {},
  );
  peripheral.onWrite = (w) => {
    // Writes to other characteristics get no reply and are not recorded.
    if (w.characteristicUuid === uuids.characteristicUuidWrite) input.receive(w.value);
  };
  return firmware;
}

/** A plugin of the fake model, served by the one BLE scanner. */
export class FakeBlePlugin extends BciDevicePlugin implements BleDeviceFactory {
  readonly deviceType = BciDeviceType.pulsoma;
  readonly logger = Logger.get('FakeModel');
  readonly nativeLogger = Logger.get('FakeModelNative');
  readonly made: FakeHeadband[] = [];
  /** Applied to each device made. */
  configure: (device: FakeHeadband) => void = () => {};

  get scanner() {
    return BleScanner.instance;
  }
  async init(): Promise<void> {}
  async initWithScanResult(): Promise<BciDevice> {
    throw new Error('not a Wi-Fi model');
  }
  setLogLevel(): void {}
  /**
   * `configure` runs before the caller receives the device, so it must be set before the device is
   * made.
   */
  private keep(device: FakeHeadband): FakeHeadband {
    this.configure(device);
    this.made.push(device);
    return device;
  }
  deviceFromRecord(record: BciDeviceRecord): BciDevice {
    return this.keep(new FakeHeadband(record.id, record.name));
  }
  deviceFromScanResult(result: ScanResult): BciDevice {
    const device = new FakeHeadband(result.device.deviceId, result.device.name);
    // Set before `keep`, so `configure` already sees a device with its scan result; one made from
    // a record gets none here.
    device.setScanResult(result);
    return this.keep(device);
  }
}
