import { AnalyticsUtil, withUserInfo } from '@/analytics/analytics_util';
import { MeditationTypeExt, type MeditationType } from './meditation_info';

export class MeditationFinishEvent {
  private constructor() {}

  /** "meditation_finish" with the kind's short name and the signed-in user. */
  static track(type: MeditationType): Promise<void> {
    return AnalyticsUtil.eventObject(
      'meditation_finish',
      withUserInfo({ type: MeditationTypeExt.shortName(type) }),
    );
  }
}
