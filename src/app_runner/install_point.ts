/**
 * Joins the points to the app: the session start's balance controller (standard edition only; the
 * controller loads with it, not with the first script) and, after start, the my-points page.
 */
import { sessionPort } from '@/account/ports';
import { FlavorConfig } from '@/constant/flavor_config';
import { VLogger } from '@/common/utils/log/v_logger';
import { RouteNames } from '@/router/route_names';
import { installAfter } from './first_screen_painted';

export function installPoint(later: Promise<void>): void {
  sessionPort.configure({
    createPointController: () => {
      if (!FlavorConfig.isAllAges) return;
      import('@/point/controller/my_point_controller')
        .then((m) => void m.createMyPointController())
        .catch((e: unknown) => VLogger.logE(`createPointController ${String(e)}`));
    },
  });
  installAfter(later, 'registerPointPages', [RouteNames.pointMy, RouteNames.pointShare], async () =>
    (await import('@/point/register_point_pages')).registerPointPages(),
  );
}
