/** The deviation analysis: state switches and deep relaxation against the master's. */
import { useS } from '@/l10n/localization_provider';
import { ReportBiasChart, ReportLabelAndTip } from '../report_chart_cards';
import styles from './masterclass.module.css';
import { Gap, ReportRowMc } from './report_row_mc';

/**
 * The user's two values stand beside the master's, and both offsets arrive already worked out:
 * they are passed to the charts unchanged, so any change of scale belongs where they are computed.
 */
export interface McAnalysisProps {
  stateSwitchTimes: number;
  masterSwitchTimes: number;
  masterMaxVantoLength: number;
  maxVantoLength: number;
  switchOffset: number;
  zoneInOffset: number;
}

/**
 * Both rows use the same test id, so when the switch count and the length are both missing, two
 * elements carry it.
 */
function NoData({ text }: { text: string }) {
  return (
    <p className={`${styles.small} ${styles.noData}`} data-testid="mc-no-data">
      {text}
    </p>
  );
}

/**
 * The rows decide separately between chart and text, and only by the user's own value: below 1 the
 * text appears, whatever the master's value is. A length of 0.6 therefore counts as no data, while
 * 1 already draws a chart.
 */
export function McAnalysis(p: McAnalysisProps) {
  const s = useS();
  return (
    <div className={styles.column} data-testid="mc-analysis">
      <ReportRowMc
        align="center"
        left={<ReportLabelAndTip label={s.statuSwitchTimes} tip={s.statuSwitchTimesHint} rightInset={0} />}
        right={
          p.stateSwitchTimes < 1 ? (
            <NoData text={s.statusSwitchNoData} />
          ) : (
            <ReportBiasChart
              caption={s.statuSwitchTimes}
              marker={p.stateSwitchTimes}
              reference={p.masterSwitchTimes}
              markerOffset={p.switchOffset}
              inSeconds={false}
            />
          )
        }
      />
      <Gap units={16} />
      <ReportRowMc
        align="center"
        left={<ReportLabelAndTip label={s.totalZoneInDuration} tip={s.zoneInDurationHint} rightInset={0} />}
        right={
          p.maxVantoLength < 1 ? (
            <NoData text={s.zoneInDurationNoData} />
          ) : (
            <ReportBiasChart
              caption={s.masterPresetZoneInDuration}
              marker={p.maxVantoLength}
              reference={p.masterMaxVantoLength}
              markerOffset={p.zoneInOffset}
              inSeconds
            />
          )
        }
      />
      <Gap units={28} />
    </div>
  );
}
