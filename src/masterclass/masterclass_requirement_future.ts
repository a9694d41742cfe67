/** Resolves once the master-class requirements are in, loading them when missing; the master-class finish screens wait on it. */
export async function masterclassRequirementFuture(): Promise<void> {
  const { MasterclassProvider } = await import('./masterclass_provider');
  await MasterclassProvider.instance.masterclassRequirementFuture;
}
