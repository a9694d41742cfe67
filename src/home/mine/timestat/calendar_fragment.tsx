/**
 * `CalendarFragment`: the month calendar with its marks, the link to every record, and the cards of
 * the day shown (the picked day, else the focused one): its first mood, its records and its badges.
 * The staging-beta editions show the records card only.
 */
import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { Images } from '@/common/style/images';
import { VLogger } from '@/common/utils/log/v_logger';
import { dateLocale } from '@/common/utils/time_format';
import { ButtonMore } from '@/common/widget/button_more';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { FlavorConfig } from '@/constant/flavor_config';
import { HeadlessBadge } from '@/course/on_meditation/widget/headless_badge';
import { useS } from '@/l10n/localization_provider';
import { platform } from '@/platform';
import { ReportNavigator } from '@/report/report_navigator';
import { RouteNames } from '@/router/route_names';
import { useContextNavigator } from '@/ui_kit/common_app_bar';
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';
import { KitIcon } from '@/ui_kit/icons';
import { CalendarProvider, type CalendarEvent, type RecordItem } from './calendar_provider';
import { MonthCalendar } from './widget/month_calendar';
import styles from './calendar_fragment.module.css';

const VIEW_ALL = 'kvn1.2_my_mycalendar_all';
const MOOD_HISTORY = 'kvn1.3_my_moodhistory';
const EMPTY_PICTURE = 'assets/images/ic_empty_smile.svg';

/**
 * Sends an event without making the caller wait. A failed send is logged here, so it neither
 * blocks the navigation that follows nor surfaces as an unhandled rejection.
 */
function track(id: string): void {
  AnalyticsUtil.event(id).catch((e: unknown) => VLogger.logE(`analytics ${id} failed ${String(e)}`));
}

/**
 * Factory handed to useCreateNotifier, so the first load starts together with the provider. The
 * promise is dropped on purpose of the flow: the outcome reaches the page through provider.loading
 * and provider.error.
 */
function createLoadedProvider(): CalendarProvider {
  const provider = new CalendarProvider();
  void provider.loadCalendar();
  return provider;
}

/**
 * The provider holds the state; this component passes it down and sends picks and page turns back
 * through pickDay and pageTo. The calendar sits outside EmptyStatusView, so it stays usable while
 * the cards are replaced by a loading or error view. Any value of loading other than false counts
 * as loading, so the cards wait for a load to end, and an error keeps them hidden after that.
 */
export function CalendarFragment() {
  const s = useS();
  const nav = useContextNavigator();
  const provider = useNotifier(useCreateNotifier(createLoadedProvider));
  // Read from the platform clock at each render, which lets tests fix the date. After midnight the
  // outline and the text for today move on with the next render.
  const today = new Date(platform.clock.now());
  // One day drives both the highlighted cell and the cards, so they cannot disagree. With nothing
  // picked, paging to April focuses 1 April and the cards show that day.
  const shown = provider.selectedDay ?? provider.focusedDay;
  return (
    <div className={styles.fragment} data-testid="calendar-fragment">
      <div className={styles.card}>
        <MonthCalendar
          focusedDay={provider.focusedDay}
          selectedDay={shown}
          today={today}
          firstDay={provider.firstDay}
          lastDay={provider.lastDay}
          hasEvent={(day) => provider.loadEvent(day).length > 0}
          onDaySelected={(day) => provider.pickDay(day)}
          onPageChanged={(day) => provider.pageTo(day)}
        />
      </div>
      <div className={styles.more}>
        <ButtonMore
          text={s.checkAllRecords}
          onTap={() => {
            // The event goes out first and is not awaited, so the list opens without waiting for
            // analytics.
            track(VIEW_ALL);
            void nav.pushNamed(RouteNames.customRecordListTile);
          }}
        />
      </div>
      <EmptyStatusView
        showStatus={provider.loading !== false || provider.error !== undefined}
        loading={provider.loading !== false}
        error={provider.error}
        builder={() => (
          <DayCards day={shown} isToday={isSameDay(shown, today)} event={provider.selectedEvent} />
        )}
      />
    </div>
  );
}

/**
 * Hands one day's entry to the cards. The event is undefined for a day without an entry; each card
 * then shows its own empty text, so a missing entry needs no branch here.
 */
function DayCards({
  day,
  isToday,
  event,
}: {
  day: Date;
  isToday: boolean;
  event: CalendarEvent | undefined;
}) {
  // Read during render, not once at module load, so an edition set before the page opens takes
  // effect.
  const partner = FlavorConfig.isStagingBeta;
  return (
    <div className={styles.days} data-testid="calendar-day-cards">
      {!partner && <MoodCard day={day} event={event} />}
      <RecordsCard isToday={isToday} records={event?.records ?? []} />
      {!partner && <BadgesCard event={event} />}
    </div>
  );
}

/**
 * Mood and record id are checked apart. A mood without an id shows its picture but takes no tap;
 * an id without a mood shows the no-data text. The test is against undefined, so a mood of 0 would
 * still be drawn.
 */
function MoodCard({ day, event }: { day: Date; event: CalendarEvent | undefined }) {
  const s = useS();
  const nav = useContextNavigator();
  const mood = event?.initialMood;
  const recordId = event?.moodRecordId;
  // Without a record id there is no record to open.
  const open =
    recordId === undefined
      ? undefined
      : () => {
          track(MOOD_HISTORY);
          void nav.pushNamed(RouteNames.moodHistoryDetail, { arguments: recordId });
        };
  // The pattern comes from the translations and the names from the date locale, and both must
  // match the language: 3 May 2024 reads 5月3日 周五 in Chinese and Fri May 3 in English.
  return (
    <section className={styles.card} data-testid="calendar-mood-card">
      <div className={styles.date} data-testid="calendar-mood-date">
        {format(day, s.timeMdEee, { locale: dateLocale() })}
      </div>
      <div className={styles.row}>
        <span className={styles.label}>{s.todayMoodRecord}</span>
        {mood === undefined ? (
          <span className={styles.none}>{s.noData}</span>
        ) : (
          <span
            className={`${styles.end} ${open === undefined ? '' : styles.tappable}`}
            role={open === undefined ? undefined : 'button'}
            data-testid="calendar-mood"
            data-mood={mood}
            onClick={open}
          >
            <CommonImage src={Images.getMood(mood)} width={32} height={32} />
            <KitIcon icon="chevron-right" size={16} color="grey" />
          </span>
        )}
      </div>
    </section>
  );
}

/**
 * Draws the records in the order given; the provider has already sorted them newest first. isToday
 * only chooses between the two empty texts. Rows are keyed by position, because a record may lack
 * a report id and so has no field here that is sure to identify it.
 */
function RecordsCard({ isToday, records }: { isToday: boolean; records: readonly RecordItem[] }) {
  const s = useS();
  return (
    <section className={styles.card} data-testid="calendar-records-card">
      <div className={styles.label}>{s.todayTrainRecord}</div>
      {records.length === 0 ? (
        <div className={styles.empty} data-testid="calendar-records-empty">
          <CommonImage src={EMPTY_PICTURE} width={80} height={80} />
          <span className={styles.none}>{isToday ? s.noDataForTrain : s.noData}</span>
        </div>
      ) : (
        records.map((r, i) => <RecordRow key={i} record={r} />)
      )}
    </section>
  );
}

/**
 * The title falls back to a dash only when it is null or undefined; an empty title stays empty.
 * The group flag and the room number go along to ReportNavigator: the group record with room G7
 * ends on the group report, a course record on the report detail.
 */
function RecordRow({ record }: { record: RecordItem }) {
  const s = useS();
  const nav = useContextNavigator();
  // Held in a const so that the check against undefined below still narrows its type inside the
  // tap handler.
  const { reportId } = record;
  // A record without a report has nothing to open.
  const open =
    reportId === undefined
      ? undefined
      : () =>
          void ReportNavigator.goReportDetail(nav, record.isGroup, RouteNames.calendar, reportId, {
            roomNo: record.roomNo,
          });
  return (
    <div
      className={`${styles.record} ${open === undefined ? '' : styles.tappable}`}
      role={open === undefined ? undefined : 'button'}
      data-testid="calendar-record"
      onClick={open}
    >
      <div className={styles.texts}>
        <span className={styles.title}>{record.title ?? '-'}</span>
        <span className={styles.time}>
          <span data-testid="calendar-record-time">
            {format(record.createdAt, s.timeHhmmss, { locale: dateLocale() })}
          </span>
          {HeadlessBadge.lightThemeS(record.headless)}
        </span>
      </div>
      <CommonImage src={Images.getMood(record.mood)} width={28} height={28} />
      <KitIcon icon="chevron-right" size={16} color="grey" />
    </div>
  );
}

/**
 * Pictures come from the network, so the same placeholder box stands in while one loads and when
 * it fails; the name below is shown either way.
 */
function BadgesCard({ event }: { event: CalendarEvent | undefined }) {
  const s = useS();
  // A day without an entry and an entry without badges both become an empty list and share one
  // empty text.
  const badges = event?.badges ?? [];
  return (
    <section className={styles.card} data-testid="calendar-badges-card">
      <div className={styles.label}>{s.todayAcquiredBadge}</div>
      {badges.length === 0 ? (
        <div className={styles.centred}>
          <span className={styles.none}>{s.noDataForBadge}</span>
        </div>
      ) : (
        <div className={styles.badges}>
          {badges.map((b, i) => (
            <div key={i} className={styles.badge} data-testid="calendar-badge">
              <CommonImage
                src={b.icon}
                width={56}
                height={56}
                type={CommonImageType.cachedNetwork}
                placeholder={() => <div className={styles.placeholder} />}
                errorWidget={() => <div className={styles.placeholder} />}
              />
              <span className={styles.badgeName}>{b.name}</span>
            </div>
          ))}
        </div>
      )}
    </section>
  );
}
