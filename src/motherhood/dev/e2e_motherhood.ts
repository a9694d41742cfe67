/**
 * Fixture of the browser tests, registered only in the demo build (VITE_MOCK=1):
 * the motherhood channel's state on the mock back end.
 */
import { UserProvider } from '@/account/user_provider';

/** The motherhood channel's state on the mock back end, as its browser test sets it. */
export interface E2eMotherhoodHandle {
  /** Puts the signed-in user on the pregnancy branch without a due date; the home's card follows. */
  enterPregnancyBranch(): Promise<void>;
}

export function e2eMotherhoodHandle(): E2eMotherhoodHandle {
  return {
    enterPregnancyBranch: async () => {
      const [{ mockUserFeatures }, { eventBus }, { Events }] = await Promise.all([
        import('@/mock_server/user_feature'),
        import('@/event/event_bus'),
        import('@/event/events'),
      ]);
      mockUserFeatures.set(UserProvider.instance.userInfo?.id ?? 0, { planType: 1, edcDate: null });
      eventBus.emit(Events.refreshUserFeature);
    },
  };
}
