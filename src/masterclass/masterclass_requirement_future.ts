/**
 * @later Course models and catalogue tree, course service, play counts, master-class records and requirement holder
 *
 * Resolves once the master-class requirements are in, loading them when missing; the master-class
 * finish screens wait on it. Until the master classes land there is nothing to wait for.
 */
export function masterclassRequirementFuture(): Promise<void> {
  return Promise.resolve();
}
