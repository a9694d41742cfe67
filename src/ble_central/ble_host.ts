/**
 * The channels to the BLE plugin's native half: the method channel both halves call and the host's
 * calls into the app, with the host's log lines and connect failures handled here. The object model
 * and {@link BleCentral} both work through the one instance.
 */
import { Observable, Subject } from 'rxjs';
import type { ChannelValue, MethodCall } from '@/bci_device_base/host_bridge';
import { defineEnum, type MemberOf } from '@/lib/logging/enum';
import { Level, Logger } from '@/lib/logging';
import type { ChannelBus } from '@/bci_device_base/host_channels';
import { BusMethodChannel, defaultChannelBus } from '@/bci_device_base/host_channels';
import { decodeBle } from './ble_messages';
import { Int32ValueSchema, LogMessageSchema } from './proto/ble_central_pb';

export const METHOD_CHANNEL = 'tech.velmora/ble_central/methods';
export const STATE_CHANNEL = 'tech.velmora/ble_central/state';
export const A2DP_STATE_CHANNEL = 'tech.velmora/ble_central/a2dpState';

/** The adapter state; position = number of the wire enum. */
export const BluetoothState = defineEnum('BluetoothState', [
  'unknown',
  'unavailable',
  'unauthorized',
  'turningOn',
  'on',
  'turningOff',
  'off',
]);
export type BluetoothState = MemberOf<typeof BluetoothState>;

/** Severities of the host's log lines; position = `LogMessage.level`. */
export const BleCentralLogLevel = defineEnum('BleCentralLogLevel', [
  'emergency',
  'alert',
  'critical',
  'error',
  'warning',
  'notice',
  'info',
  'debug',
]);
export type BleCentralLogLevel = MemberOf<typeof BleCentralLogLevel>;

/** The level of the logging stack at which a host log line of `level` is logged. */
export function logLevelOf(level: number): Level {
  switch (BleCentralLogLevel.at(level)?.name) {
    case 'emergency':
    case 'alert':
    case 'critical':
    case 'error':
      return Level.SEVERE;
    case 'warning':
      return Level.WARNING;
    case 'notice':
    case 'info':
      return Level.INFO;
    default:
      return Level.ALL;
  }
}

/** Bytes of an answer, or a type error when the host answered something else. */
export function bytesOf(value: ChannelValue, method: string): Uint8Array {
  if (value instanceof Uint8Array) return value;
  throw new TypeError(`${method}: expected a byte array, got ${value === null ? 'null' : typeof value}`);
}

export class BleHost {
  private static _instance: BleHost | null = null;
  private static nextBus: ChannelBus = defaultChannelBus;
  static readonly logger = Logger.get('Bluetooth');

  /** The bus the next instance is made on. */
  static get bus(): ChannelBus {
    return BleHost.nextBus;
  }

  /** The one instance; made on first use, from then on the host's calls are handled. */
  static get instance(): BleHost {
    BleHost._instance ??= new BleHost(BleHost.nextBus);
    return BleHost._instance;
  }

  /** Forgets the instance and takes another bus; for tests and the demo. */
  static resetForTest(bus: ChannelBus = defaultChannelBus): void {
    BleHost._instance?.channel.setMethodCallHandler(null);
    BleHost._instance = null;
    BleHost.nextBus = bus;
  }

  readonly channel: BusMethodChannel;
  private readonly methodController = new Subject<MethodCall>();
  /** Every call of the host into the app; consumers filter by method name. */
  readonly methodStream: Observable<MethodCall> = this.methodController.asObservable();
  /**
   * The listeners by method, called directly: a notification, by far the most frequent call, reaches
   * only its own listeners, with no stream between. Each list is replaced on a change, never written
   * in place, so that a call goes to the listeners of its moment.
   */
  private readonly listenersByMethod = new Map<string, readonly ((call: MethodCall) => void)[]>();
  /** Status codes of "onConnectFailed". */
  readonly connectFailedController = new Subject<number>();

  private constructor(readonly bus: ChannelBus) {
    this.channel = new BusMethodChannel(METHOD_CHANNEL, bus);
    this.calls('onLogRecord').subscribe((call) => {
      try {
        const log = decodeBle(LogMessageSchema, bytesOf(call.arguments, call.method));
        BleHost.logger.log(logLevelOf(log.level), log.message);
      } catch (e) {
        BleHost.logger.warning(`onLogRecord, ${String(e)}`);
      }
    });
    this.calls('onConnectFailed').subscribe((call) => {
      try {
        this.connectFailedController.next(
          decodeBle(Int32ValueSchema, bytesOf(call.arguments, call.method)).value,
        );
      } catch (e) {
        BleHost.logger.warning(`onConnectFailed, ${String(e)}`);
      }
    });
    this.channel.setMethodCallHandler((call) => {
      // A subject's delivery costs closures and an iterator even with no one listening.
      if (this.methodController.observed) this.methodController.next(call);
      const listeners = this.listenersByMethod.get(call.method);
      if (!listeners) return null;
      for (let i = 0; i < listeners.length; i++) {
        try {
          (listeners[i] as (call: MethodCall) => void)(call);
        } catch (e) {
          BleHost.logger.warning(`${call.method}: a listener failed, ${String(e)}`);
        }
      }
      return null;
    });
  }

  /** Calls `listener` with each host call of `method` until the returned function is called. */
  listen(method: string, listener: (call: MethodCall) => void): () => void {
    this.listenersByMethod.set(method, [...(this.listenersByMethod.get(method) ?? []), listener]);
    let listening = true;
    return () => {
      if (!listening) return;
      listening = false;
      const rest = [...(this.listenersByMethod.get(method) ?? [])];
      const at = rest.indexOf(listener);
      if (at >= 0) rest.splice(at, 1);
      if (rest.length > 0) this.listenersByMethod.set(method, rest);
      else this.listenersByMethod.delete(method);
    };
  }

  /** The host's calls of one method. */
  calls(method: string): Observable<MethodCall> {
    return new Observable<MethodCall>((subscriber) => this.listen(method, (call) => subscriber.next(call)));
  }

  /** Calls the host with `args`; the host's answer. */
  invoke(method: string, args: ChannelValue = null): Promise<ChannelValue> {
    return this.channel.invokeMethod(method, args);
  }
}
