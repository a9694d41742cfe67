/** The free data collection's duration choice, kept in the controller registry across rebuilds. */
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { AppleHealthUtil } from '@/common/utils/host/health_handle';
import { MeditationInfo, MeditationType } from '@/course/on_meditation/meditation_info';
import { RouteNames } from '@/router';
import { MeditationScreen } from '../facades/home_shell';
import { TimeSelector } from '../facades/time_selector';

export const FREE_TRACK_LABEL = '数据采集';
export const FREE_TRACK_BEGIN_EVENT = 'kvn1.0_freecourse_intro_begin';
export const FREE_TRACK_FEEDBACK_EVENT = 'kvn1.0_freecourse_intro_neurofeedback';
export const FREE_TRACK_AUTOSTOP_EVENT = 'kvn1.0_freecourse_intro_autostop';

/** 1 to 9, 10 to 120 in steps of 5, then 480 and 720 minutes. */
function initTimes(): number[] {
  const times: number[] = [];
  for (let m = 1; m <= 9; m++) times.push(m);
  for (let m = 10; m <= 120; m += 5) times.push(m);
  times.push(480, 720);
  return times;
}

export class FreeTrackController extends TimeSelector {
  readonly times: readonly number[] = initTimes();

  /** The session for the chosen duration, or none when the health permission flow took over. */
  async startSession(): Promise<MeditationInfo | undefined> {
    if (await AppleHealthUtil.attemptRequest(true)) return undefined;
    const seconds = this.duration * 60;
    const info = new MeditationInfo({
      duration: seconds,
      originDuration: seconds,
      popUntil: RouteNames.thirdPartyHome,
      label: FREE_TRACK_LABEL,
      type: MeditationType.freedom,
      preferHeadless: false,
    });
    VLogger.log(`FreeTrack start ${seconds}s`);
    await MeditationScreen.pushMe(info);
    return info;
  }
}

export function recordFreeTrackEvent(eventId: string): void {
  void AnalyticsUtil.event(eventId);
}
