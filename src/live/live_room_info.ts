/** The room a live or group session ran in, as the waiting-records check reads it. */
import {
  asObject,
  optionalInt,
  optionalText,
  requireInt,
  requireObjectList,
} from '@/common/network/json_fields';

export const LiveRoomStatus = { notStarted: 0, started: 1, finished: 2 } as const;

export class LiveCourseInfo {
  constructor(
    /** Seconds. */
    readonly totalDuration: number,
  ) {}

  static fromJson(json: Record<string, unknown>): LiveCourseInfo {
    return new LiveCourseInfo(requireInt(json, 'totalDuration', 'LiveCourseInfo'));
  }
}

export class LiveRoomInfoResponse {
  constructor(
    readonly id: number | undefined,
    readonly no: string | undefined,
    readonly status: number,
    /** Ms since the epoch. */
    readonly start: number | undefined,
    readonly courseInfoList: readonly LiveCourseInfo[],
    /** Minutes. */
    readonly homeworkDuration: number | undefined,
    readonly tabName: string | undefined,
  ) {}

  static fromJson(json: unknown): LiveRoomInfoResponse {
    const t = 'LiveRoomInfoResponse';
    const o = asObject(json, t);
    return new LiveRoomInfoResponse(
      optionalInt(o, 'id', t),
      optionalText(o, 'no', t),
      requireInt(o, 'status', t),
      optionalInt(o, 'start', t),
      o['courseInfoList'] === undefined || o['courseInfoList'] === null
        ? []
        : requireObjectList(o, 'courseInfoList', t, LiveCourseInfo.fromJson),
      optionalInt(o, 'homeworkDuration', t),
      optionalText(o, 'tabName', t),
    );
  }
}
