/**
 * The statistics strip, the today card and the type selector on the development kit page until
 * the mine tab hosts them (the my-data page shows the today card too). The today card shows the all-time statistics' today
 * and yesterday. Without a session the kit page asks nothing of the server (its 401 would end the
 * app's session), so only the type selector shows.
 */
import { useState } from 'react';
import { useHasToken } from '@/common/network/use_has_token';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { useS } from '@/l10n/localization_provider';
import { createLoadedMyDataProvider } from './my_data_provider';
import { TimeStatPointEntry } from './time_statistic_fragment';
import { TodayCard } from './widget/today_card';
import { TypeSelector } from './widget/type_selector';
import styles from './ui_kit_time_stat_section.module.css';

export default function UiKitTimeStatSection() {
  const s = useS();
  const signedIn = useHasToken();
  const [type, setType] = useState(0);
  return (
    <section data-section="time-stat" className={styles.section}>
      {signedIn && <SessionFigures />}
      <TypeSelector items={[s.day, s.week, s.month, s.year]} selectedIndex={type} onChanged={setType} />
    </section>
  );
}

function SessionFigures() {
  const myData = useNotifier(useCreateNotifier(createLoadedMyDataProvider));
  const total = myData.data?.total;
  return (
    <>
      <TimeStatPointEntry />
      {total !== undefined && <TodayCard today={total.todaySummary} yesterday={total.yesterdaySummary} />}
    </>
  );
}
