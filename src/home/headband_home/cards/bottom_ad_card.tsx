/**
 * @later Home pieces, part two: science-tip card, page and share page, home ad dialog and bottom ad
 *
 * The headband home's bottom advertisement; it shows nothing until its feature lands.
 */
export function SpecialBottomAd(): null {
  return null;
}
