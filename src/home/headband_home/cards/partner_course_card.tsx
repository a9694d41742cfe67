/**
 * @later Home pieces, part one: the home without a headband, the partner course card in the partner homes' headband home, the last tab placeholder
 *
 * The partner course card of the partner homes' headband home; it shows nothing until its feature lands.
 */
export function HomeThirdPartyCourseEntry(): null {
  return null;
}
