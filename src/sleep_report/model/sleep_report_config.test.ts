/*
 * Checks how `AppConfig.loadData` fetches the report configuration, caches it and falls back to
 * the cache, and what `SleepReportConfig` then holds. Requests go to the mock server, while the
 * file store and the clock are fakes installed anew for each test. A listener collects the
 * configuration requests in `requests`, which serves both to count them and to know when one has
 * left. Time-out tests start a load without awaiting it, wait for its request, advance the fake
 * clock and then await the result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { FlavorUrlFactory } from '@/constant/url_config';
import { rscUrl } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { MOCK_SLEEP_REPORT_CONFIG } from '@/mock_server/sleep_report_config';
import { FakeClock, MemoryFileStore, setPlatform } from '@/platform';
import { AppConfig, REMOTE_CONFIG_TIMEOUT_MS, SleepReportConfig } from './sleep_report_config';

const CACHE = '/support/configs/sleep_report/config.json';
const url = () => FlavorUrlFactory.config.sleepReportConfig;
const path = () => new URL(url()).pathname;

let files: MemoryFileStore;
let clock: FakeClock;
let requests: Request[];

beforeEach(() => {
  files = new MemoryFileStore();
  // Time moves only through `advance`, so the 10 s time-out is reached without really waiting.
  clock = new FakeClock(0);
  setPlatform({ fileStore: files, clock });
  AppConfig.resetForTest();
  requests = [];
  server.events.on('request:start', ({ request }) => {
    if (request.url.includes('sleep_report/config.json')) requests.push(request.clone());
  });
});
afterEach(() => {
  // A listener left over from an earlier test would push into the same `requests` variable, and
  // one request would be counted twice.
  server.events.removeAllListeners();
  AppConfig.resetForTest();
});

/** The file with one key changed (undefined drops it), at the top level or under "report". */
function configWith(change: { top?: Record<string, unknown>; report?: Record<string, unknown> }) {
  const report: Record<string, unknown> = { ...MOCK_SLEEP_REPORT_CONFIG.report, ...change.report };
  const top: Record<string, unknown> = { ...MOCK_SLEEP_REPORT_CONFIG, report, ...change.top };
  // Only undefined drops a key. A null stays in the file, which lets the tests tell a missing
  // "customServiceUrl" from a null one.
  for (const o of [report, top]) for (const k of Object.keys(o)) if (o[k] === undefined) delete o[k];
  return top;
}

const answer = (response: () => Response | Promise<Response>) =>
  server.use(http.get(rscUrl(path()), response));

/**
 * A valid file whose `wakeUpMinute` of 45 shows that the values in use came from the cache.
 */
const CACHED = JSON.stringify(configWith({ report: { wakeUpMinute: 45 } }));

describe('AppConfig.loadData', SLOW_TEST.test, () => {
  it('loads the file once per process, through a plain request the file host accepts', async () => {
    expect(await AppConfig.loadData()).toBe(true);
    // Answered from the configuration already held: the request count below stays at 1.
    expect(await AppConfig.loadData()).toBe(true);
    expect(requests).toHaveLength(1);
    const sent = requests[0]!;
    expect(new URL(sent.url).search).toBe('');
    // `Headers` gives its names in lower case, so the `x-` prefix also catches a header sent as
    // `X-App-Version`.
    expect([...sent.headers.keys()].filter((h) => h === 'authorization' || h.startsWith('x-'))).toEqual([]);
    expect(SleepReportConfig.instance.rangeSleepDeep).toEqual([15, 25]);
  });

  // Tests the mock host itself. If it let these requests through, a successful load would not show
  // that the loader sends a plain one.
  it.each([
    ['a token', { headers: { Authorization: 'Bearer t' } }, ''],
    ['an app header', { headers: { 'X-App-Version': '1' } }, ''],
    ['a time-stamp query', {}, '?t=1'],
  ])('is refused by the mock file host with %s', async (_n, init, query) => {
    server.events.removeAllListeners();
    expect((await fetch(url() + query, init)).status).toBe(400);
  });

  // The text body starts with a space and has its own spacing after the colons. Both must survive
  // in the cache, so the body has to be stored as received and not parsed and written again.
  it.each([
    [
      'an object',
      () => HttpResponse.json(MOCK_SLEEP_REPORT_CONFIG),
      JSON.stringify(MOCK_SLEEP_REPORT_CONFIG),
    ],
    [
      'a text',
      () =>
        HttpResponse.text(
          ' {"report": ' + JSON.stringify(MOCK_SLEEP_REPORT_CONFIG.report) + ', "customServiceUrl": ""}',
        ),
      ' {"report": ' + JSON.stringify(MOCK_SLEEP_REPORT_CONFIG.report) + ', "customServiceUrl": ""}',
    ],
  ])('caches %s body as its JSON text', async (_n, response, cached) => {
    answer(response);
    expect(await AppConfig.loadData()).toBe(true);
    expect(await files.readText(CACHE)).toBe(cached);
  });

  const offline = () => HttpResponse.error();
  // The delay never ends, so the return below it is there just to give the handler a response
  // type.
  const silent = async () => {
    await delay('infinite');
    return HttpResponse.json({});
  };
  it.each([
    ['offline', offline],
    ['without an answer for 10 s', silent],
  ])('%s reads the cache', async (_n, response) => {
    await files.writeText(CACHE, CACHED);
    answer(response);
    // Not awaited yet: with the silent host this promise stays pending until the clock is
    // advanced.
    const loading = AppConfig.loadData();
    // The time-out has to be running before the clock moves; advancing too early would leave the
    // load hanging.
    await waitForRequest();
    clock.advance(REMOTE_CONFIG_TIMEOUT_MS);
    expect(await loading).toBe(true);
    expect(SleepReportConfig.instance.wakeUpMinute).toBe(45);
  });

  it.each([
    ['offline', offline],
    ['without an answer for 10 s', silent],
  ])('%s without a cache answers false, and the next call fetches again', async (_n, response) => {
    answer(response);
    const loading = AppConfig.loadData();
    await waitForRequest();
    clock.advance(REMOTE_CONFIG_TIMEOUT_MS);
    expect(await loading).toBe(false);
    expect(SleepReportConfig.instanceOrNull).toBeUndefined();
    expect(() => SleepReportConfig.instance).toThrow();
    // Drops the failing handler, so the default one answers the second load. A failed load must
    // not be remembered as done, hence the two requests.
    server.resetHandlers();
    expect(await AppConfig.loadData()).toBe(true);
    expect(requests).toHaveLength(2);
  });

  it('still waits at 1 ms before the time-out', async () => {
    answer(silent);
    let settled = false;
    const loading = AppConfig.loadData().finally(() => (settled = true));
    await waitForRequest();
    clock.advance(REMOTE_CONFIG_TIMEOUT_MS - 1);
    // Gives a time-out that fired too early the chance to settle the promise before the flag is
    // read.
    await flush();
    expect(settled).toBe(false);
    // The last millisecond completes the time-out exactly, so the limit itself already counts as
    // timed out.
    clock.advance(1);
    expect(await loading).toBe(false);
  });

  // The cache stands in for a host that can't be reached, not for an answer that can't be used:
  // here the load fails although a valid cache exists.
  it('takes no configuration from a JSON list, though a valid cache exists', async () => {
    await files.writeText(CACHE, CACHED);
    answer(() => HttpResponse.json([MOCK_SLEEP_REPORT_CONFIG]));
    expect(await AppConfig.loadData()).toBe(false);
    expect(await files.readText(CACHE)).toBe(CACHED);
  });

  it.each<[string, string]>([
    [
      'a file without "customServiceUrl"',
      JSON.stringify(configWith({ top: { customServiceUrl: undefined } })),
    ],
    [
      'a file with a null "customServiceUrl"',
      JSON.stringify(configWith({ top: { customServiceUrl: null } })),
    ],
    ['a file without "wakeUpMinute"', JSON.stringify(configWith({ report: { wakeUpMinute: undefined } }))],
    ['a text in "rangeSleepTime"', JSON.stringify(configWith({ report: { rangeSleepTime: [7, '9'] } }))],
    ['a text that is not JSON', '<html>busy</html>'],
  ])('rejects %s as a whole and keeps the good cache', async (_n, text) => {
    // With a good cache in place, a false result shows that a rejected answer neither falls back
    // to it nor overwrites it.
    await files.writeText(CACHE, CACHED);
    answer(() => HttpResponse.text(text));
    expect(await AppConfig.loadData()).toBe(false);
    expect(SleepReportConfig.instanceOrNull).toBeUndefined();
    expect(await files.readText(CACHE)).toBe(CACHED);
  });

  // Fractions are cut off, not rounded: 30.9 becomes 30, and [20.5, 25.9] becomes [20, 25].
  // `ageMap` passes through unchanged.
  it('reads numbers as whole numbers: "wakeUpMinute" 30.9 is 30', async () => {
    answer(() =>
      HttpResponse.json(configWith({ report: { wakeUpMinute: 30.9, rangeSleepRem: [20.5, 25.9] } })),
    );
    expect(await AppConfig.loadData()).toBe(true);
    const config = SleepReportConfig.instance;
    expect([config.wakeUpMinute, config.rangeSleepRem]).toEqual([30, [20, 25]]);
    expect(config.ageMap).toEqual(MOCK_SLEEP_REPORT_CONFIG.report.ageMap);
  });
});

/**
 * Uses real timers, which the fake clock doesn't drive. Each turn lets pending promise callbacks
 * run, and several turns let a chain of them finish.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

/** Until the request has left, so that the time-out timer is set. */
async function waitForRequest(): Promise<void> {
  // Gives up quietly after 50 turns, so a request that never leaves shows up in the caller's later
  // assertions and not here.
  for (let i = 0; i < 50 && requests.length === 0; i++) await new Promise((r) => setTimeout(r, 0));
  await flush();
}
