/*
 * Checks the catch-all of the Vitest mock server: a request without an answer must reject, be kept
 * with the test that made it, and surface once through assertAllRequestsHandled or
 * takeUnhandledRequests. The kept list and the attribution callback are module state shared by the
 * tests, so each test that provokes a miss also empties the list, and the callback is put back
 * after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { MOCK_API_ORIGIN } from './hosts';
import { assertAllRequestsHandled, attributeRequestsTo, takeUnhandledRequests } from './node';

const PAGE = 'http://localhost:3000';

/** The name the set-up gives this test's requests. */
const thisTest = (): string | undefined => expect.getState().currentTestName;

afterEach(() => {
  vi.unstubAllGlobals();
  attributeRequestsTo(thisTest);
});

describe('the strict catch-all', SLOW_TEST.test, () => {
  it('lets a test whose requests were all answered pass', async () => {
    expect((await fetch(`${MOCK_API_ORIGIN}/health`)).status).toBe(200);
    expect(() => assertAllRequestsHandled(thisTest())).not.toThrow();
  });

  it.each([
    ['a back-end path', 'POST', `${MOCK_API_ORIGIN}/no-such-path`],
    // MSW's own check would let these through to the network without a word.
    ['an asset-like path', 'GET', `${MOCK_API_ORIGIN}/no-such-picture.png`],
    ['another host', 'GET', 'https://nobody.test/x.json'],
  ])('fails the test that asked %s nobody answers, naming it', async (_, method, url) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The catch-all returns HttpResponse.error(), which fetch reports as a rejection, not as a
    // status.
    await expect(fetch(url, { method })).rejects.toThrow();
    expect(() => assertAllRequestsHandled(thisTest())).toThrow(
      `No mock handler answered:\n  ${method} ${url}`,
    );
    // Reported once: the set-up's own check after this test finds nothing left.
    expect(takeUnhandledRequests()).toEqual([]);
  });

  it('names the test that made a request when it was not the one ending', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The callback is read while the request is being handled, not when the list is asserted.
    // Awaiting the rejection therefore stamps the request with `test` before the next call swaps
    // the callback.
    const madeBy = async (test: string | undefined, path: string) => {
      attributeRequestsTo(() => test);
      await expect(fetch(`${MOCK_API_ORIGIN}${path}`)).rejects.toThrow();
    };
    await madeBy('an earlier test', '/late');
    await madeBy(undefined, '/between');
    await madeBy(thisTest(), '/own');
    attributeRequestsTo(thisTest);
    expect(() => assertAllRequestsHandled(thisTest())).toThrow(
      [
        'No mock handler answered:',
        `  GET ${MOCK_API_ORIGIN}/late (made by "an earlier test" after it ended)`,
        `  GET ${MOCK_API_ORIGIN}/between (made between tests)`,
        `  GET ${MOCK_API_ORIGIN}/own`,
      ].join('\n'),
    );
  });

  it('answers the app files of public/ on the page origin, and nothing else there', async () => {
    // publicFile serves only the origin of the global `location`; without this stub the icon below
    // could go unanswered.
    vi.stubGlobal('location', new URL(`${PAGE}/`));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const icon = await fetch(`${PAGE}/assets/anims/nav_mine.json`);
    expect(icon.headers.get('Content-Type')).toBe('application/json');
    expect(await icon.json()).toHaveProperty('layers');
    // The first file does not exist. In the second, %2F survives URL parsing and decodes to
    // "/../package.json", which leaves public/ and fails the prefix check. The third matches no
    // file there.
    for (const path of ['/assets/anims/none.json', '/..%2Fpackage.json', '/info/all/upload/use']) {
      await expect(fetch(`${PAGE}${path}`)).rejects.toThrow();
    }
    expect(takeUnhandledRequests().map((r) => new URL(r.url).pathname)).toEqual([
      '/assets/anims/none.json',
      '/..%2Fpackage.json',
      '/info/all/upload/use',
    ]);
  });
});
