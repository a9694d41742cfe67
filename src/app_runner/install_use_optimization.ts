/** The background-run guide and the health-data screen join the route table; their chunk loads on first use. */
import { UseOptimizationRoutes } from '@/home/mine/settings/use_optimization/use_optimization_route_names';
import { lazyRoutes, registerRoutes } from '@/router';

const routes = lazyRoutes(Object.values(UseOptimizationRoutes), () =>
  import('@/home/mine/settings/use_optimization/use_optimization_routes').then(
    (m) => m.useOptimizationBuilders,
  ),
);

export function installUseOptimization(): void {
  registerRoutes(routes.builders);
}
