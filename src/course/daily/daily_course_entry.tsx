/**
 * The daily course card of the headband home's sheet and of the picture-generation result: the day's
 * course over its banner with the day and month; a tap opens the daily course page. It follows the
 * one `DailyCourseProvider`, so a reload replaces its content in place and a failed reload keeps it.
 */
import type { ReactNode } from 'react';
import { AnalysisService } from '@/analytics/analysis_service';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { useNotifier } from '@/common/notifier/use_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { useCurrentLocale } from '@/l10n/current_locale';
import { useS } from '@/l10n/localization_provider';
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';
import type { DailyCourseResponse } from './data/daily_response';
import { DailyCourseDetailScreen } from './daily_course_detail_screen';
import { DailyCourseProvider } from './daily_course_provider';
import styles from './daily_course_entry.module.css';

const HOME_DAILY = 'kvn1.8_home_dailymeditation';

export interface DailyCourseEntryProps {
  /** Shown when there is no daily course (none today, or the first load failed). */
  fallback?: ReactNode;
  /** Runs before the card opens the daily course page. */
  onTap?: () => void;
  /** The guided tour's anchor key of the card. */
  anchorKey?: string;
}

/** The tap of the card: the caller's callback, the view count, the event, then the page. */
export function openDailyCourse(response: DailyCourseResponse, onTap?: () => void): void {
  onTap?.();
  AnalysisService.viewDaily();
  AnalyticsUtil.event(HOME_DAILY).catch((e: unknown) =>
    VLogger.logE(`analytics ${HOME_DAILY} failed ${String(e)}`),
  );
  void DailyCourseDetailScreen.pushMe(response);
}

function DailyCard({ response, onTap }: { response: DailyCourseResponse; onTap?: (() => void) | undefined }) {
  const s = useS();
  useCurrentLocale();
  const course = response.course;
  return (
    <div className={styles.card} data-testid="daily-course-entry">
      <h2 className={styles.heading}>{s.dailyVanto}</h2>
      <button
        type="button"
        className={styles.picture}
        data-testid="daily-course-card"
        onClick={() => openDailyCourse(response, onTap)}
      >
        <CommonImage src={course.banner343} type={CommonImageType.cachedNetwork} className={styles.banner} />
        <span className={styles.titles}>
          <span className={styles.name}>{course.name}</span>
          <span className={styles.subtitle}>{s.dailyVanto}</span>
        </span>
        <span className={styles.date}>
          <span className={styles.day} data-testid="daily-entry-day">
            {response.dateText}
          </span>
          <span className={styles.month} data-testid="daily-entry-month">
            {response.monthText}
          </span>
        </span>
      </button>
    </div>
  );
}

export function DailyCourseEntry({ fallback, onTap, anchorKey }: DailyCourseEntryProps) {
  const provider = useNotifier(DailyCourseProvider.instance);
  const data = provider.data;
  return (
    <div data-showcase-key={anchorKey} data-testid="daily-course-slot">
      <EmptyStatusView
        showStatus={provider.loading}
        loading={provider.loading}
        error={provider.error}
        needWhiteTheme
        padding={{ left: 0, top: 0, right: 0, bottom: 16 }}
        onRetry={() => provider.loadData({ force: true })}
        builder={() =>
          data !== undefined ? <DailyCard response={data} onTap={onTap} /> : (fallback ?? null)
        }
      />
    </div>
  );
}
