/**
 * What the home's start-up tasks need from features that come later (the browser tests script them):
 * the home advertisement and the headband-home tour. Each default is neutral: nothing to show, nothing
 * in progress.
 */
import { definePort } from '@/lib/port';
import type { HomeTaskContext } from './home_task';

export interface HomeTour {
  /** A run has started and not ended. */
  readonly inProgress: boolean;
  /** Shows the steps not seen yet; resolves when the run has ended. */
  start(): Promise<unknown>;
}

export interface HomeTaskNeeds {
  /** True when the advertisement dialog has been scheduled. */
  checkHomeAds(context: HomeTaskContext): Promise<boolean>;
  readonly homeTour: HomeTour;
}

function defaults(): HomeTaskNeeds {
  return {
    checkHomeAds: async () => false,
    homeTour: { inProgress: false, start: async () => true },
  };
}

export const homeTaskPort = definePort<HomeTaskNeeds>('homeTask', defaults);
