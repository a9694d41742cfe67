/**
 * @later Feature tours, part one: tour steps and runner, screen checks, overlay with its cut-out, the home and discovery tours with the mock meditation feed, tour queries, sleep hint view
 *
 * The Pulsoma chart entry of the headband home's middle layer, with the tour's anchor; it shows nothing until its feature lands.
 */
export function HomeVantoliteChartSlot(): null {
  return null;
}
