/**
 * The skeleton both signal-processing stand-ins share: the host plugin, the device handles (positive,
 * never given out again), the message ids, and the table of exported functions under the library's
 * symbol prefix. A family says what a device holds, how a received frame decodes and what it does.
 *
 * Besides its symbols and channels, a stand-in is a {@link SignalLibrary} of its own: a driver given it
 * directly reaches it in this process, with no symbol looked up and no channel crossed.
 */
import { Observable } from 'rxjs';
import type { ResultChannels } from '../signal_library';
import { fromNativeUtf8, toNativeUtf8, type NativeFunction, type NativeSymbols } from '../host_bridge';
import { NativeHostPlugin, NativeLogLevel, type HostPluginOptions } from './host_plugin';

/** The answer of the receive function: the frame was taken, or the input was ignored. */
export const RECEIVED = 0;
export const IGNORED = -1;
const MAX_MESSAGE_ID = 0x7fffffff;

export abstract class StandInLibrary<D, M> {
  readonly host: NativeHostPlugin;
  /** The host plugin's switches and result channels, reached in this process. */
  protected readonly resultChannels: ResultChannels = {
    setCallback: (handle, label, enabled) => this.host.setCallback(handle, label, enabled),
    events: (channel) =>
      new Observable((subscriber) => this.host.listen(channel, (event) => subscriber.next(event))),
  };
  protected readonly devices = new Map<number, D>();
  private lastHandle = 0;
  private lastMessageId = 0;

  /**
   * @param prefix the prefix of the exported symbols
   * @param sdkVersion the text the version function answers
   */
  constructor(
    private readonly prefix: string,
    private readonly sdkVersion: string,
    host: HostPluginOptions,
  ) {
    this.host = new NativeHostPlugin(host);
  }

  /** A new device record for the id text. */
  protected abstract newDevice(id: string): D;
  /** The message of the frame at the start of `bytes[0, length)`, or undefined. */
  protected abstract decode(bytes: unknown, length: unknown): M | undefined;
  /** Whether the bytes begin with one whole frame, as {@link decode} finds it. */
  protected abstract isWholeFrame(frame: Uint8Array): boolean;
  /** Handles one received message of a device. */
  protected abstract handleMessage(handle: number, device: D, message: M): void;
  /** Forgets the signal state of a device (the link was lost). */
  protected abstract resetDevice(handle: number, device: D): void;
  /** The family's own exported functions, without the prefix. */
  protected extraSymbols(): Record<string, NativeFunction> {
    return {};
  }

  /** The exported functions by symbol name, as a bridge looks them up. */
  get symbols(): NativeSymbols {
    const table: Record<string, NativeFunction> = {
      create_device: (id: unknown) => this.createDevice(id),
      did_receive_data: (handle: unknown, bytes: unknown, length: unknown) =>
        this.didReceiveData(handle, bytes, length),
      ...this.extraSymbols(),
      reset_device_state: (handle: unknown) => this.resetDeviceState(handle),
      gen_msg_id: () => this.genMsgId(),
      get_sdk_version: () => toNativeUtf8(this.sdkVersion),
    };
    return Object.fromEntries(Object.entries(table).map(([name, fn]) => [`${this.prefix}_${name}`, fn]));
  }

  /** The device of a handle this library gave out, else undefined. */
  protected deviceOf(handle: unknown): D | undefined {
    return typeof handle === 'number' ? this.devices.get(handle) : undefined;
  }

  /**
   * A new device handle for a device id (NUL-terminated UTF-8 bytes, or text): positive, unique and
   * never given out again by this library.
   */
  createDevice(id: unknown): number {
    const handle = ++this.lastHandle;
    const text = fromNativeUtf8(id);
    this.devices.set(handle, this.newDevice(text));
    this.host.nativeLog(NativeLogLevel.info, `create device, id=${text}, handle=${handle}`);
    return handle;
  }

  /**
   * Takes the whole frame at the start of `bytes[0, length)`; bytes behind it are not read. Returns
   * {@link RECEIVED} when it was taken, {@link IGNORED} when the input was ignored.
   */
  didReceiveData(handle: unknown, bytes: unknown, length: unknown): number {
    const device = this.deviceOf(handle);
    const message = device && this.decode(bytes, length);
    if (!device || !message) return IGNORED;
    this.handleMessage(handle as number, device, message);
    return RECEIVED;
  }

  /**
   * Hands one whole received frame of a device to the library, as a driver does. With the message the
   * driver decoded from the frame's body the library takes that message, its own decode's equal,
   * rather than decoding the body again; the frame must still be whole.
   */
  receive(handle: number, frame: Uint8Array, message?: M): void {
    if (message === undefined) {
      this.didReceiveData(handle, frame, frame.length);
      return;
    }
    const device = this.deviceOf(handle);
    if (device && this.isWholeFrame(frame)) this.handleMessage(handle, device, message);
  }

  /** Forgets the signal and contact of a device (the link was lost); nothing for an unknown handle. */
  resetDeviceState(handle: unknown): void {
    const device = this.deviceOf(handle);
    if (device) this.resetDevice(handle as number, device);
  }

  /** A fresh message id, 1 to 2^31 - 1, shared by all devices. */
  genMsgId(): number {
    this.lastMessageId = this.lastMessageId >= MAX_MESSAGE_ID ? 1 : this.lastMessageId + 1;
    return this.lastMessageId;
  }
}
