/** The report's Pulsoma sections, loaded with the first report that has them. */
import { lazy, Suspense } from 'react';
import type { PressureChartProps, VantoliteReportChartsProps } from '@/report/view/report_view_neighbours';

/**
 * React's lazy needs a module whose default export is the component, so the named export is
 * wrapped under default.
 */
const Charts = lazy(() =>
  import('./widget/vantolite_report_charts').then((m) => ({ default: m.VantoliteReportCharts })),
);
/**
 * Its import is separate from the one above and starts at the first render of Pressure.
 */
const Pressure = lazy(() => import('./widget/pressure_chart').then((m) => ({ default: m.PressureChart })));

/**
 * Nothing shows until the module arrives. Suspense covers only the waiting: a failed import is
 * thrown to the nearest error boundary.
 */
export function VantoliteReportChartsLoader(props: VantoliteReportChartsProps) {
  return (
    <Suspense fallback={null}>
      <Charts {...props} />
    </Suspense>
  );
}

export function PressureChartLoader(props: PressureChartProps) {
  return (
    <Suspense fallback={null}>
      <Pressure {...props} />
    </Suspense>
  );
}
