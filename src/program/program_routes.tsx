/** The questionnaire and the program detail, each in a chunk of its own. */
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

const detailRoutes = lazyRoutes([RouteNames.programDetail], () =>
  import('./program_detail_screen').then((m) => ({
    [RouteNames.programDetail]: (args) => (
      <m.ProgramDetailScreen planId={args.planId} sessionId={args.sessionId} sleepTab={args.sleepTab} />
    ),
  })),
);

export function registerProgramRoutes(): void {
  registerRoutes(programRoutes.builders);
  registerRoutes(detailRoutes.builders);
}
