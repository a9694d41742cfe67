/** The challenge records of the leaderboard: the ongoing challenge and its top list. */
import {
  everyOf,
  int,
  nested,
  optional,
  real,
  record,
  recordClass,
  text,
  unkept,
  type RecordType,
} from '@/common/network/json_fields';
import type { S } from '@/generated/l10n';

export const ChallengeOnGoingResponse = record('ChallengeOnGoingResponse', {
  rank: unkept(optional(int)),
  challengeId: optional(int),
});
export type ChallengeOnGoingResponse = RecordType<typeof ChallengeOnGoingResponse>;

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

const userChallengeTop = record('UserChallengeTopBean', {
  userId: unkept(int),
  username: optional(text),
  avatar: optional(text),
  /** A fraction from 0 to 1. */
  conformity: optional(real),
  rank: optional(int),
});

/** One row of the top list. */
export class UserChallengeTopBean extends recordClass(userChallengeTop) {
  static readonly fromJson = (json: unknown) => new UserChallengeTopBean(userChallengeTop.fromJson(json));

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
