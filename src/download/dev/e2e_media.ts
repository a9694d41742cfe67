/**
 * Fixture of the browser tests, registered only in the demo build (VITE_MOCK=1):
 * the mock resource host's pace and cut-offs for one file.
 */

export interface E2eMediaHandle {
  /** The resource host sends `path` in pieces of `bytes`, one every `ms` milliseconds. */
  pace(path: string, bytes: number, ms: number): Promise<void>;
  /** The resource host breaks off `path` after `bytes` bytes, as a lost connection does. */
  cut(path: string, bytes: number): Promise<void>;
  /** The resource host sends the first `bytes` of `path`, then stalls while the page lives. */
  hold(path: string, bytes: number): Promise<void>;
  /** The resource host sends `path` as it is again. */
  clear(path: string): Promise<void>;
}

export function e2eMediaHandle(): E2eMediaHandle {
  return {
    pace: async (path, bytes, ms) => {
      const { setMediaKnobs } = await import('@/mock_server/media');
      setMediaKnobs(path, { pace: { bytes, wait: () => new Promise((r) => setTimeout(r, ms)) } });
    },
    cut: async (path, bytes) => (await import('@/mock_server/media')).setMediaKnobs(path, { cutAt: bytes }),
    hold: async (path, bytes) => {
      const { setMediaKnobs } = await import('@/mock_server/media');
      let pieces = 0;
      setMediaKnobs(path, {
        pace: { bytes, wait: () => (pieces++ === 0 ? Promise.resolve() : new Promise(() => {})) },
      });
    },
    clear: async (path) => (await import('@/mock_server/media')).setMediaKnobs(path, undefined),
  };
}
