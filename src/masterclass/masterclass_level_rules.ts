/**
 * @later Master-class rules, further course calls and models, play-count label, lecturers and featured series
 *
 * The requirement of a master-class level (1 to 3). Until the level rules land there is none for any
 * level, so the finish screen shows its ordinary summary.
 */

/** What a master-class level needs to unlock the next one. */
export interface MasterclassLevelRequirement {
  readonly requiredCount: number;
  /** A conformity (0 to 1) below this counts as a failed attempt. */
  readonly threshold: number;
}

export function masterclassRequirement(_level: number): MasterclassLevelRequirement | undefined {
  return undefined;
}
