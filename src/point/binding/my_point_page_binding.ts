/** The route "/point/my": its binding and the guard that needs the session's balance controller. */
import { controllers, type Binding } from '@/router/controller_registry';
import type { RouteSettings } from '@/router/route';
import { RouteNames } from '@/router/route_names';
import type { RouteMiddleware } from '@/router/route_table';
import { MyPointController } from '../controller/my_point_controller';
import { MyPointPageController } from '../controller/my_point_page_controller';

export const MyPointPageBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(MyPointPageController, () => new MyPointPageController());
  },
};

/**
 * Without a balance controller (another edition, or a link or push before a session) the page
 * could not be built: such an opening shows "/404".
 */
export class RouteMyPointMiddleware implements RouteMiddleware {
  redirect(): RouteSettings | undefined {
    return controllers.isRegistered(MyPointController) ? undefined : { name: RouteNames.unknown };
  }
}
