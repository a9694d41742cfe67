/** Starting a free session: the entry's analytics event, then the headband check, then the session. */
import { AnalyticsUtil } from '@/analytics/analytics_util';
import type { DialogContext } from '@/common/dialog/common_dialog';
import { MeditationInfo } from '@/course/on_meditation/meditation_info';
import { MeditationScreen } from '@/course/on_meditation/meditation_screen';
import { VLogger } from '@/common/utils/log/v_logger';
import { checkHeadband } from '@/headband/headband_check';
import { RouteNames } from '@/router/route_names';

export const FROM_HOME_BEGIN_EVENT = 'kvn1.0_freecourse_from_home_begin';
export const INTRO_BEGIN_EVENT = 'kvn1.0_freecourse_intro_begin';

export interface FreeSessionStart {
  eventId: string;
  /** The route the finished session returns to. */
  popUntil: string;
  /** Read when the check runs the start, so that it is the subject of that moment. */
  label: () => string;
  minutes: () => number;
}

/** The description of a free session of `minutes`, labelled `label`. */
export function freeMeditationInfo(label: string, minutes: number, popUntil: string): MeditationInfo {
  const seconds = minutes * 60;
  return new MeditationInfo({
    type: 'freedom',
    preferHeadless: false,
    popUntil,
    label,
    duration: seconds,
    originDuration: seconds,
  });
}

export async function startFreeMeditation(context: DialogContext, start: FreeSessionStart): Promise<void> {
  void AnalyticsUtil.event(start.eventId);
  await checkHeadband(context, {
    action: () => {
      const info = freeMeditationInfo(start.label(), start.minutes(), start.popUntil);
      VLogger.log(
        `startFreeMeditation ${info.type} ${info.duration}s planned ${info.originDuration}s back to ${info.popUntil}`,
      );
      void new MeditationScreen(info).pushMe(context);
    },
  });
}

/** The home entry card's quick start: no subject, the entry's title as the label. */
export function startFreeMeditationFromHome(
  context: DialogContext,
  label: string,
  minutes: number,
): Promise<void> {
  return startFreeMeditation(context, {
    eventId: FROM_HOME_BEGIN_EVENT,
    popUntil: RouteNames.home,
    label: () => label,
    minutes: () => minutes,
  });
}
