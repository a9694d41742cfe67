/** Route names of the badge and level pages (one chunk). */
import type { BadgeResponse } from '@/account/badge_response';

export const BadgeRoutes = {
  /** The badge list: the list names to light up. */
  myBadges: 'my_badges_screen',
  badgeDetail: 'badge_detail_screen',
  /** A badge and, for a family, the stage shown. */
  badgeShare: 'badge_share_screen',
  myLevel: 'my_level_screen',
} as const;

declare module '@/router/route_names' {
  interface RouteArgs {
    [BadgeRoutes.myBadges]: readonly string[];
    [BadgeRoutes.badgeDetail]: BadgeResponse;
    [BadgeRoutes.badgeShare]: { badge: BadgeResponse; index?: number | undefined };
    [BadgeRoutes.myLevel]: undefined;
  }
}
