/**
 * What the home's start-up tasks let others script (the browser tests): the home ad check and the
 * headband-home tour, whose defaults run the real ones.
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
  /** Runs the ad check `check`; true when its dialog has been scheduled. The browser tests count the checks. */
  checkHomeAds(
    context: HomeTaskContext,
    check: (context: HomeTaskContext) => Promise<boolean>,
  ): Promise<boolean>;
  readonly homeTour: HomeTour;
}

function defaults(): HomeTaskNeeds {
  return {
    checkHomeAds: (context, check) => check(context),
    // Made on first use, so that the tour's module loads with the home.
    homeTour: {
      get inProgress() {
        return HomeSpecialShowcaseConfig.instance.inProgress;
      },
      start: () => HomeSpecialShowcaseConfig.instance.start(),
    },
  };
}

export const homeTaskPort = definePort<HomeTaskNeeds>('homeTask', defaults, {
  realDefaults: ['checkHomeAds', 'homeTour'],
});
