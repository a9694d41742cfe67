/*
 * Checks how rooms, course pushes, time line sections, launch reports and members are read from
 * JSON, and what is computed from them. Small builders make valid JSON that each case changes in
 * one or two places, so a failure points at the field changed. The section tests go from a room's
 * pushes to the start and end of each section, and then to the report samples that fall inside
 * one. Times inside a room are milliseconds after its start, while course lengths are seconds.
 */
import { describe, expect, it, vi } from 'vitest';
import { VLogger } from '@/common/utils/log/v_logger';
import { S } from '@/generated/l10n';
import { GroupMemberInfoBean } from '@/group_meditation/data/group_room_models';
import { LiveLaunchReportResponse, LiveUserBean } from './live_models';
import { LivePushCourseBean, LiveRoomInfoResponse } from './live_room_info';
import { LiveSectionModel, VantoDistributionData } from './live_section_model';

/**
 * The required fields only: removing any one makes reading fail, and everything else about a room
 * may be absent.
 */
const ROOM = { name: 'Room', no: 'R1', status: 1, expire: false, courseInfoList: [] };
const START = 1_767_225_600_000;
const course = (id: number, totalDuration: number) => ({
  id,
  category: 1001,
  subCategory: 1001,
  name: `Course ${id}`,
  banner: 'https://r.test/b_67x64@3x.png',
  level: 1,
  totalDuration,
});
/**
 * The first argument is the offset from the room's start; the server time is derived from it.
 * Without a course id the entry has no course fields and acts as a stop. The last argument adds or
 * overrides fields.
 */
const push = (startTimestamp: number, courseId?: number, duration?: number, more: object = {}) => ({
  pushTimestamp: START + startTimestamp,
  startTimestamp,
  ...(courseId === undefined ? {} : { courseId, courseName: `Course ${courseId}`, duration }),
  ...more,
});
/**
 * Later fields win, so a case can replace a required value as well as add an optional one.
 */
const room = (fields: object) => LiveRoomInfoResponse.fromJson({ ...ROOM, ...fields });
/**
 * Reduces each section to course, start and end. Each call reads the sectionList getter, which
 * rebuilds the list and logs it again.
 */
const spans = (r: LiveRoomInfoResponse) =>
  r.sectionList.map((s) => [s.courseId, s.startTimestamp, s.endTimestamp]);

describe('LiveRoomInfoResponse', () => {
  it.each(['name', 'no', 'status', 'expire', 'courseInfoList'])('fails without "%s"', (key) => {
    // Takes the named key out by destructuring and keeps the rest, so the field is truly absent
    // rather than undefined.
    const { [key as keyof typeof ROOM]: _gone, ...rest } = ROOM;
    expect(() => LiveRoomInfoResponse.fromJson(rest)).toThrow(TypeError);
  });

  it.each([
    ['"code" as a number', { code: 200 }],
    ['"roomStartTimestamp" as text', { roomStartTimestamp: '1' }],
    ['a member with "gender" as text', { memberInfoList: [{ id: 1, gender: 'f' }] }],
    ['a push without "startTimestamp"', { livePushCourseJson: [{ pushTimestamp: 1 }] }],
  ])('fails with %s', (_case, fields) => {
    // The code and the room timestamps are checked for their kind even though their values are not
    // kept, so a wrong kind there still fails the whole room.
    expect(() => room(fields)).toThrow(TypeError);
  });

  it('truncates integers, keeps reals, and reads the course list into courses', () => {
    const r = room({
      status: 1.9,
      totalAvgAttention: 72,
      code: 'x',
      courseInfoList: [course(6001, 600), null],
    });
    expect([r.status, r.totalAvgAttention]).toEqual([1, 72]);
    // The null entry is dropped from the course list, and the length is the 600 s of the first
    // course.
    expect([r.isCourseMode, r.courseList.map((c) => c.id), r.durationInSeconds]).toEqual([true, [6001], 600]);
    expect(r.trackerOrNull).toBeUndefined();
  });

  it('times a subject room by its minutes; a tracker only with both subject and minutes', () => {
    const subject = room({ homeworkDuration: 20, tabName: 'Breath' });
    // Without courses the length comes from the minutes: 20 * 60 = 1200 s.
    expect([subject.isCourseMode, subject.durationInSeconds]).toEqual([false, 1200]);
    expect(String(subject.trackerOrNull)).toBe('GroupTrackerInfo{subject: Breath, duration: 20}');
    expect(room({ homeworkDuration: 20 }).trackerOrNull).toBeUndefined();
    // A subject without minutes, in a room without courses, leaves nothing to take a length from,
    // so the getter throws instead of returning 0.
    expect(() => room({ tabName: 'Breath' }).durationInSeconds).toThrow(TypeError);
  });

  it('shows "-" without a creation time, else the localised date pattern', () => {
    expect(room({}).createAtText(S.current)).toBe('-');
    // Built from local date parts, since the text is formatted in local time; the expected string
    // then holds in any time zone. Month 0 is January.
    const local = new Date(2026, 0, 2, 9, 5).getTime();
    expect(room({ createdAt: local }).createAtText(S.current)).toBe('2026年01月02日   09时05分');
  });
});

describe('LivePushCourseBean', () => {
  it('ignores the address in equality and hash; prints its five fields', () => {
    const a = LivePushCourseBean.fromJson(push(0, 6001, 600, { courseUrl: 'https://r.test/a.mp3' }));
    const b = LivePushCourseBean.fromJson(push(0, 6001, 600, { courseUrl: 'https://r.test/b.mp3' }));
    const c = LivePushCourseBean.fromJson(push(0, 6001, 601));
    // The third push differs by one second of duration. The spread copy has the same fields but
    // not the class, so the instanceof test turns it down.
    expect([a.equals(b), a.hashCode === b.hashCode, a.equals(c), a.equals({ ...a })]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(String(a)).toBe(
      `LivePushCourseBean{pushTimestamp: ${START}, startTimestamp: 0, duration: 600, courseId: 6001, courseName: Course 6001}`,
    );
  });
});

describe('sectionList', () => {
  // Builds a room that lasts the given number of seconds from START.
  const inRoom = (seconds: number, pushes: unknown[] | undefined) =>
    room({ start: START, end: START + seconds * 1000, livePushCourseJson: pushes });

  it('cuts each section at the next push or stop, and logs the list', () => {
    const log = vi.spyOn(VLogger, 'log');
    // Course 1 could run to 600,000 but is cut by the push at 120,000. Course 2 could run to
    // 120,000 + 300,000 = 420,000 but is cut by the stop at 300,000.
    const r = inRoom(1800, [push(0, 1, 600), push(120_000, 2, 300), push(300_000)]);
    expect(spans(r)).toEqual([
      [1, 0, 120_000],
      [2, 120_000, 300_000],
    ]);
    // The log line was written when spans read the getter above, so the spy has to be in place
    // before that.
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^sectionList=\[LiveSectionModel\{pushTimestamp: /),
    );
  });

  // The room of 90.9 s counts as 90 whole seconds, so a course pushed at 1000 for 600 s ends at
  // 90,000 and not 601,000. After the stop at 10,000, course 2 runs its full 60 s, from 20,000 to
  // 80,000. The push without a length makes no section, and the next one still runs from 5000 to
  // 65,000.
  it.each([
    ['no pushes', 1800, undefined, []],
    ['only stop entries', 1800, [push(0), push(5000)], []],
    ['a course outlasting the room', 90.9, [push(1000, 1, 600)], [[1, 1000, 90_000]]],
    [
      'a push after a stop',
      1800,
      [push(0, 1, 60), push(10_000), push(20_000, 2, 60)],
      [
        [1, 0, 10_000],
        [2, 20_000, 80_000],
      ],
    ],
    [
      'a push without a length, logged',
      1800,
      [push(0, 1, undefined), push(5000, 2, 60)],
      [[2, 5000, 65_000]],
    ],
  ])('%s', (_case, seconds, pushes, want) => {
    expect(spans(inRoom(seconds, pushes))).toEqual(want);
  });

  it('gives no section, and throws nothing, for a room without an end', () => {
    const warn = vi.spyOn(VLogger, 'logW');
    // A section's end is capped by the room's length, which needs both ends; without one the push
    // is logged as a warning and passed over.
    expect(room({ start: START, livePushCourseJson: [push(0, 1, 60)] }).sectionList).toEqual([]);
    expect(warn).toHaveBeenCalled();
  });
});

describe('LiveSectionModel', () => {
  it('contains both ends, the end cut to whole seconds after the start', () => {
    const s = new LiveSectionModel(0, 10_000, 15_500, 1, 'A');
    // The section lasts 5500 ms, which is cut to 5 whole seconds, so 15,000 is the last moment
    // inside although the end given is 15,500.
    expect([10_000, 15_000, 9_999, 15_001].map((t) => s.contains(t))).toEqual([true, true, false, false]);
  });

  it('takes the samples from the start up to before the end, timed from the first taken', () => {
    // The sample at 2000 is taken and the one at 4000 is not, unlike contains, which includes its
    // end. The times come out as 0 and 1000, counted from the sample at 2000.
    const s = new LiveSectionModel(0, 2000, 4000, 1, 'A');
    const m = s.sectionModel(
      [10, 20, 30, 40],
      [1000, 2000, 3000, 4000],
      [
        [1, 0, 0, 0],
        [0, 1, 0, 0],
        [0, 0, 1, 0],
        [0, 0, 0, 1],
      ],
    );
    expect([m.meditationData, m.timestamps]).toEqual([
      [20, 30],
      [0, 1000],
    ]);
    expect(m.distributionData).toEqual([
      new VantoDistributionData(0, 1, 0, 0),
      new VantoDistributionData(0, 0, 1, 0),
    ]);
    // No sample falls between 9000 and 9500, which gives three empty series and no error.
    const none = new LiveSectionModel(0, 9000, 9500, 1, 'A').sectionModel([10], [1000], [[1, 0, 0, 0]]);
    expect([none.meditationData, none.timestamps, none.distributionData]).toEqual([[], [], []]);
  });

  it('refuses a zone spread shorter than four, and series of other lengths', () => {
    // One value against two timestamps: the series must match in length, as index i means the same
    // sample in each.
    expect(() =>
      new LiveSectionModel(0, 0, 9000, 1, 'A').sectionModel([1], [0, 1000], [[1, 0, 0, 0]]),
    ).toThrow(RangeError);
    expect(() => VantoDistributionData.fromList([1, 2, 3])).toThrow(TypeError);
    // All three series have length one here, so the failure comes from the row of three zones and
    // not from the length check.
    expect(() => new LiveSectionModel(0, 0, 9000, 1, 'A').sectionModel([1], [0], [[1, 2, 3]])).toThrow(
      TypeError,
    );
  });
});

describe('the report and member models', () => {
  // A valid report of a 20 s room. The two timestamps and the room number at the top level are not
  // kept by the model, but they must be present and of the right kind.
  const detail = {
    id: 5,
    meditationData: [40, 50.5],
    vantoDistributionData: [
      [1, 0, 0, 1.7],
      [0, 2, 0, 0],
    ],
    dataTimestamps: [0, 1000],
    startTimestamp: START,
    endTimestamp: START + 20_000,
    liveRoomNo: 'R1',
    liveRoomInfo: { ...ROOM, start: START, end: START + 20_000 },
  };

  it('reads a launch report; the chart spans at least a minute, in whole seconds', () => {
    // The zone count 1.7 is truncated to 1, and the room's 20 s are raised to the minimum of 60.
    const r = LiveLaunchReportResponse.fromJson(detail);
    expect([r.vantoDistributionData[0], r.durationForChart]).toEqual([[1, 0, 0, 1], 60]);
    // 90,900 ms is 90.9 s, which is rounded down to 90 and is above the minimum.
    const long = { ...detail, liveRoomInfo: { ...detail.liveRoomInfo, end: START + 90_900 } };
    expect(LiveLaunchReportResponse.fromJson(long).durationForChart).toBe(90);
  });

  it.each([
    ['without "liveRoomNo"', { liveRoomNo: undefined }],
    ['with "startTimestamp" as text', { startTimestamp: '1' }],
    ['with a zone spread that is not a list', { vantoDistributionData: [1] }],
  ])('fails to read a launch report %s', (_case, fields) => {
    expect(() => LiveLaunchReportResponse.fromJson({ ...detail, ...fields })).toThrow(TypeError);
  });

  it('names a bad zone row by its place, and skips a null push', () => {
    // The row [1] is accepted, as a row's length is not checked on reading; the number 2 at index
    // 1 is what fails. The "e" in the message is the key under which each row is wrapped for the
    // list reader.
    expect(() => LiveLaunchReportResponse.fromJson({ ...detail, vantoDistributionData: [[1], 2] })).toThrow(
      new TypeError('LiveLaunchReportResponse.vantoDistributionData[1].fromJson: "e" must be a list'),
    );
    const pushes = room({ livePushCourseJson: [push(0, 6001, 60), null] }).livePushCourseJson;
    expect(pushes?.map((p) => p.courseId)).toEqual([6001]);
  });

  it.each([
    ['"gender" as text', { id: 1, gender: 'f' }, 'fails'],
    ['"gender" absent', { id: 1 }, '1'],
    ['"gender" null', { id: 1, gender: null }, '1'],
    ['"id" 7.9', { id: 7.9, gender: 1 }, '7'],
  ])('a member with %s', (_case, json, want) => {
    // Reading is deferred in a function so that expect can catch the throw. The id is a number in
    // the JSON and text in userId, with 7.9 truncated to "7".
    const read = () => GroupMemberInfoBean.fromJson(json).userId;
    if (want === 'fails') expect(read).toThrow(TypeError);
    else expect(read()).toBe(want);
  });

  it('names a participant without a nickname by the default', () => {
    // An empty nickname counts as none, just like an absent one.
    expect(LiveUserBean.fromJson({ id: 1, nickname: '' }).nickNameOrDefault(S.current)).toBe('正念者');
    expect(LiveUserBean.fromJson({ id: 1, nickname: 'Lin' }).nickNameOrDefault(S.current)).toBe('Lin');
  });
});
