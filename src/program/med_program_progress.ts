/**
 * @later Plans: plan API and models, ongoing-plan notifiers and the home program card, start-up program check and the program questionnaire
 *
 * A plan's progress record, in least form: what a practice row of a plan shows and opens.
 */
import { asObject, optionalInt, optionalText, requireInt } from '@/common/network/json_fields';

export class MedProgramProgressResponse {
  constructor(
    readonly sessionId: number | undefined,
    readonly planId: number,
    readonly cover: string | undefined,
    readonly title: string | undefined,
    readonly totalDay: number | undefined,
    readonly day: number | undefined,
  ) {}

  static fromJson(json: unknown): MedProgramProgressResponse {
    const t = 'MedProgramProgressResponse';
    const o = asObject(json, t);
    return new MedProgramProgressResponse(
      optionalInt(o, 'sessionId', t),
      requireInt(o, 'planId', t),
      optionalText(o, 'cover', t),
      optionalText(o, 'title', t),
      optionalInt(o, 'totalDay', t),
      optionalInt(o, 'day', t),
    );
  }
}
