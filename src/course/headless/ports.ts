/**
 * What the no-headband finish takes from the master classes above it: the wait for the requirement
 * data that a master class's finish screen shows. Until installed a master class waits for nothing.
 */
import { definePort } from '@/lib/port';

export interface HeadlessFinishNeeds {
  /** Resolves once the master classes' requirement data is in; fails when it cannot load. */
  masterclassRequirementFuture(): Promise<void>;
}

export const headlessFinishPort = definePort<HeadlessFinishNeeds>('headlessFinish', () => ({
  masterclassRequirementFuture: () => Promise.resolve(),
}));
