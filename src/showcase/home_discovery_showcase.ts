/**
 * @later Feature tours, part one: tour steps and runner, screen checks, overlay with its cut-out, the home and discovery tours with the mock meditation feed, tour queries, sleep hint view
 *
 * Starts the discovery tab's tour. Until the tours land there is none: it ends at once.
 */
export function startDiscoveryTour(): Promise<unknown> {
  return Promise.resolve(false);
}
