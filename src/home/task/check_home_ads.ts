/**
 * The daily home ad: at most one dialog per local calendar day, never while a feature tour shows.
 * The day is used up when the dialog is scheduled, before its 3-s wait, so a home closed within
 * the wait does not get it later that day.
 */
import { isSameDay } from 'date-fns/isSameDay';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { VLogger } from '@/common/utils/log/v_logger';
import { AdType } from '@/home/ad/ad_response';
import { AdService } from '@/home/ad/ad_service';
import { ListUtil } from '@/network/utils';
import { platform, type TimerHandle } from '@/platform';
import { courseDetailTour } from '@/course/sound_effect/course_detail_tour';
import { homeSpecialShowcase } from '@/showcase/headband_home_tour';
import { discoveryTourShowing } from '@/showcase/home_discovery_showcase';
import { ReportShowcase } from '@/report/showcase/report_showcase_config';
import { HomeTask, type HomeTaskContext } from './home_task';
import { homeTaskPort } from './ports';

/** Plain key, the same for every user of the device: when the dialog was last scheduled (ms). */
export const HOME_AD_LATEST_TS = 'homeAdLatestTS';
export const HOME_AD_DELAY_MS = 3000;

/** The course-detail tour's steps that cover the screen: the first feedback and the sound audition. */
const COURSE_TOUR_COVERING_STEPS: readonly number[] = [1, 2];

export class CheckHomeAds extends HomeTask {
  private _timer: TimerHandle | undefined;

  async start(context: HomeTaskContext): Promise<void> {
    if (await homeTaskPort.get().checkHomeAds(context, (c) => this._checkHomeAds(c))) this.blockNext();
    else this.goNext();
  }

  override dispose(): void {
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this._timer !== undefined) platform.clock.clearTimeout(this._timer);
    this._timer = undefined;
  }

  /** True when the dialog has been scheduled. */
  async _checkHomeAds(context: HomeTaskContext): Promise<boolean> {
    VLogger.log('主页检查 首页广告banner');
    try {
      const listed = await AdService.getAdList();
      const now = platform.clock.now();
      const ads = ListUtil.shuffle(
        listed.filter((ad) => ad.advertisingType === AdType.homeDialog && ad.isValidAt(now)),
      );
      const tours = [
        homeSpecialShowcase.showing,
        discoveryTourShowing(),
        ReportShowcase.enable,
        COURSE_TOUR_COVERING_STEPS.includes(courseDetailTour().stepIndex()),
      ];
      if (tours.some(Boolean)) {
        const [special, discovery, report, course] = tours.map(String);
        VLogger.log(
          `主页检查 正在新手引导 HomeSpecialShowcase=${special} HomeDiscoveryShowcase=${discovery} ` +
            `ReportShowcase=${report} CourseDetailShowcase=${course}`,
        );
        return false;
      }
      if (ads.length === 0) {
        VLogger.log('主页检查 首页广告banner 无');
        return false;
      }
      const prefs = SharedPreferenceService.instance;
      const last = await prefs.get(HOME_AD_LATEST_TS, 0);
      if (isSameDay(last, platform.clock.now())) return false;
      await prefs.set(HOME_AD_LATEST_TS, platform.clock.now());
      this.cancelTimer();
      this._timer = platform.clock.setTimeout(() => {
        this._timer = undefined;
        import('@/home/home_pieces_chunk')
          .then((m) => m.showHomeAdDialog(context, ads))
          .catch((e: unknown) => VLogger.logE(`CheckHomeAds dialog CATCH_ERROR ${String(e)}`));
      }, HOME_AD_DELAY_MS);
      return true;
    } catch (e) {
      VLogger.logE(`CATCH_ERROR ${String(e)} \n${e instanceof Error ? (e.stack ?? '') : ''}`);
      return false;
    }
  }
}
