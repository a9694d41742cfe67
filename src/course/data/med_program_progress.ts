/**
 * The summary of a plan session: the ongoing plan of a kind, the "ongoing" object of a session and
 * the "info" of a recent program practice. A session id of -1 is the no-plan placeholder.
 */
import { bool, int, optional, record, recordClass, text, unkept } from '@/common/network/json_fields';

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

const medProgramProgress = record('MedProgramProgressResponse', {
  // Read for its type only: an unpublished plan still runs for the user who joined it.
  publishStatus: unkept(optional(int)),
  sessionId: int,
  planId: int,
  banner: text,
  cover: text,
  title: text,
  subTitle: optional(text),
  totalDay: int,
  day: int,
  sleepPlan: optional(bool),
});

export class MedProgramProgressResponse extends recordClass(medProgramProgress) {
  static readonly fromJson = (json: unknown) =>
    new MedProgramProgressResponse(medProgramProgress.fromJson(json));

  /** What the ongoing call yields when no plan of the kind runs. */
  static placeholder(): MedProgramProgressResponse {
    return new MedProgramProgressResponse({
      sessionId: NO_PLAN_SESSION_ID,
      planId: -1,
      banner: '',
      cover: '',
      title: '',
      subTitle: '',
      totalDay: -1,
      day: -1,
      sleepPlan: undefined,
    });
  }

  get isPlaceholder(): boolean {
    return this.sessionId === NO_PLAN_SESSION_ID;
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
