/** One usage-time session: seconds of use counted from `startAt`, for one user and one day. */
export interface UseTimeSessionJson {
  uuid: string;
  startAt: number;
  duration: number;
  userId: number | null;
}

export class UseTimeSession {
  constructor(
    /** A version-1 UUID. */
    public uuid: string,
    /** Milliseconds since the epoch. */
    public startAt: number,
    /** Seconds counted so far. */
    public duration: number,
    /** The signed-in profile's id; null without a profile. */
    public userId: number | null = null,
  ) {}

  /** Reads a stored row or JSON object; `_id` and unknown keys are ignored. */
  static fromJson(json: Record<string, unknown>): UseTimeSession {
    const num = (v: unknown): number => (typeof v === 'number' ? v : Number(v ?? 0));
    return new UseTimeSession(
      String(json['uuid'] ?? ''),
      num(json['startAt']),
      num(json['duration']),
      json['userId'] === null || json['userId'] === undefined ? null : num(json['userId']),
    );
  }

  toJson(): UseTimeSessionJson {
    return { uuid: this.uuid, startAt: this.startAt, duration: this.duration, userId: this.userId };
  }

  toString(): string {
    return `UseTimeSession{uuid: ${this.uuid}, startAt: ${this.startAt}, duration: ${this.duration}, userId: ${this.userId}}`;
  }
}
