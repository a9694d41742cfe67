/**
 * @later Feature tours, part two: course-detail tour with the audition step, the on-meditation step view, report tour with its scrolling window, overall-score step and share step
 *
 * The feature tour of the report detail. Until the tours land it only logs that there is none.
 */
import type { RefObject } from 'react';
import { VLogger } from '@/common/utils/log/v_logger';

type ViewKey = RefObject<HTMLElement | null>;

/** What the report tour points at. */
export interface ReportShowcaseOptions {
  scrollController: RefObject<HTMLElement | null>;
  isMasterClass: boolean;
  hasOximetry: boolean;
  cardKeys: readonly ViewKey[];
  shareKey: ViewKey;
  /** The overlay layer around the report page that the tour draws into. */
  host: HTMLElement | null;
}

export interface ReportDetailTour {
  start(options: ReportShowcaseOptions): void;
  /** Only the overall-score step; `onDone` runs when the user has seen it. */
  startOverallScore(options: ReportShowcaseOptions, onDone: () => void): void;
  dismiss(): void;
}

export const reportShowcase: ReportDetailTour = {
  start: () => VLogger.log('report tour: none yet'),
  startOverallScore: () => VLogger.log('report tour: none yet'),
  dismiss: () => undefined,
};
