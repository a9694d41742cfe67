/**
 * The sound side of a session: the audio session's settings and its interruptions, the feedback
 * layers that follow the meditation value while the user and the session allow them, the seek of
 * the course and the closing chime.
 */
import { combineLatest, map, of, type Observable, type Subscription } from 'rxjs';
import { SharedPreferenceKey } from '@/common/service/shared_preference_key';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { SpValue } from '@/common/service/sp_value';
import { VLogger } from '@/common/utils/log/v_logger';
import { HomeFeedbackSoundController } from '@/common/utils/sound/feedback_sound_controller';
import { SingleSoundController } from '@/common/utils/sound/single_sound_controller';
import { FeedbackPrefKey, feedbackResources, pick } from '@/common/utils/sound/sound_effect_resource';
import { ToastUtil } from '@/common/utils/toast_util';
import { Audios } from '@/constant/audios';
import { S } from '@/generated/l10n';
import { audioPlatform, type AudioInterruptionEvent, type ProcessingState } from '@/platform/audio_player';
import type { CourseSoundController } from './session_room';

/** The audio session of a course session. */
export const COURSE_AUDIO_SESSION: Readonly<Record<string, unknown>> = {
  avAudioSessionCategory: 'playback',
  avAudioSessionCategoryOptions: ['interruptSpokenAudioAndMixWithOthers'],
  avAudioSessionMode: 'defaultMode',
  androidAudioAttributes: { contentType: 'music', usage: 'media' },
  androidAudioFocusGainType: 'gain',
};

/** The audio session of a live class: spoken audio that pauses when ducked and mixes with other apps. */
export const SPOKEN_AUDIO_SESSION: Readonly<Record<string, unknown>> = {
  avAudioSessionCategory: 'playback',
  avAudioSessionCategoryOptions: ['mixWithOthers'],
  avAudioSessionMode: 'spokenAudio',
  androidAudioAttributes: { contentType: 'speech', usage: 'media' },
  androidAudioFocusGainType: 'gain',
  androidWillPauseWhenDucked: true,
};

/** Sets the audio session up for a session; resolves to the subscription of its interruptions. */
export async function configureSessionAudio(
  onInterruption: (e: AudioInterruptionEvent) => void,
  isDisposed: () => boolean,
  logName: string,
  config: Readonly<Record<string, unknown>> = COURSE_AUDIO_SESSION,
): Promise<Subscription | undefined> {
  try {
    const session = (await audioPlatform()).session;
    await session.configure({ ...config });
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

/** Moves the course by `changeSeconds` within its length, with a toast where it cannot. */
export async function seekCourse(
  controller: CourseSoundController | undefined,
  url: string | undefined,
  o: { changeSeconds: number; processingState: ProcessingState; totalSeconds: number },
): Promise<void> {
  const position =
    url === undefined || controller === undefined ? undefined : await controller.getPosition(url);
  VLogger.log(
    `fastForward changeSeconds=${o.changeSeconds} processingState=${o.processingState} position=${position} totalDuration=${o.totalSeconds}`,
  );
  if (position === undefined || url === undefined || controller === undefined) {
    ToastUtil.showText(S.current.getPositionFail);
    return;
  }
  const state = o.processingState;
  if (state === 'loading' || state === 'buffering') {
    ToastUtil.showText(S.current.loadingHint);
    return;
  }
  const now = Math.trunc(position / 1000);
  const target = Math.min(Math.max(now + o.changeSeconds, 0), o.totalSeconds);
  if (target === now) {
    ToastUtil.showText(S.current.finished);
    return;
  }
  controller.seekPosition(url, { position: target * 1000 });
  if (state === 'idle') controller.start(url);
}

/** The closing chime, once; it disposes of itself at its end. */
export function playEndingChime(logName: string): void {
  const chime = new SingleSoundController(Audios.freeVantoEnding, { onEnd: () => chime.dispose() });
  chime.init(true).catch((e: unknown) => VLogger.logE(`${logName} ending chime ${String(e)}`));
}
