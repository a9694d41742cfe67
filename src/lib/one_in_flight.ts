/**
 * A poll's tick that starts its work only once the last one has ended: on a slow network the ticks
 * in between pass without a request, so that requests never pile up. A tick while one runs gets the
 * running one's promise.
 */
export function oneInFlight(run: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | undefined;
  return () => {
    running ??= run().finally(() => {
      running = undefined;
    });
    return running;
  };
}
