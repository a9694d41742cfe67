/**
 * What the headband home reads of pieces that live elsewhere: the headband-home tour, the
 * time-statistics notifier and the cards of other features. Each has a neutral stand-in here, so
 * the page works on its own; their owners hand in the real ones through `configureHomeSpecial`.
 */
import type { ComponentType } from 'react';
import { NEVER, type Observable } from 'rxjs';

type Listener = () => void;

/** The headband-home tour as the page sees it. */
export interface HomeSpecialTour {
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
export const neutralHomeSpecialTour: HomeSpecialTour = {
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

/** Today's practice as the statistics notifier holds it; absent until loaded. */
export interface TodayStatistics {
  /** Minutes practised today. */
  todayMinutes: number;
  /** The total practice time already in its unit, and that unit's text. */
  totalText: string;
  totalUnit: string;
  /** The day's stress-relief index as a fraction, or null when none. */
  stressRelief: number | null;
}

export interface TimeStatisticsSource {
  readonly statistics: TodayStatistics | undefined;
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/** No statistics, ever. */
export const emptyTimeStatistics: TimeStatisticsSource = {
  statistics: undefined,
  addListener: () => undefined,
  removeListener: () => undefined,
};

/** Cards of other features placed on the page; each shows nothing until its owner fills it. */
export interface HomeSpecialSlots {
  SpecialBottomAd: ComponentType;
  SciTipEntry: ComponentType;
  DailyCourseEntry: ComponentType<{ anchorKey: string }>;
  HomeVantoliteChartEntry: ComponentType;
  MotherhoodEntry: ComponentType<{ anchorKey: string }>;
  HomeProgramEntry: ComponentType<{ anchorKey: string }>;
  CommonTabFragment: ComponentType;
  ThirdPartyCourseEntry: ComponentType;
}

const Empty = () => null;

const emptySlots: HomeSpecialSlots = {
  SpecialBottomAd: Empty,
  SciTipEntry: Empty,
  DailyCourseEntry: Empty,
  HomeVantoliteChartEntry: Empty,
  MotherhoodEntry: Empty,
  HomeProgramEntry: Empty,
  CommonTabFragment: Empty,
  ThirdPartyCourseEntry: Empty,
};

export interface HomeSpecialNeighbours {
  tour: HomeSpecialTour;
  timeStatistics: TimeStatisticsSource;
  slots: HomeSpecialSlots;
}

let current: HomeSpecialNeighbours = {
  tour: neutralHomeSpecialTour,
  timeStatistics: emptyTimeStatistics,
  slots: emptySlots,
};

export function homeSpecialNeighbours(): HomeSpecialNeighbours {
  return current;
}

export function configureHomeSpecial(
  n: Partial<Omit<HomeSpecialNeighbours, 'slots'>> & { slots?: Partial<HomeSpecialSlots> },
): void {
  current = {
    tour: n.tour ?? current.tour,
    timeStatistics: n.timeStatistics ?? current.timeStatistics,
    slots: { ...current.slots, ...n.slots },
  };
}

export function resetHomeSpecialForTest(): void {
  current = { tour: neutralHomeSpecialTour, timeStatistics: emptyTimeStatistics, slots: emptySlots };
}
