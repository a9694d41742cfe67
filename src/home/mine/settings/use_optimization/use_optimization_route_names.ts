/** Route names of the background-run guide and the health-data authorisation screen. */
import { RouteNames } from '@/router/route_names';
import type { UseOptimizationAction } from './use_optimization_response';

export const UseOptimizationRoutes = {
  useOptimization: 'use_optimization_screen',
  useOptiAction: 'use_opti_action_screen',
  appleHealthAuthority: RouteNames.appleHealthAuthority,
} as const;

/** The action screen's arguments: the action and the brand key of the selected brand. */
export interface UseOptiActionArgs {
  readonly action: UseOptimizationAction;
  readonly brandType: string;
}

declare module '@/router/route_names' {
  interface RouteArgs {
    [UseOptimizationRoutes.useOptimization]: undefined;
    [UseOptimizationRoutes.useOptiAction]: UseOptiActionArgs;
  }
}
