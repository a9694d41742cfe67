/** One sound played once, or one looping at a fixed volume, reporting progress per whole second. */
import type { AudioModel } from './audio_model';
import { BaseSoundController } from './base_sound_controller';
import { createModels } from './sound_resources';

/**
 * `progress` is the position divided by the duration, and both times are milliseconds rounded down
 * to whole seconds, except the duration in the first report, which is unrounded.
 */
export type SingleProgress = (progress: number, durationMs: number, positionMs: number) => void;

export class SingleSoundController extends BaseSoundController {
  lastPositionMs = 0;

  constructor(
    readonly url: string,
    private readonly options: { onEnd?: () => void; onProgress?: SingleProgress } = {},
  ) {
    super();
  }

  createAudioModels(): Promise<Map<string, AudioModel>> {
    return createModels(
      [{ url: this.url, onEnd: this.options.onEnd, onPosition: () => this.onProgressChanged() }],
      false,
    );
  }

  override async onAudioModelsCreated(): Promise<void> {
    // Sends one report at position 0 so the owner learns the duration before playback; an unknown
    // duration is given as 0.
    const duration = (await this.getDuration(this.url)) ?? 0;
    this.lastPositionMs = 0;
    this.options.onProgress?.(0.0, duration, 0);
  }

  async startSound(): Promise<void> {
    // A call made before the models are ready waits here instead of finding no model to start.
    await this.readyCompleter.promise;
    this.start(this.url, { volume: 1.0 });
  }

  override onProgressChanged(): void {
    reportWholeSeconds(this, this.url, this.options.onProgress);
  }
}

/**
 * Has no end callback, since the sound repeats, and sends no initial report as the single sound
 * does.
 */
export class SingleLoopSoundController extends BaseSoundController {
  lastPositionMs = 0;

  constructor(
    readonly url: string,
    private readonly onProgress: SingleProgress,
    readonly volume = 0.7,
  ) {
    super();
  }

  createAudioModels(): Promise<Map<string, AudioModel>> {
    return createModels([{ url: this.url, loop: true, onPosition: () => this.onProgressChanged() }], false);
  }

  async startSound(): Promise<void> {
    await this.readyCompleter.promise;
    this.start(this.url, { volume: this.volume });
  }

  override onProgressChanged(): void {
    reportWholeSeconds(this, this.url, this.onProgress);
  }
}

/**
 * Shared by both controllers, which keep the last reported position in their own `lastPositionMs`.
 */
function reportWholeSeconds(
  c: SingleSoundController | SingleLoopSoundController,
  url: string,
  onProgress: SingleProgress | undefined,
): void {
  const model = c.audioModels.get(url);
  const position = model?.roundPosition ?? 0;
  // Positions of 3200 and 3900 both round to 3000, so the second is dropped. The test is for
  // inequality, so a loop's jump back to 0 is reported too.
  if (position === c.lastPositionMs) return;
  c.lastPositionMs = position;
  const duration = model?.roundDuration ?? 0;
  onProgress?.(position / duration, duration, position);
}
