/**
 * Fixture of the browser tests, registered only in the demo build (VITE_MOCK=1): the home chain's ad
 * check counted and its tour held, the headband page and the mock's ads.
 */
import type { HomeTaskNeeds, HomeTour } from '@/home/task/ports';

/** The home chain's ad and tour hooks as the browser tests watch and hold them. */
export interface E2eHomeHandle {
  /** Times the chain reached the ad check. */
  adChecks: number;
  /** While true the home tour counts as running, so the chain stops before the ad. */
  tourInProgress: boolean;
  /** The headband page, as the home's headband entry opens it. */
  openHeadband(): Promise<void>;
  /** Fills the mock ad list (dialog and bottom ads; empty until then). */
  fillAds(): Promise<void>;
}

/**
 * The handle, and the home chain's ad check and tour that report to it for the fixtures' install to
 * put in: the real tour, with a switch the tests hold to keep the chain stopped at the tour check.
 */
export function e2eHome(realTour: HomeTour): {
  handle: E2eHomeHandle;
  hooks: Pick<HomeTaskNeeds, 'checkHomeAds' | 'homeTour'>;
} {
  const handle: E2eHomeHandle = {
    adChecks: 0,
    tourInProgress: false,
    openHeadband: async () => (await import('@/headband/headband_wrapper')).navigatorToHeadband(undefined),
    fillAds: async () => {
      const { mockAds } = await import('@/mock_server/advertising');
      mockAds.filled = true;
    },
  };
  const hooks: Pick<HomeTaskNeeds, 'checkHomeAds' | 'homeTour'> = {
    checkHomeAds: (context, check) => {
      handle.adChecks += 1;
      return check(context);
    },
    homeTour: {
      get inProgress() {
        return handle.tourInProgress || realTour.inProgress;
      },
      start: () => realTour.start(),
    },
  };
  return { handle, hooks };
}
