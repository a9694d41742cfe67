/**
 * The history of the user's sessions: a tab per record kind, each a list of years and days, with
 * an edit mode for deleting records. Data and rules live in `ReportProvider`; this is the view.
 */
import { createContext, useContext } from 'react';
import type { ColorName } from '@/common/style/colors';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { ToastUtil } from '@/common/utils/toast_util';
import { TimeFormat } from '@/common/utils/time_format';
import { EditBottomBar, showDeleteRecordDialog } from '@/common/widget/edit_bottom_bar';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { FadingCircleLoading } from '@/common/widget/fading_circle_loading';
import { GradientImageContainer } from '@/common/widget/gradient_image';
import { VantoOutlinedButton } from '@/common/widget/vanto_button';
import { useS } from '@/l10n/localization_provider';
import { RouteNames } from '@/router/route_names';
import { CommonAppBar, useContextNavigator } from '@/ui_kit/common_app_bar';
import { CommonImage } from '@/ui_kit/common_image';
import { CustomTabbarView } from '@/ui_kit/custom_tabbar_view';
import { KitIcon } from '@/ui_kit/icons';
import { ReportNavigator } from '../report_navigator';
import { DateTimeUtil } from '../utils/date_time_util';
import type {
  ReportDayListModel,
  ReportItemModel,
  ReportType,
  ReportYearListModel,
} from './record_list_models';
import { ReportProvider } from './report_provider';
import { LoadingMore, RecordListVisit } from './record_list_visit';
import styles from './record_list_screen.module.css';
import { reportCoursePort } from '../ports';

export const LIVE_TAB_EVENT = 'kvn1.6_record_livemeditation_join';
/**
 * Index of the third tab, compared with the index the tab view reports. It has to move along with
 * the labels in `tabs` if their order changes.
 */
const LIVE_TAB = 2;
const SPINNER_COLOR: ColorName = 'primary';

/**
 * The default is undefined rather than a ready provider, so that a view used outside the screen
 * can be detected.
 */
const ProviderContext = createContext<ReportProvider | undefined>(undefined);

/**
 * Turns a missing context into an immediate error with a clear message. It reads the provider but
 * does not subscribe to it; a view that must follow notifications has to call `useNotifier` as
 * well.
 */
function useProvider(): ReportProvider {
  const provider = useContext(ProviderContext);
  if (provider === undefined) throw new Error('a record list view outside its screen');
  return provider;
}

/**
 * Owns the state of one visit. The provider reaches the lists through context, whereas the
 * loading-more flags are handed down as a prop.
 */
export function RecordListScreen() {
  const s = useS();
  const state = useCreateNotifier(() => new RecordListVisit());
  const loadingMore = useCreateNotifier(() => new LoadingMore());
  const types = ReportProvider.reportTypes;
  // Labels are matched to `types` by index, so this order must agree with
  // `ReportProvider.reportTypes`. With a single type no tab bar is drawn and the labels go unused.
  const tabs = [s.meditationTypeCourse, s.meditationTypeTime, s.meditationTypeGroup];
  // Read from the port into a capitalised name because JSX treats a lower-case tag as an HTML
  // element.
  const { LocalStoreWidget } = reportCoursePort.get();
  const list = (type: ReportType) => <RecordKindList key={type} type={type} loadingMore={loadingMore} />;

  return (
    <GradientImageContainer>
      <div className={styles.screen} data-testid="record-list-screen">
        <CommonAppBar titleText={s.historyRecord} backgroundColor="transparent" />
        <ProviderContext.Provider value={state.provider}>
          <LocalStoreWidget isRecordList />
          <div className={styles.card}>
            {types.length === 1 ? (
              list(types[0]!)
            ) : (
              <CustomTabbarView
                testId="record-list-tabs"
                tabs={types.map((_, i) => (
                  <span key={i} className={styles.tabLabel}>
                    {tabs[i]}
                  </span>
                ))}
                tabViews={types.map(list)}
                tabBarHeight={60}
                onTabChanged={(index) => {
                  // Sent on each change to this tab and not awaited, so the tab switch does not
                  // wait for analytics.
                  if (index === LIVE_TAB) void AnalyticsUtil.event(LIVE_TAB_EVENT);
                  state.tabIndex.set(index);
                }}
              />
            )}
          </div>
        </ProviderContext.Provider>
      </div>
    </GradientImageContainer>
  );
}

interface RecordKindListProps {
  type: ReportType;
  /**
   * One object shared by all the lists, with a flag per kind, so loading more in one tab does not
   * block another.
   */
  loadingMore: LoadingMore;
}

/** One kind's list; rebuilt on every notification of the kind's status. */
function RecordKindList({ type, loadingMore }: RecordKindListProps) {
  const s = useS();
  const nav = useContextNavigator();
  const provider = useProvider();
  // Subscribes to this kind's status. The provider itself is not subscribed to here, so a change
  // of edit mode or selection appears when this notifier or `loadingMore` fires, or when the
  // screen renders again.
  const notifier = useNotifier(provider.fetchStatusNotifier(type));
  const status = notifier.value;
  // Edit mode belongs to the current tab; the other pages stay mounted beside it.
  const editing = provider.editState && ReportProvider.reportTypes[provider.currentIndex] === type;
  // Called for the subscription alone: it redraws the list when a flag changes, which shows or
  // hides the spinner at the bottom.
  useNotifier(loadingMore);

  // A list shorter than its view never scrolls, so a wheel or a drag on it counts as a scroll too.
  const onScrollEvent = (el: HTMLElement): void => {
    // Scroll, wheel and touch events arrive in quick bursts. While a page is on its way they are
    // dropped here, so one pull does not request several pages.
    if (loadingMore.has(type)) return;
    // The furthest `scrollTop` can go, and 0 for a list shorter than its view. Scroll positions
    // may be fractional, hence the rounding up: with a height of 1000 in a view of 600 the extent
    // is 400, and a position of 399.4 becomes 400 and counts as the end.
    const maxExtent = Math.max(0, el.scrollHeight - el.clientHeight);
    if (Math.ceil(el.scrollTop) < maxExtent) return;
    // Read again at the time of the event instead of using `status` from the last render, because
    // a reload replaces the status object.
    const current = provider.fetchStatusNotifier(type).value;
    if (current.noMore) {
      ToastUtil.showText(s.noMoreRecord);
      return;
    }
    // Set before the request starts, so that the next event already meets the guard above.
    // `finally` clears it after a failure too; otherwise this kind could not load further pages.
    loadingMore.set(type, true);
    void provider.loadMoreCourseReport(type).finally(() => loadingMore.set(type, false));
  };

  const openDeleteDialog = (): void => {
    // Nothing is removed on opening the dialog; the removal is handed over as a callback, bound to
    // this list's kind.
    void showDeleteRecordDialog(nav, s, () => void provider.removeSelectedItem(type));
  };

  return (
    <div className={styles.kind} data-testid={`record-list-${type}`}>
      <div className={styles.editRow}>
        <VantoOutlinedButton
          preset="small"
          testId="record-list-edit"
          text={editing ? s.cancel : s.edit}
          onPressed={() => {
            // The same call serves both labels of the button, edit and cancel. On an empty list
            // the tap does nothing.
            if (!status.isEmpty) provider.setEditState(type);
          }}
        />
      </div>
      <div
        className={styles.scroller}
        data-testid="record-list-scroller"
        onScroll={(e) => onScrollEvent(e.currentTarget)}
        onWheel={(e) => onScrollEvent(e.currentTarget)}
        onTouchMove={(e) => onScrollEvent(e.currentTarget)}
      >
        <EmptyStatusView
          showStatus={status.isEmpty}
          loading={status.isLoading}
          error={status.error}
          onRetry={() => void provider.loadMoreCourseReport(type)}
          builder={() =>
            status.reportList.map((year) => (
              <RecordYearList key={year.year} type={type} year={year} editing={editing} />
            ))
          }
        />
        {loadingMore.has(type) ? (
          <div className={styles.more}>
            <FadingCircleLoading iconColor={SPINNER_COLOR} size={30} />
          </div>
        ) : null}
      </div>
      {editing ? (
        <EditBottomBar
          allSelected={provider.allSelected}
          onSelectAll={() => provider.selectAllRecortItem(type)}
          onDelete={openDeleteDialog}
        />
      ) : null}
    </div>
  );
}

interface EditingProps {
  /**
   * Handed down through year and day to the tile, which needs it to tell the provider in which
   * list a record is selected.
   */
  type: ReportType;
  /** Edit mode is on for this list. */
  editing: boolean;
}

/**
 * Month and day are enough for a key because the days belong to one year and the grouping merges
 * records of the same day into one entry.
 */
export function RecordYearList({ type, year, editing }: EditingProps & { year: ReportYearListModel }) {
  return (
    <section className={styles.year} data-testid="record-year">
      <h3 className={styles.yearTitle}>{year.year}</h3>
      {year.dayList.map((day) => (
        <RecordDayList key={`${day.month}-${day.day}`} type={type} day={day} editing={editing} />
      ))}
    </section>
  );
}

/**
 * The date comes from the first record of the day met in the list, and the total is the sum kept
 * by the grouping, so it covers the records loaded so far and grows when a further page adds to
 * the day.
 */
export function RecordDayList({ type, day, editing }: EditingProps & { day: ReportDayListModel }) {
  const s = useS();
  return (
    <div className={styles.day} data-testid="record-day">
      <div className={styles.dayHeader}>
        <span data-testid="record-day-date">{DateTimeUtil.formatPattern(day.dateTime, s.timeMmdd)}</span>
        <span data-testid="record-day-total">{TimeFormat.secondsToMinSec(day.totalDuration, true)}</span>
      </div>
      {day.itemList.map((item) => (
        <RecordListTile key={item.id} type={type} item={item} editing={editing} />
      ))}
    </div>
  );
}

const CHECK_SELECTED = 'assets/images/ic_check_selected.svg';
const CHECK_NORMAL = 'assets/images/ic_check_normal.svg';

/**
 * A tap means two things, depending on `editing`: select the record or open its report. The tile
 * must be rendered under the screen's provider context, since `useProvider` throws without it.
 */
export function RecordListTile({ type, item, editing }: EditingProps & { item: ReportItemModel }) {
  const s = useS();
  const nav = useContextNavigator();
  const provider = useProvider();
  // Looked up by record id without a subscription, so the mark changes when the list above renders
  // the tile again.
  const selected = provider.isSelected(item.id);

  const tap = (): void => {
    // Returns before the navigation code, so in edit mode a tap neither opens the report nor
    // removes its upload hint.
    if (editing) {
      provider.selectRecortItem(type, item.id);
      return;
    }
    // Keyed by report id, unlike the selection, which goes by record id. The hint is removed
    // before navigating, so the dot is gone when the user comes back.
    provider.removeLocalUploadHint(item.reportId);
    // A group record alone passes true here; a plain live record opens like a course or a timed
    // session. The room number may be undefined.
    void ReportNavigator.goReportDetail(
      nav,
      item.itemType === 'group',
      RouteNames.customRecordListTile,
      item.reportId,
      { roomNo: item.roomNo },
    );
  };

  return (
    <div
      role="button"
      className={styles.tile}
      data-testid="record-tile"
      data-record-id={item.id}
      data-selected={editing ? String(selected) : undefined}
      onClick={tap}
    >
      {editing ? (
        <span
          className={styles.check}
          data-testid="record-check"
          onClick={(e) => {
            // The check mark lies inside the tile, whose own click handler also selects in edit
            // mode. Without this, one click would reach `selectRecortItem` twice for the same
            // record.
            e.stopPropagation();
            provider.selectRecortItem(type, item.id);
          }}
        >
          <CommonImage src={selected ? CHECK_SELECTED : CHECK_NORMAL} width={16} height={16} />
        </span>
      ) : null}
      <div className={styles.texts}>
        {item.itemType === 'live' || item.itemType === 'group' ? (
          <span
            className={`${styles.tag} ${styles[item.itemType]}`}
            data-testid={`record-tag-${item.itemType}`}
          >
            {item.itemType === 'group' ? s.meditationTypeGroup : s.meditationTypeLive}
          </span>
        ) : null}
        <span className={styles.titleLine}>
          <UploadHintDot reportId={item.reportId} />
          <span className={styles.title}>{item.title}</span>
        </span>
        <span className={styles.timeLine}>
          <span data-testid="record-time">{DateTimeUtil.formatPattern(item.dateTime, s.timeHhmmss)}</span>
          {reportCoursePort.get().headlessBadge(item.headless)}
        </span>
      </div>
      <span className={styles.duration}>{TimeFormat.secondsToMinSec(item.duration, true)}</span>
      <KitIcon icon="chevron-right" size={16} />
    </div>
  );
}

/** Follows the provider's own notifications, so it goes as soon as the hint is removed. */
function UploadHintDot({ reportId }: { reportId: number }) {
  // The subscription sits in this small component, so a notification from the provider redraws the
  // dot without the tile having to subscribe. It comes before the early return because hooks must
  // run in the same order on every render.
  const provider = useNotifier(useProvider());
  if (!provider.withLocalUploadHint(reportId)) return null;
  return <span className={styles.dot} data-testid="record-upload-dot" />;
}
