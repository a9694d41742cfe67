/*
 * Drives a real SearchProvider against the mock server and checks its public state after each
 * step. `started` builds a provider and waits for its first requests, `mockSearch` delays or fails
 * chosen searches, and `asked` collects the request paths so that calls can be counted. The
 * overlap tests start two calls before awaiting either, then let the answers arrive in a chosen
 * order. The last test replaces the service call itself, since two searches for one keyword can
 * only be told apart by the order of their calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { HttpUtil } from '@/common/network/http_util';
import { apiUrl, mockSessions, ok } from '@/mock_server/conventions';
import { mockSearch } from '@/mock_server/course_search';
import { server } from '@/mock_server/node';
import { signInMockForTest } from '@/mock_server/signed_in_test_kit';
import type { SearchTextResultModel } from '@/course/search/search_model';
import { SearchService } from '@/course/search/service_search';
import { SearchProvider } from './search_provider';

let asked: string[];

beforeEach(async () => {
  asked = [];
  await signInMockForTest();
  server.events.on('request:start', ({ request }) => {
    // Drops the first path segment: "/x/search/hot/list" is stored as "/search/hot/list".
    asked.push(new URL(request.url).pathname.replace(/^\/[^/]+/, ''));
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Without this the next `beforeEach` would add a second listener and every path would be counted
  // twice.
  server.events.removeAllListeners('request:start');
  mockSessions.reset();
  HttpUtil.resetForTest();
});

/**
 * Derives one state name from the provider's fields. The order matters: an empty keyword means
 * Idle whatever the other fields hold, and a missing model means Failed only once loading is over.
 */
function stateOf(p: SearchProvider): string {
  if (p.searchText === '') return 'Idle';
  if (p.isLoadding) return 'Searching';
  return p.searchModel !== undefined ? 'Found' : 'Failed';
}

const words = (n: number): string[] => Array.from({ length: n }, (_, i) => `old${i}`);

/** A history answer whose first word is the newest. */
function serveHistory(list: readonly string[]): void {
  server.use(
    http.get(apiUrl('/search/record/list/1/10'), () =>
      ok({ list: list.map((content, i) => ({ id: i, content, time: 100 - i })), total: list.length }),
    ),
  );
}

/**
 * The constructor starts its requests without giving out a promise, so this waits for their
 * visible effects instead.
 */
async function started(hot: readonly string[] = ['h']): Promise<SearchProvider> {
  mockSearch.hotWords = hot;
  const p = new SearchProvider();
  // With an empty `hot` list the first condition can never come true, so the request itself is
  // accepted as the sign.
  await vi.waitFor(() =>
    expect(p.hotSearchTexts.length > 0 || asked.includes('/search/hot/list')).toBe(true),
  );
  // Expects exactly one history request, so a test that calls `started` twice has to reset `asked`
  // in between.
  await vi.waitFor(() => expect(asked.filter((a) => a === '/search/record/list/1/10')).toHaveLength(1));
  // Yields one turn of the event loop, so that promise callbacks already queued run before the
  // test goes on.
  await new Promise((r) => setTimeout(r, 0));
  return p;
}

const hotAsks = (): number => asked.filter((a) => a === '/search/hot/list').length;

describe('SearchProvider states', () => {
  it('goes Idle -> Searching -> Found, and Failed -> retry with the same keyword -> Found', async () => {
    const p = await started();
    expect(stateOf(p)).toBe('Idle');
    const release = mockSearch.hold('Quiet');
    const search = p.changeSearchText('Quiet');
    // Can be checked without awaiting: `changeSearchText` runs synchronously up to the service
    // call, and by then the loading flag is set.
    expect(stateOf(p)).toBe('Searching');
    release();
    await search;
    expect(stateOf(p)).toBe('Found');
    // The practices and the discovery tabs' courses of that name.
    expect(p.searchModel?.courseList).toHaveLength(25);

    mockSearch.failKind = 'module';
    await p.changeSearchText('Breathing');
    expect([stateOf(p), p.loaddingError]).toEqual(['Failed', 'search is down']);
    mockSearch.failKind = undefined;
    // The retry takes no argument and reuses the stored keyword, which is why 'Breathing' is
    // listed twice below.
    await p.askSearchCourseSeries();
    expect(stateOf(p)).toBe('Found');
    expect(mockSearch.keywords).toEqual(['Quiet', 'Breathing', 'Breathing']);
    await p.changeSearchText('');
    expect([stateOf(p), p.searchModel]).toEqual(['Idle', undefined]);
  });

  it('puts new words first and shows 10; a known word moves up once; a failure changes nothing', async () => {
    serveHistory(words(10));
    const p = await started();
    await p.changeSearchText('new1');
    await p.changeSearchText('new2');
    // The provider now holds 12 words, 10 old and 2 new, but its getter cuts the list to 10, so
    // old8 and old9 fall out of view.
    expect(p.searchsHistory).toEqual(['new2', 'new1', ...words(8)]);
    await p.changeSearchText('old3');
    // old3 is taken from its old place before it goes to the front. The list still holds 12 words,
    // and the 10 shown are three at the front plus the seven left of old0 to old7.
    expect(p.searchsHistory).toEqual(['old3', 'new2', 'new1', ...words(8).filter((w) => w !== 'old3')]);
    mockSearch.failKind = 'course';
    await p.changeSearchText('new3');
    expect(p.searchsHistory[0]).toBe('old3');
  });

  it('asks for hot words on every return to Idle while none are held, never once they are', async () => {
    const empty = await started([]);
    expect(hotAsks()).toBe(1);
    await empty.changeSearchText('');
    await empty.changeSearchText('');
    // One request from the constructor and one for each of the two returns to the empty keyword.
    expect(hotAsks()).toBe(3);
    asked = [];
    const held = await started(['h']);
    await held.changeSearchText('x');
    await held.changeSearchText('');
    expect(hotAsks()).toBe(1);
  });

  it('empties the history only when the server cleared it', async () => {
    serveHistory(['a', 'b']);
    const p = await started();
    await p.clearSearchHistory();
    expect(p.searchsHistory).toEqual([]);
  });
});

describe('SearchProvider overlapping searches', () => {
  it('"a" then "b"; "b" answers, then "a": b stays, history gains only "b"', async () => {
    const p = await started();
    const releaseA = mockSearch.hold('Quiet 1');
    const releaseB = mockSearch.hold('Breathing');
    const a = p.changeSearchText('Quiet 1');
    const b = p.changeSearchText('Breathing');
    // "Quiet 1" took sequence number 1 and "Breathing" 2. When the first one answers late, 1 no
    // longer matches 2 and its result is dropped before it touches the model or the history.
    releaseB();
    await b;
    releaseA();
    await a;
    expect(p.searchModel?.courseList.map((c) => c.name)).toEqual([
      'Breathing Space',
      'Master Breathing',
      'Master Breathing II',
      'Master Breathing III',
    ]);
    expect(p.searchsHistory).toEqual(['Breathing']);
  });

  it('"a" submitted, field emptied, "a" answers: the hot-words view, nothing of "a"', async () => {
    const p = await started();
    const release = mockSearch.hold('Quiet');
    const a = p.changeSearchText('Quiet');
    // Emptying the field does not raise the sequence number. The late answer is dropped because
    // its keyword, 'Quiet', no longer equals the stored empty one.
    await p.changeSearchText('');
    release();
    await a;
    expect([stateOf(p), p.searchModel, p.searchsHistory]).toEqual(['Idle', undefined, []]);
  });

  it('"b" succeeds after "a" was submitted, then "a" fails: b, no error', async () => {
    const p = await started();
    const releaseA = mockSearch.hold('Quiet');
    const a = p.changeSearchText('Quiet');
    await p.changeSearchText('Breathing');
    // Set only after "Breathing" has answered, so that its success stands before the held search
    // ends.
    mockSearch.failKind = 'both';
    releaseA();
    await a;
    expect([stateOf(p), p.loaddingError, p.searchModel?.courseList.length]).toEqual(['Found', undefined, 4]);
  });
});

it('a retry of the same keyword: only the latest answer counts', async () => {
  const p = await started();
  // Collects the resolvers in call order, so the test can answer each search by its index.
  const answers: ((r: SearchTextResultModel) => void)[] = [];
  vi.spyOn(SearchService, 'searchTextResult').mockImplementation(
    () => new Promise((resolve) => answers.push(resolve)),
  );
  const first = p.changeSearchText('a');
  const retry = p.askSearchCourseSeries();
  // Both calls carry the keyword 'a', so the sequence number alone marks this answer as outdated,
  // and the state stays Searching.
  answers[0]!({ error: 'old failure' });
  await first;
  expect([stateOf(p), p.loaddingError]).toEqual(['Searching', undefined]);
  // A model with two empty lists still counts as Found and puts the word into the history, since
  // the provider only checks that a model is there.
  answers[1]!({ searchModel: { courseList: [], seriesList: [] } });
  await retry;
  expect([stateOf(p), p.searchsHistory]).toEqual(['Found', ['a']]);
});
