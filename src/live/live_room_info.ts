/**
 * A room of the live-room service (a live room or a group room), its course pushes and the
 * stretches of its time line during which one pushed course played.
 */
import { format as formatDate } from 'date-fns';
import {
  asObject,
  optionalInt,
  optionalReal,
  optionalText,
  requireBool,
  requireInt,
  requireObjectList,
  requireText,
} from '@/common/network/json_fields';
import { VLogger } from '@/common/utils/log/v_logger';
import { dateLocale } from '@/common/utils/time_format';
import type { Course } from '@/course/data/course';
import { CourseResponse } from '@/course/data/course_response';
import { S } from '@/generated/l10n';
import { GroupMemberInfoBean } from '@/group_meditation/data/group_room_models';
import { GroupTrackerInfo } from '@/group_meditation/data/group_rtm_models';
import { LiveSectionModel } from './live_section_model';

export const LiveRoomStatus = { notStarted: 0, started: 1, finished: 2 } as const;

/** A stable hash of a field's text form, for the push's hash. */
function textHash(value: unknown): number {
  const text = value === undefined ? 'null' : String(value);
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** One course push of a room; a push without a course stops the one playing. */
export class LivePushCourseBean {
  constructor(
    /** Server time of the push, ms since the epoch. */
    readonly pushTimestamp: number,
    /** Ms after the room's start. */
    readonly startTimestamp: number,
    /** Seconds. */
    readonly duration: number | undefined,
    readonly courseId: number | undefined,
    readonly courseName: string | undefined,
    readonly courseUrl: string | undefined,
  ) {}

  static fromJson(json: unknown): LivePushCourseBean {
    const t = 'LivePushCourseBean';
    const o = asObject(json, t);
    return new LivePushCourseBean(
      requireInt(o, 'pushTimestamp', t),
      requireInt(o, 'startTimestamp', t),
      optionalInt(o, 'duration', t),
      optionalInt(o, 'courseId', t),
      optionalText(o, 'courseName', t),
      optionalText(o, 'courseUrl', t),
    );
  }

  /** The address may change between pushes of the same course, so it takes no part. */
  equals(other: unknown): boolean {
    return (
      other instanceof LivePushCourseBean &&
      other.pushTimestamp === this.pushTimestamp &&
      other.startTimestamp === this.startTimestamp &&
      other.duration === this.duration &&
      other.courseId === this.courseId &&
      other.courseName === this.courseName
    );
  }

  get hashCode(): number {
    return (
      textHash(this.pushTimestamp) ^
      textHash(this.startTimestamp) ^
      textHash(this.duration) ^
      textHash(this.courseId) ^
      textHash(this.courseName)
    );
  }

  toString(): string {
    const v = (x: unknown) => (x === undefined ? 'null' : String(x));
    return (
      `LivePushCourseBean{pushTimestamp: ${this.pushTimestamp}, startTimestamp: ${this.startTimestamp}, ` +
      `duration: ${v(this.duration)}, courseId: ${v(this.courseId)}, courseName: ${v(this.courseName)}}`
    );
  }
}

/** Absent and null read as an empty list; null entries are skipped. */
function listOf<T>(o: Record<string, unknown>, key: string, t: string, read: (json: unknown) => T): T[] {
  return o[key] === undefined || o[key] === null ? [] : requireObjectList(o, key, t, read);
}

export class LiveRoomInfoResponse {
  constructor(
    readonly id: number | undefined,
    /** Absent or 0: a live room; anything else: a group room. */
    readonly type: number | undefined,
    readonly name: string,
    /** What people type to join. */
    readonly no: string,
    /** The host's user id. */
    readonly masterId: number | undefined,
    /** 0 not started, 1 started, 2 finished. */
    readonly status: number,
    /** Ms since the epoch. */
    readonly createdAt: number | undefined,
    readonly expire: boolean,
    /** Ms since the epoch. */
    readonly start: number | undefined,
    /** Ms since the epoch. */
    readonly end: number | undefined,
    /** Seconds. */
    readonly duration: number | undefined,
    readonly totalUserNum: number | undefined,
    readonly totalAvgAttention: number | undefined,
    readonly courseInfoList: readonly CourseResponse[],
    /** In push order. */
    readonly livePushCourseJson: readonly LivePushCourseBean[] | undefined,
    readonly memberInfoList: readonly GroupMemberInfoBean[] | undefined,
    /** Minutes of a subject session. */
    readonly homeworkDuration: number | undefined,
    /** The subject of a subject session. */
    readonly tabName: string | undefined,
  ) {}

  static fromJson(json: unknown): LiveRoomInfoResponse {
    const t = 'LiveRoomInfoResponse';
    const o = asObject(json, t);
    // Checked for their kind, not kept.
    optionalText(o, 'code', t);
    for (const key of ['userId', 'roomStartTimestamp', 'roomEndTimestamp']) optionalReal(o, key, t);
    return new LiveRoomInfoResponse(
      optionalInt(o, 'id', t),
      optionalInt(o, 'type', t),
      requireText(o, 'name', t),
      requireText(o, 'no', t),
      optionalInt(o, 'masterId', t),
      requireInt(o, 'status', t),
      optionalInt(o, 'createdAt', t),
      requireBool(o, 'expire', t),
      optionalInt(o, 'start', t),
      optionalInt(o, 'end', t),
      optionalInt(o, 'duration', t),
      optionalInt(o, 'totalUserNum', t),
      optionalReal(o, 'totalAvgAttention', t),
      requireObjectList(o, 'courseInfoList', t, CourseResponse.fromJson),
      o['livePushCourseJson'] === undefined || o['livePushCourseJson'] === null
        ? undefined
        : listOf(o, 'livePushCourseJson', t, LivePushCourseBean.fromJson),
      o['memberInfoList'] === undefined || o['memberInfoList'] === null
        ? undefined
        : listOf(o, 'memberInfoList', t, GroupMemberInfoBean.fromJson),
      optionalInt(o, 'homeworkDuration', t),
      optionalText(o, 'tabName', t),
    );
  }

  get isGroupRoom(): boolean {
    return (this.type ?? 0) !== 0;
  }

  get isCourseMode(): boolean {
    return this.courseInfoList.length > 0;
  }

  get courseList(): Course[] {
    return this.courseInfoList.map((c) => c.toCourse());
  }

  get trackerOrNull(): GroupTrackerInfo | undefined {
    if (this.homeworkDuration === undefined || this.tabName === undefined) return undefined;
    return new GroupTrackerInfo(this.tabName, this.homeworkDuration);
  }

  /** Seconds of the session: the first course's length, else the subject's minutes. */
  get durationInSeconds(): number {
    const first = this.courseInfoList[0];
    if (first !== undefined) return first.totalDuration;
    if (this.homeworkDuration === undefined) {
      throw new TypeError('LiveRoomInfoResponse: a room without courses has no homeworkDuration');
    }
    return this.homeworkDuration * 60;
  }

  get createAtTime(): Date {
    if (this.createdAt === undefined) throw new TypeError('LiveRoomInfoResponse: no createdAt');
    return new Date(this.createdAt);
  }

  createAtText(s: S = S.current): string {
    if (this.createdAt === undefined) return '-';
    return formatDate(this.createAtTime, s.timeYyyymmddHhmm, { locale: dateLocale() });
  }

  /**
   * The stretches during which one pushed course played, in push order. A course push that cannot
   * make a section (no length or name, or a room without both ends) gives none, and is logged.
   */
  get sectionList(): LiveSectionModel[] {
    const out: LiveSectionModel[] = [];
    let open: LiveSectionModel | undefined;
    const close = (at: number) => {
      if (open === undefined) return;
      out.push(open.endingBy(at));
      open = undefined;
    };
    for (const push of this.livePushCourseJson ?? []) {
      if (push.courseId === undefined) {
        close(push.startTimestamp);
        continue;
      }
      close(push.startTimestamp);
      open = this.sectionOf(push);
    }
    if (open !== undefined) out.push(open);
    VLogger.log(`sectionList=[${out.join(', ')}]`);
    return out;
  }

  private sectionOf(push: LivePushCourseBean): LiveSectionModel | undefined {
    const { courseId, courseName, duration } = push;
    if (courseId === undefined || courseName === undefined || duration === undefined) {
      VLogger.logW(`LiveRoomInfoResponse: no section for ${push} (no course name or duration)`);
      return undefined;
    }
    if (this.start === undefined || this.end === undefined) {
      VLogger.logW(`LiveRoomInfoResponse: no section for ${push} (the room ${this.no} has no start or end)`);
      return undefined;
    }
    const roomLength = Math.floor((this.end - this.start) / 1000) * 1000;
    return new LiveSectionModel(
      push.pushTimestamp,
      push.startTimestamp,
      Math.min(roomLength, push.startTimestamp + duration * 1000),
      courseId,
      courseName,
    );
  }
}
