/**
 * A room of the live-room service (a live room or a group room), its course pushes and the
 * stretches of its time line during which one pushed course played.
 */
import { format as formatDate } from 'date-fns/format';
import {
  bool,
  int,
  listOf,
  optional,
  real,
  record,
  recordClass,
  text,
  unkept,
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
const livePushCourse = record('LivePushCourseBean', {
  /** Server time of the push, ms since the epoch. */
  pushTimestamp: int,
  /** Ms after the room's start. */
  startTimestamp: int,
  /** Seconds. */
  duration: optional(int),
  courseId: optional(int),
  courseName: optional(text),
  courseUrl: optional(text),
});

/** One course push of a room; a push without a course stops the one playing. */
export class LivePushCourseBean extends recordClass(livePushCourse) {
  static readonly fromJson = (json: unknown) => new LivePushCourseBean(livePushCourse.fromJson(json));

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

  override toString(): string {
    const v = (x: unknown) => (x === undefined ? 'null' : String(x));
    return (
      `LivePushCourseBean{pushTimestamp: ${this.pushTimestamp}, startTimestamp: ${this.startTimestamp}, ` +
      `duration: ${v(this.duration)}, courseId: ${v(this.courseId)}, courseName: ${v(this.courseName)}}`
    );
  }
}

const liveRoomInfo = record('LiveRoomInfoResponse', {
  // Checked for their kind, not kept.
  code: unkept(optional(text)),
  userId: unkept(optional(real)),
  roomStartTimestamp: unkept(optional(real)),
  roomEndTimestamp: unkept(optional(real)),
  id: optional(int),
  /** Absent or 0: a live room; anything else: a group room. */
  type: optional(int),
  name: text,
  /** What people type to join. */
  no: text,
  /** The host's user id. */
  masterId: optional(int),
  /** 0 not started, 1 started, 2 finished. */
  status: int,
  /** Ms since the epoch. */
  createdAt: optional(int),
  expire: bool,
  /** Ms since the epoch. */
  start: optional(int),
  /** Ms since the epoch. */
  end: optional(int),
  /** Seconds. */
  duration: optional(int),
  totalUserNum: optional(int),
  totalAvgAttention: optional(real),
  courseInfoList: listOf(CourseResponse),
  /** In push order; null entries are skipped. */
  livePushCourseJson: optional(listOf(LivePushCourseBean)),
  memberInfoList: optional(listOf(GroupMemberInfoBean)),
  /** Minutes of a subject session. */
  homeworkDuration: optional(int),
  /** The subject of a subject session. */
  tabName: optional(text),
});

export class LiveRoomInfoResponse extends recordClass(liveRoomInfo) {
  static readonly fromJson = (json: unknown) => new LiveRoomInfoResponse(liveRoomInfo.fromJson(json));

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
    return new GroupTrackerInfo({ subject: this.tabName, duration: this.homeworkDuration });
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
