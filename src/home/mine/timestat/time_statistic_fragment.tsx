/**
 * `TimeStatPointEntry`: the mine tab's statistics strip. It reads the shared statistics without
 * owning them (it never disposes the provider).
 */
import type { ReactNode } from 'react';
import { AnalysisService } from '@/analytics/analysis_service';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { MineEvent } from '@/analytics/tracker_events';
import { VantoTracker } from '@/analytics/vanto_tracker';
import { useNotifier } from '@/common/notifier/use_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import { FlavorConfig } from '@/constant/flavor_config';
import { LocalStoreHint } from '@/course/localstore/local_store_widget';
import { buildMineArrow } from '@/common/widget/mine_arrow';
import { useS } from '@/l10n/localization_provider';
import { MyPointEntry } from '@/point/widget/point_entries';
import { useNavigator } from '@/router/navigator_context';
import { RouteNames } from '@/router/route_names';
import { TimeStatisticProvider } from './time_statistic_provider';
import styles from './time_statistic_fragment.module.css';

/**
 * Stands in for a figure only while no statistic is held; a loaded zero still reads "0" or "0.0",
 * so an empty history and a pending or failed first load stay apart.
 */
const NONE = '-';

/**
 * The report runs on its own: callers get no promise, and a rejected upload ends as a log line
 * here, so it can neither hold up the navigation that follows nor surface as an unhandled
 * rejection.
 */
function uploadUse(moduleType: string): void {
  AnalysisService.uploadUse({ moduleType }).catch((e: unknown) =>
    VLogger.logE(`TimeStatPointEntry uploadUse ${String(e)}`),
  );
}

/**
 * The whole tile is one button, so a tap on the title, figure or caption does the same thing.
 * `testId` is also the stem of the ids inside it: "time-stat-my-data" gives
 * "time-stat-my-data-value" and "time-stat-my-data-unit".
 */
function Tile(props: {
  title: string;
  value: string;
  unit: string;
  caption: string;
  testId: string;
  onTap: () => void;
}): ReactNode {
  return (
    <button type="button" className={styles.tile} data-testid={props.testId} onClick={props.onTap}>
      <span className={styles.body}>
        <span className={styles.title}>
          {props.title}
          {buildMineArrow()}
        </span>
        <span className={styles.valueRow}>
          <span className={styles.value} data-testid={`${props.testId}-value`}>
            {props.value}
          </span>
          <span className={styles.unit} data-testid={`${props.testId}-unit`}>
            {props.unit}
          </span>
        </span>
        <span className={styles.caption}>{props.caption}</span>
      </span>
    </button>
  );
}

export function TimeStatPointEntry() {
  const s = useS();
  const nav = useNavigator();
  // Reading `instance` makes the provider and starts its load when there is none yet, so rendering
  // the strip is enough to trigger the first request. It is read anew on each render, so after a
  // `clear` the next render picks up the new provider. A failed reload leaves `statistic` as it
  // was, and the strip goes on showing the earlier figures.
  const stat = useNotifier(TimeStatisticProvider.instance).statistic;
  // Decides where the calendar goes: with sleep on, the second tile is the sleep report and the
  // calendar moves to the wide card below the row; with it off, the calendar takes that tile and
  // there is no wide card.
  const sleep = FlavorConfig.enableSleep;
  const days = stat === undefined ? NONE : String(stat.totalDays);
  // The unit text depends on the count, so it is asked for zero days while nothing is loaded and
  // stands beside the dash.
  const daysUnit = s.formatDays(stat?.totalDays ?? 0);

  const openMyData = (): void => {
    uploadUse('mine_my_data');
    void VantoTracker.mineClick(MineEvent.myData);
    void AnalyticsUtil.event('kvn1.5_mydata_show');
    void nav.pushNamed(RouteNames.myData);
  };
  // Shared by the calendar tile and the wide card, so both flavours report the same module type
  // and click event.
  const openCalendar = (): void => {
    uploadUse('mine_train_calendar');
    void VantoTracker.mineClick(MineEvent.calendar);
    void nav.pushNamed(RouteNames.calendar);
  };

  return (
    <div className={styles.strip} data-testid="time-stat-point-entry">
      <div className={styles.row}>
        <Tile
          testId="time-stat-my-data"
          title={s.myData}
          caption={s.accumulateMeditationTime}
          value={stat?.totalTimeText ?? NONE}
          unit={stat?.totalTimeUnit(s) ?? ''}
          onTap={openMyData}
        />
        {sleep ? (
          <Tile
            testId="time-stat-sleep"
            title={s.sleepReport}
            caption={s.sleepTotalTime}
            value={stat?.sleepTimeText ?? NONE}
            unit={s.hour2}
            onTap={() => void nav.pushNamed(RouteNames.sleepList)}
          />
        ) : (
          <Tile
            testId="time-stat-calendar"
            title={s.trainingCalendar}
            caption={s.accumulateTrain}
            value={days}
            unit={daysUnit}
            onTap={openCalendar}
          />
        )}
        <MyPointEntry />
      </div>
      {sleep && (
        <button
          type="button"
          className={styles.wide}
          data-testid="time-stat-calendar-card"
          onClick={openCalendar}
        >
          <span className={styles.wideText}>
            <span className={styles.title}>{s.trainingCalendar}</span>
            <span className={styles.caption}>{s.accumulateTrain}</span>
          </span>
          <span className={styles.valueRow}>
            <span className={styles.wideValue} data-testid="time-stat-calendar-card-value">
              {days}
            </span>
            <span className={styles.unit}>{daysUnit}</span>
          </span>
          {buildMineArrow()}
        </button>
      )}
      <LocalStoreHint />
    </div>
  );
}
