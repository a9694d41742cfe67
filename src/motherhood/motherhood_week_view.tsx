/**
 * The body of one week's tab: the week and day with the due-date edit, the week's introduction, a
 * calendar of the week's seven dates, the week's own course as a banner and the selected day's
 * courses. Its day layouts load when the tab is first built and go with it.
 */
import { useEffect } from 'react';
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { cssVars } from '@/common/style/css_vars';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { emptyView } from '@/common/widget/status_views';
import { weekDayList } from '@/common/utils/time_format';
import { CourseDetailScreen } from '@/course/detail/course_detail_screen';
import type { CourseResponse } from '@/course/data/course_response';
import type { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import { platform } from '@/platform';
import type { AppNavigator } from '@/router/app_navigator';
import { useNavigator } from '@/router/navigator_context';
import { cssUrl } from '@/ui_kit/asset_url';
import { CommonImage } from '@/ui_kit/common_image';
import { MotherhoodPalette } from './motherhood_palette';
import { pickEdcDate } from './motherhood_set_date_screen';
import type { WeekViewProps } from './motherhood_week_course_fragment';
import { MotherhoodEntryProvider } from './provider/motherhood_entry_provider';
import { MotherhoodWeekCourseProvider } from './provider/motherhood_week_course_provider';
import { HorizontalScrollCourseTile } from './widget/horizontal_scroll_course_tile';
import styles from './motherhood_week_view.module.css';

const CHANGE_DATE = 'kvn1.9_home_pregnanthome_changedate';

/**
 * The date of cell `day` (1 to 7) of `week` (1-based). Calendar days, not 24-hour spans: where the
 * clock falls back, spans would land on the day before.
 */
export function weekCellDate(start: Date, week: number, day: number): Date {
  // Week 1, day 1 adds nothing and gives `start` itself. Week 2, day 3 adds 7 + 2 = 9 days, so a
  // start of 1 March gives 10 March.
  return addDays(start, (week - 1) * 7 + (day - 1));
}

/** Title and subtitle of the week banner: a course name "A | B" (or "A｜B"); more parts keep only A. */
export function weekBannerTexts(name: string): { title: string; subtitle: string } {
  // Either bar separates, and the bar itself is dropped. "A | B" splits into "A " and " B",
  // trimmed below. A name without a bar stays one part and becomes the whole title, while "A|B|C"
  // gives three parts, so its subtitle is empty.
  const parts = name.split(/[|｜]/);
  return {
    title: (parts[0] ?? '').trim(),
    subtitle: parts.length === 2 ? (parts[1] ?? '').trim() : '',
  };
}

/** Course introductions may carry the two characters "\\n" as a line break. */
const introText = (intro: string | undefined): string => (intro ?? '').replaceAll('\\n', '\n');

/** Monday first, as the reminder settings name them. */
const weekdayName = (s: S, date: Date): string => weekDayList(s)[(date.getDay() + 6) % 7] ?? '';

/**
 * The banner and the day tiles both open courses through here, so the motherhood flag goes with
 * either. Nothing waits for the pushed screen.
 */
export function openMotherhoodCourse(navigator: AppNavigator, course: CourseResponse): void {
  void CourseDetailScreen.pushMe({ courseId: course.id, isMotherhood: true }, navigator);
}

/**
 * Owns the provider of one week and lets `WeekBody` show only once there are layouts to draw.
 * Until then the status view covers loading, failure and an empty week, and its retry calls the
 * same `loadData` as the first load.
 */
export function MotherhoodWeekCourses(props: WeekViewProps) {
  const provider = useNotifier(useCreateNotifier(() => new MotherhoodWeekCourseProvider(props.week)));
  // The provider's constructor loads nothing, so the first load starts here. The effect depends on
  // the provider alone: the renders that its own notifications cause must not start another load,
  // or each load would bring on the next.
  useEffect(() => {
    provider.loadData();
  }, [provider]);
  // The service answers an empty list for a week without data, and that counts as empty just as no
  // answer does. A list with any layout in it goes on to the body, even if the week's own course
  // or the selected day is missing from it.
  const empty = provider.data === undefined || provider.data.length === 0;
  return (
    <EmptyStatusView
      showStatus={provider.loading || provider.error !== undefined || empty}
      loading={provider.loading}
      error={provider.error}
      onRetry={() => provider.loadData()}
      iconColor={MotherhoodPalette.secondAccent}
      builder={() => <WeekBody {...props} provider={provider} />}
    />
  );
}

/**
 * Joins three sources: the week's layouts from `provider`, the due-date record from
 * `MotherhoodEntryProvider`, and the start date and selected day from the parent. The selection
 * isn't kept here: a tapped cell calls `selectDay`, and the new day comes back as a prop.
 */
function WeekBody({
  week,
  selectedDay,
  selectDay,
  startDate,
  provider,
}: WeekViewProps & { provider: MotherhoodWeekCourseProvider }) {
  const s = useS();
  const navigator = useNavigator();
  // Reading `instance` makes the shared provider if there is none yet, which also starts its load.
  const record = useNotifier(MotherhoodEntryProvider.instance).data;
  // The record goes missing again when a new local day drops it, so the body is blank until the
  // reload answers. This return has to stay below the hooks above, which must run in the same
  // order on every render.
  if (record === undefined || startDate === undefined) return null;
  const weekCourse = provider.weekCourse;
  // Undefined means the week has no layout for this day and shows the "no course" view. A layout
  // with an empty list is not undefined and gives an empty row instead.
  const dayCourses = provider.coursesOf(selectedDay);
  // Comes from the same clock as the entry provider's day check, so the "today" cell and the
  // reload at a new day follow one time.
  const today = new Date(platform.clock.now());
  // Undefined exactly when `weekCourse` is; the banner below tests both so that the types narrow.
  const banner = weekCourse === undefined ? undefined : weekBannerTexts(weekCourse.name);
  return (
    <div className={styles.week} data-testid={`motherhood-week-body-${week}`}>
      <div className={styles.weekDay}>
        <span className={styles.weekDayText} data-testid="motherhood-week-day">
          {s.motherhoodWeekDayText(week, selectedDay)}
        </span>
        <button
          type="button"
          className={styles.edit}
          data-testid="motherhood-edit-date"
          onClick={() => {
            // Neither call is awaited, so the picker doesn't wait for the analytics event.
            void AnalyticsUtil.event(CHANGE_DATE);
            void pickEdcDate(navigator, record.edcDateTime);
          }}
        >
          {s.update}
        </button>
      </div>
      <p className={styles.intro} data-testid="motherhood-week-intro">
        {introText(weekCourse?.intro)}
      </p>
      <h2 className={styles.recommend}>{s.recommendCourse}</h2>
      <div className={styles.calendar} role="list">
        {[1, 2, 3, 4, 5, 6, 7].map((d) => {
          // The weekday name is taken from this date and not from the cell's position, so the row
          // begins on whichever weekday `startDate` falls. With a start on Saturday, 1 March 2025,
          // cell 1 is a Saturday in every week.
          const date = weekCellDate(startDate, week, d);
          // Selection and today are independent: the selected cell gets its own style, while
          // today's cell shows a word in place of its "MM.dd" date.
          const selected = d === selectedDay;
          return (
            <button
              key={d}
              type="button"
              role="listitem"
              className={selected ? `${styles.cell} ${styles.selectedCell}` : styles.cell}
              data-testid={`motherhood-day-${d}`}
              data-selected={selected}
              onClick={() => selectDay(d)}
            >
              <span>{weekdayName(s, date)}</span>
              <span>{isSameDay(date, today) ? s.today : format(date, 'MM.dd')}</span>
            </button>
          );
        })}
      </div>
      {weekCourse !== undefined && banner !== undefined && (
        <button
          type="button"
          className={styles.banner}
          style={cssVars({ '--banner': cssUrl(weekCourse.banner343) })}
          data-testid="motherhood-week-banner"
          onClick={() => openMotherhoodCourse(navigator, weekCourse)}
        >
          <span className={styles.bannerTitle}>{banner.title}</span>
          <span className={styles.bannerSubtitle}>{banner.subtitle}</span>
        </button>
      )}
      {dayCourses === undefined ? (
        <div data-testid="motherhood-no-course">{emptyView({ text: s.noRecommendCourse })}</div>
      ) : (
        <div className={styles.courses} data-testid="motherhood-day-courses">
          {dayCourses.map((c) => (
            <HorizontalScrollCourseTile
              key={c.id}
              courseId={c.id}
              banner={c.banner110}
              totalDuration={c.totalDuration}
              name={c.name}
              backgroundColor={MotherhoodPalette.paleTile}
              accentColor={MotherhoodPalette.secondAccent}
              onTap={() => openMotherhoodCourse(navigator, c)}
            />
          ))}
        </div>
      )}
      <div className={styles.deco}>
        <CommonImage src="assets/images/motherhood_deco2.webp" fit="fitWidth" />
      </div>
    </div>
  );
}
