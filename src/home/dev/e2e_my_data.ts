/**
 * Fixture of the browser tests, registered only in the demo build (VITE_MOCK=1):
 * the statistics outage of the my-data page.
 */

export interface E2eMyDataHandle {
  /** While on, the mock back end's period statistics fail as a lost connection does. */
  failStatistics(on: boolean): Promise<void>;
}

export function e2eMyDataHandle(): E2eMyDataHandle {
  return {
    failStatistics: async (on) => {
      const { mockUserStatistics } = await import('@/mock_server/user_statistics');
      mockUserStatistics.failStatistics(on);
    },
  };
}
