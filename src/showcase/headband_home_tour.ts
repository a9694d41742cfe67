/**
 * @later Feature tours, part one: tour steps and runner, screen checks, overlay with its cut-out, the home and discovery tours with the mock meditation feed, tour queries, sleep hint view
 *
 * The headband-home tour as the headband home sees it. Until the tours land it is never on the
 * headband step, shows no step, has no mock values and no finger hint, and its course step counts as
 * shown.
 */
import { NEVER, type Observable } from 'rxjs';

type Listener = () => void;

/** The headband-home tour as the page sees it. */
export interface HomeSpecialTour {
  /** A step of the tour is on screen (the home ad check and the bottom ad hold back while it is). */
  readonly showing: boolean;
  /** The running step is the headband step. */
  readonly showHeadband: boolean;
  /** The circle shows its finger hint. */
  readonly fingerFlag: boolean;
  /** The headband step's made-up meditation values. */
  readonly mockMeditationStream: Observable<number>;
  /** Anchor of the headband step (the meditation circle). */
  readonly headbandKey: string;
  /** Anchor of the today-statistics step. */
  readonly todayStatKey: string;
  /** The course step's two anchors: the daily course card and the plan card. */
  readonly courseKeys: readonly [string, string];
  onHeadbandFingerClicked(): void;
  /** The course step has not been shown yet. */
  courseStepWillShow(): Promise<boolean>;
  /** Runs the course step; answers how it ended. */
  startCourseStep(): Promise<string>;
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/** Never on the headband step, no mock values, no finger hint, the course step already shown. */
export const homeSpecialShowcase: HomeSpecialTour = {
  showing: false,
  showHeadband: false,
  fingerFlag: false,
  mockMeditationStream: NEVER,
  headbandKey: 'home-special-headband',
  todayStatKey: 'home-special-today-stat',
  courseKeys: ['home-special-course-1', 'home-special-course-2'],
  onHeadbandFingerClicked: () => undefined,
  courseStepWillShow: () => Promise.resolve(false),
  startCourseStep: () => Promise.resolve('miss'),
  addListener: () => undefined,
  removeListener: () => undefined,
};
