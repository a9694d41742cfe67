/*
 * Checks the paged course and series lists against the mock server, from the exact request URL to
 * the mapped result. `asked` keeps each request's path together with its query, because the way
 * the keyword is sent is part of what is tested. The last test replaces the server's answers to
 * cover a null item and a refused call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http } from 'msw';
import { HttpUtil } from '@/common/network/http_util';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { apiUrl, fail, mockSessions, ok } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { signInMockForTest } from '@/mock_server/signed_in_test_kit';
import { SearchService } from './service_search';

let asked: string[];

beforeEach(async () => {
  asked = [];
  await signInMockForTest();
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    // Drops the first path segment but keeps the query as sent, so encoding differences show up.
    asked.push(`${url.pathname.replace(/^\/[^/]+/, '')}${url.search}`);
  });
});

afterEach(() => {
  server.events.removeAllListeners('request:start');
  mockSessions.reset();
  HttpUtil.resetForTest();
});

describe('SearchService paged lists', () => {
  it('lists without a keyword under the bare "content" key, pages of 15 over the mock catalogue', async () => {
    const first = await SearchService.fetchCourse(1);
    const second = await SearchService.fetchCourse(2);
    const series = await SearchService.fetchSubmodule(1);
    // A missing keyword is passed as null and goes out as "content" with no equals sign.
    expect(asked).toEqual([
      '/search/course/list/1/15?content&search=true',
      '/search/course/list/2/15?content&search=true',
      '/search/module/list/1/15?content&search=true',
    ]);
    // The 26 courses fill one page of 15 and leave 11 for the second; the total counts all pages.
    expect([first.list.length, second.list.length, first.total]).toEqual([15, 11, 26]);
    expect(first.list[0]?.name).toBe('Breathing Space');
    expect(series.list.map((s) => s.courses.length)).toContain(2);
    expect(series.total).toBe(16);
  });

  it('sends the keyword as "content" and gets only what matches', async () => {
    const found = await SearchService.fetchSubmodule(1, { content: 'evening c' });
    // The space has to be sent as "%20", not as a plus sign.
    expect(asked).toEqual(['/search/module/list/1/15?content=evening%20c&search=true']);
    expect(found.list.map((s) => s.name)).toEqual(['Evening Calm']);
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
    // The null entry is filtered out before any item is mapped, so it never reaches the course
    // parser.
    expect((await SearchService.fetchCourse(1)).list.map((c) => c.id)).toEqual([1]);
    // Turns the rejection into a value. If the call succeeded instead, the page it returns would
    // fail the `instanceof` check.
    const error = await SearchService.fetchSubmodule(1).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WrappedResponse);
    expect((error as WrappedResponse).message).toBe('busy');
  });
});
