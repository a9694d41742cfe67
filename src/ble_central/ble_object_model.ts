/**
 * The device SDK's view of a BLE peripheral, built from the plugin messages and working through the
 * calls and host calls of {@link BleHost}. Nothing here talks to the channels directly.
 */
import { create } from '@bufbuild/protobuf';
import {
  BehaviorSubject,
  Observable,
  filter,
  firstValueFrom,
  map,
  type OperatorFunction,
  type Subscription,
} from 'rxjs';
import { defineEnum, type MemberOf } from '@/lib/logging/enum';
import { platform } from '@/platform';
import { TimeoutException, withTimeout } from '@/bci_device_base/utils/clock_timer';
import type { ChannelValue, MethodCall } from '@/bci_device_base/host_bridge';
import { BciDeviceError } from '@/bci_device_base/bci_device_errors';
import { BleHost, bytesOf } from './ble_host';
import { decodeBle, decodeCharacteristicChanged, encodeBle } from './ble_messages';

import { Guid } from './guid';
import * as pb from './proto/ble_central_pb';

export const BluetoothDeviceType = defineEnum('BluetoothDeviceType', ['unknown', 'classic', 'le', 'dual']);
export type BluetoothDeviceType = MemberOf<typeof BluetoothDeviceType>;

export const BluetoothDeviceState = defineEnum('BluetoothDeviceState', [
  'disconnected',
  'connecting',
  'connected',
  'disconnecting',
]);
export type BluetoothDeviceStateValue = MemberOf<typeof BluetoothDeviceState>;

export const CharacteristicWriteType = defineEnum('CharacteristicWriteType', [
  'withResponse',
  'withoutResponse',
]);
export type CharacteristicWriteType = MemberOf<typeof CharacteristicWriteType>;

/** Default time-out of a write with response, ms. */
export const DEFAULT_WRITE_TIMEOUT_MS = 1000;

function asciiLower(text: string): string {
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

function listText(bytes: ArrayLike<number>): string {
  return `[${Array.prototype.join.call(bytes, ', ')}]`;
}

const UNDECODED: unique symbol = Symbol('undecoded');

/**
 * Maps each host call through `fn`; a call whose bytes do not decode (or convert) is logged and
 * skipped, so that one bad message fails only itself and the stream goes on.
 */
export function decodeEach<I, T>(what: string, fn: (input: I) => T): OperatorFunction<I, T> {
  // A plain map and filter: this runs for every notification, and an inner observable per call
  // cost more than the decoding itself.
  return (source) =>
    source.pipe(
      map((input: I): T | typeof UNDECODED => {
        try {
          return fn(input);
        } catch (e) {
          BleHost.logger.warning(`${what}: dropped a host call that does not decode, ${String(e)}`);
          return UNDECODED;
        }
      }),
      filter((out): out is T => out !== UNDECODED),
    );
}

function decodeCall<D extends Parameters<typeof decodeBle>[0]>(schema: D, call: MethodCall) {
  return decodeBle(schema, bytesOf(call.arguments, call.method));
}

/** The host's identifier of a peer; equal ignoring the case of ASCII letters. */
export class DeviceIdentifier {
  constructor(readonly id: string) {}

  equals(other: unknown): boolean {
    return other instanceof DeviceIdentifier && asciiLower(other.id) === asciiLower(this.id);
  }

  /** Hash of the id with ASCII letters lower-cased, so that equal identifiers hash alike. */
  get hashCode(): number {
    return stringHash(asciiLower(this.id));
  }

  toString(): string {
    return this.id;
  }
}

let noProperties: CharacteristicProperties | undefined;

export class CharacteristicProperties {
  constructor(
    readonly broadcast: boolean,
    readonly read: boolean,
    readonly writeWithoutResponse: boolean,
    readonly write: boolean,
    readonly notify: boolean,
    readonly indicate: boolean,
    readonly authenticatedSignedWrites: boolean,
    readonly extendedProperties: boolean,
    readonly notifyEncryptionRequired: boolean,
    readonly indicateEncryptionRequired: boolean,
  ) {}

  static fromProto(p: pb.CharacteristicProperties | undefined): CharacteristicProperties {
    // Notifications carry no properties: they all share the one empty set (the class is immutable).
    if (!p)
      return (noProperties ??= CharacteristicProperties.fromProto(create(pb.CharacteristicPropertiesSchema)));
    return new CharacteristicProperties(
      p.broadcast,
      p.read,
      p.writeWithoutResponse,
      p.write,
      p.notify,
      p.indicate,
      p.authenticatedSignedWrites,
      p.extendedProperties,
      p.notifyEncryptionRequired,
      p.indicateEncryptionRequired,
    );
  }

  toString(): string {
    return (
      `CharacteristicProperties{broadcast: ${this.broadcast}, read: ${this.read}, ` +
      `writeWithoutResponse: ${this.writeWithoutResponse}, write: ${this.write}, notify: ${this.notify}, ` +
      `indicate: ${this.indicate}, authenticatedSignedWrites: ${this.authenticatedSignedWrites}, ` +
      `extendedProperties: ${this.extendedProperties}, notifyEncryptionRequired: ${this.notifyEncryptionRequired}, ` +
      `indicateEncryptionRequired: ${this.indicateEncryptionRequired}}`
    );
  }
}

export class BluetoothDescriptor {
  private readonly valueSubject: BehaviorSubject<Uint8Array>;

  constructor(
    readonly uuid: Guid,
    readonly deviceId: DeviceIdentifier,
    readonly serviceUuid: Guid,
    readonly characteristicUuid: Guid,
    value: Uint8Array,
  ) {
    this.valueSubject = new BehaviorSubject(value);
  }

  static fromProto(p: pb.BluetoothDescriptor): BluetoothDescriptor {
    return new BluetoothDescriptor(
      new Guid(p.uuid),
      new DeviceIdentifier(p.remoteId),
      new Guid(p.serviceUuid),
      new Guid(p.characteristicUuid),
      p.value,
    );
  }

  get lastValue(): Uint8Array {
    return this.valueSubject.value;
  }

  get value(): Observable<Uint8Array> {
    return this.valueSubject.asObservable();
  }

  /** Takes the value a notification carried for this descriptor. */
  setValue(value: Uint8Array): void {
    this.valueSubject.next(value);
  }

  toString(): string {
    return (
      `BluetoothDescriptor{uuid: ${this.uuid}, deviceId: ${this.deviceId}, serviceUuid: ${this.serviceUuid}, ` +
      `characteristicUuid: ${this.characteristicUuid}, value: ${listText(this.lastValue)}}`
    );
  }
}

/** One notification: the characteristic's UUID, value and descriptors' values, the UUIDs parsed once. */
interface CharacteristicChange {
  remoteId: string;
  uuid: Guid;
  value: Uint8Array;
  descriptors: readonly { uuid: Guid; value: Uint8Array }[];
}

const NO_DESCRIPTORS: CharacteristicChange['descriptors'] = [];

/**
 * The change a notification's characteristic makes; throws where {@link BluetoothCharacteristic.fromProto}
 * would, on a UUID text that does not parse.
 */
function changeOf(remoteId: string, c: pb.BluetoothCharacteristic): CharacteristicChange {
  const uuid = new Guid(c.uuid);
  new Guid(c.serviceUuid);
  if (c.secondaryServiceUuid !== '') new Guid(c.secondaryServiceUuid);
  const descriptors =
    c.descriptors.length === 0
      ? NO_DESCRIPTORS
      : c.descriptors.map((d) => ({ uuid: BluetoothDescriptor.fromProto(d).uuid, value: d.value }));
  return { remoteId, uuid, value: c.value, descriptors };
}

type ChangeListener = (change: CharacteristicChange) => void;

/**
 * The characteristic changes of one host, decoded once each, handed straight to the listeners of
 * that moment: a notification is the most frequent call, so it is neither built into a
 * {@link BluetoothCharacteristic} nor passed through a stream on its way. The host's calls are
 * listened to while anyone listens here.
 */
class CharacteristicChanges {
  /** Replaced on a change, never written in place: a delivery goes to the listeners of its moment. */
  private listeners: readonly ChangeListener[] = [];
  private stopListening: (() => void) | null = null;

  constructor(private readonly central: BleHost) {}

  listen(listener: ChangeListener): () => void {
    this.listeners = [...this.listeners, listener];
    this.stopListening ??= this.central.listen('OnCharacteristicChanged', (call) => this.deliver(call));
    let listening = true;
    return () => {
      if (!listening) return;
      listening = false;
      const rest = [...this.listeners];
      rest.splice(rest.indexOf(listener), 1);
      this.listeners = rest;
      if (rest.length > 0) return;
      this.stopListening?.();
      this.stopListening = null;
    };
  }

  private deliver(call: MethodCall): void {
    let change: CharacteristicChange;
    try {
      const m = decodeCharacteristicChanged(bytesOf(call.arguments, call.method));
      change = changeOf(m.remoteId, m.characteristic ?? create(pb.BluetoothCharacteristicSchema));
    } catch (e) {
      BleHost.logger.warning(
        `OnCharacteristicChanged: dropped a host call that does not decode, ${String(e)}`,
      );
      return;
    }
    for (const listener of this.listeners) listener(change);
  }
}

const sharedChanges = new WeakMap<BleHost, CharacteristicChanges>();

function characteristicChanges(): CharacteristicChanges {
  const central = BleHost.instance;
  let changes = sharedChanges.get(central);
  if (!changes) {
    changes = new CharacteristicChanges(central);
    sharedChanges.set(central, changes);
  }
  return changes;
}

export class BluetoothCharacteristic {
  private readonly valueSubject: BehaviorSubject<Uint8Array>;

  constructor(
    readonly uuid: Guid,
    readonly deviceId: DeviceIdentifier,
    readonly serviceUuid: Guid,
    readonly secondaryServiceUuid: Guid | null,
    readonly properties: CharacteristicProperties,
    readonly descriptors: readonly BluetoothDescriptor[],
    value: Uint8Array,
  ) {
    this.valueSubject = new BehaviorSubject(value);
  }

  static fromProto(p: pb.BluetoothCharacteristic): BluetoothCharacteristic {
    return new BluetoothCharacteristic(
      new Guid(p.uuid),
      new DeviceIdentifier(p.remoteId),
      new Guid(p.serviceUuid),
      p.secondaryServiceUuid === '' ? null : new Guid(p.secondaryServiceUuid),
      CharacteristicProperties.fromProto(p.properties),
      p.descriptors.map((d) => BluetoothDescriptor.fromProto(d)),
      p.value,
    );
  }

  /** The value of construction or of the last read; notifications leave it. */
  get lastValue(): Uint8Array {
    return this.valueSubject.value;
  }

  /** The current {@link lastValue}, then the value of every notification of this characteristic. */
  get value(): Observable<Uint8Array> {
    return new Observable<Uint8Array>((subscriber) => this.listen((v) => subscriber.next(v)));
  }

  /**
   * Calls `listener` as {@link value} delivers, directly, until the returned function is called: the
   * notifications of a data characteristic go straight to the codec. A listener that throws is
   * logged; the next value still comes.
   */
  listen(listener: (value: Uint8Array) => void): () => void {
    const safely = (v: Uint8Array) => {
      try {
        listener(v);
      } catch (e) {
        BleHost.logger.warning(`characteristic ${this.uuid}: a listener failed, ${String(e)}`);
      }
    };
    // The current value first, then the notifications; neither source ends.
    const current = this.valueSubject.subscribe(safely);
    const stop = characteristicChanges().listen((c) => {
      if (c.remoteId !== this.deviceId.id || !c.uuid.equals(this.uuid)) return;
      for (const mine of this.descriptors) {
        for (const theirs of c.descriptors) if (theirs.uuid.equals(mine.uuid)) mine.setValue(theirs.value);
      }
      safely(c.value);
    });
    return () => {
      current.unsubscribe();
      stop();
    };
  }

  private requestIds() {
    return {
      remoteId: this.deviceId.id,
      characteristicUuid: this.uuid.toString(),
      serviceUuid: this.serviceUuid.toString(),
    };
  }

  /** Reads the value; no time-out of its own (callers put one around it). */
  async read(): Promise<Uint8Array> {
    const ids = this.requestIds();
    const request = create(pb.ReadCharacteristicRequestSchema, ids);
    BleHost.logger.fine(
      `remoteId: ${ids.remoteId} characteristicUuid: ${ids.characteristicUuid} serviceUuid: ${ids.serviceUuid}`,
    );
    const central = BleHost.instance;
    // Listen before calling so that no response can slip past.
    const response = firstValueFrom(
      central.calls('ReadCharacteristicResponse').pipe(
        map((call) => decodeCall(pb.ReadCharacteristicResponseSchema, call)),
        filter(
          (r) =>
            r.remoteId === ids.remoteId &&
            r.characteristic?.uuid === ids.characteristicUuid &&
            r.characteristic.serviceUuid === ids.serviceUuid,
        ),
      ),
    );
    await central.invoke('readCharacteristic', encodeBle(pb.ReadCharacteristicRequestSchema, request));
    const answer = await response;
    const value = answer.characteristic?.value ?? new Uint8Array(0);
    this.valueSubject.next(value);
    return value;
  }

  /**
   * Writes `value`. With response it completes on the host's confirmation.
   * @param options.timeoutMs wait for the confirmation, ms; 1000 by default
   * @throws TimeoutException when no confirmation comes in time; Error "Failed to write the
   *   characteristic" when the host reports failure
   */
  async write(
    value: Uint8Array,
    withoutResponse: boolean,
    options: { timeoutMs?: number } = {},
  ): Promise<void> {
    const ids = this.requestIds();
    const request = create(pb.WriteCharacteristicRequestSchema, {
      ...ids,
      writeType: withoutResponse
        ? pb.WriteCharacteristicRequest_WriteType.WITHOUT_RESPONSE
        : pb.WriteCharacteristicRequest_WriteType.WITH_RESPONSE,
      value,
    });
    const central = BleHost.instance;
    const bytes = encodeBle(pb.WriteCharacteristicRequestSchema, request);
    if (withoutResponse) {
      await central.invoke('writeCharacteristic', bytes);
      return;
    }
    let sub: Subscription | null = null;
    const confirmation = new Promise<pb.WriteCharacteristicResponse>((resolve, reject) => {
      sub = central
        .calls('WriteCharacteristicResponse')
        .pipe(
          map((call) => decodeCall(pb.WriteCharacteristicResponseSchema, call)),
          filter(
            (r) =>
              r.request?.remoteId === ids.remoteId &&
              r.request.characteristicUuid === ids.characteristicUuid &&
              r.request.serviceUuid === ids.serviceUuid,
          ),
        )
        .subscribe({ next: resolve, error: reject });
    });
    try {
      await central.invoke('writeCharacteristic', bytes);
      const timeoutMs = options.timeoutMs ?? DEFAULT_WRITE_TIMEOUT_MS;
      const response = await withTimeout(
        confirmation,
        timeoutMs,
        `write characteristic timed out after ${timeoutMs} ms`,
      );
      if (!response.success) throw new BciDeviceError('refused', 'Failed to write the characteristic');
    } finally {
      (sub as Subscription | null)?.unsubscribe();
    }
  }

  toString(): string {
    return (
      `BluetoothCharacteristic{uuid: ${this.uuid}, deviceId: ${this.deviceId}, serviceUuid: ${this.serviceUuid}, ` +
      `secondaryServiceUuid: ${String(this.secondaryServiceUuid)}, properties: ${this.properties}, ` +
      `descriptors: [${this.descriptors.join(', ')}], value: ${listText(this.lastValue)}}`
    );
  }
}

export class BluetoothService {
  constructor(
    readonly uuid: Guid,
    readonly deviceId: DeviceIdentifier,
    readonly isPrimary: boolean,
    readonly characteristics: readonly BluetoothCharacteristic[],
    readonly includedServices: readonly BluetoothService[],
  ) {}

  static fromProto(p: pb.BluetoothService): BluetoothService {
    return new BluetoothService(
      new Guid(p.uuid),
      new DeviceIdentifier(p.remoteId),
      p.isPrimary,
      p.characteristics.map((c) => BluetoothCharacteristic.fromProto(c)),
      p.includedServices.map((s) => BluetoothService.fromProto(s)),
    );
  }

  toString(): string {
    return (
      `BluetoothService{uuid: ${this.uuid}, deviceId: ${this.deviceId}, isPrimary: ${this.isPrimary}, ` +
      `characteristics: [${this.characteristics.join(', ')}], includedServices: [${this.includedServices.join(', ')}]}`
    );
  }
}

/**
 * A stream that calls `method` on listen and delivers its answer, then every host call `hostCall`
 * for `remoteId` (exact text). Host calls that arrive before the answer are held back, not lost.
 */
function initialThenHostCalls<T>(
  method: string,
  remoteId: string,
  hostCall: string,
  decode: (value: ChannelValue) => { remoteId: string; value: T },
): Observable<T> {
  return new Observable<T>((subscriber) => {
    const central = BleHost.instance;
    let held: T[] | null = [];
    const sub = central.calls(hostCall).subscribe((call) => {
      let m: { remoteId: string; value: T };
      try {
        m = decode(call.arguments);
      } catch (e) {
        // One bad message fails only itself.
        BleHost.logger.warning(`${hostCall}: dropped a host call that does not decode, ${String(e)}`);
        return;
      }
      if (m.remoteId !== remoteId) return;
      if (held) held.push(m.value);
      else subscriber.next(m.value);
    });
    central.invoke(method, remoteId).then(
      (answer) => {
        if (subscriber.closed) return;
        try {
          subscriber.next(decode(answer).value);
        } catch (e) {
          subscriber.error(e);
          return;
        }
        const queued = held ?? [];
        held = null;
        for (const v of queued) subscriber.next(v);
      },
      (e: unknown) => subscriber.error(e),
    );
    return () => sub.unsubscribe();
  });
}

export class BluetoothDevice {
  private readonly discovering = new BehaviorSubject<boolean>(false);
  private readonly heldServices = new BehaviorSubject<BluetoothService[]>([]);

  constructor(
    readonly id: DeviceIdentifier,
    readonly name: string,
    readonly type: BluetoothDeviceType,
  ) {}

  static fromProto(p: pb.BluetoothDevice): BluetoothDevice {
    return new BluetoothDevice(
      new DeviceIdentifier(p.remoteId),
      p.name,
      BluetoothDeviceType.at(p.type) ?? BluetoothDeviceType.unknown,
    );
  }

  get deviceId(): string {
    return this.id.id;
  }

  /**
   * Connects as a GATT client asking for `mtu`.
   * @param options.timeoutMs with it: completes at the first `connected`, or disconnects and fails with
   *   "Failed to connect in time."; without it: completes once the host has answered
   */
  async connect(mtu: number, options: { timeoutMs?: number } = {}): Promise<void> {
    const request = create(pb.ConnectRequestSchema, {
      remoteId: this.deviceId,
      autoConnect: false,
      mtu,
      connectionPriority: -1,
    });
    const central = BleHost.instance;
    const bytes = encodeBle(pb.ConnectRequestSchema, request);
    const timeoutMs = options.timeoutMs;
    if (timeoutMs === undefined) {
      await central.invoke('connect', bytes);
      return;
    }
    let sub: Subscription | null = null;
    const connected = new Promise<void>((resolve, reject) => {
      sub = this.stateStream
        .pipe(filter((s) => s === BluetoothDeviceState.connected))
        .subscribe({ next: () => resolve(), error: reject });
    });
    try {
      await withTimeout(
        central.invoke('connect', bytes).then(() => connected),
        timeoutMs,
        'Failed to connect in time.',
      );
    } catch (e) {
      if (e instanceof TimeoutException) await this.disconnect();
      throw e;
    } finally {
      (sub as Subscription | null)?.unsubscribe();
    }
  }

  /** Asks the host to disconnect; never fails (a failure is logged). */
  async disconnect(): Promise<void> {
    try {
      await BleHost.instance.invoke('disconnect', this.deviceId);
    } catch (e) {
      BleHost.logger.warning(`disconnect, ${String(e)}`);
    }
  }

  /** The state now, then every change the host reports for this exact identifier text. */
  get stateStream(): Observable<BluetoothDeviceStateValue> {
    return initialThenHostCalls('deviceState', this.deviceId, 'DeviceState', (v) => {
      const m = decodeBle(pb.DeviceStateResponseSchema, bytesOf(v, 'DeviceState'));
      return {
        remoteId: m.remoteId,
        value: BluetoothDeviceState.at(m.state) ?? BluetoothDeviceState.disconnected,
      };
    });
  }

  /** The MTU now, then every negotiated MTU. */
  get mtuStream(): Observable<number> {
    return initialThenHostCalls('mtu', this.deviceId, 'MtuSize', (v) => {
      const m = decodeBle(pb.MtuSizeResponseSchema, bytesOf(v, 'MtuSize'));
      return { remoteId: m.remoteId, value: m.mtu };
    });
  }

  /** The whole GATT tree, once per listen. */
  get services(): Observable<BluetoothService[]> {
    return new Observable<BluetoothService[]>((subscriber) => {
      this.discovering.next(true);
      BleHost.instance
        .invoke('services', this.deviceId)
        .then((answer) => {
          const result = decodeBle(pb.DiscoverServicesResultSchema, bytesOf(answer, 'services'));
          const list = result.services.map((s) => BluetoothService.fromProto(s));
          this.heldServices.next(list);
          subscriber.next(list);
          subscriber.complete();
        })
        .catch((e: unknown) => subscriber.error(e))
        .finally(() => this.discovering.next(false));
    });
  }

  discoverServices(): Promise<BluetoothService[]> {
    return firstValueFrom(this.services);
  }

  /** Same object, or the same class with an equal identifier. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof BluetoothDevice &&
      Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
      other.id.equals(this.id)
    );
  }

  get hashCode(): number {
    return this.id.hashCode;
  }

  toString(): string {
    return (
      `BluetoothDevice{id: ${this.id}, name: ${this.name}, type: ${this.type}, ` +
      `isDiscoveringServices: ${this.discovering.value}, _services: [${this.heldServices.value.join(', ')}]}`
    );
  }
}

export class AdvertisementData {
  constructor(
    readonly localName: string,
    readonly txPowerLevel: number | null,
    readonly connectable: boolean,
    readonly manufacturerData: ReadonlyMap<number, Uint8Array>,
    readonly serviceData: ReadonlyMap<string, Uint8Array>,
    readonly serviceUuids: readonly string[],
  ) {}

  static fromProto(p: pb.AdvertisementData | undefined): AdvertisementData {
    const q = p ?? create(pb.AdvertisementDataSchema);
    // A zero tx power is left out by a proto3 writer, so it reads as none as well.
    const tx = q.txPowerLevel && q.txPowerLevel.value !== 0 ? q.txPowerLevel.value : null;
    return new AdvertisementData(
      q.localName,
      tx,
      q.connectable,
      new Map(Object.entries(q.manufacturerData).map(([k, v]) => [Number(k), v])),
      new Map(Object.entries(q.serviceData)),
      [...q.serviceUuids],
    );
  }

  toString(): string {
    const md = [...this.manufacturerData].map(([k, v]) => `${k}: ${listText(v)}`).join(', ');
    const sd = [...this.serviceData].map(([k, v]) => `${k}: ${listText(v)}`).join(', ');
    return (
      `AdvertisementData{localName: ${this.localName}, txPowerLevel: ${String(this.txPowerLevel)}, ` +
      `connectable: ${this.connectable}, manufacturerData: {${md}}, serviceData: {${sd}}, ` +
      `serviceUuids: [${this.serviceUuids.join(', ')}]}`
    );
  }
}

export class ScanResult {
  constructor(
    readonly device: BluetoothDevice,
    readonly advertisementData: AdvertisementData,
    /** dBm */
    readonly rssi: number,
    /** ms since the epoch at which the result was built */
    readonly timestamp: number,
  ) {}

  /** Time-stamped now. */
  static fromProto(p: pb.ScanResult): ScanResult {
    return new ScanResult(
      BluetoothDevice.fromProto(p.device ?? create(pb.BluetoothDeviceSchema)),
      AdvertisementData.fromProto(p.advertisementData),
      p.rssi,
      platform.clock.now(),
    );
  }

  /** Same object, or the same class with an equal device: one list entry per device. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof ScanResult &&
      Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
      other.device.equals(this.device)
    );
  }

  get hashCode(): number {
    return stringHash(this.device.deviceId);
  }

  toString(): string {
    return `ScanResult{device: ${this.device}, advertisementData: ${this.advertisementData}, rssi: ${this.rssi}}`;
  }
}
