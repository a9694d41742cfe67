/*
 * Runs LiveService against an intercepted API and checks both directions: what it sends and how it
 * reads the answers. A signed-in user with id 9 is set up before each test and removed after it,
 * because the bearer token and several request bodies depend on that user. Each test installs one
 * catch-all handler through `answerAll`, makes its calls, then compares the recorded requests or
 * the decoded result. The first group covers paths, queries and bodies; the second covers
 * refusals, failed exchanges and incomplete data.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserProvider } from '@/account/user_provider';
import { UserResponse } from '@/account/models';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { apiUrl } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { LiveService } from './live_service';

/**
 * The last character of the pattern's source is cut off so that `answerAll` can append `/.*` and
 * match every path below the API root.
 */
const API = apiUrl('').source.slice(0, -1);
/**
 * The smallest room that decodes: a test below removes these five keys one at a time and expects a
 * failure each time. Status 1 counts as open, status 2 as finished.
 */
const ROOM = { name: 'Room', no: 'R1', status: 1, expire: false, courseInfoList: [] };

interface Seen {
  method: string;
  path: string;
  query: string;
  body: unknown;
  auth: string | null;
}

/** Answers every API call with `data` (or the answer `reply` makes) and keeps what was sent. */
function answerAll(reply: (seen: Seen) => Response): Seen[] {
  // The array is handed back empty and filled by the handler later, so read it only after the
  // calls have been awaited.
  const seen: Seen[] = [];
  server.use(
    http.all(new RegExp(`${API}/.*`), async ({ request }) => {
      const url = new URL(request.url);
      const text = request.method === 'GET' ? '' : await request.text();
      // The lazy pattern strips the prefix up to the first of the three roots, so a `/report`
      // further along a `/liveroom/report/...` path is kept. `pathname` stays percent-encoded,
      // which is what lets a test tell `%2F` from a real slash.
      const s: Seen = {
        method: request.method,
        path: url.pathname.replace(/^.*?(?=\/liveroom|\/report|\/organization)/, ''),
        query: url.search,
        body: text === '' ? undefined : (JSON.parse(text) as unknown),
        auth: request.headers.get('authorization'),
      };
      // Recorded before the reply is made, so refused and failed calls are kept too.
      seen.push(s);
      return reply(s);
    }),
  );
  return seen;
}

/**
 * Gives back a function, so each request gets a newly built response; a body can be read only
 * once.
 */
const okWith = (data: unknown) => () => HttpResponse.json({ code: '0', success: true, message: 'ok', data });
/**
 * A refusal travels with HTTP status 200; only `success: false` in the body marks it.
 */
const refused = () => HttpResponse.json({ code: '403', success: false, message: 'no', data: null });

beforeEach(async () => {
  await signInMockForTest(9);
  UserProvider.instance.userInfo = new UserResponse({ id: 9 });
});
afterEach(() => {
  UserProvider.resetForTest();
  signOutMockForTest();
});

describe('LiveService requests', () => {
  it('puts a room number into every path as one encoded segment', async () => {
    // Left unencoded, the slash would split the segment and the question mark would start a query.
    const no = 'A1 B/?';
    const seen = answerAll(okWith(null));
    const calls: Array<[() => Promise<unknown>, string]> = [
      [() => LiveService.getRoomInfo(no), '/liveroom/A1%20B%2F%3F/info'],
      [() => LiveService.joinLiveRoom(no), '/liveroom/A1%20B%2F%3F/join'],
      [() => LiveService.stopLiveRoom(no), '/liveroom/stop/A1%20B%2F%3F'],
      [() => LiveService.startLiveRoom(no), '/liveroom/start/A1%20B%2F%3F'],
      [() => LiveService.pullCourseInfo(no), '/liveroom/A1%20B%2F%3F/course/pull'],
      [() => LiveService.getGroupReports(no), '/report/liveRoom/A1%20B%2F%3F/all'],
      [() => LiveService.getLiveUserList(no), '/liveroom/report/A1%20B%2F%3F/user/list'],
      [() => LiveService.getLiveTopUserList(no, 2), '/liveroom/report/A1%20B%2F%3F/top/list'],
      [() => LiveService.getLaunchReportDetail(no), '/liveroom/report/A1%20B%2F%3F/detail'],
    ];
    // The calls run one after another because the paths are compared in order. Decoding null data
    // may fail, but the request has been recorded by then, so the error is ignored.
    for (const [call] of calls) await call().catch(() => undefined);
    expect(seen.map((s) => s.path)).toEqual(calls.map(([, path]) => path));
    expect(seen.every((s) => s.auth?.startsWith('Bearer ') === true)).toBe(true);
    // The query gets the raw room number and is encoded once; passing the already encoded segment
    // would show `%2520` here.
    expect(seen.find((s) => s.path.endsWith('/course/pull'))?.query).toBe('?roomId=A1%20B%2F%3F');
    expect(seen.find((s) => s.path.endsWith('/top/list'))?.query).toBe('?type=2');
  });

  it('sends the bodies and queries of the configuring and report calls', async () => {
    const seen = answerAll(okWith(true));
    await LiveService.setGroupCourse('R1', null);
    await LiveService.setGroupCourse('R1', 6001);
    await LiveService.setGroupSubjectDuration('R1', 'Breath', 10);
    await LiveService.deleteReport([1, 2]);
    // `true` is no report, so decoding may fail in this call and the next; only the requests
    // matter here.
    await LiveService.getLiveReportAnalysis(9, 'R1').catch(() => undefined);
    await LiveService.userReportList(9, 'R1').catch(() => undefined);
    await LiveService.requestLiveCode('Lin', 'Org', '13800138000', '');
    expect(seen.map((s) => [s.method, s.path, s.query, s.body])).toEqual([
      ['POST', '/liveroom/group/live/setCourse', '', { no: 'R1', courseIds: [] }],
      ['POST', '/liveroom/group/live/setCourse', '', { no: 'R1', courseIds: [6001] }],
      ['POST', '/liveroom/group/live/setHomework', '', { no: 'R1', tabName: 'Breath', duration: 10 }],
      ['DELETE', '/liveroom/report/batch/record', '', { ids: [1, 2] }],
      ['GET', '/report/masterAnalysis', '?userId=9&roomNo=R1', undefined],
      ['GET', '/liveroom/report/user/report/record/list', '?userId=9&roomNo=R1', undefined],
      [
        'POST',
        '/organization/contact',
        '',
        { contact: 'Lin', orgName: 'Org', phone: '13800138000', remark: '' },
      ],
    ]);
  });

  it('posts the attention with the token and the user id as text', async () => {
    const seen = answerAll(okWith(true));
    expect(await LiveService.liveAttention('R1', null)).toBe(true);
    // The numeric id 9 must arrive as the text '9', and a missing meditation value as an explicit
    // null, not as an absent key.
    expect(seen[0]).toMatchObject({
      path: '/liveroom/v2/focus',
      body: { roomNo: 'R1', meditation: null, tokenId: '9' },
      auth: expect.stringMatching(/^Bearer mock-token-9-/) as unknown,
    });
  });

  it('sends the signed-in member first and leaves the caller’s list in that order', async () => {
    const seen = answerAll(okWith(true));
    const ids = [7, 3, 9];
    expect(await LiveService.setGroupMember('R1', ids)).toBe(true);
    // 9 ranks -1 and the others 0, so [7, 3, 9] becomes [9, 7, 3]. The second value is the
    // caller's own array, which shows the sort happens in place.
    expect([seen[0]?.body, ids]).toEqual([{ no: 'R1', memberIds: [9, 7, 3] }, [9, 7, 3]]);
    // With no user, no id matches, every pair compares equal and the stable sort keeps the order.
    UserProvider.resetForTest();
    const others = [7, 3, 9];
    await LiveService.setGroupMember('R1', others);
    expect([seen[1]?.body, others]).toEqual([{ no: 'R1', memberIds: [7, 3, 9] }, [7, 3, 9]]);
  });

  it('creates a live room without courses and asks for page 2 of 15 launched rooms', async () => {
    // The reply is chosen by path: report paths get a page, the other call gets the created room.
    const seen = answerAll(({ path }) =>
      path.startsWith('/liveroom/report')
        ? okWith({ list: [ROOM, null].slice(0, 1), total: 16 })()
        : okWith({ id: 'V1', name: 'Morning' })(),
    );
    expect(await LiveService.addLiveRoom('Morning', 'CODE')).toMatchObject({ id: 'V1', name: 'Morning' });
    const page = await LiveService.getLaunchReportList(2);
    // `total` counts all rooms, not this page: 16 rooms at 15 a page leave one for page 2.
    expect([page.total, page.list.map((r) => r.no)]).toEqual([16, ['R1']]);
    expect(seen.map((s) => [s.path, s.body])).toEqual([
      ['/liveroom/v2/add', { name: 'Morning', code: 'CODE', courseIds: [] }],
      ['/liveroom/report/record/list/2/15', undefined],
    ]);
  });
});

describe('LiveService answers', () => {
  it('returns the refusal of a start or stop, and throws it elsewhere', async () => {
    answerAll(refused);
    for (const call of [() => LiveService.stopLiveRoom('R1'), () => LiveService.startLiveRoom('R1')]) {
      const answer = await call();
      expect([answer instanceof WrappedResponse, answer.success, answer.code]).toEqual([true, false, '403']);
    }
    for (const call of [
      () => LiveService.getRoomInfo('R1'),
      () => LiveService.liveAttention('R1', 50),
      () => LiveService.pullCourseInfo('R1'),
      () => LiveService.createGroupMeditationRoom(),
      () => LiveService.setGroupSubjectDuration('R1', 'Breath', 10),
    ]) {
      // The rejection is the answer object itself, so callers can still read its code and message.
      await expect(call()).rejects.toBeInstanceOf(WrappedResponse);
    }
  });

  it.each([
    ['refused', refused],
    ['a network failure', () => HttpResponse.error()],
    ['without "success"', () => HttpResponse.json({ code: '0', message: 'ok', data: true })],
  ])('answers false to a live-code request %s', async (_case, reply) => {
    answerAll(reply);
    // `requestLiveCode` has no catch of its own, so this also requires HttpUtil to turn a network
    // failure into an answer instead of throwing. A missing `success` is not `true` and so counts
    // as false.
    expect(await LiveService.requestLiveCode('Lin', 'Org', '1', '')).toBe(false);
  });

  it.each([
    ['no data', null, []],
    ['null entries', [{ pushTimestamp: 1, startTimestamp: 0 }, null], [0]],
    ['a number entry', [1], 'fails'],
  ])('pulls pushes from %s', async (_case, data, want) => {
    answerAll(okWith(data));
    const pulled = LiveService.pullCourseInfo('R1');
    // Null entries are dropped, while an entry of the wrong type fails the whole list.
    if (want === 'fails') await expect(pulled).rejects.toThrow(TypeError);
    else expect((await pulled).map((p) => p.startTimestamp)).toEqual(want);
  });

  it.each([
    ['no room', null, undefined],
    ['a finished room', { ...ROOM, status: 2 }, undefined],
    ['an expired room', { ...ROOM, expire: true }, undefined],
    ['an open room', ROOM, 'R1'],
  ])('gives the last room for %s', async (_case, data, want) => {
    answerAll(okWith(data));
    expect((await LiveService.lastAvailableLiveRoom())?.no).toBe(want);
    // The signal is never aborted; it only takes the call through the branch that passes a
    // `cancelToken`.
    expect((await LiveService.getGroupLastLiveRoom(new AbortController().signal))?.no).toBe(want);
  });

  it.each([['name'], ['no'], ['status'], ['expire'], ['courseInfoList']])(
    'fails with the decoding error for a room without "%s"',
    async (key) => {
      // JSON leaves out keys whose value is undefined, so the room arrives without this key.
      answerAll(okWith({ ...ROOM, [key]: undefined }));
      await expect(LiveService.getRoomInfo('R1')).rejects.toThrow(TypeError);
    },
  );

  it('fails to read a page of launched rooms without "total"', async () => {
    answerAll(okWith({ list: [ROOM] }));
    await expect(LiveService.getLaunchReportList(1)).rejects.toThrow(/"total"/);
  });

  it('fails with the decoding error for a room whose "code" is a number', async () => {
    // `ROOM` decodes without a `code`, so the key is optional, but when present it must have the
    // right type.
    answerAll(okWith({ ...ROOM, code: 200 }));
    await expect(LiveService.getRoomInfo('R1')).rejects.toThrow(/"code"/);
  });
});
