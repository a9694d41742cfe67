/**
 * Where the wear guides go in the device dialogs. The guides themselves come later; these keep their
 * place and the one setting the dialogs pass.
 */
export function NuvioWearGuideDialog() {
  return <div data-testid="wear-guide" data-guide="nuvio" />;
}

export function VantoliteWearGuideDialog({ skipPpgState }: { skipPpgState: boolean }) {
  return <div data-testid="wear-guide" data-guide="pulsoma" data-skip-ppg={skipPpgState} />;
}
