/**
 * @later Course models and catalogue tree, course service, play counts, master-class records and requirement holder
 *
 * Starts loading the master-class requirements; until the master classes land there are none.
 */

/** What a master-class level needs to unlock the next one. */
export interface MasterclassRequirement {
  readonly requiredCount: number;
  /** A conformity (0 to 1) below this counts as a failed attempt. */
  readonly threshold: number;
}

export function loadMasterClassRequirements(): void {}
