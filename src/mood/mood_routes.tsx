/** The mood choice page comes in a chunk of its own. */
import { lazyRoutes } from '@/router/lazy_routes';
import { registerRoutes } from '@/router/route_table';
import { RouteNames } from '@/router/route_names';

const moodRoutes = lazyRoutes([RouteNames.moodSelect], () =>
  import('./mood_select_screen').then((m) => ({ [RouteNames.moodSelect]: () => <m.MoodSelectScreen /> })),
);

export function registerMoodRoutes(): void {
  registerRoutes(moodRoutes.builders);
}
