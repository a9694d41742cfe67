/** The challenge records of the leaderboard: the ongoing challenge and its top list. */
import {
  asObject,
  everyOf,
  int,
  nested,
  optional,
  optionalInt,
  optionalReal,
  optionalText,
  record,
  requireInt,
  text,
  unkept,
  type RecordType,
} from '@/common/network/json_fields';
import type { S } from '@/generated/l10n';

export class ChallengeOnGoingResponse {
  constructor(readonly challengeId: number | undefined) {}

  static fromJson(json: unknown): ChallengeOnGoingResponse {
    const t = 'ChallengeOnGoingResponse';
    const o = asObject(json, t);
    optionalInt(o, 'rank', t);
    return new ChallengeOnGoingResponse(optionalInt(o, 'challengeId', t));
  }
}

/** A challenge: its master-class course and how many attempts a user has. */
export const ChallengeBean = record('ChallengeBean', {
  id: int,
  goal: text,
  courseId: int,
  maxTimes: int,
  startTime: unkept(int),
  endTime: unkept(int),
});
export type ChallengeBean = RecordType<typeof ChallengeBean>;

/** The signed-in user's standing; no rank before taking part. */
export const UserChallengeBean = record('UserChallengeBean', {
  times: int,
  preRank: optional(int),
  rank: optional(int),
});
export type UserChallengeBean = RecordType<typeof UserChallengeBean>;

/** One row of the top list. */
export class UserChallengeTopBean {
  constructor(
    readonly username: string | undefined,
    readonly avatar: string | undefined,
    /** A fraction from 0 to 1. */
    readonly conformity: number | undefined,
    readonly rank: number | undefined,
  ) {}

  static fromJson(json: unknown): UserChallengeTopBean {
    const t = 'UserChallengeTopBean';
    const o = asObject(json, t);
    requireInt(o, 'userId', t);
    return new UserChallengeTopBean(
      optionalText(o, 'username', t),
      optionalText(o, 'avatar', t),
      optionalReal(o, 'conformity', t),
      optionalInt(o, 'rank', t),
    );
  }

  /** Floored, not rounded: the board never shows more than was reached. */
  get conformityText(): string {
    return this.conformity === undefined ? '' : `${Math.floor(this.conformity * 100)}%`;
  }

  nameOrDefault(s: S): string {
    return this.username === undefined || this.username === '' ? s.defaultNickname : this.username;
  }
}

/** GET "/challenge/{id}/top100". */
export const ChallengeTopResponse = record('ChallengeTopResponse', {
  userChallengeInfo: nested(UserChallengeBean),
  challenge: nested(ChallengeBean),
  userChallengeTopList: everyOf(UserChallengeTopBean),
});
export type ChallengeTopResponse = RecordType<typeof ChallengeTopResponse>;
