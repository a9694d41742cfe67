/**
 * The report cards on the development kit page, laid out for the mock back end's fixture reports: an
 * ordinary session with oximetry and a master class, each under its header card. The demo build hands
 * the fixtures in, so that no mock code reaches this chunk.
 */
import { useEffect, useState } from 'react';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { VantoOutlinedButton } from '@/common/widget/vanto_button';
import { useCurrentLocale } from '@/l10n/current_locale';
import { useS } from '@/l10n/localization_provider';
import { ReportDetailProvider } from '../provider/report_detail_provider';
import { isMasterClassEntity } from '../provider/report_kind';
import { ReportAvatarCard } from '../report_avatar_card';
import { ReportResponse } from '../service/report_response';
import { ReportResponseExt } from '../utils/report_response_ext';
import { ReportAssessmentCard } from './report_assessment_card';
import {
  ReportBiasChart,
  ReportChartCard,
  ReportChartLine,
  ReportLabelAndTip,
  ReportPie2,
  ReportSyncBar,
} from './report_chart_cards';
import { CommonReportStatsCard } from './report_stats_card';
import { ReportTitle } from './report_title';
import styles from './ui_kit_report_cards.module.css';

/**
 * A report as the back end sends it, before parsing. The values are unknown, so the checks on them
 * below compare with === and need no cast.
 */
type Json = Record<string, unknown>;

/** The master-class fixture, or the ordinary one (with oximetry where there is one); none when absent. */
function fixture(fixtures: readonly Json[], master: boolean): ReportResponse | undefined {
  // The comparison yields a boolean that is matched with the wanted kind, so one filter serves
  // both: with master false it keeps every record whose entityType is not 1100, including those
  // without the field.
  const kind = fixtures.filter((r) => (r['entityType'] === 1100) === master);
  // Prefers a record whose vantoLite is not null and otherwise takes the first of its kind. With
  // two ordinary records of which only the second has such data, the second is chosen. An empty
  // list gives undefined, which is passed on as no report.
  const json = kind.find((r) => r['vantoLite'] !== null) ?? kind[0];
  return json === undefined ? undefined : ReportResponse.fromJson(json);
}

function KitReport({ report, animate }: { report: ReportResponse; animate: boolean }) {
  const s = useS();
  // Every mounted report has a provider of its own, so the two kits share no state and a replay
  // starts from a new one.
  const provider = useCreateNotifier(() => {
    // The replacement of loadData below has to happen here, before the provider is returned,
    // because the effect that sets the provider to work runs after the first render.
    const detail = new ReportDetailProvider();
    // The kit shows no recommendations, and without a session their request would meet a 401 that
    // ends the app's session.
    detail.recommendProvider.loadData = async () => {};
    return detail;
  });
  // The report enters the provider in an effect, after the first render, so this component has to
  // follow the provider's changes to be drawn again with the data.
  useNotifier(provider);
  useEffect(() => {
    // The fixture is handed over along with its id, with 0 standing in for a missing one. The call
    // is not awaited; its outcome is read from the provider's fields on a later render.
    void provider.dealNetWork(report.id ?? 0, { report });
  }, [provider, report]);
  // Everything below is drawn from the provider's report and not from the prop, so that the cards
  // and the chart data beside them come from the same source.
  const shown = provider.report;
  // On the first render the effect has not run yet, so nothing is drawn until the provider holds a
  // report.
  if (provider.empty || shown === undefined) return null;
  // Selects the cards: the stats card is for ordinary sessions, the bias charts and the sync bar
  // are for a master class that has its analysis. The pie depends on vantoLite alone and can
  // appear for either kind.
  const master = isMasterClassEntity(shown);
  const analysis = shown.vantoAnalysis.masterAnalysis;
  return (
    <div className={styles.report} data-testid="kit-report" data-kind={master ? 'master' : 'ordinary'}>
      <ReportAvatarCard avatarUrl="" nickname="" time={ReportResponseExt.reportTime(shown)}>
        <ReportTitle title={shown.entityName} subtitle={ReportResponseExt.durationText(shown)} />
        <div className={styles.cards}>
          <div className={styles.white}>
            <ReportChartCard
              report={shown}
              animate={animate}
              explanation={provider.explanationChartsCommon}
              cardKey={provider.cardKeys[0]}
              chartLine={
                <ReportChartLine
                  xRange={provider._xMax}
                  points={provider.beans}
                  xDials={provider.xDials}
                  yDials={provider.yDials}
                />
              }
            />
          </div>
          {!master && (
            <div className={styles.white}>
              <CommonReportStatsCard provider={provider} cardKey={provider.cardKeys[1]} />
            </div>
          )}
          {shown.vantoLite !== undefined && (
            <div className={styles.white}>
              <ReportPie2 report={shown} />
            </div>
          )}
          {master && analysis !== undefined && (
            <div className={`${styles.white} ${styles.master}`}>
              <ReportBiasChart
                caption={s.statuSwitchTimes}
                marker={analysis.stateSwitchTimes}
                reference={analysis.masterSwitchTimes}
                markerOffset={0}
                inSeconds={false}
              />
              <ReportBiasChart
                caption={s.deepVanto}
                marker={analysis.maxVantoLength}
                reference={analysis.masterMaxVantoLength}
                markerOffset={-20}
                inSeconds
              />
              <ReportSyncBar value={analysis.conformity} />
              <ReportLabelAndTip label={s.conformity} tip={s.conformityHint} rightInset={0} />
            </div>
          )}
          <div className={styles.white}>
            <ReportAssessmentCard provider={provider} />
          </div>
        </div>
      </ReportAvatarCard>
    </div>
  );
}

export function UiKitReportCards({ fixtures }: { fixtures: readonly Json[] }) {
  useCurrentLocale();
  const s = useS();
  // Parsed once per mount, so both report objects keep their identity across renders. KitReport's
  // effect depends on that identity; parsing on each render would feed the provider again every
  // time. Fixtures passed in later are ignored.
  const [[ordinary, master]] = useState(() => [fixture(fixtures, false), fixture(fixtures, true)]);
  // A replay mounts the cards anew, so the ring's sweep can be watched again.
  const [round, setRound] = useState(0);
  // One press takes the round from 0 to 1, so the keys o0 and m0 become o1 and m1, and React drops
  // both reports and mounts new ones with new providers. The letters keep the two siblings' keys
  // apart. A kind without a fixture is left out.
  return (
    <section data-section="report-cards" className={styles.section}>
      <div className={styles.replay}>
        <VantoOutlinedButton
          preset="small"
          text={s.retry}
          testId="kit-report-replay"
          onPressed={() => setRound((r) => r + 1)}
        />
      </div>
      {ordinary && <KitReport key={`o${round}`} report={ordinary} animate />}
      {master && <KitReport key={`m${round}`} report={master} animate={false} />}
    </section>
  );
}
