/** The sleep report's own route names; the glossary page comes in a chunk of its own. */
import { lazyRoutes } from '@/router/lazy_routes';
import { registerRoutes } from '@/router/route_table';
import { RouteNames } from '@/router/route_names';

/** The history of nights (a stand-in page until the history comes). */
export const SLEEP_LIST_ROUTE = RouteNames.sleepList;
/** What the four sleep stages are. */
export const SLEEP_GLOSSARY_ROUTE = 'sleep_glossary_screen';

declare module '@/router/route_names' {
  interface RouteArgs {
    [SLEEP_GLOSSARY_ROUTE]: undefined;
  }
}

const glossaryRoutes = lazyRoutes([SLEEP_GLOSSARY_ROUTE], () =>
  import('./widget/sleep_glossary_screen').then((m) => ({
    [SLEEP_GLOSSARY_ROUTE]: () => <m.SleepGlossaryScreen />,
  })),
);

export function registerSleepReportRoutes(): void {
  registerRoutes(glossaryRoutes.builders);
}
