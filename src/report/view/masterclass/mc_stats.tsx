/** The master-class statistics: similarity, deviation count and the largest deviation. */
import { TimeFormat } from '@/common/utils/time_format';
import { useS } from '@/l10n/localization_provider';
import { HighlightNumberText } from '../highlight_number_text';
import { ReportLabelAndTip, ReportSyncBar } from '../report_chart_cards';
import text from '../report_texts.module.css';
import styles from './masterclass.module.css';
import { Gap, ReportRowMc } from './report_row_mc';

/** The time of the largest deviation to the nearest second, as minutes and seconds with units. */
export function deviationTimeText(seconds: number): string {
  // Rounding comes before the split into minutes and seconds, so 59.6 goes in as 60 and can carry
  // into a full minute. Halves round up: 89.5 becomes 90.
  return TimeFormat.secondsToMinSec(Math.round(seconds), true);
}

/**
 * Apart from the deviation's time and size, which are formatted here, the numbers are shown or
 * handed on as they come, with no clamping.
 */
export interface McStatsProps {
  conformity: number;
  deviateCount: number;
  maxDeviationValue: number;
  /** Seconds into the session. */
  maxDeviationTime: number;
}

/**
 * The size of the largest deviation keeps exactly one decimal, so 3 reads as 3.0 and 12.34 as
 * 12.3. A count of 0 has no display of its own: the time and value lines are still drawn with what
 * was passed in.
 */
export function McStats({ conformity, deviateCount, maxDeviationValue, maxDeviationTime }: McStatsProps) {
  const s = useS();
  // Headings and figures sit in separate rows of the same two-column component, so the count lines
  // up under its heading on the left and the two deviation lines under theirs on the right.
  return (
    <div className={styles.column} data-testid="mc-stats">
      <Gap units={24} />
      <ReportRowMc
        align="center"
        left={<ReportLabelAndTip label={s.conformity} tip={s.conformityHint} rightInset={0} />}
        right={<ReportSyncBar value={conformity} />}
      />
      <Gap units={18} />
      <ReportRowMc
        align="start"
        left={<ReportLabelAndTip label={s.deviateTimes} tip={s.deviateTimesHint} rightInset={0} />}
        right={<ReportLabelAndTip label={s.maxDeviateValue} tip={s.maxDeviateValueHint} rightInset={0} />}
      />
      <Gap units={11} />
      <ReportRowMc
        align="start"
        left={<span className={`${text.title} ${styles.count}`}>{deviateCount}</span>}
        right={
          <div className={styles.lines}>
            <div className={styles.line}>
              <span className={styles.small}>{s.appearAt}</span>
              <HighlightNumberText
                className={styles.small}
                text={deviationTimeText(maxDeviationTime)}
                number={text.title}
                rest={text.body}
              />
            </div>
            <div className={styles.line}>
              <span className={styles.small}>{s.deviateValue}</span>
              <HighlightNumberText
                className={styles.small}
                text={maxDeviationValue.toFixed(1)}
                number={text.title}
                rest={text.body}
              />
            </div>
          </div>
        }
      />
      <Gap units={28} />
    </div>
  );
}
