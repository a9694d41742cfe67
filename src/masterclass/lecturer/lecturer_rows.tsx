/**
 * The master-class tab's lecturer side: the row of featured series and the row of lecturers, each
 * with its view-all link. They show what the tab's loaders hold and never load by themselves.
 */
import type { ReactNode } from 'react';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { useNotifier } from '@/common/notifier/use_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import { ButtonMore } from '@/common/widget/button_more';
import { CircleBorderImage } from '@/common/widget/circle_border_image';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { FlavorUrlFactory } from '@/constant/url_config';
import type { CourseTabSubmoduleResponse } from '@/course/data/course_category';
import { fixedLecturer } from '@/course/data/course_derived';
import { CourseCardWithLecturer } from '@/course/tab/course_card_with_lecturer';
import { useCurrentLocale } from '@/l10n/current_locale';
import { LocaleExt } from '@/l10n/locale';
import { useS } from '@/l10n/localization_provider';
import { RouteNames } from '@/router/route_names';
import { useContextNavigator } from '@/ui_kit/common_app_bar';
import type { LecturerListLoader, SelectedSeriesLoader } from '../master_class_loaders';
import { LecturerDetailScreenRoute } from './lecturer_routes';
import styles from './lecturer_rows.module.css';

export const SERIES_TAP_EVENT = 'kvn1.2_course_teacher_series';
export const LECTURER_TAP_EVENT = 'kvn1.4_paidcourse_mastercourse_masterpage';

/** Records a tap; a failed record is only logged, the tap goes on. */
export function trackTap(id: string, label?: string): void {
  // Not awaited, so a slow record never delays the navigation that follows a tap. The label key is
  // left out when undefined, but an empty string is still sent: a series without a name records {
  // label: '' }.
  AnalyticsUtil.event(id, label === undefined ? {} : { label }).catch((e: unknown) =>
    VLogger.logE(`analytics ${id} failed ${String(e)}`),
  );
}

/**
 * A type guard, so that seriesAvatar can return the checked value as a plain string. An empty
 * address counts as missing and moves on to the next choice.
 */
const nonEmpty = (s: string | undefined): s is string => s !== undefined && s !== '';

/** The series' lecturer's avatar, else its first course's lecturer's, else the default master's. */
export function seriesAvatar(series: CourseTabSubmoduleResponse): string {
  // With '' as the series' own avatar and 'a.png' on its first course's lecturer, the result is
  // 'a.png'. A series without courses has no first entry and gets the default. Later courses are
  // not looked at.
  const own = series.lecturer?.avatar;
  if (nonEmpty(own)) return own;
  const first = series.courseDetails[0]?.lecturer?.avatar;
  return nonEmpty(first) ? first : FlavorUrlFactory.config.defaultMasterAvatarUrl;
}

/**
 * Just the part of a loader that the area reads, so the series loader and the lecturer loader both
 * fit without a common base class.
 */
interface LoaderLike {
  readonly loading: boolean;
  readonly error: unknown;
  loadData(): void;
}

/** A row's fixed-height area: its loader's loading, empty and error views, else the content. */
export function LoaderArea({
  loader,
  empty,
  needWhiteTheme,
  className,
  children,
}: {
  loader: LoaderLike;
  /**
   * Decided by the caller and not read from the loader, because the loader's own fields do not
   * tell whether there is content to show.
   */
  empty: boolean;
  needWhiteTheme: boolean;
  className: string | undefined;
  children: ReactNode;
}) {
  // The children are already created by the caller when this runs, whatever the status is. That is
  // why both rows map over `list ?? []`: their content has to be buildable before any data is
  // there.
  return (
    <div className={className}>
      <EmptyStatusView
        showStatus={empty}
        loading={loader.loading}
        error={loader.error}
        onRetry={() => loader.loadData()}
        needWhiteTheme={needWhiteTheme}
        builder={() => children}
      />
    </div>
  );
}

/**
 * Sits outside LoaderArea in both rows, so the title and the view-all link stay visible while the
 * loader is loading or has failed.
 */
function RowHeader({ title, white, onMore }: { title: string; white: boolean; onMore: () => void }) {
  return (
    <div className={white ? `${styles.header} ${styles.white}` : styles.header}>
      <h2 className={styles.title}>{title}</h2>
      <ButtonMore circle inverse={white} onTap={onMore} />
    </div>
  );
}

export function LecturerSelectedHorizontalList({
  loader,
  needWhiteTheme = false,
}: {
  loader: SelectedSeriesLoader;
  needWhiteTheme?: boolean;
}) {
  const s = useS();
  const nav = useContextNavigator();
  // Subscribes the row to the loader. Nothing here starts a load except the retry in LoaderArea,
  // so without this subscription the row would keep showing the data of its first render.
  useNotifier(loader);
  const list = loader.data;
  // Undefined and empty differ: without data the row stays, so that loading, error and retry can
  // be shown, while a loaded list with no entries removes the whole row, header included. The
  // return must stay below the hooks, whose order may not change between renders.
  if (list !== undefined && list.length === 0) return null;
  // The tap is recorded first, and a series without a name is recorded with an empty label.
  const open = (series: CourseTabSubmoduleResponse): void => {
    trackTap(SERIES_TAP_EVENT, series.subModuleName ?? '');
    void nav.pushNamed(RouteNames.courseList, {
      arguments: { subModule: series.toModel(), showFavorite: false },
    });
  };
  // The view-all link hands over the list as it stands at the tap, so before the data arrives the
  // page opens with an empty one. Cards are keyed by series id; one without an id falls back to
  // its position, such as "i2" for the third.
  return (
    <section className={styles.section} data-testid="lecturer-selected-row">
      <RowHeader
        title={s.boutiqueCourses}
        white={needWhiteTheme}
        onMore={() => void nav.pushNamed(RouteNames.lecturerSelectedList, { arguments: list ?? [] })}
      />
      <LoaderArea
        loader={loader}
        empty={list === undefined || list.length === 0}
        needWhiteTheme={needWhiteTheme}
        className={styles.cardArea}
      >
        <div className={styles.cards}>
          {(list ?? []).map((series, i) => (
            <CourseCardWithLecturer
              key={series.subModuleId ?? `i${i}`}
              cover={series.previewPic ?? FlavorUrlFactory.config.defaultCoursePicUrl}
              avatar={seriesAvatar(series)}
              title={series.subModuleName ?? ''}
              subtitle={fixedLecturer(series)?.name ?? ''}
              resourceIds={series.courseIds}
              whiteTheme={needWhiteTheme}
              onTap={() => open(series)}
            />
          ))}
        </div>
      </LoaderArea>
    </section>
  );
}

export function LecturerList({
  loader,
  needWhiteTheme = false,
}: {
  loader: LecturerListLoader;
  needWhiteTheme?: boolean;
}) {
  const s = useS();
  const nav = useContextNavigator();
  // Decides which short form of the lecturer's name is shown; the locale comes from a hook, so it
  // is read here and not inside the map.
  const isZh = LocaleExt.isZh(useCurrentLocale());
  useNotifier(loader);
  const list = loader.data;
  // As in the series row, a loaded but empty list hides the row. Past this line an empty area can
  // only mean that there is no data, hence the shorter `empty` test below.
  if (list !== undefined && list.length === 0) return null;
  return (
    <section className={styles.section} data-testid="lecturer-row">
      <RowHeader
        title={s.famousTeacher}
        white={needWhiteTheme}
        onMore={() => void nav.pushNamed(RouteNames.lecturerList, { arguments: list ?? [] })}
      />
      <LoaderArea
        loader={loader}
        empty={list === undefined}
        needWhiteTheme={needWhiteTheme}
        className={styles.lecturerArea}
      >
        <div className={styles.lecturers}>
          {(list ?? []).map((entry) => (
            <button
              key={entry.tab}
              type="button"
              className={needWhiteTheme ? `${styles.lecturer} ${styles.white}` : styles.lecturer}
              data-testid="lecturer-row-item"
              onClick={() => {
                // No label is passed, so the event does not say which lecturer was tapped.
                trackTap(LECTURER_TAP_EVENT);
                // Uses the navigator of the surrounding context instead of pushMe's default root
                // one, so the lecturer page opens where the row lives.
                void LecturerDetailScreenRoute.pushMe(entry, nav);
              }}
            >
              <CircleBorderImage avatarUrl={entry.lecturer?.avatar} size={80} borderWidth={0} />
              <span className={styles.lecturerName}>{entry.lecturer?.nameBrief(isZh) ?? ''}</span>
            </button>
          ))}
        </div>
      </LoaderArea>
    </section>
  );
}
