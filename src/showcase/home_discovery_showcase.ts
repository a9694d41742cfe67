/**
 * @later Feature tours, part one: tour steps and runner, screen checks, overlay with its cut-out, the home and discovery tours with the mock meditation feed, tour queries, sleep hint view
 *
 * Starts the discovery tab's tour. Until the tours land there is none: it ends at once.
 */
export function startDiscoveryTour(): Promise<unknown> {
  return Promise.resolve(false);
}

/** A step of the discovery tour is on screen. */
export function discoveryTourShowing(): boolean {
  return false;
}

/** The discovery tour's anchors, set as `data-showcase-key` on the toolbar's headband icon and the grid. */
export const discoveryShowcaseKeys = {
  headband: 'home-discovery-headband',
  functions: 'home-discovery-functions',
} as const;
