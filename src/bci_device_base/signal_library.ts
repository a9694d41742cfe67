/**
 * What a headband driver needs of its family's signal-processing library, however the library is
 * reached: through the host's native symbols and platform channels (the bridges of `libvyra_native/`
 * and `libplsm/`), or in this process (the stand-ins). The symbol names and channel labels stay inside
 * those implementations; a driver sees only these calls and typed result streams.
 */
import { defer, Observable } from 'rxjs';
import type { ChannelValue } from './host_bridge';

/** The device's results, one stream per kind of `R`. */
export type ResultStreams<R extends object> = { readonly [K in keyof R]: Observable<R[K]> };

/** A library of result kinds `R` that takes received frames whose bodies decode to messages `M`. */
export interface SignalLibrary<R extends object, M = unknown> {
  /** A new device of the library for the BLE address `id`; the handle is never 0. */
  createDevice(id: string): number;
  /**
   * Hands bytes that begin with one whole received frame of the device to the library, for the call
   * only, with the message the driver decoded from the frame's body: a library in this process takes
   * that message rather than decoding the body again; one reached through the host reads the frame.
   */
  receive(handle: number, frame: Uint8Array, message?: M): void;
  /**
   * The device's results. A kind is switched on in the library at the first subscription to its
   * stream, not when the stream is read.
   */
  results(handle: number): ResultStreams<R>;
}

/**
 * Where a library's results come from: a switch of one callback label for one device, and the events
 * of one result channel, each [handle, ...payload].
 */
export interface ResultChannels {
  setCallback(handle: number, label: string, enabled: boolean): void;
  events(channel: string): Observable<ChannelValue>;
}

/**
 * Result streams of `kinds` whose sources `make` makes at the first subscription, once each: the host
 * call that a source sends on being made (switching its kind on) goes out on subscription, as the
 * drivers' own streams start, and a stream that is only read sends nothing.
 */
export function resultsOnSubscribe<R extends object>(
  kinds: ReadonlyArray<keyof R>,
  make: <K extends keyof R>(kind: K) => Observable<R[K]>,
): ResultStreams<R> {
  const streams: Partial<Record<keyof R, Observable<unknown>>> = {};
  for (const kind of kinds) {
    let source: Observable<unknown> | undefined;
    streams[kind] = defer(() => (source ??= make(kind)));
  }
  return streams as ResultStreams<R>;
}

/**
 * The events of `events` for the device `handle` (each [handle, ...payload]) that `read` makes a value
 * of; an event of another device, or one that reads as undefined, is dropped. One call per event in
 * place of a filter, a map and a filter: each result kind arrives many times a second.
 */
export function deviceResults<T>(
  events: Observable<ChannelValue>,
  handle: number,
  read: (event: readonly ChannelValue[]) => T | undefined,
): Observable<T> {
  return new Observable<T>((subscriber) =>
    events.subscribe({
      next: (e) => {
        if (!Array.isArray(e) || e[0] !== handle) return;
        let value: T | undefined;
        try {
          value = read(e);
        } catch (error) {
          subscriber.error(error);
          return;
        }
        if (value !== undefined) subscriber.next(value);
      },
      error: (error: unknown) => subscriber.error(error),
      complete: () => subscriber.complete(),
    }),
  );
}
