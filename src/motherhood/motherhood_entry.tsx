/**
 * @later Motherhood channel: service calls and period texts, home card and its notifier, due-date picker and set-date page, motherhood page with week courses
 *
 * The motherhood card of the headband home's sheet; it shows nothing until its feature lands.
 */
export function MotherhoodEntry(_props: { anchorKey: string }): null {
  return null;
}
