/**
 * The discovery tab's anchors for its tour, set as `data-showcase-key` on the toolbar's headband icon
 * and the functions grid; the tour, built above the tab, finds them by these names.
 */
export const discoveryShowcaseKeys = {
  headband: 'home-discovery-headband',
  functions: 'home-discovery-functions',
} as const;
