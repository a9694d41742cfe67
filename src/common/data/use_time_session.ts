/** One usage-time session: seconds of use counted from `startAt`, for one user and one day. */
import { converted, handedObject, mutable, record, recordClass } from '@/common/network/json_fields';

export interface UseTimeSessionJson {
  uuid: string;
  startAt: number;
  duration: number;
  userId: number | null;
}

const num = (v: unknown): number => (typeof v === 'number' ? v : Number(v ?? 0));

/** A stored row or JSON object; `_id` and unknown keys are ignored. */
const useTimeSession = record(
  'UseTimeSession',
  {
    /** A version-1 UUID. */
    uuid: converted((v) => String(v ?? '')),
    /** Milliseconds since the epoch. */
    startAt: converted(num),
    /** Seconds counted so far. */
    duration: converted(num),
    /** The signed-in profile's id; null without a profile. */
    userId: converted((v) => (v === null || v === undefined ? null : num(v))),
  },
  handedObject,
);

export class UseTimeSession extends recordClass(mutable(useTimeSession)) {
  static readonly fromJson = (json: Record<string, unknown>) =>
    new UseTimeSession(useTimeSession.fromJson(json));

  toJson(): UseTimeSessionJson {
    return { uuid: this.uuid, startAt: this.startAt, duration: this.duration, userId: this.userId };
  }

  override toString(): string {
    return `UseTimeSession{uuid: ${this.uuid}, startAt: ${this.startAt}, duration: ${this.duration}, userId: ${this.userId}}`;
  }
}
