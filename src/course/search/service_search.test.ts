/*
 * Runs SearchService over HTTP against the mock back end, and feeds faulty history bodies straight
 * to SearchHistory. Each request leaves its path and query in `asked` as it starts, so a test can
 * check what was sent as well as what came back. Answers come from the mock catalogue unless a
 * test puts a handler in front with `server.use`, or makes the keyword search fail or wait through
 * `mockSearch`. Failures are followed to where they end: paged lists reject, while the other calls
 * turn them into a result, a log entry or a toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { HttpUtil } from '@/common/network/http_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { S } from '@/generated/l10n';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { apiUrl, fail, mockSessions, ok } from '@/mock_server/conventions';
import { mockSearch } from '@/mock_server/course_search';
import { server } from '@/mock_server/node';
import { signInMockForTest } from '@/mock_server/signed_in_test_kit';
import { SearchHistory } from './search_model';
import { SearchService } from './service_search';

/**
 * Path and query of each request since the test began, in the order they started.
 */
let asked: string[];

// Signing in comes before the listener is attached, so nothing it might send is counted in
// `asked`.
beforeEach(async () => {
  asked = [];
  await signInMockForTest();
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    // Cuts the first path segment, so "/x/search/hot/list" is kept as "/search/hot/list". The
    // query stays as sent, which lets the tests see its percent-encoding.
    asked.push(`${url.pathname.replace(/^\/[^/]+/, '')}${url.search}`);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // A listener left behind would go on pushing, and the next test would find its requests twice.
  server.events.removeAllListeners('request:start');
  mockSessions.reset();
  HttpUtil.resetForTest();
});

describe('SearchService paged lists', () => {
  it('lists without a keyword under the bare "content" key, pages of 15 over the mock catalogue', async () => {
    const first = await SearchService.fetchCourse(1);
    const second = await SearchService.fetchCourse(2);
    const series = await SearchService.fetchSubmodule(1);
    expect(asked).toEqual([
      '/search/course/list/1/15?content&search=true',
      '/search/course/list/2/15?content&search=true',
      '/search/module/list/1/15?content&search=true',
    ]);
    // Two full pages of 15 leave 11 of the 41 for a third; the total counts the whole list, not
    // the page.
    expect([first.list.length, second.list.length, first.total]).toEqual([15, 15, 41]);
    expect(first.list[0]?.name).toBe('Breathing Space');
    expect(series.list.map((s) => s.courses.length)).toContain(2);
    expect(series.total).toBe(38);
  });

  it('sends the keyword as "content" and gets only what matches', async () => {
    const found = await SearchService.fetchSubmodule(1, { content: 'evening c' });
    expect(asked).toEqual(['/search/module/list/1/15?content=evening%20c&search=true']);
    expect(found.list.map((s) => s.name)).toEqual(['Evening Calm']);
  });

  it('reads the page answer strictly: absent list, a null element, absent total, refused', async () => {
    // Each call puts its handler in front of the earlier ones, so the newest body answers.
    const answer = (data: unknown) =>
      server.use(http.get(apiUrl('/search/module/list/2/15'), () => ok(data)));
    answer({ total: 0 });
    expect(await SearchService.fetchSubmodule(2, { content: 'a b' })).toEqual({ list: [], total: 0 });
    expect(asked).toEqual(['/search/module/list/2/15?content=a%20b&search=true']);
    // The null is filtered out before the item reader runs, which would otherwise be handed null.
    // The total of 1 is not corrected for it.
    answer({ list: [null], total: 1 });
    expect((await SearchService.fetchSubmodule(2)).list).toEqual([]);
    answer({ list: [] });
    // A missing list reads as empty, but a missing total rejects the page with an error that names
    // it.
    await expect(SearchService.fetchSubmodule(2)).rejects.toThrow(/total/);
  });

  it('skips null items and throws the wrapper of a refused call', async () => {
    server.use(
      http.get(apiUrl('/search/course/list/1/15'), () =>
        ok({
          list: [null, { id: 1, category: 1001, subCategory: 1001, name: 'A', banner: 'b', level: 1 }],
          total: 1,
        }),
      ),
      http.get(apiUrl('/search/module/list/1/15'), () => fail(500, 'busy')),
    );
    expect((await SearchService.fetchCourse(1)).list.map((c) => c.id)).toEqual([1]);
    // The rejection value is the response wrapper itself, so it is caught as a plain value to
    // check its class and message.
    const error = await SearchService.fetchSubmodule(1).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WrappedResponse);
    expect((error as WrappedResponse).message).toBe('busy');
  });
});

/**
 * Drops everything from the first literal "?" on. A "?" of the keyword is "%3F" in the path by
 * then and stays.
 */
const onePath = (p: string): string => p.replace(/\?.*$/, '');

describe('SearchService.searchTextResult', () => {
  it('asks both kinds at once under one encoded segment and reads both lists', async () => {
    const events = vi.spyOn(AnalyticsUtil, 'event').mockResolvedValue();
    // The answers for this keyword wait until `release` is called. Both requests must therefore
    // show up while neither is answered; a search that awaited the first before sending the second
    // would stay at one and fail the wait.
    const release = mockSearch.hold('a/b?#%');
    const pending = SearchService.searchTextResult('a/b?#%');
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    release();
    const result = await pending;
    expect(asked.map(onePath)).toEqual([
      '/search/course/a%2Fb%3F%23%25/list/1/1000',
      '/search/module/a%2Fb%3F%23%25/list/1/1000',
    ]);
    // Two requests, one entry: the mock notes the decoded keyword once per search.
    expect(mockSearch.keywords).toEqual(['a/b?#%']);
    // Finding nothing is a success with two empty lists, distinct from a failure, which has no
    // model.
    expect(result).toEqual({ searchModel: { courseList: [], seriesList: [] } });
    expect(events).toHaveBeenCalledWith('search_content', { label: 'a/b?#%' });
    const found = await SearchService.searchTextResult('1');
    expect(found.error).toBeUndefined();
    expect(found.searchModel?.courseList.map((c) => c.name)).toContain('Quiet Minute 10');
    expect(found.searchModel?.seriesList.map((c) => c.name)).toContain('Daily Pause 1');
  });

  // One failing side is enough to lose the model, even though the other list was read. The "both"
  // row uses one text for the two failures, so it cannot tell whose message is kept.
  it.each([
    ['course', 'course down', 'course down'],
    ['module', 'series down', 'series down'],
    ['both', 'down', 'down'],
  ] as const)('with %s failing it keeps no model and the message', async (kind, message, error) => {
    mockSearch.failKind = kind;
    mockSearch.failMessage = message;
    expect(await SearchService.searchTextResult('Quiet')).toEqual({ error });
  });

  // The series answer is examined second and overwrites the error, so "s" replaces "c".
  it('keeps the series message when both fail', async () => {
    server.use(
      http.get(/\/search\/course\/x\/list\/1\/1000$/, () => fail(500, 'c')),
      http.get(/\/search\/module\/x\/list\/1\/1000$/, () => fail(500, 's')),
    );
    expect(await SearchService.searchTextResult('x')).toEqual({ error: 's' });
  });

  // Both bodies arrive in a successful answer, so the failure comes from reading them. The search
  // resolves with the TypeError itself as `error`, where a refused call gives the message text.
  it.each([
    ['a body without "list"', { total: 1 }],
    ['an element that is not an object', { list: [3], total: 1 }],
  ])('%s: no model, the caught error, logged', async (_name, data) => {
    const logs = vi.spyOn(VLogger, 'logE');
    server.use(http.get(/\/search\/course\/x\/list\/1\/1000$/, () => ok(data)));
    const result = await SearchService.searchTextResult('x');
    expect(result.searchModel).toBeUndefined();
    expect(result.error).toBeInstanceOf(TypeError);
    expect(String(logs.mock.calls[0]?.[0])).toMatch(/^搜索内容错误:/);
  });

  // A URL parser would fold "/search/course/../list/1/1000" into "/search/list/1/1000", a
  // different path. The search therefore returns an empty model before any request goes out.
  it.each(['.', '..'])('sends nothing for the dot keyword %j and finds nothing', async (word) => {
    expect(await SearchService.searchTextResult(word)).toEqual({
      searchModel: { courseList: [], seriesList: [] },
    });
    expect(asked).toEqual([]);
  });
});

describe('SearchService hot words, history and clearing', () => {
  // Builds a history answer in the given order. Id, word and time share one number, so "w9" in a
  // result is the entry with time 9.
  const history = (times: number[]) =>
    ok({ list: times.map((time) => ({ id: time, content: `w${time}`, time })), total: times.length });

  it('asks both at once; history newest first, hot words as texts', async () => {
    let out = 0;
    // The promise executor runs at once, so this placeholder is replaced by the real resolver
    // before a handler can call it.
    let releaseBoth = (): void => {};
    const both = new Promise<void>((resolve) => (releaseBoth = resolve));
    // Holds an answer until the second request has arrived. Were the two calls made one after the
    // other, `out` would stop at 1 and the test would time out.
    const gated = (answer: () => Response) => async () => {
      out += 1;
      if (out === 2) releaseBoth();
      await both;
      return answer();
    };
    server.use(
      http.get(
        apiUrl('/search/hot/list'),
        gated(() => ok([1, 'a'])),
      ),
      http.get(
        apiUrl('/search/record/list/1/10'),
        gated(() => history([3, 9, 5])),
      ),
    );
    // Times 3, 9, 5 sort down to 9, 5, 3, and the number 1 among the hot words becomes the text
    // "1".
    expect(await SearchService.searchRecordHotList()).toEqual({
      history: ['w9', 'w5', 'w3'],
      hot: ['1', 'a'],
    });
  });

  // A refused call resolves with an unsuccessful answer instead of throwing, so the other list is
  // still read.
  it.each([
    ['hot list', '/search/hot/list', { history: ['w5'], hot: [] }],
    ['history', '/search/record/list/1/10', { history: [], hot: ['h'] }],
  ])('a failing %s stays empty and the other is read', async (_name, path, expected) => {
    // The first handler that matches answers.
    server.use(
      http.get(apiUrl(path), () => fail(500, 'no')),
      http.get(apiUrl('/search/hot/list'), () => ok(['h'])),
      http.get(apiUrl('/search/record/list/1/10'), () => history([5])),
    );
    expect(await SearchService.searchRecordHotList()).toEqual(expected);
  });

  // The numeric content makes the history reader throw after the hot words were assigned. Reading
  // the history first would lose "h" here.
  it('logs a history it cannot read and keeps the hot words read before', async () => {
    const logs = vi.spyOn(VLogger, 'logE');
    server.use(
      http.get(apiUrl('/search/hot/list'), () => ok(['h'])),
      http.get(apiUrl('/search/record/list/1/10'), () =>
        ok({ list: [{ id: 1, content: 2, time: 1 }], total: 1 }),
      ),
    );
    expect(await SearchService.searchRecordHotList()).toEqual({ history: [], hot: ['h'] });
    expect(String(logs.mock.calls[0]?.[0])).toMatch(/^请求热门搜索和历史搜索接口报错:/);
  });

  // The paged list with a keyword is recorded like the keyword search, and a search adds one entry
  // although it sends two requests. The expected order is the reverse of these three calls, so
  // they must stay sequential.
  it('records keyword searches in the mock history, newest first, and clears it', async () => {
    await SearchService.searchTextResult('Quiet');
    await SearchService.fetchCourse(1, { content: 'Rest' });
    await SearchService.searchTextResult('Quiet 2');
    expect((await SearchService.searchRecordHotList()).history).toEqual(['Quiet 2', 'Rest', 'Quiet']);
    expect(await SearchService.searchClearRecord()).toBe(true);
    expect((await SearchService.searchRecordHotList()).history).toEqual([]);
  });

  // An undefined toast means that none may be shown: an empty refusal message is not displayed.
  it.each([
    ['refused with a message', () => fail(500, 'not now'), 'not now'],
    ['refused without one', () => fail(500, ''), undefined],
  ])('clear %s: false, the message as a toast', async (_name, answer, toast) => {
    const toasts = vi.spyOn(ToastUtil, 'showText').mockImplementation(() => {});
    server.use(http.post(apiUrl('/search/clear/record'), answer));
    expect(await SearchService.searchClearRecord()).toBe(false);
    expect(toasts.mock.calls.map((c) => c[0])).toEqual(toast === undefined ? [] : [toast]);
  });

  it('clear that throws: false, logged, the fail hint', async () => {
    const toasts = vi.spyOn(ToastUtil, 'showText').mockImplementation(() => {});
    const logs = vi.spyOn(VLogger, 'logE');
    // Replacing `post` makes the call throw, unlike a refusal, which is an answer. The toast is
    // then the general hint and "boom" goes to the log.
    vi.spyOn(HttpUtil, 'post').mockRejectedValue(new Error('boom'));
    expect(await SearchService.searchClearRecord()).toBe(false);
    expect(String(logs.mock.calls[0]?.[0])).toMatch(/^清除搜索记录操作失败:/);
    expect(toasts).toHaveBeenCalledWith(S.current.searchFailHint);
  });
});

describe('the search over the catalogue', () => {
  // Matching ignores case ("wave" finds "Quiet Wave 1") and takes any part of a name, so "Quiet
  // Wave 1" also brings "Quiet Wave 11" but not 6. The lists are compared whole and in order, so
  // an extra hit fails too.
  it.each([
    ['wave', ['Quiet Wave 1', 'Quiet Wave 6', 'Quiet Wave 11'], []],
    ['Quiet Wave 1', ['Quiet Wave 1', 'Quiet Wave 11'], []],
    ['Morning', [], ['Morning Wake']],
    ['Calm Series 1', [], ['Calm Series 1', 'Calm Series 10']],
    ['Master Breathing I', ['Master Breathing II', 'Master Breathing III'], []],
  ])('finds what the discovery page shows: "%s"', async (word, courses, series) => {
    const found = await SearchService.searchTextResult(word);
    expect(found.searchModel?.courseList.map((c) => c.name)).toEqual(courses);
    expect(found.searchModel?.seriesList.map((c) => c.name)).toEqual(series);
  });

  it('leaves out a series off the shelf', async () => {
    const found = await SearchService.searchTextResult('Calm Series 8');
    // A failed search would give undefined here, which is not equal to an empty list, so an error
    // cannot pass for "left out".
    expect(found.searchModel?.seriesList).toEqual([]);
  });
});

describe('the search history from a faulty body', () => {
  // A valid record; the rows below spoil it field by field.
  const word = { id: 1, content: 'calm', time: 2.5 };

  // Rows with two faults pin the order of the checks: the list's type, then the total, then the
  // records, and in a record the id before the content. For `{ list: [null], total: 'x' }` the
  // total is reported, not the null record.
  it.each<[unknown, string]>([
    [null, 'SearchHistory: not a JSON object'],
    [{ list: {}, total: 'x' }, 'SearchHistory: "list" must be a list'],
    [{ list: [null], total: 'x' }, 'SearchHistory: "total" must be a number'],
    [{ list: [word, []], total: 2 }, 'SearchHistoryContent: not a JSON object'],
    [{ list: [{ ...word, id: '1', content: 1 }], total: 1 }, 'SearchHistoryContent: "id" must be a number'],
    [{ list: [{ ...word, content: 1 }], total: 1 }, 'SearchHistoryContent: "content" must be a text'],
  ])('%j fails: %s', (json, message) => {
    expect(() => SearchHistory.fromJson(json)).toThrow(new TypeError(message));
  });

  it('keeps the words with their times as integers', () => {
    // Strict equality also rejects keys holding undefined, so the id and the total must be absent,
    // not blank. The time 2.5 is cut to 2.
    expect(SearchHistory.fromJson({ list: [word], total: 1 })).toStrictEqual({
      list: [{ content: 'calm', time: 2 }],
    });
  });
});
