/** The search page and the bare search page by name, in one chunk of their own. */
import { lazyRoutes } from '@/router/lazy_routes';
import { RouteNames } from '@/router/route_names';
import { registerRoutes } from '@/router/route_table';

const chunk = lazyRoutes([RouteNames.search, RouteNames.courseSearch], () =>
  import('./search_pages').then((m) => ({
    [RouteNames.search]: () => <m.SearchScreen />,
    [RouteNames.courseSearch]: () => <m.CourseSearchScreen />,
  })),
);

export function registerSearchRoutes(): void {
  registerRoutes(chunk.builders);
}
