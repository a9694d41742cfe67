/**
 * What the home's start-up tasks and page ask of features that come later: the unread-badge check,
 * the master-class requirements, the home advertisement and the headband-home tour. Each default is
 * neutral (nothing to show, nothing in progress); the owners install theirs through
 * `configureHomeTaskHooks`.
 */
import type { HomeTaskContext } from './home_task';

export interface HomeTour {
  /** A run has started and not ended. */
  readonly inProgress: boolean;
  /** Shows the steps not seen yet; resolves when the run has ended. */
  start(): Promise<unknown>;
}

export interface HomeTaskHooks {
  /** Shows each newly earned badge in turn; handles its own failures. */
  checkBadgeUnread(context: HomeTaskContext): Promise<void>;
  /** Starts loading the master-class requirements. */
  loadMasterClassRequirements(): void;
  /** True when the advertisement dialog has been scheduled. */
  checkHomeAds(context: HomeTaskContext): Promise<boolean>;
  readonly homeTour: HomeTour;
}

function defaults(): HomeTaskHooks {
  return {
    checkBadgeUnread: async () => undefined,
    loadMasterClassRequirements: () => undefined,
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
