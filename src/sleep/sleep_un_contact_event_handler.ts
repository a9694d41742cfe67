/**
 * Counts the headband's contact losses after sleep onset for analytics: every loss that lasts 30 s
 * is reported once, and the night's first such loss also with its distance from the latest onset.
 * Losses before the first onset are not counted. It changes nothing of the recording.
 */
import { distinctUntilChanged, map, type Observable, type Subscription } from 'rxjs';
import { AnalysisService } from '@/analytics/analysis_service';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { VLogger } from '@/common/utils/log/v_logger';
import { isGoodContact } from '@/headband/headband_util';
import { _fallAsleep } from '@/headband/headband_sleep_util';
import { skipReplayed } from '@/headband/skip_replayed';
import { platform, type TimerHandle } from '@/platform';

const TAG = 'SleepUnContactEventHandler';
/** How long a loss lasts before it is reported. */
export const UN_CONTACT_REPORT_MS = 30_000;

export class SleepUnContactEventHandler {
  private readonly fallAsleepSubscription: Subscription;
  private contactSubscription: Subscription | null = null;
  private unContactTimer: TimerHandle | null = null;
  /** Epoch ms of the latest fall-asleep event. */
  fallAsleepTimeMs: number | null = null;
  firstUnContactReported = false;

  /** `fallAsleep`: the headband's fall-asleep events; an onset of an earlier night is not one of this night. */
  constructor(fallAsleep: Observable<boolean> = _fallAsleep()) {
    this.fallAsleepSubscription = fallAsleep.pipe(skipReplayed()).subscribe(() => this.onFallAsleep());
  }

  dispose(): void {
    this.fallAsleepSubscription.unsubscribe();
    this.contactSubscription?.unsubscribe();
    this.contactSubscription = null;
    this.cancelTimer();
    this.fallAsleepTimeMs = null;
    this.firstUnContactReported = false;
  }

  private onFallAsleep(): void {
    this.fallAsleepTimeMs = platform.clock.now();
    VLogger.log(`${TAG} fallAsleep at ${this.fallAsleepTimeMs}`);
    this.contactSubscription?.unsubscribe();
    // The proxy hands over the current state first: a loss already running is timed from now.
    this.contactSubscription = BciDeviceProxy.instance.onStateChanged
      .pipe(map(isGoodContact), distinctUntilChanged())
      .subscribe((inContact) => {
        this.cancelTimer();
        if (!inContact) {
          this.unContactTimer = platform.clock.setTimeout(() => this.onLossLasted(), UN_CONTACT_REPORT_MS);
        }
      });
  }

  private onLossLasted(): void {
    this.unContactTimer = null;
    report(AnalysisService.uploadSleepUnContact());
    if (this.firstUnContactReported || this.fallAsleepTimeMs === null) return;
    this.firstUnContactReported = true;
    const offsetSeconds = Math.trunc((platform.clock.now() - this.fallAsleepTimeMs) / 1000);
    report(AnalysisService.uploadSleepFirstUnContact(offsetSeconds));
  }

  private cancelTimer(): void {
    if (this.unContactTimer !== null) platform.clock.clearTimeout(this.unContactTimer);
    this.unContactTimer = null;
  }
}

/** The calls report their failures in their results, which are not needed here. */
function report(call: Promise<boolean>): void {
  call.catch((e: unknown) => VLogger.logE(`${TAG} upload failed: ${String(e)}`));
}
