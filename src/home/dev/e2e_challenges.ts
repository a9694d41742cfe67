/**
 * Fixture of the browser tests, registered only in the demo build (VITE_MOCK=1):
 * the mock's running challenge and the demo account's part in the challenges.
 */

export interface E2eChallengesHandle {
  /** Which challenge the mock back end calls running (null for none). */
  setOngoing(challengeId: number | null): Promise<void>;
  /** Marks the demo account as never having taken part in any challenge, or undoes it. */
  setNeverTookPart(on: boolean): Promise<void>;
}

export function e2eChallengesHandle(): E2eChallengesHandle {
  return {
    setOngoing: async (challengeId) => {
      (await import('@/mock_server/challenges')).mockChallenges.ongoingId = challengeId;
    },
    setNeverTookPart: async (on) => {
      const [{ mockChallenges }, { demoUserId }] = await Promise.all([
        import('@/mock_server/challenges'),
        import('@/mock_server/account_outside'),
      ]);
      const id = demoUserId();
      if (on) mockChallenges.neverTookPart.add(id);
      else mockChallenges.neverTookPart.delete(id);
    },
  };
}
