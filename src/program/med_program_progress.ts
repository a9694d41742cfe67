/**
 * The summary of a plan session: the ongoing plan of a kind, the "ongoing" object of a session and
 * the "info" of a recent program practice. A session id of -1 is the no-plan placeholder.
 */
import {
  asObject,
  optionalBool,
  optionalInt,
  optionalText,
  requireInt,
  requireText,
} from '@/common/network/json_fields';

/** The session id of "no plan is ongoing". */
export const NO_PLAN_SESSION_ID = -1;

/** The ongoing plan as the screens read it; the cover is not carried over. */
export interface ProgramProgress {
  readonly sessionId: number;
  readonly planId: number;
  readonly title: string;
  readonly subTitle: string | undefined;
  readonly banner: string;
  readonly totalDay: number;
  readonly day: number;
  readonly sleepPlan: boolean | undefined;
}

export class MedProgramProgressResponse {
  constructor(
    readonly sessionId: number,
    readonly planId: number,
    readonly banner: string,
    readonly cover: string,
    readonly title: string,
    readonly subTitle: string | undefined,
    readonly totalDay: number,
    readonly day: number,
    readonly sleepPlan: boolean | undefined,
  ) {}

  /** What the ongoing call yields when no plan of the kind runs. */
  static placeholder(): MedProgramProgressResponse {
    return new MedProgramProgressResponse(NO_PLAN_SESSION_ID, -1, '', '', '', '', -1, -1, undefined);
  }

  get isPlaceholder(): boolean {
    return this.sessionId === NO_PLAN_SESSION_ID;
  }

  static fromJson(json: unknown): MedProgramProgressResponse {
    const t = 'MedProgramProgressResponse';
    const o = asObject(json, t);
    // Read for its type only: an unpublished plan still runs for the user who joined it.
    optionalInt(o, 'publishStatus', t);
    return new MedProgramProgressResponse(
      requireInt(o, 'sessionId', t),
      requireInt(o, 'planId', t),
      requireText(o, 'banner', t),
      requireText(o, 'cover', t),
      requireText(o, 'title', t),
      optionalText(o, 'subTitle', t),
      requireInt(o, 'totalDay', t),
      requireInt(o, 'day', t),
      optionalBool(o, 'sleepPlan', t),
    );
  }

  toModel(): ProgramProgress {
    return {
      sessionId: this.sessionId,
      planId: this.planId,
      title: this.title,
      subTitle: this.subTitle,
      banner: this.banner,
      totalDay: this.totalDay,
      day: this.day,
      sleepPlan: this.sleepPlan,
    };
  }
}
