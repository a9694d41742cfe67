/**
 * Adaptive audio for the wait before sleep: a quiet base sound loops, and 10 s into it a layered
 * feedback sound starts whose layer follows the headband's drowsiness value, refreshed once per
 * period. The same published value drives the background videos of the sleep screen.
 *
 * Nothing sounds until `resume`: the night creates the provider and resumes it unless it is paused.
 * Once started, the preference and the night's pauses only pause the base loop and silence the
 * layers; the refresh timer runs on.
 */
import {
  BehaviorSubject,
  combineLatest,
  distinctUntilChanged,
  map,
  of,
  Subject,
  type Observable,
} from 'rxjs';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { SafeNotifier } from '@/common/notifier/safe_notifier';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { VLogger } from '@/common/utils/log/v_logger';
import type { SleepDemoBean } from '@/app/settings/app_settings_response';
import { AppSettingsValues } from '@/app/settings/app_settings_values';
import { DrowsinessFeedbackSoundController } from '@/common/utils/sound/feedback_sound_controller';
import { SingleLoopSoundController } from '@/common/utils/sound/single_sound_controller';
import { drowsinessSoundEffect } from '@/common/utils/sound/sound_effect_resource';
import { platform, type TimerHandle } from '@/platform';
import { SleepAudioPrefKey } from './sleep_audio_provider';

const TAG = 'DrowsinessFeedbackProvider';
/** Refresh period of the published value when the remote settings give none. */
export const kPeriodDuration = 30_000;
/** Layer thresholds when the remote settings give none; the videos always use these. */
export const DEFAULT_DROWSINESS_THRESHOLDS: readonly [number, number] = [35, 70];
const BASE_VOLUME = 0.7;
/** The feedback starts once the base loop has played past this position. */
const FEEDBACK_START_MS = 9000;

export interface DrowsinessTuning {
  periodMs: number;
  thresholds: [number, number];
}

const wholeNumber = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined;

/**
 * The remote tuning with its fall-backs. A period of 0 or less (or not a number) would make a timer
 * that never rests, and fewer than two thresholds would leave the layer choice without a bound, so
 * each falls back on its own to 30 s and [35, 70].
 */
export function drowsinessTuning(bean: SleepDemoBean | null | undefined): DrowsinessTuning {
  const seconds = wholeNumber(bean?.periodSecond);
  const list: unknown = bean?.threshold;
  const pair = Array.isArray(list) ? list.slice(0, 2).map(wholeNumber) : [];
  const [low, high] = pair;
  return {
    periodMs: seconds !== undefined && seconds > 0 ? seconds * 1000 : kPeriodDuration,
    thresholds: low !== undefined && high !== undefined ? [low, high] : [...DEFAULT_DROWSINESS_THRESHOLDS],
  };
}

export class DrowsinessFeedbackProvider extends SafeNotifier {
  /** Synchronous: a published value reaches the layers and the video within the same call. */
  readonly drowsinessStreamController = new Subject<number>();
  latestDrowsiness: number | null = null;
  feedbackTimer: TimerHandle | null = null;
  readonly drowsinessSoundController: DrowsinessFeedbackSoundController;
  readonly loopSoundController: SingleLoopSoundController;
  /** True between `resume` and `pause`. */
  readonly running = new BehaviorSubject(false);
  soundStarted = false;
  /** True only while the preference is on and the night runs. */
  readonly allowFeedbackStream: Observable<boolean>;
  private readonly tuning: DrowsinessTuning;

  constructor() {
    super();
    this.loopSoundController = new SingleLoopSoundController(
      drowsinessSoundEffect.commonUrl,
      (_progress, _duration, position) => this.onLoopProgress(position),
      BASE_VOLUME,
    );
    void this.loopSoundController.init(false);

    const sleepDemo = AppSettingsValues.sleepDemo;
    VLogger.log(`${TAG} config:${String(sleepDemo)}`);
    this.tuning = drowsinessTuning(sleepDemo);

    this.allowFeedbackStream = combineLatest([
      SharedPreferenceService.instance.getStream(SleepAudioPrefKey.isAllowDrowsinessFeedback, true),
      this.running,
    ]).pipe(
      map(([allowed, running]) => allowed && running),
      distinctUntilChanged(),
    );
    this.drowsinessSoundController = new DrowsinessFeedbackSoundController(
      drowsinessSoundEffect,
      {
        allowFeedbackStream: () => this.allowFeedbackStream,
        feedbackVolumeStream: () => of(1.0),
        meditationStream: () => this.drowsinessStream,
      },
      this.tuning.thresholds,
    );
    void this.drowsinessSoundController.init(false);

    this.listen(this.allowFeedbackStream, (allowed) => this.onAllowChanged(allowed));
    this.listen(BciDeviceProxy.instance.onDrowsiness, (value) => {
      this.latestDrowsiness = value;
    });
  }

  get drowsinessStream(): Observable<number> {
    return this.drowsinessStreamController.asObservable();
  }

  /** The refresh period in use, in ms. */
  get periodMs(): number {
    return this.tuning.periodMs;
  }

  pause(): void {
    if (!this.running.closed) this.running.next(false);
  }

  resume(): void {
    if (!this.running.closed) this.running.next(true);
  }

  override dispose(): void {
    platform.clock.clearInterval(this.feedbackTimer ?? undefined);
    this.feedbackTimer = null;
    this.running.complete();
    this.clearSubscriptions();
    this.loopSoundController.dispose();
    this.drowsinessSoundController.dispose();
    this.drowsinessStreamController.complete();
    super.dispose();
  }

  private onAllowChanged(allowed: boolean): void {
    VLogger.log(`${TAG} 自适应音乐功能开启:${allowed}`);
    if (this.soundStarted) {
      if (allowed) this.loopSoundController.resumeAll();
      else this.loopSoundController.pauseAll();
    } else if (allowed) {
      this.startSound();
    }
  }

  private startSound(): void {
    VLogger.log(`${TAG} 开始播放基础音`);
    if (this.isDisposed) return;
    this.soundStarted = true;
    const feedback = this.drowsinessSoundController;
    // A controller still loading its layers would drop the start: it starts once ready.
    void feedback.readyCompleter.promise.then(() => {
      if (!feedback.disposed) feedback.startSound();
    });
    void this.loopSoundController.startSound();
    this.running.next(true);
  }

  private onLoopProgress(positionMs: number): void {
    if (positionMs > FEEDBACK_START_MS && this.feedbackTimer === null && !this.isDisposed) {
      this.startFeedback();
    }
  }

  private startFeedback(): void {
    VLogger.log(`${TAG} 开始播放反馈音`);
    this.feedbackTimer = platform.clock.setInterval(() => this.publish(), this.tuning.periodMs);
    this.publish();
  }

  private publish(): void {
    const value = this.latestDrowsiness ?? 0;
    this.drowsinessStreamController.next(value);
    VLogger.log(`${TAG} 刷新困倦指数:${value}`);
  }

  private listen<T>(stream: Observable<T>, next: (value: T) => void): void {
    this.addSubscription(
      stream.subscribe({
        next,
        error: (e: unknown) => VLogger.logE(`${TAG} stream failed: ${String(e)}`),
      }),
    );
  }
}
