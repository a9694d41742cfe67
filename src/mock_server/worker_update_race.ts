/**
 * The mock worker's library asks the browser to update the registration it finds at start without
 * waiting on the answer. When the page reloads meanwhile, that update rejects ("Failed to update a
 * ServiceWorker … Not found"), unhandled, and the zone reports it as a crash of the app. The worker
 * that answers the page is not affected: in the demo an update's failure is only logged.
 */
interface Updatable {
  update(): Promise<unknown>;
}

/** Makes every registration's `update` log its own failure; callers that wait still see it. */
export function logWorkerUpdateFailures(
  proto: Updatable | undefined = globalThis.ServiceWorkerRegistration?.prototype as Updatable | undefined,
): void {
  if (!proto) return;
  const update = proto.update;
  proto.update = function (this: Updatable) {
    const result = update.call(this);
    result.catch((e: unknown) => console.warn('mock back end: a worker update failed', e));
    return result;
  };
}
