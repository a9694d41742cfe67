/** Route builders of the background-run guide and the health-data screen: one chunk, loaded on first use. */
import type { RouteBuilders } from '@/router/route_table';
import { AppleHealthAuthorityScreen } from './apple_health_authority_screen';
import { UseOptiActionScreen } from './use_opti_action_screen';
import { UseOptimizationRoutes } from './use_optimization_route_names';
import { UseOptimizationScreen } from './use_optimization_screen';

export const useOptimizationBuilders: RouteBuilders = {
  [UseOptimizationRoutes.useOptimization]: () => <UseOptimizationScreen />,
  [UseOptimizationRoutes.useOptiAction]: (args) => <UseOptiActionScreen args={args} />,
  [UseOptimizationRoutes.appleHealthAuthority]: () => <AppleHealthAuthorityScreen />,
};
