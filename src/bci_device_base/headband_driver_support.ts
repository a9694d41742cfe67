/**
 * Pieces the BLE headband drivers share: making a device of a scan result, answers by id, value
 * expiry, digests of identities for the log.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { ReplaySubject, Subject, defer, filter, type Observable, type Subscription } from 'rxjs';
import { ScanResultExt } from '@/bci_device/scan_result_ext';
import type { ScanResultLike } from '@/bci_device/scan_result_types';
import { platform } from '@/platform';
import type { BciDeviceType } from './bci_device_values';
import { BciDeviceConfig } from './bci_device_config';
import { QuietTimer, TimeoutException } from './utils/clock_timer';
import { BciDeviceError } from './bci_device_errors';

/** A scan result as the drivers keep it: advertisement parsing's shape plus the host's device id. */
export interface DriverScanResult extends ScanResultLike {
  readonly device: ScanResultLike['device'] & { readonly deviceId: string };
}

/** A device of a scan result: its address, advertised name and model, with the result kept. */
export function deviceOfScanResult<R extends DriverScanResult, D extends { setScanResult(result: R): void }>(
  make: (id: string, name: string, type: BciDeviceType) => D,
  result: R,
): D {
  const device = make(
    result.device.deviceId,
    ScanResultExt.localName(result),
    ScanResultExt.deviceType(result),
  );
  device.setScanResult(result);
  return device;
}

/**
 * The first message of `messages` with `msgId` (a replayed one counts too), or a time-out error after
 * `limitMs`. `refuse` may turn the answer into an error; the end of `messages` is an error too.
 */
export function answerTo<T extends { readonly msgId: number }>(
  messages: Observable<T>,
  msgId: number,
  limitMs: number,
  refuse: (answer: T) => Error | null = () => null,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    const held: { sub?: Subscription } = {};
    const finish = (settle: () => void) => {
      if (done) return;
      done = true;
      platform.clock.clearTimeout(timer);
      held.sub?.unsubscribe();
      settle();
    };
    const timer = platform.clock.setTimeout(
      () => finish(() => reject(new TimeoutException(`no answer to msgId=${msgId}`, limitMs))),
      limitMs,
    );
    const sub = messages.pipe(filter((d) => d.msgId === msgId)).subscribe({
      next: (d) =>
        finish(() => {
          const error = refuse(d);
          if (error) reject(error);
          else resolve(d);
        }),
      complete: () => finish(() => reject(new BciDeviceError('disposed', 'device disposed'))),
    });
    if (done) sub.unsubscribe();
    else held.sub = sub;
  });
}

/**
 * The first message of `messages` that `accept` takes, or a time-out error after `limitMs`; the end of
 * `messages` is an error too. Subscribe before the write it answers: what a replaying stream hands over
 * during the subscription (an answer of an earlier exchange) is skipped when `skipReplayed` is set.
 */
export function firstMessageOf<T>(
  messages: Observable<T>,
  accept: (message: T) => boolean,
  limitMs: number,
  options: { readonly skipReplayed?: boolean } = {},
): { readonly answer: Promise<T>; cancel(): void } {
  let cancel = () => {};
  const answer = new Promise<T>((resolve, reject) => {
    let done = false;
    let live = !(options.skipReplayed ?? false);
    const held: { sub?: Subscription } = {};
    const finish = (settle: () => void) => {
      if (done) return;
      done = true;
      platform.clock.clearTimeout(timer);
      held.sub?.unsubscribe();
      settle();
    };
    const timer = platform.clock.setTimeout(
      () => finish(() => reject(new TimeoutException('no matching message', limitMs))),
      limitMs,
    );
    cancel = () => finish(() => reject(new BciDeviceError('disposed', 'wait cancelled')));
    const sub = messages.subscribe({
      next: (d) => {
        if (live && accept(d)) finish(() => resolve(d));
      },
      complete: () => finish(() => reject(new BciDeviceError('disposed', 'device disposed'))),
    });
    live = true;
    if (done) sub.unsubscribe();
    else held.sub = sub;
  });
  return { answer, cancel };
}

/** The timer after which a device's values count as stale; every accepted value restarts it. */
export class ValueExpiry {
  private onExpired: () => void = () => {};
  private readonly timer = new QuietTimer(
    () => platform.clock,
    () => this.onExpired(),
  );

  /** Restarts the timer; nothing while the expiry time is 0 or less. */
  restart(onExpired: () => void): void {
    const ms = BciDeviceConfig.valueExpiryMs;
    if (ms <= 0) return;
    this.onExpired = onExpired;
    this.timer.restart(ms);
  }

  cancel(): void {
    this.timer.cancel();
  }
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A short digest of an identity (8 hex digits of its SHA-256), so that log lines can be matched without showing it. */
export function shortHash(bytes: Uint8Array): string {
  return hex(sha256(bytes)).slice(0, 8);
}

/**
 * A device stream made in the constructor whose source starts at its first subscription, once: so
 * that reading a stream getter has no effect, and a host call to enable a result kind is made only
 * when someone listens. Values offered before the start are dropped (nobody could have seen them);
 * after {@link complete} the stream stays ended and does not start again.
 */
export class StartOnSubscribe<T> {
  private readonly subject: Subject<T>;
  private started = false;
  private ended = false;
  /** The stream; subscribing starts the source first when it has not started yet. */
  readonly stream: Observable<T>;

  /**
   * @param start sets up the source; runs once, after the stream counts as started
   * @param replay whether a late subscriber gets the latest value; true by default
   */
  constructor(
    private readonly start: () => void,
    replay = true,
  ) {
    this.subject = replay ? new ReplaySubject<T>(1) : new Subject<T>();
    this.stream = defer(() => {
      this.begin();
      return this.subject.asObservable();
    });
  }

  /** Whether the source has started. */
  get isStarted(): boolean {
    return this.started;
  }

  /** Starts the source now unless it has started or the stream has ended. */
  begin(): void {
    if (this.started || this.ended) return;
    this.started = true;
    this.start();
  }

  /** Passes `value` on once started and until ended. */
  next(value: T): void {
    if (this.started && !this.ended) this.subject.next(value);
  }

  /** Ends the stream for good. */
  complete(): void {
    this.ended = true;
    this.subject.complete();
  }
}
