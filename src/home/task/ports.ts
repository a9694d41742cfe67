/**
 * What the home's start-up tasks need from other features (the browser tests script them): the home
 * advertisement and the headband-home tour.
 */
import { definePort } from '@/lib/port';
import { HomeSpecialShowcaseConfig } from '@/showcase/headband_home_tour';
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
    // Made on first use, so that the tour's module loads with the home.
    homeTour: {
      get inProgress() {
        return HomeSpecialShowcaseConfig.instance.inProgress;
      },
      start: () => HomeSpecialShowcaseConfig.instance.start(),
    },
  };
}

export const homeTaskPort = definePort<HomeTaskNeeds>('homeTask', defaults, { realDefaults: ['homeTour'] });
