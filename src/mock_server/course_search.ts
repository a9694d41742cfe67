/**
 * Mock of the search: a keyword's courses and series (names that hold it, ignoring case), the paged
 * lists of the course-pick sheet, the hot words, and a per-user history that every keyword request
 * records and a clear empties. Tests can make one kind fail and hold a keyword's answers.
 */
import { http } from 'msw';
import { apiUrl, badRequest, fail, isResponse, ok, requireSession } from './conventions';
import { idOf, route, searchCourses, searchSeries } from './course_catalogue';
import { isEnglish } from './course_fixtures';
import { isRecord, numberOr, recordsOf, registerMockStore } from './mock_state';

export type SearchKind = 'course' | 'module';

interface HistoryEntry {
  id: number;
  content: string;
  time: number;
}

const HOT_WORDS = { zh: ['安静', 'Breathing', '1'], en: ['Quiet', 'Breathing', '1'] } as const;

class MockSearch {
  private readonly byUser = new Map<number, HistoryEntry[]>();
  private clock = 0;
  /** A kind whose keyword answers fail with `failMessage`. */
  failKind: SearchKind | 'both' | undefined = undefined;
  failMessage = 'search is down';
  /** Hot words in place of the fixtures' own (an empty list is a server without any). */
  hotWords: readonly unknown[] | undefined = undefined;
  /** Every keyword the keyword paths received, decoded, in order. */
  readonly keywords: string[] = [];
  private readonly held = new Map<string, { promise: Promise<void>; release: () => void }>();

  historyOf(userId: number): readonly HistoryEntry[] {
    return this.byUser.get(userId) ?? [];
  }

  /** The newest search has the largest time; a known word moves up. */
  record(userId: number, keyword: string): void {
    if (keyword === '') return;
    const list = this.byUser.get(userId)?.filter((e) => e.content !== keyword) ?? [];
    this.clock += 1;
    list.push({ id: this.clock, content: keyword, time: this.clock });
    this.byUser.set(userId, list);
  }

  clear(userId: number): void {
    this.byUser.delete(userId);
  }

  /** Holds the answers for `keyword` until the returned release is called. */
  hold(keyword: string): () => void {
    let release = (): void => {};
    const promise = new Promise<void>((resolve) => (release = resolve));
    this.held.set(keyword, { promise, release });
    return () => {
      this.held.delete(keyword);
      release();
    };
  }

  async gate(keyword: string): Promise<void> {
    await this.held.get(keyword)?.promise;
  }

  snapshot(): Record<string, HistoryEntry[]> {
    return Object.fromEntries([...this.byUser].map(([user, list]) => [String(user), list]));
  }

  restore(state: unknown): void {
    if (!isRecord(state)) return;
    for (const [user, list] of Object.entries(state)) {
      const entries = recordsOf(list).map((e) => ({
        id: numberOr(e['id'], 0),
        content: String(e['content'] ?? ''),
        time: numberOr(e['time'], 0),
      }));
      for (const e of entries) this.clock = Math.max(this.clock, e.time);
      this.byUser.set(Number(user), entries);
    }
  }

  reset(): void {
    this.byUser.clear();
    this.clock = 0;
    this.failKind = undefined;
    this.failMessage = 'search is down';
    this.hotWords = undefined;
    this.keywords.length = 0;
    for (const { release } of this.held.values()) release();
    this.held.clear();
  }
}

export const mockSearch = new MockSearch();
registerMockStore({
  key: 'course_search',
  snapshot: () => mockSearch.snapshot(),
  restore: (state) => mockSearch.restore(state),
  reset: () => mockSearch.reset(),
  resetAfterEachTest: true,
});

const NAME_KEY: Record<SearchKind, string> = { course: 'name', module: 'subModuleName' };
const RECORDS: Record<SearchKind, (en: boolean) => Record<string, unknown>[]> = {
  course: searchCourses,
  module: searchSeries,
};

function matching(kind: SearchKind, keyword: string, en: boolean): Record<string, unknown>[] {
  const word = keyword.toLowerCase();
  return RECORDS[kind](en).filter((r) =>
    String(r[NAME_KEY[kind]] ?? '')
      .toLowerCase()
      .includes(word),
  );
}

function page(all: Record<string, unknown>[], params: Record<string, string>): Response {
  const pageNo = idOf(params['page']);
  const size = idOf(params['size']);
  if (pageNo < 1 || size < 1) return badRequest('page and size start at 1');
  return ok({ list: all.slice((pageNo - 1) * size, pageNo * size), total: all.length });
}

/** "/search/course/<keyword>/list/<page>/<size>": the keyword is one encoded segment. */
function keywordHandler(kind: SearchKind) {
  const own = new RegExp(`/search/${kind}/([^/]+)/list/(\\d+)/(\\d+)$`);
  const matcher = new RegExp(`${apiUrl('').source.slice(0, -1)}/search/${kind}/[^/]+/list/\\d+/\\d+$`);
  return http.get(matcher, async ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const [, segment = '', pageNo = '', size = ''] = own.exec(new URL(request.url).pathname) ?? [];
    const keyword = decodeURIComponent(segment);
    if (kind === 'course') mockSearch.keywords.push(keyword);
    await mockSearch.gate(keyword);
    if (mockSearch.failKind === kind || mockSearch.failKind === 'both')
      return fail(500, mockSearch.failMessage);
    mockSearch.record(session.userId, keyword);
    return page(matching(kind, keyword, isEnglish(request)), { page: pageNo, size });
  });
}

/** The course-pick sheet's pages: "content" must be there, bare (no keyword) lists everything. */
function pagedHandler(kind: SearchKind) {
  return http.get(
    ...route(`/search/${kind}/list/:page/:size`, (request, params, userId) => {
      const query = new URL(request.url).searchParams;
      if (!query.has('content') || query.get('search') !== 'true')
        return badRequest('content and search=true are required');
      const keyword = query.get('content') ?? '';
      mockSearch.record(userId, keyword);
      return page(matching(kind, keyword, isEnglish(request)), params);
    }),
  );
}

export const courseSearchHandlers = [
  pagedHandler('course'),
  pagedHandler('module'),
  keywordHandler('course'),
  keywordHandler('module'),
  http.get(
    ...route('/search/hot/list', (request) =>
      ok(mockSearch.hotWords ?? HOT_WORDS[isEnglish(request) ? 'en' : 'zh']),
    ),
  ),
  http.get(
    ...route('/search/record/list/:page/:size', (_request, params, userId) => {
      // Newest first, as a real server would page them; the app sorts by time anyway.
      const list = [...mockSearch.historyOf(userId)].reverse();
      return page(list as unknown as Record<string, unknown>[], params);
    }),
  ),
  http.post(
    ...route('/search/clear/record', (_request, _params, userId) => {
      mockSearch.clear(userId);
      return ok(null);
    }),
  ),
];
