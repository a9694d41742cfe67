/**
 * The sleep report's charts on the development kit page, over the 240-minute fixture night with a
 * stretch without skin contact: the stage chart with its pop-up, the heart-rate and SpO2 cards with
 * the stage bands and legend, and the way to the stage glossary.
 */
import { useMemo, useState } from 'react';
import { SizeRatio } from '@/common/style/size_ratio';
import styles from '@/home/ui_kit_home_bg_section.module.css';
import { useS } from '@/l10n/localization_provider';
import { dayReportOf, fixtureNights } from '@/mock_server/sleep_nights';
import { rootContext } from '@/router/root_navigator';
import { BloodOxygenChart, HeartRateChart } from '@/vantolite/night/ppg_charts';
import { DayReportModel } from '../model/day_report_model';
import { registerSleepReportRoutes, SLEEP_GLOSSARY_ROUTE } from '../sleep_report_routes';
import { SleepAnalysisWidget } from '../widget/chart/sleep_analysis_widget';
import { SleepStageBarPainter, SleepStageLegend } from '../widget/chart/sleep_bar_chart';

const FIXTURE_ID = 9001;
/** The server's codes for no skin contact and for awake. */
const NO_CONTACT = 0;
const AWAKE = 1;

/** The fixture's 240-minute night, its second stage period without contact and its fourth awake. */
export function fixtureReport(): DayReportModel {
  const night = fixtureNights(FIXTURE_ID).find((n) => n.id === FIXTURE_ID + 1)!;
  const states = [...(night.body['states'] as number[])];
  states[1] = NO_CONTACT;
  states[3] = AWAKE;
  return DayReportModel.fromJson(dayReportOf(FIXTURE_ID + 1, { ...night.body, states }));
}

export default function UiKitSleepReportSection() {
  const s = useS();
  const report = useMemo(() => fixtureReport(), []);
  const [hrExpanded, setHrExpanded] = useState(true);
  const [spo2Expanded, setSpo2Expanded] = useState(false);
  const data = report.sleepData;
  const vm = data.sleepStageViewModel;
  const painter = useMemo(() => new SleepStageBarPainter(vm, data.startTime), [vm, data.startTime]);
  const xMax = Math.trunc((data.endTime - data.startTime) / 1000);
  const range = [data.startTime, data.endTime] as const;
  return (
    <section data-section="sleepReport" className={styles.section}>
      <div className={styles.controls}>
        <button
          type="button"
          data-testid="sleep-glossary-open"
          onClick={() => {
            // The kit page runs without the app's installs: the section brings the route it opens.
            registerSleepReportRoutes();
            void rootContext().pushNamed(SLEEP_GLOSSARY_ROUTE);
          }}
        >
          {s.IndicatorsShow}
        </button>
      </div>
      <SleepAnalysisWidget
        sleepStageViewModel={vm}
        size={{ width: SizeRatio.ratioWidth(343), height: SizeRatio.ratio(200) }}
      />
      <HeartRateChart
        samples={data.heartRateList}
        xMax={xMax}
        expanded={hrExpanded}
        onExpand={setHrExpanded}
        background={'#EFF3F4'}
        continuous
        hourlyAxis
        timeRange={range}
        stagePainter={painter}
        legend={<SleepStageLegend />}
      />
      <BloodOxygenChart
        samples={data.bloodOxygenList}
        xMax={xMax}
        expanded={spo2Expanded}
        onExpand={setSpo2Expanded}
        background={'#EFF3F4'}
        lineColor={0xff4e6c6a}
        hourlyAxis
        timeRange={range}
        stagePainter={painter}
        legend={<SleepStageLegend />}
      />
    </section>
  );
}
