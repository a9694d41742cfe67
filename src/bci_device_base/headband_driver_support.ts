/** Pieces the BLE headband drivers share: making a device of a scan result, answers by id, value expiry. */
import { filter, type Observable, type Subscription } from 'rxjs';
import type { BciDeviceType } from './bci_device_values';
import { ScanResultExt } from '@/bci_device/scan_result_ext';
import type { ScanResult } from '@/ble_central/ble_object_model';
import { TimeoutException } from '@/ble_central/clock_timer';
import { platform, type TimerHandle } from '@/platform';
import { BciDeviceConfig } from './bci_device_config';

/** A device of a scan result: its address, advertised name and model, with the result kept. */
export function deviceOfScanResult<D extends { setScanResult(result: ScanResult): void }>(
  make: new (id: string, name: string, type: BciDeviceType) => D,
  result: ScanResult,
): D {
  const device = new make(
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
      complete: () => finish(() => reject(new Error('device disposed'))),
    });
    if (done) sub.unsubscribe();
    else held.sub = sub;
  });
}

/** The timer after which a device's values count as stale; every accepted value restarts it. */
export class ValueExpiry {
  private timer: TimerHandle | null = null;

  /** Restarts the timer; nothing while the expiry time is 0 or less. */
  restart(onExpired: () => void): void {
    const ms = BciDeviceConfig.valueExpiryMs;
    if (ms <= 0) return;
    this.cancel();
    this.timer = platform.clock.setTimeout(() => {
      this.timer = null;
      onExpired();
    }, ms);
  }

  cancel(): void {
    if (this.timer !== null) platform.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
