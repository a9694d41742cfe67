/** The room of a course, a free session, a demo and a group session: the course audio with its ending. */
import { MeditationSoundController } from '@/common/utils/sound/meditation_sound_controller';
import { VLogger } from '@/common/utils/log/v_logger';
import type { MeditationDataProvider } from './meditation_data_provider';
import type { MeditationInfo } from './meditation_info';
import type { CourseControllerHooks, CourseSoundController, SessionRoom } from './session_room';

/** The demo's lead-in EEG length in whole seconds, in milliseconds: the player clock counts it too. */
export function demoOffsetMs(info: MeditationInfo): number {
  const eeg = info.beforeDemoEeg;
  if (eeg?.startTimestamp === undefined || eeg.endTimestamp === undefined) return 0;
  return Math.trunc((eeg.endTimestamp - eeg.startTimestamp) / 1000) * 1000;
}

export class CourseRoom implements SessionRoom {
  readonly withCountDown = true;

  attach(_p: MeditationDataProvider): void {}

  createCourseController(
    p: MeditationDataProvider,
    hooks: CourseControllerHooks,
  ): CourseSoundController | undefined {
    const info = p.info;
    // A group tracker follows the room's host and plays no course of its own.
    if (info.type === 'groupTracker') return undefined;
    return new MeditationSoundController({
      ...hooks,
      audioUrl: info.type === 'freedom' ? undefined : info.url,
      positionOffset: info.type === 'demo' ? demoOffsetMs(info) : 0,
      withEnding: info.courseAdditionEnding,
      onGetTotalDuration: (ms) => {
        info.duration = Math.trunc(ms / 1000);
        VLogger.log(`更新时长 ${info.duration}`);
        p.notifyListeners();
      },
      onCourseAudioEnd: () => {
        p.notifyListeners();
        p.feedbackSoundController?.cancelListenMeditation();
      },
    });
  }

  started(): [] {
    return [];
  }

  advanced(_p: MeditationDataProvider, _seconds: number, _value: number): void {}

  second(): void {}
}
