/**
 * @later Mood diary pages, daily course card and share page, course download provider
 *
 * The daily course card of the headband home's sheet; it shows nothing until its feature lands.
 */
export function DailyCourseEntry(_props: { anchorKey: string }): null {
  return null;
}
