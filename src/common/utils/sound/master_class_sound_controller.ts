/** A master class's course audio with two looping zone hints: low below the zone, high above it. */
import { distinctUntilChanged, type Observable, type Subscription } from 'rxjs';
import { Audios } from '@/constant/audios';
import { VLogger } from '@/common/utils/log/v_logger';
import type { PlayerState, ProcessingState } from '@/platform/audio_player';
import type { AudioModel } from './audio_model';
import { BaseSoundController, type ProgressCallback } from './base_sound_controller';
import { createModels } from './sound_resources';

export interface MasterClassSoundControllerOptions {
  audioUrl: string;
  allowZoneHintStream: Observable<boolean>;
  feedbackVolumeStream: Observable<number>;
  /** [value, lower bound, upper bound] of the user's meditation value and the master's zone. */
  zoneStream: Observable<number[]>;
  /**
   * Asked when the course player is ready, so a pause made during loading still holds the course
   * back.
   */
  isPaused: () => boolean;
  onEnd?: () => void;
  onProgress?: ProgressCallback;
  onProcessingStateChanged?: (state: ProcessingState) => void;
  /** The course model's load ended without a player. */
  onCourseLoadFailed?: () => void;
  onPlayerStateChanged?: (state: PlayerState) => void;
  onBufferedPositionChanged?: (ms: number) => void;
}

export class MasterClassSoundController extends BaseSoundController {
  static get feedbackAudioUrls(): string[] {
    return [Audios.masterFeedbackHigh, Audios.masterFeedbackLow];
  }

  /**
   * Applies until the volume stream emits for the first time.
   */
  hintVolume = 0.5;
  private readonly subs: Subscription[] = [];
  private allowSub: Subscription | undefined;
  private volumeSub: Subscription | undefined;
  private zoneSub: Subscription | undefined;

  constructor(private readonly options: MasterClassSoundControllerOptions) {
    super();
  }

  createAudioModels(): Promise<Map<string, AudioModel>> {
    const url = this.options.audioUrl;
    return createModels(
      [
        { url: Audios.masterFeedbackHigh, loop: true },
        { url: Audios.masterFeedbackLow, loop: true },
        {
          url,
          // The hints loop and would play on after the course, so the end of the course stops them
          // explicitly. The owner's `onEnd` runs before the final progress report.
          onEnd: () => {
            for (const u of [...MasterClassSoundController.feedbackAudioUrls, url]) this.stop(u);
            this.options.onEnd?.();
            this.onProgressChanged({ isEnd: true });
          },
          onPosition: () => this.onProgressChanged(),
        },
      ],
      false,
    );
  }

  override onAudioModelsCreated(): Promise<void> {
    // Not awaited, so `init` can finish and the sound can be started while the course is still
    // loading.
    void this.audioModels
      .get(this.options.audioUrl)
      ?.playerFuture()
      .then(
        (player) => {
          // Subscriptions added after `dispose` would no longer be ended by it, so none are made.
          if (this.disposed) return;
          if (player === undefined) return this.options.onCourseLoadFailed?.();
          this.subs.push(
            player.processingStateStream
              .pipe(distinctUntilChanged())
              .subscribe((s) => this.options.onProcessingStateChanged?.(s)),
            player.playerStateStream.subscribe((s) => this.options.onPlayerStateChanged?.(s)),
            player.bufferedPositionStream
              .pipe(distinctUntilChanged())
              .subscribe((ms) => this.options.onBufferedPositionChanged?.(ms)),
          );
        },
        () => undefined,
      );
    return Promise.resolve();
  }

  override onProgressChanged({ isEnd = false }: { isEnd?: boolean } = {}): void {
    const model = this.audioModels.get(this.options.audioUrl);
    const duration = model?.durationMs ?? 0;
    const position = model?.positionMs ?? 0;
    // At the end the duration stands in for the position, so that the last report is full even if
    // the last known position fell short: a 100000 ms course ends on "01:40/01:40". Unknown times
    // count as 0.
    this.deBouncedProgressChange(isEnd ? duration : position, duration, this.options.onProgress);
  }

  startSound(): void {
    // A course held back here still counts as started, so `resumeAll` can play it later.
    this.start(this.options.audioUrl, { needPlay: () => !this.options.isPaused() });
    // Comes before the allow subscription, so that a replayed volume is known before the first
    // zone list is handled.
    this.volumeSub = this.options.feedbackVolumeStream.subscribe((volume) => {
      VLogger.log(`MasterClassSoundController hint volume=${volume}`);
      this.hintVolume = volume;
    });
    this.allowSub = this.options.allowZoneHintStream.subscribe((allow) => this.onAllowFeedbackChanged(allow));
  }

  private onAllowFeedbackChanged(allow: boolean): void {
    VLogger.log(`MasterClassSoundController zone hint allowed=${allow}`);
    if (allow) {
      for (const url of MasterClassSoundController.feedbackAudioUrls) {
        // The hints run silently from here on; a zone list only changes their volume and does not
        // start or stop them.
        this.start(url, { volume: 0.0 });
        // The controller may have been paused before the hints were allowed. They are started all
        // the same, so that `resumeAll` includes them.
        if (this.paused) {
          VLogger.log(`MasterClassSoundController paused, pause ${url}`);
          this.pause(url);
        }
      }
      // The allow stream is not filtered for repeats, so a second true gets here with a
      // subscription still open; ending it first keeps each list from being handled twice.
      this.zoneSub?.unsubscribe();
      this.zoneSub = this.options.zoneStream.subscribe((list) => this.onMeditationChange(list));
    } else {
      VLogger.log('MasterClassSoundController stop zone hints');
      for (const url of MasterClassSoundController.feedbackAudioUrls) this.stop(url);
      this.zoneSub?.unsubscribe();
      this.zoneSub = undefined;
    }
  }

  private onMeditationChange(list: number[]): void {
    VLogger.log(`MasterClassSoundController zone ${JSON.stringify(list)}`);
    if (list.length !== 3) return;
    const [v, low, high] = list as [number, number, number];
    // Such a value changes nothing: the hints keep the volumes they had.
    if (v <= 0 || v > 100) return;
    // With bounds 30 and 60 and a hint volume of 0.5, 29.9 gives low 0.5 and high 0, 61 gives the
    // reverse, and 30 to 60 inclusive silences both.
    const lowVolume = v < low ? this.hintVolume : 0;
    // Testing `v >= low` as well keeps the hints exclusive even if the bounds arrive reversed: 45
    // with bounds 60 and 30 sounds only the low hint.
    const highVolume = v >= low && v > high ? this.hintVolume : 0;
    this.setVolume(Audios.masterFeedbackLow, lowVolume);
    this.setVolume(Audios.masterFeedbackHigh, highVolume);
  }

  override dispose(): void {
    super.dispose();
    // `subs` holds the course player's streams, the other three the streams passed in; those not
    // yet subscribed are undefined and skipped.
    for (const sub of [...this.subs, this.allowSub, this.volumeSub, this.zoneSub]) sub?.unsubscribe();
    this.subs.length = 0;
  }
}
