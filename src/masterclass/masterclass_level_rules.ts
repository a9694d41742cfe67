/**
 * @later Master-class rules, further course calls and models, play-count label, lecturers and featured series
 *
 * The requirement of a master-class level (1 to 3). Until the level rules land there is none for any
 * level, so the finish screen shows its ordinary summary.
 */
import type { MasterclassRequirement } from './masterclass_requirements';

export function masterclassRequirement(_level: number): MasterclassRequirement | undefined {
  return undefined;
}
