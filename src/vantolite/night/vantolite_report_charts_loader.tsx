/** The report's Pulsoma sections, loaded with the first report that has them. */
import { lazy, Suspense } from 'react';
import type {
  PressureChartProps,
  VantoliteReportChartsProps,
  VantoStatusCardProps,
} from '@/report/view/ports';

/**
 * lazy expects a module with a default export, so the named component is wrapped as one. The
 * import starts when the component first renders.
 */
const Charts = lazy(() =>
  import('./vantolite_report_charts').then((m) => ({ default: m.VantoliteReportCharts })),
);
const Status = lazy(() =>
  import('../report/vanto_status_card').then((m) => ({ default: m.VantoStatusCard })),
);
const Pressure = lazy(() => import('../report/pressure_chart').then((m) => ({ default: m.PressureChart })));

/**
 * Shows nothing until the chunk has arrived, then passes the props through unchanged. Each loader
 * has its own Suspense boundary, so a section still loading does not blank the others.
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

export function VantoStatusCardLoader(props: VantoStatusCardProps) {
  return (
    <Suspense fallback={null}>
      <Status {...props} />
    </Suspense>
  );
}
