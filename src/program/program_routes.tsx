/** The questionnaire comes in a chunk of its own. */
import { lazyRoutes } from '@/router/lazy_routes';
import { registerRoutes } from '@/router/route_table';
import { RouteNames } from '@/router/route_names';

const programRoutes = lazyRoutes([RouteNames.customizedPlan], () =>
  import('./program_pages').then((m) => ({
    // Openers without arguments (the motherhood card's change button) are in-app ones.
    [RouteNames.customizedPlan]: (args) => (
      <m.CustomizedPlanScreen canGoBack={args?.canGoBack ?? true} sleepTab={args?.sleepTab} />
    ),
  })),
);

export function registerProgramRoutes(): void {
  registerRoutes(programRoutes.builders);
}
