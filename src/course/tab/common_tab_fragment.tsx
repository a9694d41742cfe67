/**
 * @later Course cards and course tab content: card, series tile, recommended tile, lecturer card, banner image; tab notifier, category view, English tab, module layouts, series page, category page
 *
 * The course tab content under the headband home's cards; it shows nothing until its feature lands.
 */
export function CommonTabFragment(): null {
  return null;
}
