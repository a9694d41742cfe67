/**
 * The home's entry route, which every sign-in flow pushes by name to go home. It leaves the stack
 * before it is painted and hands over to the way home, so the offers open over the sign-in pages and
 * the home then replaces them all; the way home's chunk loads on the first push.
 */
import { useLayoutEffect } from 'react';
import { VLogger } from '@/common/utils/log/v_logger';
import { useRoute } from '@/router/navigator_context';
import { RouteNames, type RouteArgs } from '@/router/route_names';
import type { RouteBuilders } from '@/router/route_table';

function GoHomeEntry({ checkProgram }: RouteArgs[typeof RouteNames.goHome]): null {
  const route = useRoute();
  useLayoutEffect(() => {
    // Once per push: a second run of the effect (React's development check) finds the route gone.
    if (!route.isActive) return;
    route.navigator?.removeRoute(route);
    void import('./go_home')
      .then((m) => m.enterHome(checkProgram))
      .catch((e: unknown) => VLogger.logE(`goHome failed ${String(e)}`));
  }, [route, checkProgram]);
  return null;
}

export const goHomeEntryBuilders: RouteBuilders = {
  [RouteNames.goHome]: (args) => <GoHomeEntry checkProgram={args.checkProgram} />,
};
