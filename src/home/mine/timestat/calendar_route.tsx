import { lazyRoutes } from '@/router/lazy_routes';
import { registerRoutes } from '@/router/route_table';
import { RouteNames } from '@/router/route_names';

/** The meditation calendar comes in a chunk of its own. */
const calendarRoutes = lazyRoutes([RouteNames.calendar], () =>
  import('./calendar_screen').then((m) => ({
    [RouteNames.calendar]: () => <m.CalendarScreen />,
  })),
);

/** Puts the calendar under its route name, in place of the stand-in page. */
export function registerCalendarRoute(): void {
  registerRoutes(calendarRoutes.builders);
}
