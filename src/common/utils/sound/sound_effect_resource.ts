/** The feedback sound themes and background effects, and the URLs of the chosen ones. */
import { FlavorUrlFactory } from '@/constant/url_config';
import { S } from '@/generated/l10n';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';

/**
 * The values are the stored preference names. They differ from the property names in part, and
 * changing one loses the user's saved choice.
 */
export const FeedbackPrefKey = {
  feedbackSoundVolume: 'feedbackSoundVolume',
  feedbackResourceIndex: 'feedbackResourceIndexV2_0_0',
  commonSoundEffectIndex: 'commonSoundEffectIndexV1_1_3',
} as const;

/**
 * Covers two kinds of sound: a feedback theme with several layers and level names, and a
 * background effect with a single URL. `isCommon` decides which URL and image name apply.
 */
export class SoundEffectResource {
  constructor(
    readonly name: string,
    readonly key: string,
    readonly levelNames: string[],
    readonly isCommon = false,
  ) {}

  static common(name: string, key: string): SoundEffectResource {
    return new SoundEffectResource(name, key, [], true);
  }

  /**
   * Copies the configured list, so a caller that changes the result leaves the configuration
   * alone.
   */
  get feedbackUrl(): string[] {
    return [...FlavorUrlFactory.config.feedbackAudios(this.key)];
  }
  get commonUrl(): string {
    return FlavorUrlFactory.config.commonAudio(this.key);
  }
  get urls(): string[] {
    return this.isCommon ? [this.commonUrl] : this.feedbackUrl;
  }
  /**
   * This getter and the next two rely on the configured order of the layers: low, middle, high.
   */
  get low(): string {
    return this.feedbackUrl[0]!;
  }
  get middle(): string {
    return this.feedbackUrl[1]!;
  }
  get high(): string {
    return this.feedbackUrl[2]!;
  }
  get image(): string {
    // The forest theme gives feedback_forest.webp and the forest background effect
    // feedback_forest_common.webp.
    return `assets/images/feedback_${this.key}${this.isCommon ? '_common' : ''}.webp`;
  }
  get bgImage(): string {
    return `assets/images/feedback_bg_${this.key}.webp`;
  }
  get circleImage(): string {
    return `assets/images/feedback_circle_${this.key}.webp`;
  }

  /** The sound of the value's level (see `levelSoundOf`). */
  getState(value: number): string {
    // Lower bounds are inclusive: 80 gives level 3, 79 gives 2, 30 gives 1 and 29 gives 0. The
    // result indexes `levelNames`, which must therefore run from the lowest value range to the
    // highest.
    const level = value >= 80 ? 3 : value >= 60 ? 2 : value >= 30 ? 1 : 0;
    return levelSoundOf(this.levelNames[level] ?? '');
  }
}

/** The sound of a level's name ("平静：划桨", "Calm: Paddling"): the text after its last colon. */
export function levelSoundOf(name: string): string {
  // Accepts the full-width and the ASCII colon, whichever stands later. In "Calm: Paddling" the
  // colon is at 4, and the rest is trimmed to "Paddling".
  const at = Math.max(name.lastIndexOf('：'), name.lastIndexOf(':'));
  return at < 0 ? name : name.slice(at + 1).trim();
}

/**
 * Builds new objects on every call, so the names follow the language current at that moment. The
 * position in this list is what the preferences store: reordering the themes would change what a
 * saved index selects.
 */
export function feedbackResources(s: S = S.current): SoundEffectResource[] {
  return [
    new SoundEffectResource(s.soundOceanName, 'ocean', [
      s.soundOceanLevelActive,
      s.soundOceanLevelCalm,
      s.soundOceanLevelRelax,
      s.soundOceanLevelDeepVanto,
    ]),
    new SoundEffectResource(s.soundForestName, 'forest', [
      s.soundOceanForestActive,
      s.soundForestLevelCalm,
      s.soundForestLevelRelax,
      s.soundForestLevelDeepVanto,
    ]),
    new SoundEffectResource(s.soundRainName, 'rain', [
      s.soundRainLevelActive,
      s.soundRainLevelCalm,
      s.soundRainLevelRelax,
      s.soundRainLevelDeepVanto,
    ]),
  ];
}

/**
 * Saved by index as well, separately from the theme, so this order has to stay stable too.
 */
export function commonResources(s: S = S.current): SoundEffectResource[] {
  return [
    SoundEffectResource.common(s.commonSoundOcean, 'ocean'),
    SoundEffectResource.common(s.commonSoundForest, 'forest'),
    SoundEffectResource.common(s.commonSoundRain, 'rain'),
  ];
}

export const drowsinessSoundEffect = new SoundEffectResource('drowsiness', 'drowsiness', ['', '', '']);

/** A stored index outside the list reads as 0. */
export function pick<T>(list: T[], index: number): T {
  // With three entries, -1, 3, 1.5 and NaN all select the first one. The list must not be empty,
  // or the result is undefined despite its type.
  return list[Number.isInteger(index) && index >= 0 && index < list.length ? index : 0]!;
}

/** The chosen theme's layers, then the chosen background effect: four URLs. */
export async function getSoundEffectUrls(): Promise<string[]> {
  // Both indexes default to 0, the ocean entries, and pass through `pick`, so a stale stored value
  // still yields a sound.
  const prefs = SharedPreferenceService.instance;
  const theme = await prefs.get(FeedbackPrefKey.feedbackResourceIndex, 0);
  const common = await prefs.get(FeedbackPrefKey.commonSoundEffectIndex, 0);
  return [...pick(feedbackResources(), theme).urls, pick(commonResources(), common).commonUrl];
}
