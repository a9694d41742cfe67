/*
 * Tests the motherhood and user feature calls end to end against the mock server, then the period
 * text made from a due-date record. Every request is noted in `seen`, so tests can check the
 * method, path and body that went out as well as the decoded answer. Handlers added within a test
 * override the mock's own answers, which is how refusals and malformed data are produced.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http } from 'msw';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { S } from '@/generated/l10n';
import { AppLocale } from '@/l10n/locale';
import { apiUrl, fail, ok } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { EdcRecordResponse } from '../data/motherhood_response';
import { MotherhoodService } from './motherhood_service';
import { UserFeatureService } from './user_feature_service';

interface Seen {
  method: string;
  path: string;
  body: string;
}
let seen: Seen[];

beforeEach(async () => {
  await signInMockForTest(42);
  seen = [];
  server.events.on('request:start', ({ request }) => {
    // A request body can be read only once; reading a copy leaves the original for the handler.
    const copy = request.clone();
    const entry = { method: request.method, path: new URL(request.url).pathname, body: '' };
    // Added at once with an empty body, so `seen` keeps the order in which requests started. The
    // text is filled in when the copy has been read.
    seen.push(entry);
    void copy.text().then((t) => (entry.body = t));
  });
});
afterEach(() => {
  server.events.removeAllListeners();
  signOutMockForTest();
});

const course = (id: number) => ({
  id,
  category: 1001,
  subCategory: 1001,
  name: `c${id}`,
  banner: 'https://rsc.test/c_67x64@3x.png',
  level: 1,
});
/**
 * Wraps `data` in a successful answer, so a failure in these cases comes from decoding and not
 * from a refusal.
 */
const answer = (path: string, data: unknown) => server.use(http.get(apiUrl(path), () => ok(data)));

describe('MotherhoodService', () => {
  it('updateEdcDate posts the due date as {"edcDate": ms} and answers the server\'s flag', async () => {
    const due = new Date(2025, 11, 6).getTime();
    expect(await MotherhoodService.updateEdcDate(due)).toBe(true);
    // Gives the recorder's pending body read a turn before the body is checked.
    await Promise.resolve();
    expect(seen.at(-1)).toMatchObject({
      method: 'POST',
      path: expect.stringMatching(/\/user\/edc\/record\/fill\/edc$/),
    });
    expect(JSON.parse(seen.at(-1)!.body)).toEqual({ edcDate: due });
    // The mock keeps it: the record now carries the date.
    expect((await MotherhoodService.getEdcRecord()).edcDate).toBe(due);

    // A successful call whose data is not `true` resolves to false, while a refused one rejects
    // with the wrapper. Callers have to handle both.
    server.use(http.post(apiUrl('/user/edc/record/fill/edc'), () => ok(false)));
    expect(await MotherhoodService.updateEdcDate(due)).toBe(false);
    server.use(http.post(apiUrl('/user/edc/record/fill/edc'), () => fail('500', 'busy')));
    await expect(MotherhoodService.updateEdcDate(due)).rejects.toBeInstanceOf(WrappedResponse);
  });

  it("getWeekCourses reads the week's path and its layouts", async () => {
    const beans = await MotherhoodService.getWeekCourses(7);
    expect(seen.at(-1)!.path).toMatch(/\/breed\/content\/layout\/7\/detail$/);
    // The mock's week has no layout for day 1, so the days are 0 and 2 to 7. Day 0 comes first and
    // holds the week's own course, whose name carries the bar that the week banner splits on.
    expect(beans.map((b) => b.day)).toEqual([0, 1, 2, 3, 4, 5, 6, 7].filter((d) => d !== 1));
    expect(beans[0]!.courseList[0]!.name).toMatch(/^(Week 7|孕7周) \| /);
  });

  // The last column is either the days expected from the decoded layouts or the pattern of the
  // error. Null items are filtered out before decoding, but a 3 is not null, so it reaches the
  // decoder and fails the whole call: one bad item is not skipped.
  it.each<[string, unknown, number[] | RegExp]>([
    ['data null is an empty week', null, []],
    ['null items are skipped', [null, { week: 3, day: 2, courseList: [course(1)] }, null], [2]],
    ['a bean without "week" fails', [{ day: 2, courseList: [] }], /"week" must be a number/],
    ['a bean without "courseList" fails', [{ week: 3, day: 2 }], /"courseList" must be a list/],
    ['an item that is no object fails', [3], /not a JSON object/],
  ])('getWeekCourses: %s', async (_name, data, expected) => {
    answer('/breed/content/layout/3/detail', data);
    // Called once and checked in one of two ways, as a rejection or as a list.
    const call = MotherhoodService.getWeekCourses(3);
    if (expected instanceof RegExp) await expect(call).rejects.toThrow(expected);
    else expect((await call).map((b) => b.day)).toEqual(expected);
  });

  it('setUserBreed posts without a body and puts the user on the pregnancy branch', async () => {
    // The plan type is read before and after the post, 0 and then 1, so the test proves that the
    // server's state changed and not just that the call answered true.
    expect((await UserFeatureService.getUserFeature()).planType).toBe(0);
    expect(await UserFeatureService.setUserBreed()).toBe(true);
    await Promise.resolve();
    const post = seen.find((r) => r.path.endsWith('/user/set/breed/feature'))!;
    expect(post).toMatchObject({ method: 'POST', body: '' });
    expect((await UserFeatureService.getUserFeature()).planType).toBe(1);
    server.use(http.post(apiUrl('/user/set/breed/feature'), () => fail('500', 'busy')));
    await expect(UserFeatureService.setUserBreed()).rejects.toBeInstanceOf(WrappedResponse);
  });
});

describe('motherhoodPeriod', () => {
  const zone = process.env['TZ'];
  beforeAll(() => {
    process.env['TZ'] = 'Asia/Shanghai';
  });
  afterAll(async () => {
    process.env['TZ'] = zone;
    await S.load(AppLocale.zh);
  });
  const START = new Date(2025, 2, 1).getTime();
  const DUE = new Date(2025, 11, 6).getTime();
  // The case's fields are spread last, and those it leaves out are absent from the JSON, which is
  // what the cases below rely on.
  const record = (o: Partial<Record<string, number>>) =>
    EdcRecordResponse.fromJson({ userId: 1, maxEdcWeek: 40, ...o });

  // Without a due date the text is empty, even when week and day are given. With one, week and day
  // win over the dates; the dates form needs the start date and neither of the other two, so a day
  // without its week gives nothing. Months and days are not padded: 1 March is "3.1".
  it.each<[string, Partial<Record<string, number>>, string, string]>([
    ['no "edcDate"', { edcStartDate: START, edcWeek: 12, edcWeekDay: 3 }, '', ''],
    [
      'the dates form',
      { edcStartDate: START, edcDate: DUE },
      '孕期：2025.3.1-2025.12.6',
      'Pregnancy：2025.3.1-2025.12.6',
    ],
    [
      'week 12, day 3',
      { edcStartDate: START, edcDate: DUE, edcWeek: 12, edcWeekDay: 3 },
      '孕12周+3天',
      '12Week+3Day',
    ],
    ['a day without week', { edcStartDate: START, edcDate: DUE, edcWeekDay: 3 }, '', ''],
    ['the dates form without start', { edcDate: DUE }, '', ''],
  ])('%s', async (_name, fields, zh, en) => {
    // One record serves both languages, because the strings are passed in with each call and not
    // stored in it.
    const r = record(fields);
    expect(r.motherhoodPeriod(await S.load(AppLocale.zh))).toBe(zh);
    expect(r.motherhoodPeriod(await S.load(AppLocale.en))).toBe(en);
  });
});
