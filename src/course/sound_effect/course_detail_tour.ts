/**
 * What the audition dialog reads of the course-detail feature tour. The tour lives with the home
 * shell; until it is configured the tour counts as not running.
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

let tour: CourseDetailTour = notRunning;

export function configureCourseDetailTour(options: { tour?: CourseDetailTour }): void {
  tour = options.tour ?? notRunning;
}

export function courseDetailTour(): CourseDetailTour {
  return tour;
}
