/** The mood diary's pages by name, each in a chunk of its own. */
import { lazyRoutes } from '@/router/lazy_routes';
import { registerRoutes } from '@/router/route_table';
import { RouteNames } from '@/router/route_names';

/**
 * The editor has no entry of its own here: the choice page pushes it directly, under the
 * `moodSelect` name.
 */
const moodSelectRoutes = lazyRoutes([RouteNames.moodSelect], () =>
  import('./mood_select_screen').then((m) => ({ [RouteNames.moodSelect]: () => <m.MoodSelectScreen /> })),
);

const moodRecordRoutes = lazyRoutes([RouteNames.moodRecord], () =>
  import('./mood_record_screen').then((m) => ({
    // `input` is the arguments object the editor pushes with this route: `mood`, `tags` and
    // `feel`.
    [RouteNames.moodRecord]: (input) => <m.MoodRecordScreen input={input} />,
  })),
);

const moodHistoryRoutes = lazyRoutes([RouteNames.moodHistoryDetail], () =>
  import('./mood_history_detail_screen').then((m) => ({
    // The argument is the bare record id, not an object.
    [RouteNames.moodHistoryDetail]: (id) => <m.MoodHistoryDetailScreen id={id} />,
  })),
);

/**
 * Has to run before one of these names is pushed, or the route table has no builder for it.
 */
export function registerMoodRoutes(): void {
  registerRoutes(moodSelectRoutes.builders);
  registerRoutes(moodRecordRoutes.builders);
  registerRoutes(moodHistoryRoutes.builders);
}
