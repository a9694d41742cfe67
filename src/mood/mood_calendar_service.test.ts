/*
 * Drives the mood calendar service against the mock server and feeds its JSON readers directly,
 * checking both the requests that leave and the values or errors that come back. A signed-in user
 * is set up before each test, and request listeners copy the traffic into arrays that the tests
 * compare. Those copies are filled asynchronously, so a test has to wait for an entry before it
 * looks at one. The reader tests start from complete fixtures and break one key at a time, which
 * ties each failure to the key named in the error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { S } from '@/generated/l10n';
import { apiUrl, fail, ok } from '@/mock_server/conventions';
import { mockMoodRecords } from '@/mock_server/mood_records';
import { server } from '@/mock_server/node';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { FlavorConfig } from '@/constant/flavor_config';
import { moodCnMap } from '@/report/utils/mood_diary';
import {
  moodCalendarFromJson,
  MoodCalendarService,
  RecordMoodResponse,
  UserMoodBean,
} from './mood_calendar_service';

let sent: { method: string; search: string; body: string }[];

// The sign-in is awaited before the listener is attached, and `sent` is renewed for each test, so
// counts such as "exactly one request" start from zero.
beforeEach(async () => {
  await signInMockForTest(42);
  sent = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    // Keeps only paths with "/mood/" inside, slash on both sides. "/training/record/mood" ends
    // without the second slash and is therefore not recorded here.
    if (!url.pathname.includes('/mood/')) return;
    // The body is read from a clone because a request body can be consumed only once and the
    // handler may still need it. The push happens when the text resolves, which can be after the
    // service call has returned.
    void request
      .clone()
      .text()
      .then((body) => sent.push({ method: request.method, search: url.search, body }));
  });
});

// Removing all listeners also drops those added by nested setups; otherwise they would pile up and
// later tests would record each request more than once.
afterEach(() => {
  FlavorConfig.resetForTest();
  server.events.removeAllListeners();
  signOutMockForTest();
  vi.restoreAllMocks();
});

/**
 * Holds the required keys of a mood record and leaves out the optional "moodSource" and "feel".
 * Overrides are spread last, so they replace the defaults.
 */
const mood = (over: Record<string, unknown> = {}) => ({
  mood: 3,
  userId: 42,
  commentText: 'q',
  commentProvenance: 'p',
  firstOfDay: true,
  created: 1_714_000_000_000,
  ...over,
});

describe('MoodCalendarService.recordMood', () => {
  // The sources are joined before encoding, so ['B', 'A'] becomes "B,A" and then "B%2CA", in the
  // order given. An empty list still sends "moodSource=", while a null note sends "feel" without
  // an equals sign.
  it.each<[string, string | null, string[], string]>([
    ['no sources and no note', null, [], '?mood=3&moodSource=&feel'],
    ['two sources and a note', 'ok\nfine', ['B', 'A'], '?mood=3&moodSource=B%2CA&feel=ok%0Afine'],
  ])('with %s sends the query alone', async (_name, feel, tags, search) => {
    const answer = await MoodCalendarService.recordMood(3, tags, feel);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toEqual({ method: 'POST', search, body: '' });
    expect(answer.userMood.mood).toBe(3);
    // Looks at what the mock stored, not at the answer: the null note must arrive as null and the
    // line break must survive the encoding.
    expect(mockMoodRecords.list.map((r) => [r.moodSource, r.feel])).toEqual([[tags.join(','), feel]]);
  });

  it('emits "refreshUserMood" once the server took the record, even when its answer does not read', async () => {
    const emitted = vi.spyOn(eventBus, 'emit');
    // The call succeeds, but the course has no "name" or "banner" and "userMood" is missing, so
    // reading fails after the event has gone out. Listeners thus still learn of a record that was
    // stored.
    server.use(http.post(apiUrl('/mood/record'), () => ok({ courseRecommendation: { id: 1 } })));
    await expect(MoodCalendarService.recordMood(2, [], null)).rejects.toThrow(TypeError);
    expect(emitted).toHaveBeenCalledWith(Events.refreshUserMood);
  });

  // The success check comes before the emit, so a refusal leaves by throwing the response itself
  // and listeners are not told to refresh.
  it('throws the wrapper of a refused record and emits nothing', async () => {
    const emitted = vi.spyOn(eventBus, 'emit');
    server.use(http.post(apiUrl('/mood/record'), () => fail('500', 'busy')));
    await expect(MoodCalendarService.recordMood(2, [], null)).rejects.toBeInstanceOf(WrappedResponse);
    expect(emitted).not.toHaveBeenCalledWith(Events.refreshUserMood);
  });

  // The service has no range or length check of its own; both values travel to the server and come
  // back as refusals. 7 is one past the highest mood and 51 characters one past the longest note.
  it('is refused by the mock for a mood outside 1 to 6 or a note over 50 characters', async () => {
    await expect(MoodCalendarService.recordMood(7, [], null)).rejects.toBeInstanceOf(WrappedResponse);
    await expect(MoodCalendarService.recordMood(1, [], '啊'.repeat(51))).rejects.toBeInstanceOf(
      WrappedResponse,
    );
    expect(mockMoodRecords.list).toHaveLength(0);
  });
});

describe('MoodCalendarService reads', () => {
  it('lists the sources in the server order, skipping null elements; no data is an empty list', async () => {
    server.use(
      http.get(apiUrl('/mood/source/list'), () =>
        ok([{ id: 2, moodSource: 'B' }, null, { id: 1, moodSource: 'A' }]),
      ),
    );
    expect((await MoodCalendarService.getMoodSourceList()).map((b) => b.moodSource)).toEqual(['B', 'A']);
    // A handler added later takes precedence over an earlier one for the same path, so each
    // `server.use` here changes the answer for the next call.
    server.use(http.get(apiUrl('/mood/source/list'), () => ok(null)));
    expect(await MoodCalendarService.getMoodSourceList()).toEqual([]);
    // "id" is not part of the returned bean, yet its absence fails the read, because the reader
    // requires it before building the result.
    server.use(http.get(apiUrl('/mood/source/list'), () => ok([{ moodSource: 'A' }])));
    await expect(MoodCalendarService.getMoodSourceList()).rejects.toThrow('"id"');
  });

  it("gives a record's detail to its own user only", async () => {
    const { userMood } = await MoodCalendarService.recordMood(5, ['A'], 'x');
    const id = mockMoodRecords.list[0]!.id;
    const detail = await MoodCalendarService.getMoodRecordDetail(id);
    expect([detail.userMood.mood, detail.userMood.created, detail.userMood.feel]).toEqual([
      5,
      userMood.created,
      'x',
    ]);
    // Recording the mood was itself a "/mood/" request, so the detail request is the last entry.
    // Waiting on the last entry's query also covers the delay of the recorder.
    await vi.waitFor(() => expect(sent.at(-1)?.search).toBe(`?id=${id}`));
    // Switches the user while the record stays stored, so the same id that was just readable is
    // now refused.
    await signInMockForTest(43);
    await expect(MoodCalendarService.getMoodRecordDetail(id)).rejects.toBeInstanceOf(WrappedResponse);
  });

  // The third row is complete but gives "firstOfDay" as 1: a number is not accepted as a boolean,
  // even for a key that is not kept.
  it.each<[string, Record<string, unknown>]>([
    ['"userMood"', { courseRecommendation: { id: 1, name: 'n', banner: 'b' } }],
    ['"courseRecommendation"', { userMood: mood() }],
    [
      '"firstOfDay"',
      { courseRecommendation: { id: 1, name: 'n', banner: 'b' }, userMood: mood({ firstOfDay: 1 }) },
    ],
  ])('fails a record answer without or with a mistyped %s', async (key, data) => {
    server.use(http.get(apiUrl('/mood/record/detail'), () => ok(data)));
    await expect(MoodCalendarService.getMoodRecordDetail(1)).rejects.toThrow(key);
  });
});

describe('mood records and labels', () => {
  // "A,,B" keeps its empty middle piece. The empty string needs its own case in the getter, since
  // splitting it would give one empty tag instead of none.
  it.each<[string | undefined, string[]]>([
    ['A,,B', ['A', '', 'B']],
    ['', []],
    [undefined, []],
  ])('moodTags of %j', (moodSource, tags) => {
    expect(UserMoodBean.fromJson(mood({ moodSource })).moodTags).toEqual(tags);
  });

  it('createdText formats milliseconds in local time, and nothing below 1', () => {
    // Built from local parts, so the expected text holds in any time zone. The month counts from
    // zero: 4 is May and prints as "05".
    const at = new Date(2024, 4, 7, 9, 5).getTime();
    expect(UserMoodBean.fromJson(mood({ created: at })).createdText).toBe('2024-05-07 09:05');
    expect(UserMoodBean.fromJson(mood({ created: 0 })).createdText).toBe('');
    expect(UserMoodBean.fromJson(mood({ created: -5 })).createdText).toBe('');
  });

  // Spreading the keys and values checks the order of insertion as well as the pairs, so swapping
  // two labels or reordering the codes fails.
  it('moodCnMap names moods 1 to 6 in order and no other code', () => {
    const map = moodCnMap(S.current);
    expect([...map.keys()]).toEqual([1, 2, 3, 4, 5, 6]);
    expect([...map.values()]).toEqual([
      S.current.moodExcited,
      S.current.moodHappy,
      S.current.moodCalm,
      S.current.moodBoring,
      S.current.moodAnnoy,
      S.current.moodSad,
    ]);
    expect(map.get(7)).toBeUndefined();
  });
});

/**
 * "reportId" is 12.7 to show that whole-number fields drop the fraction, while "meditation" may
 * keep one. "headless" is left out so that its default is exercised.
 */
const training = (over: Record<string, unknown> = {}) => ({
  entityId: 7,
  entityName: 'Body scan',
  meditation: 61.5,
  realDuration: 600,
  award: 10,
  reportId: 12.7,
  createdAt: 1_714_000_000_000,
  mood: 3,
  diary: 'd',
  ...over,
});
const homework = (over: Record<string, unknown> = {}) => ({
  id: 1,
  reportId: 5,
  subject: 'Free',
  originDuration: 600,
  award: 1,
  meditation: 50,
  createdAt: 1_714_000_000_000,
  total: 1,
  realDuration: 540,
  mood: 2,
  headless: true,
  roomNo: 'G1',
  liveRoomType: 1,
  ...over,
});
const badge = {
  type: 'MILESTONE',
  name: 'b',
  icon: 'i',
  backgroundImg: 'g',
  activeIcon: 'a',
  acquireAction: '',
  children: [{ name: 'c', requirement: 'r', knowledge: 'k', acquireTime: '2024-05-01T09:30:00+08:00' }],
};
/**
 * Calls the log builders anew for each day, so a test can change one log without touching another
 * day; the badge object is shared and must not be modified.
 */
const item = (over: Record<string, unknown> = {}) => ({
  year: 2024,
  month: 5,
  dayOfMonth: 1,
  dayOfWeek: 3,
  epochDay: 19_844,
  initialMood: 2,
  moodRecordId: 9,
  trainingLogs: [training()],
  homeworkLogs: [homework()],
  badges: [badge],
  ...over,
});
const calendarOf = (over: Record<string, unknown> = {}) => ({
  datesWithRecords: ['2024-05-01'],
  calendarItems: [item()],
  ...over,
});

describe('calendar readers', () => {
  it('read a whole day: 12.7 is 12, headless absent is false, a homework log with type 1 keeps its room', () => {
    const day = moodCalendarFromJson(calendarOf()).calendarItems[0]!;
    expect(day).toMatchObject({ year: 2024, month: 5, dayOfMonth: 1, initialMood: 2, moodRecordId: 9 });
    // An exact comparison, unlike the partial ones around it: "entityId", "meditation", "award"
    // and "diary" are read from the fixture but must not appear in the result.
    expect(day.trainingLogs[0]).toEqual({
      entityName: 'Body scan',
      realDuration: 600,
      reportId: 12,
      createdAt: 1_714_000_000_000,
      mood: 3,
      headless: false,
    });
    expect(day.homeworkLogs[0]).toMatchObject({ headless: true, roomNo: 'G1', liveRoomType: 1, reportId: 5 });
    expect(day.badges?.[0]?.children?.[0]?.acquireTime).toBe('2024-05-01T09:30:00+08:00');
  });

  // Both forms end as undefined, not as an empty list, so "no list" stays distinguishable from a
  // list with nothing in it.
  it.each<[string, Record<string, unknown>]>([
    ['absent', item({ badges: undefined })],
    ['null', item({ badges: null })],
  ])('store no badge list when "badges" is %s', (_name, day) => {
    expect(
      moodCalendarFromJson(calendarOf({ calendarItems: [day] })).calendarItems[0]!.badges,
    ).toBeUndefined();
  });

  // Deletes from a shallow copy, so shared fixtures such as `badge` and `course` stay whole for
  // the other rows. The key is really gone, not merely set to undefined.
  const drop = (o: Record<string, unknown>, key: string) => {
    const copy = { ...o };
    delete copy[key];
    return copy;
  };
  // Each row breaks one key of an otherwise good answer; dropped keys are checked like kept ones.
  it.each<[string, string, unknown]>([
    ['"datesWithRecords" missing', '"datesWithRecords"', drop(calendarOf(), 'datesWithRecords')],
    ['"datesWithRecords" of numbers', '"datesWithRecords"', calendarOf({ datesWithRecords: [1] })],
    ['"calendarItems" missing', '"calendarItems"', drop(calendarOf(), 'calendarItems')],
    ...(['year', 'month', 'dayOfMonth', 'dayOfWeek', 'epochDay', 'trainingLogs', 'homeworkLogs'].map(
      (key): [string, string, unknown] => [
        `a day without "${key}"`,
        `"${key}"`,
        calendarOf({ calendarItems: [drop(item(), key)] }),
      ],
    ) as [string, string, unknown][]),
    [
      'a day with "initialMood" as text',
      '"initialMood"',
      calendarOf({ calendarItems: [item({ initialMood: '2' })] }),
    ],
    ['"badges" not a list', '"badges"', calendarOf({ calendarItems: [item({ badges: {} })] })],
    ...(['award', 'createdAt'].map((key): [string, string, unknown] => [
      `a training log without "${key}"`,
      `"${key}"`,
      calendarOf({ calendarItems: [item({ trainingLogs: [drop(training(), key)] })] }),
    ]) as [string, string, unknown][]),
    [
      'a training log with "headless" as 1',
      '"headless"',
      calendarOf({ calendarItems: [item({ trainingLogs: [training({ headless: 1 })] })] }),
    ],
    [
      'a training log with "diary" as a number',
      '"diary"',
      calendarOf({ calendarItems: [item({ trainingLogs: [training({ diary: 3 })] })] }),
    ],
    ...(['id', 'createdAt'].map((key): [string, string, unknown] => [
      `a homework log without "${key}"`,
      `"${key}"`,
      calendarOf({ calendarItems: [item({ homeworkLogs: [drop(homework(), key)] })] }),
    ]) as [string, string, unknown][]),
    [
      'a homework log with "roomNo" as a number',
      '"roomNo"',
      calendarOf({ calendarItems: [item({ homeworkLogs: [homework({ roomNo: 808 })] })] }),
    ],
    [
      'a badge without "activeIcon"',
      '"activeIcon"',
      calendarOf({ calendarItems: [item({ badges: [drop(badge, 'activeIcon')] })] }),
    ],
  ])('fail the whole read for %s', (_name, key, json) => {
    // The expected key carries its quotes, so '"id"' cannot match a message about "entityId" or
    // "reportId". A row passes only if the error names the key it broke.
    expect(() => moodCalendarFromJson(json)).toThrow(key);
  });

  const course = { id: 1, name: 'n', banner: 'b', vantoAlbum: null };
  it('read a mood record: "vantoAlbum" null is absent, "headless" absent is false', () => {
    const r = RecordMoodResponse.fromJson({ courseRecommendation: course, userMood: mood() });
    expect(r.courseRecommendation).toMatchObject({
      vantoAlbum: undefined,
      headless: false,
      totalDuration: undefined,
    });
  });

  // The rows reach into both nested objects, so one bad field in the course fails the whole answer
  // even when the mood itself is good, and the other way round.
  it.each<[string, Record<string, unknown>]>([
    ['"userId"', { courseRecommendation: course, userMood: drop(mood(), 'userId') }],
    ['"firstOfDay"', { courseRecommendation: course, userMood: drop(mood(), 'firstOfDay') }],
    ['"created"', { courseRecommendation: course, userMood: mood({ created: '1' }) }],
    ['"commentText"', { courseRecommendation: course, userMood: drop(mood(), 'commentText') }],
    ['"banner"', { courseRecommendation: drop(course, 'banner'), userMood: mood() }],
    ['"vantoAlbum"', { courseRecommendation: { ...course, vantoAlbum: 'x' }, userMood: mood() }],
  ])('fail a mood record without or with a mistyped %s', (key, json) => {
    expect(() => RecordMoodResponse.fromJson(json)).toThrow(key);
  });
});

describe('MoodCalendarService on the wire', () => {
  // Records every path, since the training and homework updates do not pass the filter of the
  // outer recorder. It runs after the outer setup, so the requests awaited there are not in it.
  let wire: { method: string; path: string; search: string; body: string }[];
  beforeEach(() => {
    wire = [];
    server.events.on('request:start', ({ request }) => {
      const url = new URL(request.url);
      void request
        .clone()
        .text()
        .then((body) => wire.push({ method: request.method, path: url.pathname, search: url.search, body }));
    });
  });

  it('records a mood by query alone, the sources joined', async () => {
    await MoodCalendarService.recordMood(3, ['A', 'B'], 'ok');
    await vi.waitFor(() => expect(wire.find((w) => w.path.endsWith('/mood/record'))).toBeDefined());
    expect(wire.find((w) => w.path.endsWith('/mood/record'))).toMatchObject({
      method: 'POST',
      search: '?mood=3&moodSource=A%2CB&feel=ok',
      body: '',
    });
  });

  // The argument orders differ: `updateTrainingMood` takes the mood first and the report id
  // second, `uploadMoodDiary` takes the kind, the id and then the mood. In both rows 42 is the
  // report id.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'updateTrainingMood',
      () => MoodCalendarService.updateTrainingMood(undefined, 42, undefined),
      '/training/record/mood',
    ],
    [
      'uploadMoodDiary(false)',
      () => MoodCalendarService.uploadMoodDiary(false, 42, undefined, undefined),
      '/homework/record/mood',
    ],
  ])('%s puts all three keys, the id as text', async (_name, call, path) => {
    server.use(http.put(apiUrl(path), () => ok({ award: 0, createdAt: 1 })));
    await call();
    await vi.waitFor(() => expect(wire).toHaveLength(1));
    expect(wire[0]!.method).toBe('PUT');
    expect(wire[0]!.path.endsWith(path)).toBe(true);
    // Undefined values would vanish when the body is turned into JSON, so the service replaces
    // them by null. The numeric id 42 goes out as the text "42".
    expect(JSON.parse(wire[0]!.body)).toEqual({ mood: null, diary: null, reportId: '42' });
  });

  // The server accepts the update, but the answer lacks "award", so the promise rejects although
  // that key would not be kept anyway.
  it('fails a mood update whose answer is not a training log', async () => {
    server.use(http.put(apiUrl('/training/record/mood'), () => ok({ createdAt: 1 })));
    await expect(MoodCalendarService.updateTrainingMood(3, 42, 'd')).rejects.toThrow('"award"');
  });

  it.each<[string, 'allages' | 'rendel', string, string, string]>([
    ['by the JSON body', 'allages', 'POST', '', '{"startTimestamp":100,"endTimestamp":200}'],
    [
      'by the query in the staging-beta editions',
      'rendel',
      'GET',
      '?startTimestamp=100&endTimestamp=200',
      '',
    ],
  ])('asks the calendar %s', async (_name, flavor, method, search, body) => {
    // The edition decides between GET and POST when the call is made, so it must be set first. The
    // same `params` object becomes the query of a GET and the JSON body of a POST.
    FlavorConfig.setForTest(flavor);
    const answer = await MoodCalendarService.getMoodCalendar(100, 200);
    expect(answer.calendarItems).toEqual([]);
    // A function, not a stored array, so that each retry of the wait filters the entries recorded
    // by then.
    const asked = () => wire.filter((w) => w.path.endsWith('/mood/calendar'));
    await vi.waitFor(() => expect(asked()).toHaveLength(1));
    expect(asked()[0]).toMatchObject({ method, search, body });
  });
});
