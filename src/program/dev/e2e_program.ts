/**
 * Fixture of the browser tests, registered only in the demo build (VITE_MOCK=1):
 * the signed-in user's plan sessions with the questionnaire's pace.
 */
import { UserProvider } from '@/account/user_provider';

/** The signed-in user's plan sessions on the mock back end, as the program's browser test sets them. */
export interface E2eProgramHandle {
  /** Starts a session of a fixture plan with `done` days done and lets both home cards reload. */
  startPlan(kind: 7 | 14 | 21 | 'sleep', done: number): Promise<void>;
  /** Lets the questionnaire's submission take `ms` before the mock answers. */
  delayCustomize(ms: number): Promise<void>;
}

export function e2eProgramHandle(): E2eProgramHandle {
  return {
    startPlan: async (kind, done) => {
      const [{ mockProgramPlans }, { eventBus }, { Events }] = await Promise.all([
        import('@/mock_server/program_plans'),
        import('@/event/event_bus'),
        import('@/event/events'),
      ]);
      mockProgramPlans.start(UserProvider.instance.userInfo?.id ?? 0, kind, done);
      eventBus.emit(Events.refreshProgramProgress, kind === 'sleep' ? true : undefined);
    },
    delayCustomize: async (ms) => {
      (await import('@/mock_server/program_plans')).mockProgramPlans.delayCustomize(ms);
    },
  };
}
