/** The headband home's live heart-rate and SpO2 line, only while the chosen headband is a Pulsoma. */
import type { RefObject } from 'react';
import { useNotifier } from '@/common/notifier/use_notifier';
import { HeadbandUpdateBuilder } from '@/headband/headband_update_builder';
import { userSelectHeadbandType, vantoLiteHome } from '@/headband/headband_util';
import { HrWithSpO2Widget } from './hr_with_spo2_widget';
import styles from './ppg_widgets.module.css';

export interface HomeVantoliteChartEntryProps {
  /** The home tour's anchor for this entry. */
  anchorKey?: RefObject<HTMLDivElement | null>;
}

export function HomeVantoliteChartEntry({ anchorKey }: HomeVantoliteChartEntryProps) {
  useNotifier(userSelectHeadbandType);
  return (
    <HeadbandUpdateBuilder
      listenPpg
      builder={(_, data) => {
        if (!vantoLiteHome()) return null;
        const ppg = data.ppgModel;
        return (
          <div ref={anchorKey} data-testid="home-vantolite-entry" className={styles.homeEntry}>
            <HrWithSpO2Widget
              heartRate={ppg?.validHr}
              bloodOxygen={ppg?.validSpO2}
              contact={ppg?.ppgContactState}
            />
          </div>
        );
      }}
    />
  );
}
