/**
 * @later Feature tours, part one: tour steps and runner, screen checks, overlay with its cut-out, the home and discovery tours with the mock meditation feed, tour queries, sleep hint view
 *
 * Starts the headband home's tour from the tab host. Until the tours land there is none: it ends at
 * once.
 */
export function startHomeTour(): Promise<unknown> {
  return Promise.resolve(false);
}
