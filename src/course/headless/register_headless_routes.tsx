import { lazyRoutes } from '@/router/lazy_routes';
import { registerRoutes } from '@/router/route_table';
import { RouteNames } from '@/router/route_names';
import type { HeadlessReportShareProps } from './headless_report_share_screen';
import { HEADLESS_REPORT_SHARE_ROUTE } from './headless_route_names';

/** The sample report and the share page come in a chunk of their own. */
const headlessRoutes = lazyRoutes([RouteNames.headlessReportSample, HEADLESS_REPORT_SHARE_ROUTE], () =>
  Promise.all([import('./headless_report_sample_screen'), import('./headless_report_share_screen')]).then(
    ([sample, share]) => ({
      [RouteNames.headlessReportSample]: () => <sample.HeadlessReportSampleScreen />,
      [HEADLESS_REPORT_SHARE_ROUTE]: (args) => <share.HeadlessReportShareScreen {...shareProps(args)} />,
    }),
  ),
);

/** The finish screen's page, with its master-class wait, comes on the first finish. */
const finishRoutes = lazyRoutes([RouteNames.headlessFinish], () =>
  import('./show_headless_finish').then((m) => ({
    [RouteNames.headlessFinish]: (args) => <m.HeadlessFinishPage args={args} />,
  })),
);

/** The share page is built from plain values; anything else reads as an empty report. */
function shareProps(args: unknown): HeadlessReportShareProps {
  const a = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
  const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
  const int = (v: unknown): number | undefined => (Number.isInteger(v) ? (v as number) : undefined);
  return {
    title: text(a['title']) ?? '',
    duration: int(a['duration']) ?? 0,
    mood: int(a['mood']),
    diary: text(a['diary']),
  };
}

/** Puts the pages of sessions without a headband, and their finish screen, into the route table. */
export function registerHeadlessRoutes(): void {
  registerRoutes({ ...headlessRoutes.builders, ...finishRoutes.builders });
}
