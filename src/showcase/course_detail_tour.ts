/**
 * @later Feature tours, part two: course-detail tour with the audition step, the on-meditation step view, report tour with its scrolling window, overall-score step and share step
 *
 * The course-detail feature tour as the course page starts it and the audition dialog reads it.
 * Until the tour lands it never runs: a start starts nothing and the dialog shows whole.
 */
import type { RefObject } from 'react';

/** The tour's step that opens the audition dialog. */
export const AUDITION_TOUR_STEP = 2;

export interface CourseDetailTour {
  /**
   * Runs the tour over the settings card and the sound options when the course page is the current
   * route; whether it started.
   */
  start(settingsCard: RefObject<HTMLElement | null>, soundOptions: RefObject<HTMLElement | null>): boolean;
  /** -1 before a run, 0 to 2 while running, 3 or more once finished. */
  stepIndex(): number;
  /** Calls `listener` on every step change; returns its disposer. */
  subscribe(listener: () => void): () => void;
  /** Shows the audition step's bubble over the dialog card and the slider. */
  startAuditionShowcase(card: HTMLElement, slider: HTMLElement): void;
}

const notRunning: CourseDetailTour = {
  start: () => false,
  stepIndex: () => -1,
  subscribe: () => () => undefined,
  startAuditionShowcase: () => undefined,
};

export function courseDetailTour(): CourseDetailTour {
  return notRunning;
}
