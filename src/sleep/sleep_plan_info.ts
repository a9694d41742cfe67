/**
 * Where a night's course sits in a plan: the program detail builds it when it opens the sleep
 * screen, and the night's report carries it back as the plan id, plan session id and plan item id.
 */
export class SleepPlanInfo {
  constructor(
    readonly planId: number,
    readonly sessionId: number,
    /** The plan-course id of the day, not the course id. */
    readonly planItemId: number,
  ) {}
}
