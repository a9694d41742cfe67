/**
 * @later Sleep report screens and history: sleep-only report page, night report share screen, night report screen with its two tabs, sleep report history
 *
 * One night of the sleep history. Until the history lands, an entry is checked for its required
 * "sleepReport" object and both parts are kept as the server sent them.
 */
import { asObject, optionalObject, requireObject } from '@/common/network/json_fields';

export class SleepListModel {
  constructor(
    readonly sleepReport: Readonly<Record<string, unknown>>,
    /** The report of the meditation done before the night. */
    readonly vantoReport: Readonly<Record<string, unknown>> | undefined,
  ) {}

  static fromJson(json: unknown): SleepListModel {
    const t = 'SleepListModel';
    const o = asObject(json, t);
    return new SleepListModel(
      requireObject(o, 'sleepReport', t, (r) => r),
      optionalObject(o, 'vantoReport', t, (r) => r),
    );
  }
}
