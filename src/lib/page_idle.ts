/** Moments of the page that work of no hurry waits for: the next paint, the next idle moment. */

/** Resolves once the frame after the current one has been painted. */
export function afterNextPaint(): Promise<void> {
  // A frame callback runs just before its paint; a task queued from it runs after.
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** The longest wait for an idle moment, ms: a page kept busy still gets on. */
export const IDLE_TIMEOUT_MS = 1000;

/** Resolves at the page's next idle moment (at most {@link IDLE_TIMEOUT_MS} later). */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(resolve, 0);
  });
}

/** Resolves once the current screen has been painted and the page is idle after it. */
export function afterPaintAndIdle(): Promise<void> {
  return afterNextPaint().then(whenIdle);
}
