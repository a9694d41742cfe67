/*
 * Runs one list of requests through the dispatcher and through plain MSW and compares the answers,
 * then counts calls of MSW's `parse` to see how many handlers a request reaches. Each run builds
 * its handlers afresh from the same fixture, because a once handler changes state when it answers.
 */
import { getResponse, http, HttpHandler, HttpResponse, type RequestHandler } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handlerDispatch } from './handler_dispatch';

const API = 'https://api.example.test';

/** A small table of handlers with the shapes the mock uses: patterns, strings, fall-throughs, once. */
function fixture(): RequestHandler[] {
  // Order matters: GET /item/7 stops at the first handler, while /item/8 gets undefined there and
  // goes on to the second.
  return [
    // Falls through for everything but id 7.
    http.get(/^https:\/\/api\.example\.test\/item\/(\d+)$/, ({ request }) =>
      request.url.endsWith('/7') ? HttpResponse.text('seven') : undefined,
    ),
    http.get(/^https:\/\/api\.example\.test\/item\/\d+$/, () => HttpResponse.text('item')),
    http.post(/^https:\/\/api\.example\.test\/item\/\d+$/, () => HttpResponse.text('posted')),
    http.get(`${API}/user/:id/name`, ({ params }) => HttpResponse.text(`name ${String(params.id)}`)),
    http.get(`${API}/once`, () => HttpResponse.text('first'), { once: true }),
    http.get(`${API}/once`, () => HttpResponse.text('later')),
    http.all(/^https:\/\/api\.example\.test\/any$/, () => HttpResponse.text('any')),
  ];
}

/**
 * Sent in this order over one table: the first GET /once uses up the once handler, so the second
 * reaches "later".
 */
const CASES: [method: string, path: string][] = [
  ['GET', '/item/7'],
  ['GET', '/item/8?x=1'],
  ['GET', '/item/8'],
  ['POST', '/item/8'],
  ['DELETE', '/item/8'],
  ['GET', '/user/42/name'],
  ['GET', '/once'],
  ['GET', '/once'],
  ['PUT', '/any'],
  ['GET', '/none'],
];

async function answers(answer: (request: Request) => Promise<Response | undefined>): Promise<string[]> {
  const out: string[] = [];
  for (const [method, path] of CASES) {
    const response = await answer(new Request(`${API}${path}`, { method }));
    out.push(response === undefined ? '-' : await response.text());
  }
  return out;
}

// The `parse` spy sits on a prototype that all HTTP handlers share, so it must not outlast its
// test.
afterEach(() => vi.restoreAllMocks());

describe('handlerDispatch', () => {
  it('answers every request as MSW over the whole list does, in order, fall-throughs and once included', async () => {
    const mine = await answers(handlerDispatch(fixture()));
    // A separate table, since the dispatcher's run has already spent the once handler of the
    // first. Built outside the callback, so that the spent state carries from one request to the
    // next.
    const whole = fixture();
    const msw = await answers((request) => getResponse(whole, request));
    expect(mine).toEqual(msw);
    expect(mine).toEqual(['seven', 'item', 'item', 'posted', '-', 'name 42', 'first', 'later', 'any', '-']);
  });

  it('parses a request only with the handlers that may answer it', async () => {
    const parse = vi.spyOn(HttpHandler.prototype, 'parse');
    const dispatch = handlerDispatch(fixture());
    await dispatch(new Request(`${API}/item/8`, { method: 'POST' }));
    // Only the POST pattern: the GET strings and the patterns of other paths are left out.
    expect(parse).toHaveBeenCalledTimes(1);
    parse.mockClear();
    await dispatch(new Request(`${API}/none`));
    // String paths stay with MSW: the three GET strings, none of which answers.
    expect(parse).toHaveBeenCalledTimes(3);
  });
});
