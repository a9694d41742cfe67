/**
 * The payloads of the group rooms' messages, read from and written to the "data" object of a
 * `VantoRtmMessage`. A reader takes any JSON number for a number field (an integer field its integer
 * part) and throws a type error for a required field that is missing or of another kind: the message
 * then has no effect at the receiver.
 */
import {
  asObject,
  optionalInt,
  optionalText,
  requireBool,
  requireInt,
  requireReal,
  requireText,
} from '@/common/network/json_fields';
import type { JsonObject } from '@/common/utils/json_util';

/** The message types of the two stages of a room. */
export const GroupRtmType = {
  onlineTsUpdateNotifier: 'onlineTsUpdateNotifier',
  preparedUpdateNotifier: 'preparedUpdateNotifier',
  userProfileRequest: 'userProfileRequest',
  userProfileResponse: 'userProfileResponse',
  removeUserRequest: 'removeUserRequest',
  setCourseRequest: 'setCourseRequest',
  clearCourseRequest: 'clearCourseRequest',
  setSubjectDuration: 'setSubjectDuration',
  clearSubjectDuration: 'clearSubjectDuration',
  destroyRoomRequest: 'destroyRoomRequest',
  startMeditationRequest: 'startMeditationRequest',
  eegPoint: 'eegPoint',
  quitMeditationRequest: 'quitMeditationRequest',
  historyDataRequest: 'historyDataRequest',
  historyDataResponse: 'historyDataResponse',
} as const;

export type GroupRtmType = (typeof GroupRtmType)[keyof typeof GroupRtmType];

/** Only these are published with the service's store-in-history option. */
export const STORED_GROUP_RTM_TYPES: ReadonlySet<string> = new Set([
  GroupRtmType.setCourseRequest,
  GroupRtmType.setSubjectDuration,
]);

const fields = (name: string, values: Record<string, unknown>): string =>
  `${name}{${Object.entries(values)
    .map(([k, v]) => `${k}: ${typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v)}`)
    .join(', ')}}`;

/** Mutable: a room keeps one object per member and updates it in place as notices arrive. */
export class GroupUserPrepareState {
  constructor(
    readonly userId: string,
    public nickName: string | null,
    public avatar: string | null,
    public prepared: boolean,
    public onLineTimestamp: number | null,
  ) {}

  static fromJson(json: unknown): GroupUserPrepareState {
    const t = 'GroupUserPrepareState';
    const o = asObject(json, t);
    return new GroupUserPrepareState(
      requireText(o, 'userId', t),
      optionalText(o, 'nickName', t) ?? null,
      optionalText(o, 'avatar', t) ?? null,
      requireBool(o, 'prepared', t),
      optionalInt(o, 'onLineTimestamp', t) ?? null,
    );
  }

  toJson(): JsonObject {
    return {
      userId: this.userId,
      nickName: this.nickName,
      avatar: this.avatar,
      prepared: this.prepared,
      onLineTimestamp: this.onLineTimestamp,
    };
  }

  toString(): string {
    return fields('GroupUserPrepareState', this.toJson());
  }
}

export class GroupMeditationCourse {
  constructor(
    readonly name: string,
    readonly category: number | null,
    readonly id: number,
    readonly audioUrl: string,
    readonly bgBanner: string,
    /** Seconds. */
    readonly totalDuration: number,
  ) {}

  static fromJson(json: unknown): GroupMeditationCourse {
    const t = 'GroupMeditationCourse';
    const o = asObject(json, t);
    return new GroupMeditationCourse(
      requireText(o, 'name', t),
      optionalInt(o, 'category', t) ?? null,
      requireInt(o, 'id', t),
      requireText(o, 'audioUrl', t),
      requireText(o, 'bgBanner', t),
      requireInt(o, 'totalDuration', t),
    );
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      category: this.category,
      id: this.id,
      audioUrl: this.audioUrl,
      bgBanner: this.bgBanner,
      totalDuration: this.totalDuration,
    };
  }

  toString(): string {
    return fields('GroupMeditationCourse', this.toJson());
  }
}

export class GroupTrackerInfo {
  constructor(
    readonly subject: string,
    /** Minutes. */
    readonly duration: number,
  ) {}

  static fromJson(json: unknown): GroupTrackerInfo {
    const t = 'GroupTrackerInfo';
    const o = asObject(json, t);
    return new GroupTrackerInfo(requireText(o, 'subject', t), requireInt(o, 'duration', t));
  }

  toJson(): JsonObject {
    return { subject: this.subject, duration: this.duration };
  }

  toString(): string {
    return fields('GroupTrackerInfo', this.toJson());
  }
}

export class MeditationEegPoint {
  constructor(
    readonly userId: string,
    readonly meditation: number,
    /** Session time in ms: the elapsed whole seconds times 1000. */
    readonly timestamp: number,
  ) {}

  static fromJson(json: unknown): MeditationEegPoint {
    const t = 'MeditationEegPoint';
    const o = asObject(json, t);
    return new MeditationEegPoint(
      requireText(o, 'userId', t),
      requireReal(o, 'meditation', t),
      requireInt(o, 'timestamp', t),
    );
  }

  toJson(): JsonObject {
    return { userId: this.userId, meditation: this.meditation, timestamp: this.timestamp };
  }

  toString(): string {
    return fields('MeditationEegPoint', this.toJson());
  }
}

export class QuitMeditationRequest {
  constructor(readonly withReport: boolean) {}

  static fromJson(json: unknown): QuitMeditationRequest {
    const t = 'QuitMeditationRequest';
    return new QuitMeditationRequest(requireBool(asObject(json, t), 'withReport', t));
  }

  toJson(): JsonObject {
    return { withReport: this.withReport };
  }

  toString(): string {
    return fields('QuitMeditationRequest', this.toJson());
  }
}

export class HistoryDataRequest {
  constructor(readonly roomNo: string) {}

  static fromJson(json: unknown): HistoryDataRequest {
    const t = 'HistoryDataRequest';
    return new HistoryDataRequest(requireText(asObject(json, t), 'roomNo', t));
  }

  toJson(): JsonObject {
    return { roomNo: this.roomNo };
  }

  toString(): string {
    return fields('HistoryDataRequest', this.toJson());
  }
}

export class HistoryDataResponse {
  constructor(
    readonly roomNo: string,
    /** Each member's points, by user id. */
    readonly userEegMap: ReadonlyMap<string, readonly MeditationEegPoint[]>,
  ) {}

  static fromJson(json: unknown): HistoryDataResponse {
    const t = 'HistoryDataResponse';
    const o = asObject(json, t);
    const map = asObject(o['userEegMap'], `${t}.userEegMap`);
    const points = new Map<string, MeditationEegPoint[]>();
    for (const [userId, list] of Object.entries(map)) {
      if (!Array.isArray(list)) throw new TypeError(`${t}.fromJson: "userEegMap"."${userId}" must be a list`);
      points.set(
        userId,
        list.map((p: unknown) => MeditationEegPoint.fromJson(p)),
      );
    }
    return new HistoryDataResponse(requireText(o, 'roomNo', t), points);
  }

  toJson(): JsonObject {
    const map: JsonObject = {};
    for (const [userId, list] of this.userEegMap) map[userId] = list.map((p) => p.toJson());
    return { roomNo: this.roomNo, userEegMap: map };
  }

  toString(): string {
    return fields('HistoryDataResponse', this.toJson());
  }
}
