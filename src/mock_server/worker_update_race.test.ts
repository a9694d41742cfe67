import { expect, it, vi } from 'vitest';
import { logWorkerUpdateFailures } from './worker_update_race';

it('a worker update nobody waits on fails into the log, not into an unhandled rejection', async () => {
  const failure = new TypeError('Failed to update a ServiceWorker: Not found');
  class Registration {
    update(): Promise<unknown> {
      return Promise.reject(failure);
    }
  }
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  logWorkerUpdateFailures(Registration.prototype);
  // As the worker's library calls it: not awaited (without the log this fails the run as unhandled).
  void new Registration().update();
  await expect(new Registration().update()).rejects.toBe(failure);
  await Promise.resolve();
  expect(warn).toHaveBeenCalledWith('mock back end: a worker update failed', failure);
});
