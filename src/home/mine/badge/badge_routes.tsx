/** Route builders of the badge and level pages: one chunk, loaded when one of them is opened. */
import type { RouteBuilders } from '@/router/route_table';
import { MyLevelScreen } from '../level/my_level_screen';
import { BadgeDetailScreen } from './badge_detail_screen';
import { BadgeRoutes } from './badge_route_names';
import { BadgeShareScreen } from './badge_share_screen';
import { MyBadgesScreen } from './my_badges_screen';

export const badgeBuilders: RouteBuilders = {
  [BadgeRoutes.myBadges]: (lighted) => <MyBadgesScreen lighted={lighted} />,
  [BadgeRoutes.badgeDetail]: (badge) => <BadgeDetailScreen badge={badge} />,
  [BadgeRoutes.badgeShare]: ({ badge, index }) => <BadgeShareScreen badge={badge} index={index} />,
  [BadgeRoutes.myLevel]: () => <MyLevelScreen />,
};
