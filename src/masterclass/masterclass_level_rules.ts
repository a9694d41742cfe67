/**
 * The requirement of a master-class level (1 to 3) as the finish screen reads it: the level's
 * required count and threshold from the loaded requirements. None before they are loaded and for a
 * level outside 1 to 3, so the finish screen then shows its ordinary summary.
 */
import { MasterclassProvider } from './masterclass_provider';

/** What a master-class level needs to unlock the next one. */
export interface MasterclassLevelRequirement {
  readonly requiredCount: number;
  /** A conformity (0 to 1) below this counts as a failed attempt. */
  readonly threshold: number;
}

export function masterclassRequirement(level: number): MasterclassLevelRequirement | undefined {
  const requirement = MasterclassProvider.instance.requirement;
  if (requirement === undefined || !Number.isInteger(level) || level < 1 || level > 3) return undefined;
  return { requiredCount: requirement.getRequiredCount(level), threshold: requirement.getThreshold(level) };
}
