/** Feedback sound: looping layers of a theme mixed by the meditation (or drowsiness) value. */
import { distinctUntilChanged, type Observable, type Subscription } from 'rxjs';
import { platform, type TimerHandle } from '@/platform';
import { VLogger } from '@/common/utils/log/v_logger';
import type { AudioModel } from './audio_model';
import { BaseSoundController } from './base_sound_controller';
import type { SoundEffectResource } from './sound_effect_resource';
import { createModels } from './sound_resources';

const HIGH_LAYER_DELAY_MS = 3000;

/** Low (L) and middle (M) layer levels of a value in (0, 100]; continuous at 30, 60 and 80. */
export function feedbackMix(v: number): { low: number; middle: number } {
  // The middle layer fades from 0.2 at 80 to nothing at 100, so 90 gives 0.1.
  if (v >= 80) return { low: 0, middle: (1 - (v - 80) / 20) * 0.2 };
  // Here the middle layer falls from 1.0 just above 60 towards 0.2 at 80; 70 gives 0.6.
  if (v > 60) return { low: 0, middle: (1 - (v - 60) / 20) * 0.8 + 0.2 };
  if (v > 30) {
    // `d` runs from 0 to 1 across the band and crossfades the two layers: at 45 it is 0.5, which
    // gives low 0.225 and middle 0.725.
    const d = (v - 30) / 30;
    return { low: 0.45 * (1 - d), middle: 0.45 + 0.55 * d };
  }
  // Near 0 the low layer is close to 1 and the middle one close to 0.2; both meet at 0.45 when the
  // value reaches 30.
  return { low: 0.45 + 0.55 * (1 - v / 30), middle: 0.2 + 0.25 * (v / 30) };
}

function layerModels(
  resource: SoundEffectResource,
  handleAudioFocus: boolean,
): Promise<Map<string, AudioModel>> {
  return createModels(
    resource.urls.map((url) => ({ url, loop: true, handleAudioFocus })),
    true,
  );
}

/**
 * The streams are passed as functions: the value stream is requested anew each time the layers are
 * started, the other two once per `startSound`.
 */
export interface FeedbackStreams {
  allowFeedbackStream: () => Observable<boolean>;
  feedbackVolumeStream: () => Observable<number>;
  meditationStream: () => Observable<number>;
  handleAudioFocus?: boolean;
}

export abstract class BaseFeedbackSoundController extends BaseSoundController {
  feedbackVolume = 0.5;
  /**
   * Undefined until the allow stream has emitted. The last value is kept so that a theme switch
   * can apply it to the new layers.
   */
  lastAllowFeedback: boolean | undefined;
  protected readonly handleAudioFocus: boolean;
  private allowSub: Subscription | undefined;
  private volumeSub: Subscription | undefined;
  private valueSub: Subscription | undefined;

  constructor(
    public soundEffectResource: SoundEffectResource,
    protected readonly streams: FeedbackStreams,
  ) {
    super();
    this.handleAudioFocus = streams.handleAudioFocus ?? true;
  }

  createAudioModels(): Promise<Map<string, AudioModel>> {
    return layerModels(this.soundEffectResource, this.handleAudioFocus);
  }

  /**
   * Taken from the resource and not from the map, so the new theme's URLs are reported even while
   * its models are still being created.
   */
  override get audioUrls(): string[] {
    return this.soundEffectResource.urls;
  }

  startSound(): void {
    // Subscribed before the allow stream, so that a volume replayed on subscribing is in place
    // before the first value is mixed.
    this.volumeSub = this.streams
      .feedbackVolumeStream()
      .pipe(distinctUntilChanged())
      .subscribe((volume) => {
        VLogger.log(`${this.constructor.name} feedbackVolume=${volume}`);
        // Only stored; the players get the new factor with the next value.
        this.feedbackVolume = volume;
      });
    this.allowSub = this.streams
      .allowFeedbackStream()
      .pipe(distinctUntilChanged())
      .subscribe((allow) => this.onAllowFeedbackChanged(allow));
  }

  private onAllowFeedbackChanged(allow: boolean): void {
    VLogger.log(`${this.constructor.name} allowFeedback=${allow}`);
    this.lastAllowFeedback = allow;
    // Dropped first in either case, so that running this again for a theme switch does not leave
    // two subscriptions mixing the same values.
    this.valueSub?.unsubscribe();
    this.valueSub = undefined;
    if (allow) {
      // The layers start before the values are subscribed to. A value replayed on subscribing then
      // sets its volumes after the silent start instead of being overwritten by it.
      this.startPlayFeedback();
      this.valueSub = this.streams.meditationStream().subscribe((v) => this.onMeditationChange(v));
    } else {
      this.stopPlayFeedback();
    }
  }

  private startPlayFeedback(): void {
    for (const url of this.soundEffectResource.feedbackUrl) {
      this.start(url, { volume: 0.0 });
      // Starting and then pausing leaves the model marked as started, which is what `resumeAll`
      // needs to play it later.
      if (this.paused) {
        VLogger.log(`${this.constructor.name} paused, pause ${url}`);
        this.pause(url);
      }
    }
  }

  private stopPlayFeedback(): void {
    VLogger.log(`${this.constructor.name} stop feedback`);
    for (const url of this.soundEffectResource.feedbackUrl) this.stop(url);
  }

  async updateFeedbackResource(resource: SoundEffectResource): Promise<void> {
    const old = this.soundEffectResource;
    // Swapped before the wait below: values that arrive in the meantime address the new URLs,
    // which have no model yet, and are skipped.
    this.soundEffectResource = resource;
    for (const url of old.urls) {
      this.audioModels.get(url)?.dispose();
      this.audioModels.delete(url);
    }
    for (const [url, model] of await layerModels(resource, true)) this.audioModels.set(url, model);
    if (this.disposed) return;
    // Undefined means that no allow value has arrived yet, so there is nothing to restart.
    if (this.lastAllowFeedback !== undefined) this.onAllowFeedbackChanged(this.lastAllowFeedback);
  }

  /** Silent for the rest of the controller's life. */
  cancelListenMeditation(): void {
    // Unsubscribing first keeps a later emission of the allow stream from starting the layers
    // again.
    this.allowSub?.unsubscribe();
    this.allowSub = undefined;
    for (const url of this.audioUrls) this.stop(url);
  }

  abstract onMeditationChange(value: number): void;

  override dispose(): void {
    super.dispose();
    for (const sub of [this.allowSub, this.volumeSub, this.valueSub]) sub?.unsubscribe();
  }
}

/** Arms and cancels the delayed restart of the high layer. */
class HighLayerTimer {
  private handle: TimerHandle | undefined;
  get pending(): boolean {
    return this.handle !== undefined;
  }
  arm(fire: () => void): void {
    // A wait in progress is left alone, so the delay counts from the first call: values at 0, 1
    // and 2 seconds still fire at 3 seconds.
    if (this.handle !== undefined) return;
    this.handle = platform.clock.setTimeout(() => {
      // Cleared before `fire` runs, so that the next value can arm the timer again. While values
      // stay at 80 or more, the high layer is thus sent back to its start repeatedly, at least 3
      // seconds apart.
      this.handle = undefined;
      fire();
    }, HIGH_LAYER_DELAY_MS);
  }
  cancel(): void {
    platform.clock.clearTimeout(this.handle);
    this.handle = undefined;
  }
}

/**
 * `factor` and `highVolume` are functions so that the volume is read when it is used. For the high
 * layer that is when the timer fires, so a change made during the wait still counts.
 */
function applyMix(
  c: BaseSoundController,
  resource: SoundEffectResource,
  timer: HighLayerTimer,
  v: number,
  factor: () => number,
  highVolume: () => number,
): void {
  VLogger.logD(`${c.constructor.name} onMeditationChange ${v}`);
  // A value outside the range leaves both the volumes and a pending timer as they are.
  if (v <= 0 || v > 100) return;
  const { low, middle } = feedbackMix(v);
  c.setVolume(resource.low, low * factor());
  c.setVolume(resource.middle, middle * factor());
  // With 90 and a factor of 0.5, low goes to 0 and middle to 0.05 at once, and high restarts at
  // 0.5 after the delay.
  if (v >= 80) {
    timer.arm(() => {
      c.seekPosition(resource.high, { position: 0 });
      c.setVolume(resource.high, highVolume());
    });
  } else {
    timer.cancel();
    // Leaving the top band takes effect at once; only entering it is delayed.
    c.setVolume(resource.high, 0);
  }
}

export class HomeFeedbackSoundController extends BaseFeedbackSoundController {
  readonly highLayerTimer = new HighLayerTimer();

  onMeditationChange(v: number): void {
    applyMix(
      this,
      this.soundEffectResource,
      this.highLayerTimer,
      v,
      () => this.feedbackVolume,
      () => this.feedbackVolume,
    );
  }

  override dispose(): void {
    // The timer is not among the subscriptions the base class ends, so it has to be cancelled
    // here.
    this.highLayerTimer.cancel();
    super.dispose();
  }
}

export class DrowsinessFeedbackSoundController extends BaseFeedbackSoundController {
  constructor(
    resource: SoundEffectResource,
    streams: FeedbackStreams,
    readonly thresholds: [number, number] = [35, 70],
  ) {
    super(resource, streams);
  }

  onMeditationChange(v: number): void {
    if (v < 0 || v > 100) return;
    // The range check above used the raw value; from here on only the whole number counts, so 35.5
    // becomes 36 and falls into the second layer.
    const r = Math.sign(v) * Math.round(Math.abs(v));
    const layer = r <= this.thresholds[0] ? 0 : r <= this.thresholds[1] ? 1 : 2;
    const urls = this.soundEffectResource.feedbackUrl;
    // Each accepted value sends the chosen layer back to its start, even if that layer was already
    // the one sounding.
    this.seekPosition(urls[layer]!, { position: 0 });
    const levels = [0, 1, 2].map((i) => (i === layer ? 1 : 0));
    VLogger.log(
      `DrowsinessFeedbackSoundController v=${v} r=${r} volume_1=${levels[0]} volume_2=${levels[1]} volume_3=${levels[2]}`,
    );
    // One layer sounds at a time: 50 with a volume of 0.5 gives 0, 0.5 and 0.
    urls.forEach((url, i) => this.setVolume(url, levels[i]! * this.feedbackVolume));
  }
}

/** A preview of one theme, driven by a slider in place of the headband. */
export class AuditionController extends BaseSoundController {
  readonly initialValue = 10.0;
  readonly highLayerTimer = new HighLayerTimer();

  constructor(readonly soundEffectResource: SoundEffectResource) {
    super();
  }

  createAudioModels(): Promise<Map<string, AudioModel>> {
    return layerModels(this.soundEffectResource, true);
  }

  override get audioUrls(): string[] {
    return this.soundEffectResource.urls;
  }

  startSound(): void {
    const common = this.soundEffectResource.isCommon;
    // A common theme starts with its layers at full volume. Any other starts silent and gets its
    // levels from the initial value just below, whose volume calls must come after these starts.
    for (const url of this.audioUrls) this.start(url, { volume: common ? 1.0 : 0.0 });
    if (!common) this.onMeditationChange(this.initialValue);
  }

  onMeditationChange(v: number): void {
    applyMix(
      this,
      this.soundEffectResource,
      this.highLayerTimer,
      v,
      () => 1,
      () => 1.0,
    );
  }

  override dispose(): void {
    this.highLayerTimer.cancel();
    super.dispose();
  }
}
