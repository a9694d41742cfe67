/**
 * Fixture of the browser tests, registered only in the demo build (VITE_MOCK=1):
 * the demo account's badges on the mock back end.
 */

/** The mock back end's badges of the demo account, as the badge browser tests seed and read them. */
export interface E2eBadgesHandle {
  /** Two stages of the family acquired earlier; a plan milestone and the souvenir unread. */
  seedTwoUnread(): Promise<void>;
  /** The ids still unread. */
  unread(): Promise<number[]>;
}

export function e2eBadgesHandle(): E2eBadgesHandle {
  return {
    seedTwoUnread: async () =>
      (await import('@/mock_server/badges')).mockBadges.seedTwoUnread(
        (await import('@/mock_server/account_outside')).demoUserId(),
      ),
    unread: async () =>
      (await import('@/mock_server/badges')).mockBadges.unreadOf(
        (await import('@/mock_server/account_outside')).demoUserId(),
      ),
  };
}
