/**
 * The history of nights: the accumulated sleep above, then the nights in the server's order under
 * their month and day headings, each with its sleep tile and, after a pre-sleep meditation, that
 * meditation's tile. Nights uploaded later from the device carry a dot until opened.
 */
import { useId } from 'react';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { PullToRefreshList } from '@/common/widget/pull_to_refresh_custom';
import textStyles from '@/common/style/text_styles.module.css';
import { buildMineArrow } from '@/common/widget/mine_arrow';
import { TimeStatisticProvider } from '@/home/mine/timestat/time_statistic_provider';
import { useNotifier } from '@/common/notifier/use_notifier';
import { useS } from '@/l10n/localization_provider';
import { useNavigator } from '@/router/navigator_context';
import { useController } from '@/router/use_controller';
import { CommonAppBar } from '@/ui_kit/common_app_bar';
import { SleepListController } from '../controller/sleep_list_controller';
import type { SleepListModel } from '../model/sleep_list_model';
import styles from './sleep_list_screen.module.css';

/** Four hours: a night up to this long has a short report. */
const SHORT_REPORT_SECONDS = 14400;

/**
 * Reads the shared TimeStatisticProvider through useNotifier, so the two figures redraw when the
 * statistic changes, independently of the nights that the list controller loads.
 */
function Header() {
  const s = useS();
  const statistic = useNotifier(TimeStatisticProvider.instance).statistic;
  // With no statistic in yet, both figures fall back to 0, so the header reads 0.0 hours and 0
  // days and keeps its layout instead of staying blank.
  const sleepSeconds = statistic?.sleepSeconds ?? 0;
  const sleepDays = statistic?.sleepDays ?? 0;
  // A plain function called during render, not a component, so the two tiles belong to Header
  // itself and share its styles without any state or key of their own.
  const tile = (title: string, value: string, unit: string, testId: string) => (
    <div className={styles.headerTile} data-testid={testId}>
      <span className={textStyles.captionText}>{title}</span>
      <span>
        <span className={styles.headerValue}>{value}</span>
        <span className={textStyles.captionText}>{unit}</span>
      </span>
    </div>
  );
  // Seconds become hours with one decimal, so 5400 seconds is 1.5 and shows as "1.5". Days are cut
  // to a whole number for display, while formatDays gets the uncut value to choose the unit's
  // wording.
  return (
    <div className={styles.header} data-testid="sleep-list-header">
      {tile(s.totalSleepHours, (sleepSeconds / 3600).toFixed(1), s.hour2, 'sleep-list-hours')}
      {tile(s.totalSleepDays, String(Math.trunc(sleepDays)), s.formatDays(sleepDays), 'sleep-list-days')}
    </div>
  );
}

/**
 * Takes only the answer, not the night: the caller asks the controller with the kind of report
 * (false for sleep, true for meditation) and that report's id, so the two tiles of one night carry
 * separate dots.
 */
function Dot({ shown }: { shown: boolean }) {
  return shown ? <span className={styles.dot} data-testid="sleep-upload-dot" /> : null;
}

/**
 * One night as up to two headings and up to two tiles. The heading flags and the ready-made labels
 * come with the entry, so this component does no date work and compares no neighbouring nights.
 */
function Item({ c, entry }: { c: SleepListController; entry: SleepListModel }) {
  const s = useS();
  const r = entry.sleepReport;
  const v = entry.vantoReport;
  // Only an explicit false counts as having no report. When haveReport is undefined the night
  // keeps its badge, its labels and its button.
  const noReport = r.haveReport === false;
  // Built once and placed in one of two shells below. The badge limit is inclusive: 14400 seconds
  // is still a short report and 14401 a long one, and a missing duration counts as 0, so it is
  // short too.
  const sleepTile = (
    <div className={styles.tileBody}>
      <div className={styles.tileText}>
        <span className={styles.tileTitle}>
          {s.sleepListen}
          {!noReport && (
            <span className={styles.badge} data-testid="sleep-report-badge">
              {(r.sleepDuration ?? 0) <= SHORT_REPORT_SECONDS ? s.shortReport : s.longReport}
            </span>
          )}
        </span>
        {!noReport && <span className={textStyles.captionText}>{r.desLabel}</span>}
      </div>
      {noReport ? (
        <span className={textStyles.body2Text}>{s.unsleeping}</span>
      ) : (
        <span className={styles.tileEnd}>
          <span className={textStyles.body2Text}>{r.timeLabel}</span>
          {buildMineArrow()}
        </span>
      )}
    </div>
  );
  // A night without a report sits in a plain div, so it can be neither pressed nor focused;
  // otherwise the same body goes into a button. The meditation tile depends on vantoReport alone,
  // so it can still open its report under a night that has none.
  return (
    <div className={styles.item} data-testid="sleep-list-item">
      {r.firstOfMonth && <div className={styles.monthHeading}>{r.yearMonthStr}</div>}
      {r.firstOfDay && <div className={styles.dayHeading}>{r.monthDayStr}</div>}
      {noReport ? (
        <div className={styles.tile} data-testid="sleep-tile">
          <Dot shown={c.withLocalUploadHint(false, r.id)} />
          {sleepTile}
        </div>
      ) : (
        <button
          type="button"
          className={styles.tile}
          data-testid="sleep-tile"
          onClick={() => c.pressReport(entry)}
        >
          <Dot shown={c.withLocalUploadHint(false, r.id)} />
          {sleepTile}
        </button>
      )}
      {v !== undefined && (
        <button
          type="button"
          className={styles.tile}
          data-testid="vanto-tile"
          onClick={() => c.pressReport(entry, { isVanto: true })}
        >
          <Dot shown={c.withLocalUploadHint(true, v.id)} />
          <div className={styles.tileBody}>
            <div className={styles.tileText}>
              <span className={styles.tileTitle}>{v.entityName ?? ''}</span>
              <span className={textStyles.captionText}>{v.desLabel}</span>
            </div>
            <span className={styles.tileEnd}>
              <span className={textStyles.body2Text}>{v.timeLabel}</span>
              {buildMineArrow()}
            </span>
          </div>
        </button>
      )}
    </div>
  );
}

export function SleepListScreen() {
  const s = useS();
  const nav = useNavigator();
  // The id from useId tags the controller for this mounted screen, so two open histories do not
  // share entries or refresh state.
  const c = useController(SleepListController, () => new SleepListController(nav), useId());
  // The status view stands in for the list while the controller is empty, and the error is made
  // only once loading has ended, so a first load shows no failure. The index in each item's key
  // keeps two entries without an id apart, as "n-0" and "n-1".
  return (
    <div className={styles.screen} data-testid="sleep-list-screen">
      <CommonAppBar titleText={s.sleepReport} />
      <div className={styles.content}>
        <EmptyStatusView
          showStatus={c.empty}
          loading={c.loading}
          error={c.empty && !c.loading ? new Error(s.loadFail) : undefined}
          text={s.loadFail}
          onRetry={() => void c.loadData()}
          builder={() => (
            <div className={styles.card}>
              <PullToRefreshList
                controller={c.refreshController}
                enablePullDown
                enablePullUp={c.hasMore}
                onRefresh={() => void c.onRefresh()}
                onLoading={() => void c.loadMore()}
                className={styles.list}
                testId="sleep-list"
              >
                <Header />
                {c.entries.map((entry, i) => (
                  <Item key={`${entry.sleepReport.id ?? 'n'}-${i}`} c={c} entry={entry} />
                ))}
              </PullToRefreshList>
            </div>
          )}
        />
      </div>
    </div>
  );
}
