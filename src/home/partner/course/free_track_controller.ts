/** The free data collection's duration choice, kept in the controller registry across rebuilds. */
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { AppleHealthUtil } from '@/common/utils/host/health_handle';
import { MeditationInfo, MeditationType } from '@/course/on_meditation/meditation_info';
import { RouteNames } from '@/router';
import { ObservableController } from '@/router/controller_registry';
import { rootContext } from '@/router/root_navigator';
import { TimeSelector } from '@/course/free/time_selector';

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

/** The index of 3 minutes in its own list. */
const FREE_TRACK_DEFAULT_INDEX = 2;

export class FreeTrackController extends TimeSelector(ObservableController) {
  /** Its own minute list, which the length mixin's `duration` indexes in place of the mixin's. */
  readonly times: readonly number[] = initTimes();

  constructor() {
    super();
    this._selectedIndex = FREE_TRACK_DEFAULT_INDEX;
  }

  override get duration(): number {
    return this.times[this.selectedIndex] ?? this.times[FREE_TRACK_DEFAULT_INDEX] ?? 3;
  }

  /**
   * The session for the chosen duration, its screen pushed on the root navigator (not awaited: it
   * settles when the session ends); none when the health permission flow took over.
   */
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
    rootContext()
      .pushNamed(RouteNames.meditation, { arguments: info })
      .catch((e: unknown) => VLogger.logE(`FreeTrack session ${String(e)}`));
    return info;
  }
}

export function recordFreeTrackEvent(eventId: string): void {
  void AnalyticsUtil.event(eventId);
}
