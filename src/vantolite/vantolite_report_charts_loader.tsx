/** The report's Pulsoma section, loaded with the first report that has one. */
import { lazy, Suspense } from 'react';
import type { VantoliteReportChartsProps } from '@/report/view/report_view_neighbours';

const Charts = lazy(() =>
  import('./widget/vantolite_report_charts').then((m) => ({ default: m.VantoliteReportCharts })),
);

export function VantoliteReportChartsLoader(props: VantoliteReportChartsProps) {
  return (
    <Suspense fallback={null}>
      <Charts {...props} />
    </Suspense>
  );
}
