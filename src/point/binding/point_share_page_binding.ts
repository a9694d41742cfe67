/** The route "/point/share": its controller lives as long as the route. */
import type { Binding } from '@/router/controller_registry';
import { PointSharePageController } from '../controller/point_share_page_controller';

export const PointSharePageBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(PointSharePageController, () => new PointSharePageController());
  },
};
