/*
 * Pins what the image service puts on the wire and how it reads the answers, with the mock back
 * end behind it. Every test starts signed in on a fake clock, and the kit's list of seen requests
 * gives method, query, body and token in the order they were sent. Answers the mock would not give
 * come from handlers placed in front of it for one path. Refusals must reject with the response
 * itself, malformed works with a TypeError.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { apiUrl, ok } from '@/mock_server/conventions';
import { mockAiGc } from '@/mock_server/aigc';
import { server } from '@/mock_server/node';
import { FakeClock, resetPlatform, setPlatform } from '@/platform';
import { EEGResponse } from '@/report/service/eeg_response';
import { advanceInSteps } from '@/sim/test_kit/clock_rig';
import { ValueWithTime, VantoliteReport } from '@/vantolite/data/vantolite_report_model';
import { AiGcImageBean } from '../model/aigc_models';
import { startAiGcTest, stopAiGcTest, TEST_USER, type WireRequest } from '../test_kit';
import { AiGcService } from './aigc_service';

let clock: FakeClock;
let seen: WireRequest[];

beforeEach(async () => {
  clock = new FakeClock(Date.UTC(2026, 11, 27, 8, 0, 0));
  // The fake clock is installed before the kit starts, so anything reading the platform's clock
  // during the start already gets this one.
  setPlatform({ clock });
  seen = await startAiGcTest();
});

afterEach(() => {
  stopAiGcTest();
  resetPlatform();
});

/**
 * Two values against three time stamps is a valid series: a step without a reading adds only its
 * stamp.
 */
const eeg = () =>
  new EEGResponse({
    startTimestamp: 1_700_000_000_000,
    endTimestamp: 1_700_000_015_000,
    dataTimestamps: [0, 1000, 2000],
    meditationData: [65, 70],
    alphaData: [0],
    betaData: [0],
  });

/**
 * A work as the server sends it, with null for no name. A field overridden with undefined vanishes
 * when the answer is written as JSON, which is how a missing key is made.
 */
const work = (o: Record<string, unknown> = {}) => ({
  id: 3,
  imgUrl: 'https://x.test/a.svg',
  name: null,
  keyword: 'a,b',
  createdAt: 1_700_000_000_000,
  ...o,
});

describe('preDraw', SLOW_TEST.test, () => {
  it('sends the series, the local keys and the Pulsoma data under "eeg"; a retry renews only localUpdated', async () => {
    const report = new VantoliteReport({ heartRateList: [ValueWithTime.of(68, 1000)] });
    const first = await AiGcService.preDraw(eeg(), 1_700_000_000_500, 'L-1', report);
    // The gap between the two sends makes a renewed localUpdated visible, while the id and
    // creation time passed in stay the same.
    clock.advance(2500);
    await AiGcService.preDraw(eeg(), 1_700_000_000_500, 'L-1', report);
    const sent = seen.map((r) => JSON.parse(r.body) as { eeg: Record<string, unknown> });
    expect(Object.keys(sent[0] ?? {})).toEqual(['eeg']);
    // Object.keys keeps the order of the sent text, so this fixes the order of the fields as well
    // as their names.
    expect(Object.keys(sent[0]?.eeg ?? {})).toEqual([
      'startTimestamp',
      'endTimestamp',
      'dataTimestamps',
      'meditationData',
      'alphaData',
      'betaData',
      'localId',
      'localCreated',
      'localUpdated',
      'vantoLiteDTO',
    ]);
    // Compared as raw text because parsing loses how numbers were written: 1000 and 1000.0 would
    // read alike.
    expect(seen[0]?.body).toContain(
      '"dataTimestamps":[0,1000,2000],"meditationData":[65,70],"alphaData":[0]',
    );
    expect(sent[0]?.eeg['vantoLiteDTO']).toMatchObject({ heartRateList: [{ value: 68 }], originalEeg: [] });
    const keys = sent.map((b) => [b.eeg['localId'], b.eeg['localCreated'], b.eeg['localUpdated']]);
    // The clock now stands 2500 ms after the first send, so the first localUpdated is that much
    // lower than the second.
    expect(keys).toEqual([
      ['L-1', 1_700_000_000_500, clock.now() - 2500],
      ['L-1', 1_700_000_000_500, clock.now()],
    ]);
    expect(seen[0]?.authorization).toMatch(/^Bearer /);
    expect([first.id, first.keyword]).toEqual([1, 'Relaxed,Gentle,Open']);
  });
});

describe('draw', () => {
  it('names the measurement in the query with no body and reads the work', async () => {
    const pre = await AiGcService.preDraw(eeg(), 1, 'L-1', new VantoliteReport());
    const image = await AiGcService.draw(pre.id);
    // The preDraw call is request 0, so the draw is request 1. Its body must be the empty string:
    // the id travels in the query alone.
    expect([seen[1]?.method, seen[1]?.query.get('id'), seen[1]?.body]).toEqual(['POST', String(pre.id), '']);
    expect(image).toBeInstanceOf(AiGcImageBean);
    expect([image.keyword, image.name, mockAiGc.works[0]?.userId]).toEqual([
      pre.keyword,
      undefined,
      TEST_USER,
    ]);
  });

  it('gives up after 30 s of waiting with a failed response', async () => {
    // This handler never answers, so nothing but the service's own time limit can end the call.
    server.use(http.post(apiUrl('/api/aigc/draw'), () => delay('infinite')));
    // Both outcomes are handled at once, so the rejection already has a handler when it happens in
    // the middle of the clock steps.
    const outcome = AiGcService.draw(1).then(
      () => 'resolved',
      (e: unknown) => e,
    );
    // Brackets the limit closely: after 29,900 and 50 more the call has waited 29,950 ms and must
    // be open, and another 100 brings it to 30,050, past the 30 s.
    await advanceInSteps(clock, 29_900, 100);
    let settled = false;
    void outcome.then(() => (settled = true));
    await advanceInSteps(clock, 50, 10);
    expect(settled).toBe(false);
    await advanceInSteps(clock, 100, 10);
    const error = await outcome;
    expect(error).toBeInstanceOf(WrappedResponse);
    expect((error as WrappedResponse).success).toBe(false);
  });
});

describe('getImages', () => {
  it('asks from page 0 in pages of 10 and keeps the total', async () => {
    // Twelve works make a full page 0 and leave two for page 1; the total stays 12 on both.
    mockAiGc.seedWorks(TEST_USER, 12);
    const pages = [await AiGcService.getImages(0), await AiGcService.getImages(1)];
    expect(seen.map((r) => [r.query.get('pageNo'), r.query.get('pageSize')])).toEqual([
      ['0', '10'],
      ['1', '10'],
    ]);
    expect(pages.map((p) => [p.list.length, p.total])).toEqual([
      [10, 12],
      [2, 12],
    ]);
  });

  it.each([
    ['a null list', { list: null, total: 0 }, []],
    ['null elements', { list: [null, work({ id: 5 }), null], total: 1 }, [5]],
  ])('reads %s', async (_name, data, ids) => {
    // A null list reads as an empty page, and null elements drop out without failing the work
    // between them.
    server.use(http.get(apiUrl('/api/aigc/images'), () => ok(data)));
    const page = await AiGcService.getImages(0);
    expect(page.list.map((w) => w.id)).toEqual(ids);
  });
});

describe('renameImage', () => {
  it('puts the name and the id and answers true; the work takes the name', async () => {
    const [w] = mockAiGc.seedWorks(TEST_USER, 1);
    expect(await AiGcService.renameImage(w!.id, 'Dawn')).toBe(true);
    // The exact text also fixes the key order, name before id.
    expect([seen[0]?.method, seen[0]?.body]).toEqual(['PUT', `{"name":"Dawn","id":${w!.id}}`]);
    expect(mockAiGc.works[0]?.name).toBe('Dawn');
  });
});

describe('failures', () => {
  // Each row holds a function, so no request leaves until the refusing handler is in place.
  it.each([
    ['preDraw', () => AiGcService.preDraw(eeg(), 1, 'L', new VantoliteReport()), 'post', '/api/aigc/preDraw'],
    ['draw', () => AiGcService.draw(1), 'post', '/api/aigc/draw'],
    ['getImages', () => AiGcService.getImages(0), 'get', '/api/aigc/images'],
    ['renameImage', () => AiGcService.renameImage(1, 'x'), 'put', '/api/aigc/nameImage'],
  ] as const)('%s throws the response of a refusal itself', async (_name, call, method, path) => {
    // The HTTP status is the default 200; the refusal is told only by the success field in the
    // body.
    server.use(
      http[method](apiUrl(path), () =>
        HttpResponse.json({ code: '500', success: false, message: 'busy', data: null }),
      ),
    );
    // Were a call to resolve, its result would land here and fail the class check below.
    const error: unknown = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WrappedResponse);
    expect((error as WrappedResponse).message).toBe('busy');
  });

  // The faults are a missing key, a number sent as text and a name of the wrong type; a null name
  // would be accepted.
  it.each([
    ['without imgUrl', work({ imgUrl: undefined })],
    ['with createdAt as text', work({ createdAt: '1700000000000' })],
    ['with a numeric name', work({ name: 7 })],
  ])('a work %s is a type error', async (_name, data) => {
    server.use(http.post(apiUrl('/api/aigc/draw'), () => ok(data)));
    await expect(AiGcService.draw(1)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('homeImages', () => {
  it('fetches the raw file without a token under one time value per run, in the file order', async () => {
    const first = await AiGcService.homeImages();
    clock.advance(60_000);
    await AiGcService.homeImages();
    // A minute passes between the two fetches, yet both carry the time of the first: the value is
    // taken once and kept.
    expect(mockAiGc.homeImagesQueries).toEqual([
      `?time=${clock.now() - 60_000}`,
      `?time=${clock.now() - 60_000}`,
    ]);
    // The session is signed in, as the bearer token on preDraw shows, so the null here means this
    // request leaves the token out on purpose.
    expect(seen.map((r) => [r.path, r.authorization])).toEqual([
      ['/vanto/settings/aigc_home_images_v2.json', null],
      ['/vanto/settings/aigc_home_images_v2.json', null],
    ]);
    expect(first.map((w) => w.id)).toEqual([9001, 9002, 9003, 9004]);
  });

  it.each([
    ['null', []],
    ['[null, {"id":1,"imgUrl":"u","keyword":"k","createdAt":0}]', [1]],
  ])('reads the body %s', async (body, ids) => {
    // The body is set as raw text, so the service does the parsing. A bare null gives an empty
    // list and a null element is skipped.
    mockAiGc.homeImagesBody = body;
    expect((await AiGcService.homeImages()).map((w) => w.id)).toEqual(ids);
  });

  it('lets a broken file fail', async () => {
    // The closing bracket is missing. The parser's error must reach the caller and not turn into
    // an empty list.
    mockAiGc.homeImagesBody = '[{"id":1}';
    await expect(AiGcService.homeImages()).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('the texts of a work', () => {
  const bean = (keyword: string, createdAt: number) => AiGcImageBean.fromJson(work({ keyword, createdAt }));

  // The last row splits into "a", an empty part and "b". The empty part stays, so two separators
  // meet and leave four spaces between the dots.
  it.each([
    ['a', 'a'],
    ['a,b', 'a  \u00b7  b'],
    ['a,,b', 'a  \u00b7    \u00b7  b'],
  ])('dotedKeyword of %j is %j', (keyword, text) => {
    expect(bean(keyword, 0).dotedKeyword).toBe(text);
  });

  it('dateTextSimple is empty for 0, else the local day as dd/MM/yyyy', () => {
    // Built from local parts, so the expected day holds in every time zone; half past eleven at
    // night would show a date taken in UTC in zones behind it. Month 2 is March, which makes 05/03
    // day first.
    const local = new Date(2024, 2, 5, 23, 30).getTime();
    expect([bean('a', 0).dateTextSimple, bean('a', local).dateTextSimple]).toEqual(['', '05/03/2024']);
  });
});
