/** The heart-rate and SpO2 section of a Pulsoma report, folded by the report provider's flags. */
import type { RefObject } from 'react';
import type { VantoliteReportChartsProps } from '@/report/view/ports';
import { ReportShowcase } from '@/report/showcase/report_showcase_config';
import { BloodOxygenChart, HeartRateChart } from './ppg_charts';

export function VantoliteReportCharts(props: VantoliteReportChartsProps) {
  const { vantoLite, seconds, expandHr, onExpandHr, expandSpO2, onExpandSpO2, cardKey } = props;
  // The tour points at both charts open, whatever the stored folding.
  const touring = ReportShowcase.enable && cardKey !== undefined;
  return (
    <div
      ref={cardKey as RefObject<HTMLDivElement | null> | undefined}
      data-testid="vantolite-report-charts"
      data-touring={touring}
    >
      <HeartRateChart
        samples={vantoLite.heartRateList}
        xMax={seconds}
        expanded={expandHr || touring}
        onExpand={onExpandHr}
      />
      <BloodOxygenChart
        samples={vantoLite.bloodOxygenList}
        xMax={seconds}
        expanded={expandSpO2 || touring}
        onExpand={onExpandSpO2}
      />
    </div>
  );
}
