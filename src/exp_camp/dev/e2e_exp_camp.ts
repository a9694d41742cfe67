/**
 * Fixture of the browser tests, registered only in the demo build (VITE_MOCK=1):
 * the camp pages' share link and the user's camp progress on the mock back end.
 */

/** The camp pages' share link and the user's camp progress on the mock back end. */
export interface E2eExpCampHandle {
  /** The "extra" text of a shared camp link, as a camp's share leaves it. */
  campLinkExtra(): Promise<string>;
  /** The highest course order of the camp that the mock back end counts as done for the user. */
  latestOrder(campId: number): Promise<number>;
}

export function e2eExpCampHandle(): E2eExpCampHandle {
  return {
    campLinkExtra: async () =>
      new (await import('@/common/network/share_service')).ShareExtraModel(true).toJsonText(),
    latestOrder: async (campId) =>
      (await import('@/mock_server/exp_camp')).mockExpCamps.latestOrder(
        (await import('@/mock_server/account_outside')).demoUserId(),
        campId,
      ),
  };
}
