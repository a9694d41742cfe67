/**
 * `MyDataScreen`: the period selector, the period's key indicators, chart and latest reports with
 * the notice of records waiting for upload; below, from the all-time statistics whatever the tab,
 * the highlight moments, today against yesterday and the trends.
 */
import { useNotifier, useCreateNotifier } from '@/common/notifier/use_notifier';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { SegmentedControl } from '@/common/widget/segmented_contrller';
import { LocalStoreWidget } from '@/course/localstore/local_store_widget';
import { useS } from '@/l10n/localization_provider';
import { CommonAppBar } from '@/ui_kit/common_app_bar';
import { createLoadedMyDataProvider, TOTAL_TAB, type MyDataProvider } from './my_data_provider';
import { HighlightMomentCard } from './widget/highlight_moment_card';
import { KeyIndicatorBoard } from './widget/key_indicator_board';
import { MyDataBarChart } from './widget/my_data_bar_chart';
import { MyDataLineChart } from './widget/my_data_line_chart';
import { RecentRecordCard } from './widget/recent_record_card';
import { TodayCard } from './widget/today_card';
import { TrendCard } from './widget/trend_card';
import styles from './my_data_screen.module.css';

/**
 * One shared empty map, so the charts receive the same object on each render while the statistics
 * carry no day map; a new map per render would look like changed data to a comparison by identity.
 */
const NO_DAYS: ReadonlyMap<string, number> = new Map();

/**
 * The status view covers the card for as long as the provider has no data, and its builder is a
 * function, so the content element is not created along with this one. That matters because the
 * content reads the data without checking that it is there.
 */
export function MyDataScreen() {
  const s = useS();
  const provider = useNotifier(useCreateNotifier(createLoadedMyDataProvider));
  return (
    <div className={styles.screen} data-testid="my-data-screen">
      <CommonAppBar titleText={s.myData} backgroundColor="transparent" />
      <div className={styles.card}>
        <EmptyStatusView
          showStatus={provider.data === undefined}
          needWhiteTheme
          loading={provider.loading}
          error={provider.error}
          onRetry={() => provider.loadData()}
          builder={() => <MyDataContent provider={provider} />}
        />
      </div>
    </div>
  );
}

/**
 * Must be rendered only once the provider holds data: reading the total from undefined would
 * throw.
 */
function MyDataContent({ provider }: { provider: MyDataProvider }) {
  const s = useS();
  const total = provider.data!.total;
  // Both charts take this all-time day map, whichever tab is chosen; the bar chart is told the
  // period through its time type. The highlight card below gets the unreplaced value, so it can
  // still tell a missing map from an empty one.
  const days = total.dayDurations ?? NO_DAYS;
  // The index is at once the position in the selector's labels and the bar chart's time type, so
  // the order of the labels must not change on its own. The third label, for instance, selects 2,
  // and the bar chart is then drawn with time type 2.
  const tab = provider.tabIndex;
  return (
    <div className={styles.scroll} data-testid="my-data-content">
      <div className={styles.upper}>
        <div className={styles.selector} data-testid="my-data-period-selector">
          <SegmentedControl
            labels={[s.day, s.week, s.month, s.year, s.total]}
            selectedIndex={tab}
            onChanged={(i) => provider.selectTab(i)}
          />
        </div>
        <KeyIndicatorBoard indicators={provider.keyIndicators(s)} />
        {tab === TOTAL_TAB ? (
          <MyDataLineChart data={days} />
        ) : (
          <MyDataBarChart data={days} timeType={tab} onSelected={(b) => provider.onBarSelected(b)} />
        )}
        <RecentRecordCard
          records={provider.recentRecords}
          error={provider.recordError}
          onRetry={() => provider.refreshRecentRecord()}
          loading={provider.recordLoading}
        />
        <LocalStoreWidget isRecordList={false} />
      </div>
      <div className={styles.lower}>
        <HighlightMomentCard dayDurations={total.dayDurations} bestData={total.bestData} />
        <div className={styles.today}>
          <TodayCard today={total.todaySummary} yesterday={total.yesterdaySummary} />
        </div>
        <TrendCard list={total.last30ReportMetadata ?? []} />
        <div className={styles.bottomSpace} />
      </div>
    </div>
  );
}
