/**
 * Limits for a test whose own work takes seconds on a busy machine: a lazy chunk's first import (its
 * whole module graph transformed), a lint engine's configuration, a scan of the source tree, a page
 * that is slow to render. Such a test gets
 * a limit of its own, and a wait inside it gives up well before that limit, so that a load that never
 * ends fails naming what is missing rather than with the test's time-out.
 */
export const SLOW_TEST = {
  /** The test's own limit: `it(name, SLOW_TEST.test, fn)` or `describe(name, SLOW_TEST.test, fn)`. */
  test: { timeout: 30_000 },
  /** A `findBy…` or `waitFor` on what the loaded code shows. */
  wait: { timeout: 20_000 },
} as const;
