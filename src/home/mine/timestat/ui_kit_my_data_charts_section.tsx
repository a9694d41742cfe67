/**
 * The my-data charts on the development kit page, apart from the page's notifier: the bar chart
 * of each bar tab, the total line and the trend card over the signed-in account's all-time
 * statistics. The selected bar's period shows below the bars. Without a session it stays empty
 * (the server's 401 would end the app's session).
 */
import { useState } from 'react';
import { useHasToken } from '@/common/network/use_has_token';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { useS } from '@/l10n/localization_provider';
import type { DurationSummary } from './my_data_model';
import { createLoadedMyDataProvider } from './my_data_provider';
import { MyDataBarChart } from './widget/my_data_bar_chart';
import { MyDataLineChart } from './widget/my_data_line_chart';
import { TrendCard } from './widget/trend_card';
import { TypeSelector } from './widget/type_selector';
import styles from './ui_kit_time_stat_section.module.css';

const NO_DAYS: ReadonlyMap<string, number> = new Map();

export default function UiKitMyDataChartsSection() {
  return (
    <section data-section="myDataCharts" className={styles.section}>
      {useHasToken() && <Charts />}
    </section>
  );
}

function Charts() {
  const s = useS();
  const myData = useNotifier(useCreateNotifier(createLoadedMyDataProvider));
  const [tab, setTab] = useState(0);
  const [selected, setSelected] = useState<DurationSummary | undefined>(undefined);
  const total = myData.data?.total;
  if (total === undefined) return null;
  const days = total.dayDurations ?? NO_DAYS;
  return (
    <>
      <TypeSelector
        items={[s.day, s.week, s.month, s.year, s.total]}
        selectedIndex={tab}
        onChanged={setTab}
      />
      {tab < 4 ? (
        <>
          <MyDataBarChart data={days} timeType={tab} onSelected={setSelected} />
          <span data-testid="my-data-selected-bar">{selected?.label.replace('\n', ' ') ?? ''}</span>
        </>
      ) : (
        <MyDataLineChart data={days} />
      )}
      <TrendCard list={total.last30ReportMetadata ?? []} />
    </>
  );
}
