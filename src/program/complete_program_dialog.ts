/**
 * @later Program detail: a plan by weeks and days, join, opening a day (course page or the sleep screen), unlock-all, program dialogs
 *
 * The dialog that offers the next plan when a report ends one; true when the user chose to start
 * it. Until the plans' detail lands it is never shown.
 */
export function showProgramCompletionDialog(_programName: string | undefined): Promise<boolean | undefined> {
  return Promise.resolve(false);
}
