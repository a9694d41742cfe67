/*
 * Checks the group message payloads in both directions: what a reader accepts, what it writes back
 * and how it refuses bad input. A shared table drives the round trip for every payload class
 * listed in it, while the later tests pin number handling, the wording of errors and the printed
 * form. The error texts depend on the order in which a record reads its fields, so reordering
 * fields can break these tests.
 */
import { describe, expect, it } from 'vitest';
import {
  GroupMeditationCourse,
  GroupTrackerInfo,
  GroupUserPrepareState,
  HistoryDataRequest,
  HistoryDataResponse,
  MeditationEegPoint,
  QuitMeditationRequest,
} from './group_rtm_models';

type Reader = { fromJson(json: unknown): { toJson(): Record<string, unknown> } };

/**
 * Name, class, a full JSON object and one required key of it, which the test removes and then
 * spoils. The keys stand in the order in which `toJson` writes them.
 */
const cases: Array<[string, Reader, Record<string, unknown>, string]> = [
  [
    'GroupUserPrepareState',
    GroupUserPrepareState,
    { userId: '1001', nickName: 'Lin', avatar: null, prepared: true, onLineTimestamp: 1_767_225_600_000 },
    'prepared',
  ],
  [
    'GroupMeditationCourse',
    GroupMeditationCourse,
    {
      name: 'Body scan',
      category: 2,
      id: 303,
      audioUrl: 'https://a.test/1.mp3',
      bgBanner: 'https://a.test/b.png',
      totalDuration: 600,
    },
    'audioUrl',
  ],
  ['GroupTrackerInfo', GroupTrackerInfo, { subject: 'Breath', duration: 10 }, 'subject'],
  [
    'MeditationEegPoint',
    MeditationEegPoint,
    { userId: '1001', meditation: 57.5, timestamp: 3000 },
    'meditation',
  ],
  ['QuitMeditationRequest', QuitMeditationRequest, { withReport: true }, 'withReport'],
  ['HistoryDataRequest', HistoryDataRequest, { roomNo: '123456' }, 'roomNo'],
  [
    'HistoryDataResponse',
    HistoryDataResponse,
    {
      roomNo: '123456',
      userEegMap: { '1001': [{ userId: '1001', meditation: 40, timestamp: 0 }], '1002': [] },
    },
    'roomNo',
  ],
];

describe('group message payloads', () => {
  it.each(cases)(
    '%s reads what it writes, and refuses a missing required key',
    (_name, reader, json, required) => {
      expect(reader.fromJson(json).toJson()).toEqual(json);
      // `toEqual` ignores key order, so the order is compared separately. For the history answer
      // it comes from its own `toJson`, which writes the room first although the map is read
      // first.
      expect(Object.keys(reader.fromJson(json).toJson())).toEqual(Object.keys(json));
      const { [required]: _gone, ...missing } = json;
      expect(() => reader.fromJson(missing)).toThrow(TypeError);
      // An empty list serves as the wrong kind for every row, since the chosen keys hold a text or
      // a boolean.
      expect(() => reader.fromJson({ ...json, [required]: [] })).toThrow(TypeError);
    },
  );

  it('takes any number for a number field, an integer field its integer part; a missing nullable is null', () => {
    // The integer field drops the fraction instead of rounding: 3999.7 becomes 3999.
    const point = MeditationEegPoint.fromJson({ userId: '1', meditation: 41, timestamp: 3999.7 });
    expect([point.meditation, point.timestamp]).toEqual([41, 3999]);
    const state = GroupUserPrepareState.fromJson({ userId: '1', prepared: false });
    expect([state.nickName, state.avatar, state.onLineTimestamp]).toEqual([null, null, null]);
    // The point lacks its value and timestamp, and its error fails the whole answer instead of
    // dropping the point.
    expect(() =>
      HistoryDataResponse.fromJson({ roomNo: '1', userEegMap: { '1': [{ userId: '1' }] } }),
    ).toThrow(TypeError);
  });

  // Several inputs are wrong in more than one place, and the message shows which field is read
  // first: the map before the room, `nickName` before `prepared`, `category` before the missing
  // `id`. An optional field may be absent but not of another kind.
  it.each<[string, Reader, unknown, string]>([
    [
      'a bad map before a bad room',
      HistoryDataResponse,
      { roomNo: 1, userEegMap: [] },
      'HistoryDataResponse.userEegMap.fromJson: not a JSON object',
    ],
    [
      'a member without a list',
      HistoryDataResponse,
      { roomNo: '1', userEegMap: { '7': {} } },
      'HistoryDataResponse.fromJson: "userEegMap"."7" must be a list',
    ],
    [
      'a point without a user',
      HistoryDataResponse,
      { roomNo: '1', userEegMap: { '7': [{ meditation: 1 }] } },
      'MeditationEegPoint.fromJson: "userId" must be a text',
    ],
    [
      'a number as a name',
      GroupUserPrepareState,
      { userId: '1', nickName: 3, prepared: 'x' },
      'GroupUserPrepareState.fromJson: "nickName" must be a text',
    ],
    [
      'a text as a category',
      GroupMeditationCourse,
      { name: 'n', category: '2' },
      'GroupMeditationCourse.fromJson: "category" must be a number',
    ],
  ])('%s fails with the key in the text', (_name, reader, json, message) => {
    // Passing an error object compares the whole message, where a string would match a part of it.
    expect(() => reader.fromJson(json)).toThrow(new TypeError(message));
  });

  it('prints as its class name and fields', () => {
    expect(String(new GroupTrackerInfo({ subject: 'Breath', duration: 10 }))).toBe(
      'GroupTrackerInfo{subject: Breath, duration: 10}',
    );
    expect(String(new QuitMeditationRequest({ withReport: false }))).toBe(
      'QuitMeditationRequest{withReport: false}',
    );
  });
});
