/** The leaderboard opens by name, in a chunk of its own. */
import type { AppNavigator } from '@/router/app_navigator';
import { lazyRoutes } from '@/router/lazy_routes';
import { navigator as rootNavigator } from '@/router/root_navigator';
import { RouteNames } from '@/router/route_names';
import { registerRoutes } from '@/router/route_table';

/** `checkOnGoing`: each load also asks whether this challenge still runs (true from the recent practice). */
export interface LeaderBoardRouteArgs {
  readonly challengeId: number;
  readonly checkOnGoing: boolean;
}

declare module '@/router/route_names' {
  interface RouteArgs {
    [RouteNames.leaderboard]: LeaderBoardRouteArgs;
  }
}

const leaderboardRoutes = lazyRoutes([RouteNames.leaderboard], () =>
  import('./leaderboard_screen').then((m) => ({
    [RouteNames.leaderboard]: (args) => (
      <m.LeaderBoardScreen challengeId={args.challengeId} checkOnGoing={args.checkOnGoing} />
    ),
  })),
);

export function registerLeaderBoardRoutes(): void {
  registerRoutes(leaderboardRoutes.builders);
}

export const LeaderBoardScreenRoute = {
  /** Pushes the leaderboard; completes when it is popped. */
  pushMe(args: LeaderBoardRouteArgs, nav: AppNavigator = rootNavigator): Promise<unknown> {
    return nav.pushNamed(RouteNames.leaderboard, { arguments: args });
  },
};
