/** The course audio of a session, followed by the course ending sound when the session asks for it. */
import { distinctUntilChanged, type Subscription } from 'rxjs';
import { Audios } from '@/constant/audios';
import { VLogger } from '@/common/utils/log/v_logger';
import type { PlayerState, ProcessingState } from '@/platform/audio_player';
import { awaitAudioPlayerDuration, type AudioModel } from './audio_model';
import { BaseSoundController, type ProgressCallback } from './base_sound_controller';
import { createModels } from './sound_resources';

export interface MeditationSoundControllerOptions {
  onBufferedPositionChanged?: (ms: number) => void;
  /**
   * Milliseconds counted as already elapsed, added to position, duration and total alike. Zero or
   * a negative value counts as no offset.
   */
  positionOffset?: number;
  withEnding: boolean;
  /**
   * Without a course URL only the ending's model is built, and neither `startSound` nor the
   * progress report does anything.
   */
  audioUrl?: string;
  /**
   * A function rather than a value, so the pause state is read when playback is about to begin,
   * not when the controller is built.
   */
  isPaused: () => boolean;
  onPlayerStateChanged?: (state: PlayerState) => void;
  onProcessingStateChanged?: (state: ProcessingState) => void;
  /** The course model's load ended without a player. */
  onCourseLoadFailed?: () => void;
  /**
   * Called at most once, with unrounded milliseconds, as soon as the needed durations are known.
   */
  onGetTotalDuration?: (ms: number) => void;
  onEnd?: () => void;
  onCourseAudioEnd?: () => void;
  onProgress?: ProgressCallback;
}

/**
 * Chains two models into one session. `startSound` plays the course; its end, or a start position
 * beyond it, leads to `startPlaySoundEnding`, which plays the ending or calls `finish`. Progress
 * treats both sounds as one timeline, the course first.
 */
export class MeditationSoundController extends BaseSoundController {
  /**
   * Undefined until the player's duration is known, which holds back the total.
   */
  private courseDuration: number | undefined;
  private endingDuration: number | undefined;
  // An ending that cannot load must not leave the session without an end: it then counts as absent.
  private endingMissing = false;
  /**
   * Several paths try to report the total; this flag lets only the first complete attempt through.
   */
  private totalReported = false;
  private readonly subs: Subscription[] = [];

  constructor(private readonly options: MeditationSoundControllerOptions) {
    super();
  }

  private get ending(): string {
    return Audios.ending;
  }

  private get offset(): number {
    const offset = this.options.positionOffset ?? 0;
    return offset > 0 ? offset : 0;
  }

  /**
   * Use this getter, not the raw option, wherever the ending's length or playback matters: it
   * turns false once the ending proves unloadable.
   */
  private get withEnding(): boolean {
    return this.options.withEnding && !this.endingMissing;
  }

  /**
   * The ending comes first, and `createAudioModels` destructures the list by that order.
   */
  override get audioUrls(): string[] {
    return this.options.audioUrl === undefined ? [this.ending] : [this.ending, this.options.audioUrl];
  }

  createAudioModels(): Promise<Map<string, AudioModel>> {
    const [ending, course] = this.audioUrls as [string, string | undefined];
    const specs = [
      {
        url: ending,
        // The owner hears of the end before the closing progress, the same order as in `finish`.
        onEnd: () => {
          this.options.onEnd?.();
          this.onProgressChanged({ isEnd: true });
        },
        onPosition: () => this.onProgressChanged(),
      },
    ];
    if (course !== undefined) {
      specs.push({
        url: course,
        onEnd: () => this.startPlaySoundEnding(),
        onPosition: () => this.onProgressChanged(),
      });
    }
    return createModels(specs, true);
  }

  /**
   * Returns without waiting for the players. Each player's continuation stores its duration and
   * tries the total, so the sounds may load in either order.
   */
  override onAudioModelsCreated(): Promise<void> {
    const courseUrl = this.options.audioUrl;
    if (courseUrl === undefined) return Promise.resolve();
    const endingModel = this.audioModels.get(this.ending);
    const courseModel = this.audioModels.get(courseUrl);
    if (this.options.withEnding && endingModel) {
      void endingModel.playerFuture().then(
        async (player) => {
          if (player === undefined) return this.markEndingMissing();
          // A null duration becomes undefined, so the total stays unreported rather than counting
          // the ending as 0.
          this.endingDuration = (await awaitAudioPlayerDuration(player)) ?? undefined;
          this.attemptCallOnGetTotalDuration();
          this.subs.push(
            player.bufferedPositionStream.pipe(distinctUntilChanged()).subscribe((ms) => {
              // Each stream knows only its own sound, so the other player's current value is
              // added, or 0 while it has no player. The course subscription below mirrors this.
              this.options.onBufferedPositionChanged?.(ms + (courseModel?.player?.bufferedPosition ?? 0));
            }),
          );
        },
        () => undefined,
      );
    }
    if (courseModel) {
      void courseModel.playerFuture().then(
        async (player) => {
          if (player === undefined) {
            this.options.onCourseLoadFailed?.();
            return;
          }
          this.courseDuration = (await awaitAudioPlayerDuration(player)) ?? undefined;
          this.attemptCallOnGetTotalDuration();
          this.subs.push(
            player.processingStateStream
              .pipe(distinctUntilChanged())
              .subscribe((s) => this.options.onProcessingStateChanged?.(s)),
            player.playerStateStream.subscribe((s) => this.options.onPlayerStateChanged?.(s)),
            player.bufferedPositionStream.pipe(distinctUntilChanged()).subscribe((ms) => {
              this.options.onBufferedPositionChanged?.(ms + (endingModel?.player?.bufferedPosition ?? 0));
            }),
          );
        },
        () => undefined,
      );
    }
    return Promise.resolve();
  }

  /**
   * Retries the total because the course may have loaded earlier and been waiting for the ending.
   * With a 60 500 ms course and no offset, 60 500 is then reported.
   */
  private markEndingMissing(): void {
    if (this.disposed) return;
    VLogger.logE('MeditationSoundController ending sound has no player, the session ends with the course');
    this.endingMissing = true;
    this.attemptCallOnGetTotalDuration();
  }

  private attemptCallOnGetTotalDuration(): void {
    if (this.totalReported || this.disposed || this.courseDuration === undefined) return;
    // Whichever duration arrives first stops here or on the line above; the second one completes
    // the sum, such as 60 500 + 20 700 = 81 200.
    if (this.withEnding && this.endingDuration === undefined) return;
    this.totalReported = true;
    // The offset counts here too, or a demo session's countdown would end before its sound.
    this.options.onGetTotalDuration?.(
      this.courseDuration + (this.withEnding ? (this.endingDuration ?? 0) : 0) + this.offset,
    );
  }

  startSound(options: { startPosition?: number } = {}): void {
    const url = this.options.audioUrl;
    if (url === undefined) return;
    this.start(url, {
      position: options.startPosition,
      needPlay: () => !this.options.isPaused(),
      // Reached when the start position lies beyond the course: 65 500 in a 60 500 ms course gives
      // an excess of 5000, which becomes the ending's start position.
      onPositionExceed: (excess) => {
        const model = this.audioModels.get(url);
        // Marks the course as fully played. Progress adds the course position to the ending's, so
        // without this it would lack the skipped course.
        if (model) model.positionMs = model.durationMs;
        this.startPlaySoundEnding(excess);
      },
    });
  }

  /**
   * `position` is undefined when the course played to its end, and the excess when the start
   * position jumped past it.
   */
  private startPlaySoundEnding(position?: number): void {
    VLogger.log(`MeditationSoundController course audio over, ending position=${position}`);
    this.options.onCourseAudioEnd?.();
    for (const url of this.audioUrls) this.stop(url);
    const endingModel = this.audioModels.get(this.ending);
    if (!this.withEnding || endingModel === undefined) return this.finish();
    // The ending may still be loading when the course is over, so its start waits for the player.
    void endingModel.playerFuture().then(
      (player) => {
        // The controller can be disposed during that wait, and must not start a sound afterwards.
        if (this.disposed) return;
        if (player === undefined) {
          this.markEndingMissing();
          return this.finish();
        }
        // An excess beyond the ending too goes straight to the model's `onEnd`, which ends the
        // session without playing it.
        this.start(this.ending, { position, onPositionExceed: () => endingModel.onEnd?.() });
        this.subs.push(
          player.processingStateStream
            .pipe(distinctUntilChanged())
            .subscribe((s) => this.options.onProcessingStateChanged?.(s)),
        );
      },
      () => undefined,
    );
  }

  /**
   * Ends a session that has no ending to play; otherwise the ending model's `onEnd` does the same.
   */
  private finish(): void {
    this.options.onEnd?.();
    this.onProgressChanged({ isEnd: true });
  }

  override onProgressChanged({ isEnd = false }: { isEnd?: boolean } = {}): void {
    const url = this.options.audioUrl;
    if (url === undefined) return;
    const course = this.audioModels.get(url);
    let duration = course?.roundDuration ?? 0;
    let position = course?.positionMs ?? 0;
    // A zero duration means the course length is not known yet, so nothing is reported.
    if (duration === 0) return;
    if (this.withEnding) {
      const ending = this.audioModels.get(this.ending);
      // Waits for the ending's length, or the displayed duration would grow once it loaded.
      if (ending?.durationMs === undefined || ending.durationMs === 0) return;
      duration += ending.roundDuration ?? 0;
      position += ending.positionMs ?? 0;
    }
    duration += this.offset;
    position += this.offset;
    // Durations are rounded down per sound before adding: 60 000 + 20 000 + a 10 000 offset gives
    // 90 000. At the end the position is replaced by that duration, so the last report shows a
    // full bar.
    this.deBouncedProgressChange(isEnd ? duration : position, duration, this.options.onProgress);
  }

  override dispose(): void {
    super.dispose();
    for (const sub of this.subs) sub.unsubscribe();
    this.subs.length = 0;
  }
}
