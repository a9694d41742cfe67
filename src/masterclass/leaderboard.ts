/** The challenge records of the leaderboard: the ongoing challenge and its top list. */
import {
  asObject,
  optionalInt,
  optionalReal,
  optionalText,
  requireInt,
  requireObject,
  requireEveryObjectList,
  requireText,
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
export class ChallengeBean {
  constructor(
    readonly id: number,
    readonly goal: string,
    readonly courseId: number,
    readonly maxTimes: number,
  ) {}

  static fromJson(json: unknown): ChallengeBean {
    const t = 'ChallengeBean';
    const o = asObject(json, t);
    const bean = new ChallengeBean(
      requireInt(o, 'id', t),
      requireText(o, 'goal', t),
      requireInt(o, 'courseId', t),
      requireInt(o, 'maxTimes', t),
    );
    requireInt(o, 'startTime', t);
    requireInt(o, 'endTime', t);
    return bean;
  }
}

/** The signed-in user's standing; no rank before taking part. */
export class UserChallengeBean {
  constructor(
    readonly times: number,
    readonly preRank: number | undefined,
    readonly rank: number | undefined,
  ) {}

  static fromJson(json: unknown): UserChallengeBean {
    const t = 'UserChallengeBean';
    const o = asObject(json, t);
    return new UserChallengeBean(
      requireInt(o, 'times', t),
      optionalInt(o, 'preRank', t),
      optionalInt(o, 'rank', t),
    );
  }
}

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
export class ChallengeTopResponse {
  constructor(
    readonly userChallengeInfo: UserChallengeBean,
    readonly challenge: ChallengeBean,
    readonly userChallengeTopList: readonly UserChallengeTopBean[],
  ) {}

  static fromJson(json: unknown): ChallengeTopResponse {
    const t = 'ChallengeTopResponse';
    const o = asObject(json, t);
    return new ChallengeTopResponse(
      requireObject(o, 'userChallengeInfo', t, UserChallengeBean.fromJson),
      requireObject(o, 'challenge', t, ChallengeBean.fromJson),
      requireEveryObjectList(o, 'userChallengeTopList', t, UserChallengeTopBean.fromJson),
    );
  }
}
