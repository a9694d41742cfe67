import { lazyRoutes } from '@/router/lazy_routes';
import { registerRoutes } from '@/router/route_table';
import { RouteNames } from '@/router/route_names';

/** The three download management screens come in one chunk of their own. */
const downloadRoutes = lazyRoutes(
  [RouteNames.downloadManage, RouteNames.downloadManageNow, RouteNames.downloadManageDetail],
  () =>
    import('./download_screens').then((m) => ({
      [RouteNames.downloadManage]: () => <m.DownloadManageScreen />,
      [RouteNames.downloadManageNow]: () => <m.DownloadManageNowScreen />,
      [RouteNames.downloadManageDetail]: (kindName: string) => (
        <m.DownloadManagedetailScreen kindName={kindName} />
      ),
    })),
);

/** Puts the download screens under their route names, in place of the stand-in page. */
export function registerDownloadRoutes(): void {
  registerRoutes(downloadRoutes.builders);
}
