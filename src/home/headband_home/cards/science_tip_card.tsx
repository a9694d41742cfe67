/**
 * @later Home pieces, part two: science-tip card, page and share page, home ad dialog and bottom ad
 *
 * The science-tip card of the headband home's sheet; it shows nothing until its feature lands.
 */
export function SciTipEntry(): null {
  return null;
}
