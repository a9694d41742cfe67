/** The statistics card of an ordinary report: key indicators, the deviation row and the zone-in block. */
import type { RefObject } from 'react';
import { useNotifier } from '@/common/notifier/use_notifier';
import { SizeRatio } from '@/common/style/size_ratio';
import { NumExt } from '@/common/utils/num_ext';
import type { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import type { BaseReportProvider } from '../provider/base_report_provider';
import { ReportResponseExt } from '../utils/report_response_ext';
import { HighlightNumberText } from './highlight_number_text';
import { McAnalysis } from './masterclass/mc_analysis';
import { markSwitchOffset, markZoneInOffset } from './masterclass/mc_offsets';
import { McStats } from './masterclass/mc_stats';
import type { QuestionDetail } from './question_detail';
import { ReportCard } from './report_card';
import {
  ReportDottedLine,
  ReportHighlightCrown,
  ReportRowColumns,
  type ReportDataContent,
} from './report_pieces';
import text from './report_texts.module.css';
import styles from './report_stats_card.module.css';
import { ZoneInWidget } from './zone_in_widget';

/** The meditation value from which the session counts as having reached the zone. */
const ZONE_FROM = 60;

/**
 * Each of these three icons is used twice, in a cell of the deviation row and in the explanation
 * entry for that cell, which lets the reader match the two.
 */
export const NUMBER_ICON = 'assets/images/ic_report_number.svg';
export const TIME_ICON = 'assets/images/ic_report_time.svg';
export const LEVEL_ICON = 'assets/images/ic_report_level.svg';

/** The explanation entries of the deviation row; the first is a paragraph alone. */
export function deviationExplanations(s: S): QuestionDetail[] {
  // After the opening paragraph the entries follow the order of the row's cells (count, seconds,
  // level) and reuse their icons and labels. A change to one list needs the same change in the
  // other, in CommonReportStatsCard.
  return [
    { image: '', title: '', content: s.deviateRecoveryExplain },
    { image: NUMBER_ICON, title: s.recoverTimes, content: s.recoverTimesExplain },
    { image: TIME_ICON, title: s.recoverSeconds, content: s.recoverSecondsExplain },
    { image: LEVEL_ICON, title: s.avgDeviation, content: s.avgDeviationExplain },
  ];
}

/**
 * Takes the value as one finished string, number and unit together. HighlightNumberText gets one
 * class for the number and another for the rest, so callers don't split the text themselves.
 */
function Indicator({ name, explain, value }: { name: string; explain: string; value: string }) {
  return (
    <div data-testid="report-indicator" className={styles.indicator}>
      <div className={styles.names}>
        <span className={text.body2}>{name}</span>
        <span className={text.bodyGrey}>{explain}</span>
      </div>
      <HighlightNumberText className={styles.value} text={value} number={text.headline} rest={text.body} />
    </div>
  );
}

/**
 * Draws nothing until the provider has a report. The best meditation value then decides only the
 * upper part: a single note below ZONE_FROM, the four indicators from it upwards. The deviation
 * row and the zone-in block follow in both cases.
 */
export function CommonReportStatsCard({
  provider,
  cardKey,
}: {
  provider: BaseReportProvider;
  cardKey?: RefObject<HTMLElement | null> | undefined;
}) {
  const s = useS();
  // Both hooks must stay above the early return. The report can be undefined in one render and
  // present in a later one, and React needs the same hooks to run in the same order each time.
  useNotifier(provider);
  const report = provider.netModel;
  if (report === undefined) return null;
  const a = report.vantoAnalysis;
  // Appends the localized unit without rounding, so 12.5 keeps its fraction in the text.
  const seconds = (n: number): string => `${n}${s.second}`;
  // A missing value counts as 0 and so leads to the note. The comparison with ZONE_FROM uses the
  // unrounded number: 59.6 still shows the note although it would round to 60, while 60 itself
  // shows the indicators. Only the displayed best score is rounded.
  const best = report.maxMeditation ?? 0;
  // The unit for seconds is already part of the value text, so every cell leaves its unit empty
  // and no separate caption is drawn. The title must not be empty, because the question mark that
  // opens the explanations sits on the title line.
  const row: ReportDataContent = {
    title: s.deviateRecovery,
    showExplanation: true,
    explanations: deviationExplanations(s),
    cells: [
      { icon: NUMBER_ICON, value: `${a.deviateCount}`, unit: '', label: s.recoverTimes },
      { icon: TIME_ICON, value: seconds(a.deviateSecond), unit: '', label: s.recoverSeconds },
      { icon: LEVEL_ICON, value: `${a.deviateIndex}`, unit: '', label: s.avgDeviation },
    ],
  };
  // The zone-in block is drawn even when the distribution has no zonedIn entry. In that case
  // zoneSecondsText receives undefined and decides the text.
  return (
    <ReportCard
      title={s.reportDataStatisticsTitle}
      subtitle={s.reportStatsSubtitle}
      explanation={provider.explanationStates}
      cardKey={cardKey}
    >
      <div className={styles.column}>
        {best < ZONE_FROM ? (
          <div data-testid="report-stats-note" className={`${styles.note} ${text.body}`}>
            {s.failToEnterGoodMeditation}
          </div>
        ) : (
          <div className={styles.indicators}>
            <Indicator
              name={s.timeConsuming}
              explain={s.zoneInTimeConsuming}
              value={seconds(a.timeConsuming)}
            />
            <ReportHighlightCrown radius={6}>
              <Indicator
                name={s.bestPerformance}
                explain={s.bestPerformanceExplain}
                value={seconds(a.maxDuration)}
              />
            </ReportHighlightCrown>
            <Indicator name={s.avgDuration} explain={s.avgDurationExplain} value={seconds(a.avgDuration)} />
            <ReportDottedLine />
            <Indicator
              name={s.bestScore}
              explain={s.bestScoreExplain}
              value={`${NumExt.roundHalfAwayFromZero(best)}`}
            />
          </div>
        )}
        <ReportRowColumns data={row} />
        <ZoneInWidget
          zoneIn={{
            title: s.zoneInDuration,
            durationText: ReportResponseExt.zoneSecondsText(report, a.distribubtion.zonedIn?.second),
            congratulation: s.zoneInCongratulation,
            usage: s.zoneInUsage,
          }}
        />
      </div>
    </ReportCard>
  );
}

/** The statistics of a master-class report: the similarity card and the deviation analysis card. */
export function McReportStatsCard({
  provider,
  firstKey,
  secondKey,
}: {
  provider: BaseReportProvider;
  /**
   * Attached to the similarity card, the upper of the two.
   */
  firstKey?: RefObject<HTMLElement | null> | undefined;
  /**
   * Attached to the deviation analysis card, so a caller can address each card separately.
   */
  secondKey?: RefObject<HTMLElement | null> | undefined;
}) {
  const s = useS();
  // Called before the early return for the same reason as in CommonReportStatsCard: the number and
  // order of hooks may not depend on whether the data is there.
  useNotifier(provider);
  // The chain gives undefined when the report, its analysis or the master part is absent, so one
  // check below covers all three.
  const master = provider.netModel?.vantoAnalysis?.masterAnalysis;
  // The body shows these cards only for master-class reports that carry the analysis.
  if (master === undefined) return null;
  // Two cards are fed from the same master analysis. The time of the largest deviation is divided
  // by 1000 on the way, so a stamp of 90000 reaches McStats as 90. Both mark offsets are computed
  // from the whole analysis and pass through SizeRatio.ratio before McAnalysis receives them.
  return (
    <div data-testid="mc-report-stats-card">
      <ReportCard
        title={s.yourMasterClassDataStat}
        explanation={provider.explanationMcDeviation}
        cardKey={firstKey}
      >
        <McStats
          conformity={master.conformity}
          deviateCount={master.deviateCount}
          maxDeviationValue={master.maxDeviationValue}
          maxDeviationTime={master.maxDeviationTimeStamp / 1000}
        />
      </ReportCard>
      <ReportCard
        title={s.yourDeviationAnalyse}
        explanation={provider.explanationMcAnalyze}
        cardKey={secondKey}
      >
        <div className={styles.mcAnalysisTop} />
        <McAnalysis
          stateSwitchTimes={master.stateSwitchTimes}
          masterSwitchTimes={master.masterSwitchTimes}
          masterMaxVantoLength={master.masterMaxVantoLength}
          maxVantoLength={master.maxVantoLength}
          switchOffset={SizeRatio.ratio(markSwitchOffset(master))}
          zoneInOffset={SizeRatio.ratio(markZoneInOffset(master))}
        />
      </ReportCard>
    </div>
  );
}
