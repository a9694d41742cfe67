/**
 * Joins the points to the app: the session start's balance controller (standard edition only; the
 * controller loads with it, not with the first script) and, after start, the my-points page.
 */
import { sessionPort } from '@/account/ports';
import { FlavorConfig } from '@/constant/flavor_config';
import { VLogger } from '@/common/utils/log/v_logger';
import { RouteNames } from '@/router/route_names';
import { installAfter } from './first_screen_painted';

type PointControllerModule = typeof import('@/point/controller/my_point_controller');

export function installPoint(later: Promise<void>): void {
  // Held once loaded: no controller is registered before its module is in.
  let points: PointControllerModule | undefined;
  sessionPort.configure({
    createPointController: () => {
      if (!FlavorConfig.isAllAges) return;
      import('@/point/controller/my_point_controller')
        .then((m) => {
          points = m;
          m.createMyPointController();
        })
        .catch((e: unknown) => VLogger.logE(`createPointController ${String(e)}`));
    },
    mallPoints: () => points?.currentMallPoints(),
  });
  installAfter(later, 'registerPointPages', [RouteNames.pointMy, RouteNames.pointShare], async () =>
    (await import('@/point/register_point_pages')).registerPointPages(),
  );
}
