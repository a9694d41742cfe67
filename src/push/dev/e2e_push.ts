/**
 * Fixture of the browser tests, registered only in the demo build (VITE_MOCK=1):
 * the simulated push client's record of calls, and an opened push.
 */

export interface E2ePushHandle {
  /** The operations the simulated push client of the Chinese editions was asked for, in order. */
  jpushCalls(): Promise<string[]>;
  /** An opened push of payload `actionParam` (JSON text), played as the push panel plays its own. */
  openPush(actionParam: string): Promise<void>;
}

export function e2ePushHandle(): E2ePushHandle {
  return {
    jpushCalls: async () => {
      const { platform, SimulatedJPushClient } = await import('@/platform');
      return platform.jpush instanceof SimulatedJPushClient ? [...platform.jpush.calls] : [];
    },
    openPush: async (actionParam) =>
      (await import('@/push/dev/push_dev_screen')).simulateOpenedPush(actionParam),
  };
}
