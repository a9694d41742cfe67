/**
 * The column of a report: title, summary card, the main sections chosen by the kind of notifier and
 * of report, and an optional mood card. `buildMainBodies` gives the main sections alone, for the
 * share and capture views that capture each as its own part of one image.
 */
import type { ReactNode, RefObject } from 'react';
import { useNotifier } from '@/common/notifier/use_notifier';
import { FlavorConfig } from '@/constant/flavor_config';
import { useS } from '@/l10n/localization_provider';
import type { BaseReportProvider } from '../provider/base_report_provider';
import { ReportDetailProvider } from '../provider/report_detail_provider';
import { hasOximetry, isMasterClassLayout } from '../provider/report_kind';
import type { ReportResponse } from '../service/report_response';
import { ReportResponseExt } from '../utils/report_response_ext';
import styles from './report_body.module.css';
import { ReportAssessmentCard } from './report_assessment_card';
import { ReportChartCard } from './report_chart_cards';
import { CommonReportStatsCard, McReportStatsCard } from './report_stats_card';
import { ReportSummaryCard } from './report_summary_card';
import { ReportTitle } from './report_title';
import { reportViewPort } from './ports';

export type CardKey = RefObject<HTMLElement | null>;

export interface ReportBodyProps {
  provider: BaseReportProvider;
  chartLine?: ReactNode;
  moodCard?: ReactNode;
  /**
   * Position 0 goes to the summary card, 1 to its title row, and from 2 on to the main sections.
   * The list may be short or absent; parts beyond its end stay unkeyed.
   */
  cardKeys?: readonly CardKey[];
  animate: boolean;
  showTitle: boolean;
  /**
   * Handed to the summary card alone; the main sections do not wait for it.
   */
  startSignal?: Promise<unknown> | undefined;
  /**
   * Takes effect only with a `ReportDetailProvider`, the one notifier here that is asked for
   * recommendations.
   */
  withRecommend: boolean;
}

export const MISSING_REPORT_MESSAGE = 'ReportBody needs a notifier with a loaded report';

/**
 * Turns a missing report into an error with a fixed message, so the code after it can rely on a
 * loaded one. Callers must render the body only after loading.
 */
function currentReport(provider: BaseReportProvider): ReportResponse {
  const report = provider.netModel;
  if (report === undefined) throw new Error(MISSING_REPORT_MESSAGE);
  return report;
}

/** The session length the oximetry views span, seconds. */
export function oximetrySeconds(provider: BaseReportProvider, report: ReportResponse): number {
  // The detail notifier's range can differ from the EEG length, as with a master class, so it
  // takes precedence over the timestamps.
  if (provider instanceof ReportDetailProvider) return provider._xMax;
  const eeg = report.eeg;
  // Without both timestamps there is no length to compute, and the views get 0.
  if (eeg?.startTimestamp === undefined || eeg.endTimestamp === undefined) return 0;
  // Milliseconds to whole seconds, rounded down: 200,900 ms gives 200.
  return Math.floor((eeg.endTimestamp - eeg.startTimestamp) / 1000);
}

// Setters on the notifier: it notifies, and the section renders again with the new folding.
function setExpandHr(provider: BaseReportProvider, expand: boolean): void {
  provider.expandHr = expand;
}

function setExpandSpO2(provider: BaseReportProvider, expand: boolean): void {
  provider.expandSpO2 = expand;
}

/** Follows the notifier so that the folding of the heart-rate and SpO2 charts shows at once. */
function OximetrySection({
  provider,
  report,
  cardKey,
}: {
  provider: BaseReportProvider;
  report: ReportResponse;
  cardKey: CardKey | undefined;
}) {
  // `buildMainBodies` is a plain function and cannot subscribe, and the share and capture views
  // call it without `ReportBody`. The section therefore subscribes itself, or a tap on a fold
  // would change the notifier and leave the charts as they were.
  useNotifier(provider);
  const { VantoliteReportCharts } = reportViewPort.get();
  const vantoLite = report.vantoLite;
  if (vantoLite === undefined) return null;
  return (
    <VantoliteReportCharts
      vantoLite={vantoLite}
      seconds={oximetrySeconds(provider, report)}
      expandHr={provider.expandHr}
      onExpandHr={(v) => setExpandHr(provider, v)}
      expandSpO2={provider.expandSpO2}
      onExpandSpO2={(v) => setExpandSpO2(provider, v)}
      cardKey={cardKey}
    />
  );
}

/** The main sections of the report, in order, each keyed from position 2 of the tour keys on. */
export function buildMainBodies({
  provider,
  chartLine,
  cardKeys = [],
  animate,
  withRecommend,
}: ReportBodyProps): ReactNode[] {
  const r = currentReport(provider);
  // An index past the end gives undefined, which the cards accept as no key.
  const k = (i: number): CardKey | undefined => cardKeys[i];
  const master = isMasterClassLayout(r);
  const chartCard = (i: number) => (
    <ReportChartCard
      key="chart"
      report={r}
      chartLine={chartLine}
      explanation={provider.explanationChartsCommon}
      animate={animate}
      cardKey={k(i)}
    />
  );
  // Takes two consecutive keys, for the statistics and the analysis, so whatever follows it starts
  // two positions further on: block at 3, assessment at 5.
  const masterBlock = (i: number) => (
    <McReportStatsCard key="mc" provider={provider} firstKey={k(i)} secondKey={k(i + 1)} />
  );
  const assessment = (i: number) => (
    <ReportAssessmentCard key="assessment" provider={provider} cardKey={k(i)} />
  );

  // Key positions are written out for each layout and must stay without gaps, since the tour keys
  // are matched by position. Adding or removing a keyed section means renumbering all those after
  // it.
  if (!hasOximetry(r)) {
    return master
      ? [chartCard(2), masterBlock(3), assessment(5)]
      : [
          chartCard(2),
          <CommonReportStatsCard key="stats" provider={provider} cardKey={k(3)} />,
          assessment(4),
        ];
  }

  const { PressureChart, VantoStatusCard } = reportViewPort.get();
  const seconds = oximetrySeconds(provider, r);
  const pressureList = r.vantoLite?.pressureList ?? [];
  const parts: ReactNode[] = [
    <OximetrySection key="oximetry" provider={provider} report={r} cardKey={k(2)} />,
  ];
  // The pressure chart has no key, so the numbering below is the same whether it is shown or not.
  if (pressureList.length > 0 && FlavorConfig.enableSleep)
    parts.push(<PressureChart key="pressure" pressureList={pressureList} seconds={seconds} explanation="" />);
  // With oximetry the charts section takes position 2, so the master class sections each move up
  // by one. An ordinary report with oximetry goes on below instead and ends with the status card,
  // without the chart, statistics and assessment cards.
  if (master) return [...parts, chartCard(3), masterBlock(4), assessment(6)];
  // Undefined outside the detail screen or with recommendations switched off; the card then gets
  // no `recommend` function at all, rather than one that finds nothing.
  const recommendProvider =
    withRecommend && provider instanceof ReportDetailProvider ? provider.recommendProvider : undefined;
  parts.push(
    <VantoStatusCard
      key="status"
      report={r}
      model={provider.statusChartModel}
      cardKey={k(3)}
      recommend={recommendProvider && ((kind) => recommendProvider.get(kind))}
    />,
  );
  return parts;
}

export function ReportBody(props: ReportBodyProps) {
  const { provider, moodCard, cardKeys = [], animate, showTitle, startSignal, withRecommend } = props;
  useNotifier(provider);
  // The title's duration line is read from the current texts.
  useS();
  // Read after the hooks, and it throws when nothing is loaded, unlike `ReportAssessmentCard`,
  // which renders nothing in that case.
  const report = currentReport(provider);
  const recommendation =
    withRecommend && provider instanceof ReportDetailProvider
      ? provider.recommendProvider.get('overall')
      : undefined;
  return (
    <div className={styles.body} data-testid="report-body">
      {showTitle && (
        <ReportTitle title={report.entityName} subtitle={ReportResponseExt.durationText(report)} />
      )}
      <ReportSummaryCard
        report={report}
        animate={animate}
        cardKey={cardKeys[0]}
        titleKey={cardKeys[1]}
        startSignal={startSignal}
        recommendation={recommendation}
      />
      {buildMainBodies(props)}
      {moodCard}
      <div className={styles.end} />
    </div>
  );
}
