/**
 * Fixture of the browser tests, registered only in the demo build (VITE_MOCK=1):
 * the live-room calls as the signed-in user, on the rooms of the page's local store.
 */

/** The live-room calls as the signed-in user; results come back as JSON, a refusal as its code. */
export interface E2eLiveHandle {
  call(name: string, ...args: unknown[]): Promise<unknown>;
}

/** The handle; its calls keep no state of their own. */
export const e2eLiveHandle: E2eLiveHandle = {
  call: async (name, ...args) => {
    const { LiveService } = await import('@/live/live_service');
    const { WrappedResponse } = await import('@/common/network/wrapped_response');
    const fn = (LiveService as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[name];
    if (typeof fn !== 'function') throw new Error(`LiveService has no ${name}`);
    try {
      const result = await fn(...args);
      return result === undefined ? null : (JSON.parse(JSON.stringify(result)) as unknown);
    } catch (e) {
      if (e instanceof WrappedResponse) return { refused: e.code ?? null };
      throw e;
    }
  },
};
