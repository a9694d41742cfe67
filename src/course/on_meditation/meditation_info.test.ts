/*
 * Checks how a session description turns its kind and optional fields into type texts, sound and
 * pause predicates, a display text and analytics parameters. Table rows go through one helper that
 * builds a MeditationInfo, whose getters are then compared with literal values, so no screen or
 * session engine runs. Room kinds are put in place beforehand because a description without
 * challenge, camp, sub-module or session id asks its kind's entry for the tracker's category id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testGroupInfo, testLiveRoom } from '@/live/live_test_kit';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { currentUser } from '@/common/service/current_user';
import { S } from '@/generated/l10n';
import { ExperienceCampReportParam } from '@/report/service/neighbour_records';
import { MeditationFinishEvent } from './meditation_finish_event';
import {
  MEDITATION_TYPES,
  MeditationInfo,
  MeditationTypeExt,
  meditationTypeOf,
  type MeditationInfoFields,
  type MeditationType,
} from './meditation_info';
import { putRoomKinds } from './test_kit';

/**
 * `more` is spread last, so a row can replace even the defaults. A row passing `category:
 * undefined` behaves like one without a category, since the predicates test the value and not the
 * key.
 */
const info = (type: MeditationType, more: Partial<MeditationInfoFields> = {}) =>
  new MeditationInfo({ popUntil: 'home', type, preferHeadless: false, ...more });

// The room kinds name their rooms in the tracker's event.
beforeEach(() => putRoomKinds());
// The user is shared module state; without the reset, the one set by the "meditation_finish" case
// would still be signed in for whatever runs next.
afterEach(() => currentUser.resetForTest());

describe('MeditationType', () => {
  it.each<[string, MeditationType | undefined]>([
    ['', undefined],
    ['MeditationType.course', undefined],
    ['Course', undefined],
    ['toString', undefined],
    ['course', 'course'],
    ['groupTracker', 'groupTracker'],
    ['daily', 'daily'],
  ])('reads the type text %j', (text, expected) => {
    // The lookup compares whole names from the list, case included. Hence the prefixed text fails,
    // and "toString" finds nothing although plain objects inherit a property of that name.
    expect(meditationTypeOf(text)).toBe(expected);
  });

  it('keeps its order, and its short names read back', () => {
    // Positions matter because kinds are compared by order: a kind inserted before "groupTracker"
    // would move it from 8 to 9 and fail here.
    expect(MEDITATION_TYPES.map(MeditationTypeExt.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(MeditationTypeExt.index('groupTracker')).toBe(8);
    expect(MeditationTypeExt.text('groupTracker')).toBe('MeditationType.groupTracker');
    for (const t of MEDITATION_TYPES) expect(meditationTypeOf(MeditationTypeExt.shortName(t))).toBe(t);
  });
});

describe('predicates of a description', () => {
  // [kind, category, headless] -> [closing sound, feedback, pause on disconnect]
  it.each<[MeditationType, number | undefined, boolean, [boolean, boolean, boolean]]>([
    ['course', 1006, false, [false, false, true]],
    ['course', 2000, false, [true, true, true]],
    ['course', undefined, false, [true, true, true]],
    ['course', 2000, true, [false, false, false]],
    ['daily', 1011, false, [false, false, true]],
    ['program', 1005, false, [false, false, true]],
    ['recovery', 1010, true, [false, false, false]],
    ['freedom', undefined, true, [false, true, false]],
    ['freedom', undefined, false, [false, true, true]],
    ['masterclass', 1006, false, [false, true, true]],
    ['demo', undefined, false, [false, true, true]],
    ['live', undefined, false, [false, true, false]],
    ['group', 2000, false, [true, true, false]],
    ['group', 1006, false, [false, false, false]],
    ['groupTracker', undefined, false, [false, true, false]],
  ])('%s of category %s, headless %s', (type, category, preferHeadless, expected) => {
    // For a group session of category 1006 the closing sound is off, feedback falls back to that
    // same answer, and pausing is refused for the kind itself: three times false. A headless
    // freedom session keeps its feedback, because its kind grants it before headless is looked at.
    const i = info(type, { category, preferHeadless });
    expect([i.courseAdditionEnding, i.isFeedbackAvailable, i.isPauseDisconnectAvailable]).toEqual(expected);
  });

  it.each<[MeditationType, keyof S]>([
    ['freedom', 'meditationTypeTime'],
    ['live', 'meditationTypeLive'],
    ['course', 'meditationTypeCourse'],
    ['masterclass', 'meditationTypeMasterClass'],
    ['recovery', 'meditationTypeRecovery'],
    ['program', 'meditationTypeProgram'],
    ['demo', 'meditationTypeDemo'],
    ['group', 'meditationTypeCourse'],
    ['groupTracker', 'meditationTypeGroup'],
    ['daily', 'meditationTypeCourse'],
  ])('names %s with %s', (type, key) => {
    expect(info(type).typeText(S.current)).toBe(S.current[key]);
  });
});

describe('analytics parameters', () => {
  const camp = new ExperienceCampReportParam(31, 'SN', 2);

  // Comparing entry pairs instead of the object makes the key order part of the check.
  it('lists the usage parameters in order, absent ones as null', () => {
    expect(Object.entries(info('course', { courseId: 12, originDuration: 600 }).eventParams)).toEqual([
      ['courseId', 12],
      ['challengeId', null],
      ['sessionId', null],
      ['subModuleId', null],
      ['experienceCampId', null],
      ['originDuration', 600],
      ['functionType', 'commonCourse'],
    ]);
  });

  // Motherhood wins over a challenge, a challenge over a camp, and a camp over a sub-module. The
  // function type knows only the first three, so the series course stays "commonCourse" while its
  // tracker code becomes 4. Challenge id 0 still counts, as only null and undefined mean absent.
  it.each<[string, MeditationType, Partial<MeditationInfoFields>, string, [number, string, unknown]]>([
    ['a free session', 'freedom', {}, 'free', [11, '自由正念', null]],
    ['a program day', 'program', { sessionId: 5 }, 'plan', [3, '正念计划', 5]],
    [
      'a group timer room',
      'groupTracker',
      { groupInfo: testGroupInfo({ id: 77 }) },
      'group',
      [15, '群组正念计时', 77],
    ],
    [
      'a group room without a record',
      'group',
      { groupInfo: testGroupInfo() },
      'group',
      [10, '群组正念-课程', null],
    ],
    ['a live room', 'live', { liveInfo: testLiveRoom({ id: 42, no: 'R9' }) }, 'live', [9, '正念live', 42]],
    ['a series course', 'course', { subModuleId: 8, sessionId: 5 }, 'commonCourse', [4, '系列课', 8]],
    ['a camp course', 'course', { campReportParam: camp, subModuleId: 8 }, 'camp', [5, '体验营', 31]],
    [
      'a challenge in a camp',
      'course',
      { challengeId: 3, campReportParam: camp },
      'challenge',
      [2, '正念挑战赛', 3],
    ],
    [
      'motherhood in a challenge and a camp',
      'course',
      { isMotherhood: true, challengeId: 3, campReportParam: camp },
      'edc',
      [13, '孕产课', null],
    ],
    [
      'a master class with challenge id 0',
      'masterclass',
      { challengeId: 0 },
      'challenge',
      [2, '正念挑战赛', 0],
    ],
  ])('marks %s', (_, type, more, functionType, [code, name, id]) => {
    const i = info(type, more);
    expect(i.eventParams['functionType']).toBe(functionType);
    const p = i.trackerEventParams.toNonNullJson();
    // A null id is left out of the JSON and reads as undefined here; `?? null` brings it back to
    // the form used in the rows.
    expect([p['category_type'], p['category_name'], p['category_id'] ?? null]).toEqual([code, name, id]);
  });

  it('names the course and its length in the tracker properties, and nothing else', () => {
    const p = info('course', { courseId: 12, label: 'Calm', originDuration: 600 }).trackerEventParams;
    expect(p.toNonNullJson()).toEqual({
      $item_id: '12',
      $item_name: 'Calm',
      business_value: 600,
      category_type: 6,
      category_name: '普通课',
    });
  });

  it('sends "meditation_finish" with the short name and the user', async () => {
    // The two ids differ so that the expected `user_id` of 70 proves which one is sent.
    currentUser.set({ loginModelId: 70, profileId: 7 });
    const sent = vi.spyOn(AnalyticsUtil, 'eventObject').mockResolvedValue();
    await MeditationFinishEvent.track('groupTracker');
    expect(sent).toHaveBeenCalledWith(
      'meditation_finish',
      expect.objectContaining({ type: 'groupTracker', user_id: 70 }),
    );
    sent.mockRestore();
  });
});
