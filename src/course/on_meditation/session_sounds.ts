/**
 * The sound side of a session: the audio session's settings and its interruptions, and the
 * feedback layers that follow the meditation value while the user and the session allow them.
 */
import { combineLatest, map, of, type Observable, type Subscription } from 'rxjs';
import { SharedPreferenceKey } from '@/common/service/shared_preference_key';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { SpValue } from '@/common/service/sp_value';
import { VLogger } from '@/common/utils/log/v_logger';
import { HomeFeedbackSoundController } from '@/common/utils/sound/feedback_sound_controller';
import { FeedbackPrefKey, feedbackResources, pick } from '@/common/utils/sound/sound_effect_resource';
import { audioPlatform, type AudioInterruptionEvent } from '@/platform/audio_player';

/** Sets the audio session up for a session; resolves to the subscription of its interruptions. */
export async function configureSessionAudio(
  onInterruption: (e: AudioInterruptionEvent) => void,
  isDisposed: () => boolean,
  logName: string,
): Promise<Subscription | undefined> {
  try {
    const session = (await audioPlatform()).session;
    await session.configure({
      avAudioSessionCategory: 'playback',
      avAudioSessionCategoryOptions: ['interruptSpokenAudioAndMixWithOthers'],
      avAudioSessionMode: 'defaultMode',
      androidAudioAttributes: { contentType: 'music', usage: 'media' },
      androidAudioFocusGainType: 'gain',
    });
    if (isDisposed()) return undefined;
    return session.interruptionEventStream.subscribe(onInterruption);
  } catch (e) {
    VLogger.logE(`${logName} audio session CATCH_ERROR ${String(e)}`);
    return undefined;
  }
}

export interface FeedbackLayersOptions {
  /** The stored theme index; one outside the list counts as 0. */
  resourceIndex: number;
  /** A session without a headband hears no feedback. */
  headless: boolean;
  /** The session lets the feedback sound (false while paused). */
  allowed: Observable<boolean>;
  meditation: () => Observable<number>;
  handleAudioFocus: boolean;
}

/** The feedback layers' controller, not yet initialised. */
export function createFeedbackLayers(o: FeedbackLayersOptions): HomeFeedbackSoundController {
  const prefs = SharedPreferenceService.instance;
  return new HomeFeedbackSoundController(pick(feedbackResources(), o.resourceIndex), {
    allowFeedbackStream: () =>
      o.headless
        ? of(false)
        : combineLatest([
            prefs.getStream(SharedPreferenceKey.isAllowFeedback, SpValue.defaultAllowFeedback),
            o.allowed,
          ]).pipe(map(([allow, allowed]) => allow && allowed)),
    feedbackVolumeStream: () => prefs.getStream(FeedbackPrefKey.feedbackSoundVolume, 0.5, 'double'),
    meditationStream: o.meditation,
    handleAudioFocus: o.handleAudioFocus,
  });
}

/** A stored theme index; one that does not read as an integer counts as 0. */
export async function readThemeIndex(key: string, logName: string): Promise<number> {
  try {
    return await SharedPreferenceService.instance.get(key, 0);
  } catch (e) {
    VLogger.logE(`${logName} ${key} unreadable, using 0: ${String(e)}`);
    return 0;
  }
}
