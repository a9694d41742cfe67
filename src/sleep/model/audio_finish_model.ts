/**
 * When the night's audio ends: after a count-down of a stored number of seconds, or when the headband
 * reports that the user fell asleep (smart stop). It touches no player; it publishes finish events,
 * each with the mode set at that moment, and its listeners decide what to do.
 *
 * The headband's sleep events replay their latest value to a new listener, so the fall-asleep stream
 * is taken without its replay: a new `init` later in the night does not hear the night's onset again.
 */
import { BehaviorSubject, Subject, type Observable, type Subscription } from 'rxjs';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { VLogger } from '@/common/utils/log/v_logger';
import { _fallAsleep } from '@/headband/headband_sleep_util';
import { skipReplayed } from '@/headband/skip_replayed';
import { platform, type TimerHandle } from '@/platform';

export enum AudioFinishMode {
  /** The audio ends when the count-down reaches zero. */
  countDownTimeUp = 'countDownTimeUp',
  /** Smart stop: the audio ends when the user falls asleep. */
  fallAsleep = 'fallAsleep',
}

/** What happened, and the mode set when it happened. */
export type AudioFinishEvent = readonly [event: AudioFinishMode, mode: AudioFinishMode | null];

const TICK_MS = 1000;

export class AudioFinishModel {
  readonly mode = new BehaviorSubject<AudioFinishMode | null>(null);
  /** Seconds left in count-down mode; null in smart-stop mode. */
  readonly remainingSeconds = new BehaviorSubject<number | null>(null);
  private readonly finishEvents = new Subject<AudioFinishEvent>();
  private fallAsleepSubscription: Subscription | undefined;
  private countDownTimer: TimerHandle | undefined;
  private closed = false;

  constructor(private readonly fallAsleepSource: () => Observable<unknown> = _fallAsleep) {}

  /** The finish events from now on. */
  get finishStream(): Observable<AudioFinishEvent> {
    return this.finishEvents.asObservable();
  }

  get modeValue(): AudioFinishMode | null {
    return this.mode.value;
  }

  get isCountingDown(): boolean {
    return this.countDownTimer !== undefined;
  }

  /** Sets the mode from the length stored under `key` (seconds; below 1 is smart stop). */
  async init(key: string, defaultValue: number, autoStart: boolean): Promise<void> {
    const lastDuration = await this.storedSeconds(key, defaultValue);
    if (this.closed) return;
    VLogger.log(
      `AudioFinishModel init key=${key} defaultValue=${defaultValue} lastDuration=${lastDuration} autoStart=${autoStart}`,
    );
    if (lastDuration < 1) {
      this.setSmartStop(key);
    } else {
      this.setCountDown(key, lastDuration);
      if (autoStart) this.startCountDown();
    }
    this.listenFallAsleep();
  }

  setSmartStop(key: string): void {
    this.mode.next(AudioFinishMode.fallAsleep);
    this.store(key, 0);
    this.cancelCountDown();
    this.remainingSeconds.next(null);
  }

  /** Sets the length; a running count-down goes on with it. */
  setCountDown(key: string, seconds: number): void {
    this.mode.next(AudioFinishMode.countDownTimeUp);
    this.store(key, seconds);
    if (this.remainingSeconds.value !== seconds) this.remainingSeconds.next(seconds);
  }

  /** Counts the remaining seconds down, one a second; nothing to count (none left) starts nothing. */
  startCountDown(): void {
    const remaining = this.remainingSeconds.value;
    if (this.closed || remaining === null || remaining < 1) {
      VLogger.log(`AudioFinishModel startCountDown skipped remainingSeconds=${remaining}`);
      return;
    }
    this.cancelCountDown();
    this.countDownTimer = platform.clock.setInterval(() => {
      const left = (this.remainingSeconds.value ?? 0) - 1;
      this.remainingSeconds.next(left);
      if (left === 0) {
        this.cancelCountDown();
        this.finishEvents.next([AudioFinishMode.countDownTimeUp, this.mode.value]);
      }
    }, TICK_MS);
  }

  close(): void {
    this.closed = true;
    this.fallAsleepSubscription?.unsubscribe();
    this.fallAsleepSubscription = undefined;
    this.cancelCountDown();
    this.remainingSeconds.complete();
    this.mode.complete();
    this.finishEvents.complete();
  }

  private listenFallAsleep(): void {
    this.fallAsleepSubscription?.unsubscribe();
    this.fallAsleepSubscription = this.fallAsleepSource()
      .pipe(skipReplayed())
      .subscribe(() => this.finishEvents.next([AudioFinishMode.fallAsleep, this.mode.value]));
  }

  private cancelCountDown(): void {
    platform.clock.clearInterval(this.countDownTimer);
    this.countDownTimer = undefined;
  }

  // A stored length that does not read as an int counts as the default (and is overwritten).
  private async storedSeconds(key: string, defaultValue: number): Promise<number> {
    try {
      return await SharedPreferenceService.instance.get(key, defaultValue);
    } catch (e) {
      VLogger.logE(`AudioFinishModel ${key} unreadable, using ${defaultValue}: ${String(e)}`);
      return defaultValue;
    }
  }

  private store(key: string, seconds: number): void {
    SharedPreferenceService.instance
      .set(key, seconds)
      .catch((e: unknown) => VLogger.logE(`AudioFinishModel write ${key} failed: ${String(e)}`));
  }
}
