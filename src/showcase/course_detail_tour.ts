/**
 * @later Feature tours, part two: course-detail tour with the audition step, the on-meditation step view, report tour with its scrolling window, overall-score step and share step
 *
 * What the audition dialog reads of the course-detail feature tour. Until the tour lands it never
 * runs, so the dialog shows whole.
 */

/** The tour's step that opens the audition dialog. */
export const AUDITION_TOUR_STEP = 2;

export interface CourseDetailTour {
  /** -1 before a run, 0 to 2 while running, 3 or more once finished. */
  stepIndex(): number;
  /** Calls `listener` on every step change; returns its disposer. */
  subscribe(listener: () => void): () => void;
  /** Shows the audition step's bubble over the dialog card and the slider. */
  startAuditionShowcase(card: HTMLElement, slider: HTMLElement): void;
}

const notRunning: CourseDetailTour = {
  stepIndex: () => -1,
  subscribe: () => () => undefined,
  startAuditionShowcase: () => undefined,
};

export function courseDetailTour(): CourseDetailTour {
  return notRunning;
}
