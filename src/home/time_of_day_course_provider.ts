/**
 * The courses the server picks for the time of day. The clock is checked every minute; a new time
 * of day or a new language loads the list again.
 */
import { NetworkRecoverListener } from '@/app/app_provider';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { BaseChangeNotifier } from '@/common/notifier/base_change_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { CourseService } from '@/course/service_course';
import type { CourseResponse } from '@/course/data/course_response';
import { S } from '@/generated/l10n';
import { CurrentLocale } from '@/l10n/current_locale';
import { platform, type TimerHandle } from '@/platform';

export const CHECK_INTERVAL_MS = 60_000;

export interface TimeOfDay {
  timeType: 0 | 1 | 2;
  title: (s: S) => string;
}

/** Morning 6 to 12, afternoon 13 to 17, evening 18 to 5. */
export function timeOfDayOf(hour: number): TimeOfDay {
  if (hour >= 6 && hour <= 12) return { timeType: 0, title: (s) => s.specialForMorning };
  if (hour >= 13 && hour <= 17) return { timeType: 1, title: (s) => s.specialForAfternoon };
  return { timeType: 2, title: (s) => s.specialForEvening };
}

function stackOf(e: unknown): string {
  return e instanceof Error ? (e.stack ?? '') : '';
}

export class SpecialTimeCourseProvider extends BaseChangeNotifier {
  title = '';
  loading = true;
  error: unknown = undefined;
  courses: readonly CourseResponse[] = [];

  private _timer: TimerHandle | undefined;
  private _networkRecoverListener: NetworkRecoverListener | undefined;
  private readonly localeListener = (): void => this.onLocaleChanged();
  // Loads may overlap (a new time of day, a language switch): only the latest one's answer counts.
  private loadSeq = 0;

  /**
   * Starts the minute check and the network and language listeners. The view starts it once it is
   * shown (and again after a trial unmount), and stops it when it goes.
   */
  start(): void {
    this.stop();
    this._networkRecoverListener = new NetworkRecoverListener(() => {
      if (this.error instanceof WrappedResponse && this.error.isNetworkError)
        void this.checkTime({ force: true });
    });
    this._timer = platform.clock.setInterval(() => void this.checkTime(), CHECK_INTERVAL_MS);
    CurrentLocale.addListener(this.localeListener);
  }

  stop(): void {
    if (this._timer !== undefined) platform.clock.clearInterval(this._timer);
    this._timer = undefined;
    this._networkRecoverListener?.dispose();
    this._networkRecoverListener = undefined;
    CurrentLocale.removeListener(this.localeListener);
  }

  async checkTime({ force = false }: { force?: boolean } = {}): Promise<void> {
    const time = timeOfDayOf(new Date(platform.clock.now()).getHours());
    const title = time.title(S.current);
    // Titles, not time types, are compared: a language switch alone is a change too.
    if (title === this.title && !force) return;
    this.title = title;
    await this.loadData(time.timeType);
  }

  async loadData(timeType: number): Promise<void> {
    const seq = ++this.loadSeq;
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const courses = await CourseService.getSpecialTimeCourse(timeType);
      if (seq !== this.loadSeq) return;
      this.courses = courses;
    } catch (e) {
      if (seq !== this.loadSeq) return;
      this.error = e;
      if (e instanceof WrappedResponse) {
        VLogger.logE(`API_ERROR ${JSON.stringify(e)}`);
        ToastUtil.showText(e.message);
      } else {
        VLogger.logE(`CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
      }
    }
    if (this.isDisposed) return;
    this.loading = false;
    this.notifyListeners();
  }

  onLocaleChanged(): void {
    VLogger.log(`SpecialTimeCourseProvider onLocaleChanged ${S.current.specialForMorning}`);
    void this.checkTime({ force: true });
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}
