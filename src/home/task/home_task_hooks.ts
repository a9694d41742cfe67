/**
 * What the home's start-up tasks ask of features that come later and the browser tests script: the
 * home advertisement and the headband-home tour. Each default is neutral (nothing to show, nothing
 * in progress); the owners install theirs through `configureHomeTaskHooks`.
 */
import type { HomeTaskContext } from './home_task';

export interface HomeTour {
  /** A run has started and not ended. */
  readonly inProgress: boolean;
  /** Shows the steps not seen yet; resolves when the run has ended. */
  start(): Promise<unknown>;
}

export interface HomeTaskHooks {
  /** True when the advertisement dialog has been scheduled. */
  checkHomeAds(context: HomeTaskContext): Promise<boolean>;
  readonly homeTour: HomeTour;
}

function defaults(): HomeTaskHooks {
  return {
    checkHomeAds: async () => false,
    homeTour: { inProgress: false, start: async () => true },
  };
}

let hooks: HomeTaskHooks = defaults();

export function homeTaskHooks(): Readonly<HomeTaskHooks> {
  return hooks;
}

export function configureHomeTaskHooks(partial: Partial<HomeTaskHooks>): void {
  hooks = { ...hooks, ...partial };
}

export function resetHomeTaskHooksForTest(): void {
  hooks = defaults();
}
