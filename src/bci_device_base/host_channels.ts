/**
 * The in-process stand-in for the host's platform channels: a method channel that both halves call
 * and event channels from the host to the app. Values cross as the platform's standard codec carries
 * them (bytes, texts, booleans, numbers, lists, maps with text keys); byte arrays are copied so that
 * neither half sees the other's buffers. Every message is delivered in a later microtask, in the order
 * sent, as platform messages are.
 */
import { Observable } from 'rxjs';
import type { ChannelValue, MethodCall } from './host_bridge';
import { copyBytes } from './utils/byte_copy';

/** A failed call on a method channel. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: ChannelValue = null,
  ) {
    super(message);
    this.name = 'PlatformException';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}

/** Answers a call; a thrown error goes back to the caller. */
export type MethodCallHandler = (call: MethodCall) => Promise<ChannelValue> | ChannelValue;

/** The host side of an event channel: each app listen gets a sink; the returned function ends it. */
export type EventStreamHandler = (sink: (event: ChannelValue) => void) => () => void;

function copyValue(value: ChannelValue): ChannelValue {
  // Texts, numbers, booleans and null are immutable: most values leave here at once.
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Uint8Array) return copyBytes(value);
  if (Array.isArray(value)) {
    // Sample lists are long and all numbers: copy those without a call per element.
    const out = value.slice();
    for (let i = 0; i < out.length; i++) {
      const v = out[i] as ChannelValue;
      if (v !== null && typeof v === 'object') out[i] = copyValue(v);
    }
    return out;
  }
  const map = value as Record<string, ChannelValue>;
  const out: Record<string, ChannelValue> = {};
  for (const k of Object.keys(map)) out[k] = copyValue(map[k] as ChannelValue);
  return out;
}

/**
 * The handler's answer, copied (once settled when it is promised): a handler that answers at once
 * costs no extra promise jobs, as notifications, the most frequent calls, are answered.
 */
function answerOf(result: Promise<ChannelValue> | ChannelValue): Promise<ChannelValue> | ChannelValue {
  return result instanceof Promise ? result.then(copyValue) : copyValue(result);
}

/** Runs `fn` after the already queued platform messages. */
function deliver<T>(fn: () => Promise<T> | T): Promise<T> {
  return Promise.resolve().then(fn);
}

/** Links the app side and a host side. One bus stands for one host process. */
export class ChannelBus {
  private readonly hostHandlers = new Map<string, MethodCallHandler>();
  private readonly appHandlers = new Map<string, MethodCallHandler>();
  private readonly eventHandlers = new Map<string, EventStreamHandler>();

  /** The host half installs its handler of the app's calls on `channel`. */
  setHostHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.hostHandlers.set(channel, handler);
    else this.hostHandlers.delete(channel);
  }

  /** The host half installs the producer of an event channel. */
  setEventHandler(channel: string, handler: EventStreamHandler | null): void {
    if (handler) this.eventHandlers.set(channel, handler);
    else this.eventHandlers.delete(channel);
  }

  /** The app half installs its handler of the host's calls. */
  setAppHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.appHandlers.set(channel, handler);
    else this.appHandlers.delete(channel);
  }

  /** App to host; fails with "MissingPluginException" when no host half listens. */
  invokeHost(channel: string, method: string, args: ChannelValue): Promise<ChannelValue> {
    const call = { method, arguments: copyValue(args) };
    return deliver(() => {
      const handler = this.hostHandlers.get(channel);
      if (!handler) throw new PlatformException('MissingPluginException', `No implementation for ${method}`);
      return answerOf(handler(call));
    });
  }

  /** Host to app; a call with no app handler is dropped (answered with null). */
  invokeApp(channel: string, method: string, args: ChannelValue): Promise<ChannelValue> {
    const call = { method, arguments: copyValue(args) };
    return deliver(() => {
      const handler = this.appHandlers.get(channel);
      return handler ? answerOf(handler(call)) : null;
    });
  }

  /** The app's stream of one event channel; each subscription is its own host listen. */
  events(channel: string): Observable<ChannelValue> {
    return new Observable<ChannelValue>((subscriber) => {
      let active = true;
      let cancel: (() => void) | undefined;
      void deliver(() => {
        if (!active) return;
        cancel = this.eventHandlers.get(channel)?.((event) => {
          const copy = copyValue(event);
          void deliver(() => {
            if (active) subscriber.next(copy);
          });
        });
      });
      return () => {
        active = false;
        cancel?.();
      };
    });
  }
}

/** The app's end of a method channel. */
export class BusMethodChannel {
  constructor(
    readonly name: string,
    private readonly bus: ChannelBus,
  ) {}

  invokeMethod(method: string, args: ChannelValue = null): Promise<ChannelValue> {
    return this.bus.invokeHost(this.name, method, args);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.bus.setAppHandler(this.name, handler);
  }
}

/** The app's end of an event channel. */
export class EventChannel {
  constructor(
    readonly name: string,
    private readonly bus: ChannelBus,
  ) {}

  receiveBroadcastStream(): Observable<ChannelValue> {
    return this.bus.events(this.name);
  }
}

/** The bus of this process; the simulated host half attaches to it in the demo. */
export const defaultChannelBus = new ChannelBus();
