/**
 * @later Program detail: a plan by weeks and days, join, opening a day (course page or the sleep screen), unlock-all, program dialogs
 *
 * Where a night's course sits in a plan. The program detail page builds it when it opens the sleep
 * screen; until that page lands, nights open without one.
 */
export interface SleepPlanInfo {
  readonly planId: number;
  readonly planSessionId: number;
  readonly planItemId: number;
}
