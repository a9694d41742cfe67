/*
 * Exercises the engine from TrackerFront down to the mock tracking server: the privacy grant, the
 * upload thresholds, retries, batching and the contents of an event. Time moves only when a test
 * advances the fake clock, so a test tracks events, advances past the debounce and awaits the
 * handler's latestUpload promise. What was sent is read from the mock server's batches and what is
 * still waiting from the stored rows. Each test starts with a fresh engine that has already stored
 * one $AppStart, which is why many expected counts are one higher than the events tracked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { mockTracking } from '@/mock_server/tracking';
import { server } from '@/mock_server/node';
import { TrackerConfig, type TrackerIntercepter } from './tracker_config';
import { TrackerEventDao } from './tracker_event_dao';
import { TrackerFront } from './tracker_front';
import { MAX_BATCH } from './tracker_handler';
import { PRESET_KEYS, TrackerPresetParams } from './tracker_preset_params';
import { TrackerRequest } from './tracker_request';
import { T0, setUpTracker, storedEvents, tearDownTracker, type TrackerKit } from './test_kit';

let kit: TrackerKit;
/**
 * Looked up at each call, because every init replaces the handler.
 */
const handler = () => TrackerFront.handler!;
const sentCount = () => mockTracking.batches.reduce((n, b) => n + b.length, 0);

/** Lets the debounce fire and waits for the upload it started. */
async function flushUpload(): Promise<void> {
  kit.clock.advance(1000);
  await handler().latestUpload;
}

async function events(n: number): Promise<void> {
  // Awaited one by one, so the rows are stored in the order of the calls.
  for (let i = 0; i < n; i++) await TrackerFront.event('a:c:test');
}

/**
 * Grants privacy and completes the first upload. In a test that has tracked nothing else, that
 * batch holds just $AppStart, the leading 1 in the batch sizes below.
 */
async function granted(): Promise<void> {
  await TrackerFront.updateGrantedPrivacy();
  await flushUpload();
}

beforeEach(async () => {
  kit = setUpTracker();
  await TrackerFront.init(new TrackerConfig());
});
afterEach(tearDownTracker);

describe('privacy', SLOW_TEST.test, () => {
  it('stores events before the grant and sends nothing; the grant registers once and sends them 1 s later', async () => {
    await events(3);
    kit.clock.advance(60_000);
    expect(mockTracking.batches).toEqual([]);
    expect(await storedEvents()).toEqual(['$AppStart', 'a:c:test', 'a:c:test', 'a:c:test']);

    await TrackerFront.updateGrantedPrivacy();
    await TrackerFront.updateGrantedPrivacy();
    expect(mockTracking.devices).toEqual([handler().deviceId]);
    // One millisecond short of the debounce: no upload may have started. The flush that follows
    // advances another 1000 ms and so crosses the mark.
    kit.clock.advance(999);
    expect(handler().latestUpload).toBeUndefined();
    await flushUpload();
    expect(mockTracking.batches).toHaveLength(1);
    expect(mockTracking.batches[0]!.map((e) => e['event'])).toEqual([
      '$AppStart',
      'a:c:test',
      'a:c:test',
      'a:c:test',
    ]);
    // The local id serves to find and delete the stored row and is not part of what is sent.
    expect(mockTracking.batches[0]![0]).not.toHaveProperty('localId');
    expect(await storedEvents()).toEqual([]);
  });

  it('a login at the moment of the grant registers the device once', async () => {
    // Both calls start before either has finished, so the second cannot rely on a completed
    // registration.
    await Promise.all([TrackerFront.updateGrantedPrivacy(), TrackerFront.login('kivo-vanto::5')]);
    expect(mockTracking.devices).toEqual([handler().deviceId]);
  });

  it('tries the registration again at the next login after a failure', async () => {
    server.use(
      http.post(/tracking\.kivo\.test\/tracking\/api\/users$/, () => new HttpResponse(null, { status: 500 })),
    );
    await TrackerFront.updateGrantedPrivacy();
    expect(mockTracking.devices).toEqual([]);
    // Removes the failing handler added above, so the login's attempt reaches the normal mock
    // again.
    server.resetHandlers();
    await TrackerFront.login('kivo-vanto::5');
    expect(mockTracking.devices).toHaveLength(1);
  });
});

describe('thresholds', () => {
  it('sends after the 100th event within 15 s, not after the 99th', async () => {
    await granted();
    const first = handler().latestUpload;
    await events(99);
    kit.clock.advance(1000);
    // The same promise object means that no new upload was started. Event 100 then reaches the
    // threshold, and the next batch holds all 100.
    expect(handler().latestUpload).toBe(first);
    await events(1);
    await flushUpload();
    expect(mockTracking.batches.map((b) => b.length)).toEqual([1, 100]);
  });

  it('offline: the attempt changes nothing; back online everything is sent', async () => {
    await events(2);
    kit.network.set('none');
    await TrackerFront.updateGrantedPrivacy();
    const before = { count: handler().count, last: handler().lastUploadTime };
    await flushUpload();
    // An attempt without a network resolves to false instead of rejecting, and leaves the count
    // and the last upload time alone.
    expect(await handler().latestUpload).toBe(false);
    expect({ count: handler().count, last: handler().lastUploadTime }).toEqual(before);
    expect(await storedEvents()).toHaveLength(3);

    kit.network.set('wifi');
    await events(1);
    await flushUpload();
    // Three rows kept from the offline attempt, $AppStart and two events, plus the one tracked
    // after the return.
    expect(sentCount()).toBe(4);
  });

  // The columns are the title, the events added to $AppStart, the wait in ms after the failure,
  // and the requests expected in total. So 119 gives 120 rows, over the threshold of 100, while 4
  // gives 5 rows, which must wait for the 15 s interval.
  it.each([
    ['120 rows is retried at the very next attempt', 119, 1_000, 2],
    ['5 rows waits 15 s', 4, 1_000, 1],
    ['5 rows is sent once 15 s have passed', 4, 15_000, 2],
  ])('a failed upload of %s', async (_, extra, after, requests) => {
    await events(extra);
    mockTracking.failStatus = 500;
    await granted();
    expect(await storedEvents()).toHaveLength(extra + 1);
    // A failed upload does not reset the count, so its rows still count towards the threshold at
    // the next attempt.
    expect(handler().count).toBe(extra + 1);

    mockTracking.failStatus = undefined;
    kit.clock.advance(after);
    const failed = handler().latestUpload;
    await events(1);
    kit.clock.advance(1000);
    // In the case that must wait, the promise is still the failed one and there is nothing new to
    // await.
    if (handler().latestUpload !== failed) await handler().latestUpload;
    // The failed request leaves no batch, so one is added for it: one recorded batch makes 2
    // requests, none makes 1.
    expect(mockTracking.batches.length + 1).toBe(requests);
  });

  it('caps a request at 500 events and sends the rest next', async () => {
    const dao = TrackerEventDao.instance;
    // Inserted through the DAO, past the handler. With $AppStart there are 621 rows: 500 go in the
    // first request and 121 in the second.
    for (let i = 0; i < 620; i++) {
      await dao.insert(new TrackerRequest('app_vanto', 'd', `l${i}`, T0 + i, 'a:c:bulk', {}));
    }
    await granted();
    await flushUpload();
    expect(mockTracking.batches.map((b) => b.length)).toEqual([MAX_BATCH, 621 - MAX_BATCH]);
    expect(await storedEvents()).toEqual([]);
  });

  it('runs one upload at a time', async () => {
    let inFlight = 0;
    let most = 0;
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    server.use(
      http.post(/tracking\.kivo\.test\/tracking\/api\/events$/, async ({ request }) => {
        inFlight++;
        // Keeps the highest number of requests open at once; a second one arriving while the first
        // is held would raise it to 2.
        most = Math.max(most, inFlight);
        mockTracking.batches.push((await request.json()) as Record<string, unknown>[]);
        await gate;
        inFlight--;
        return HttpResponse.json({ code: '0', success: true, message: '', data: null });
      }),
    );
    await TrackerFront.updateGrantedPrivacy();
    kit.clock.advance(1000);
    const first = handler().latestUpload!;
    // The second upload must be asked for while the first request is really open, so its arrival
    // is awaited first.
    await vi.waitFor(() => expect(inFlight).toBe(1));
    await events(100);
    kit.clock.advance(1000);
    const second = handler().latestUpload!;
    expect(second).not.toBe(first);
    // A real 50 ms wait, not the fake clock: it gives an overlapping request time to arrive before
    // the first is released.
    await new Promise((r) => setTimeout(r, 50));
    release();
    await Promise.all([first, second]);
    expect(most).toBe(1);
    // The second batch holds just the 100 new events, so the first upload's row was not sent
    // twice.
    expect(mockTracking.batches.map((b) => b.length)).toEqual([1, 100]);
  });
});

describe('events', () => {
  it('merge the interceptors and the caller (the caller wins) and carry the login id', async () => {
    const config = new TrackerConfig();
    const step: TrackerIntercepter = {
      handlePresetParams: async (p) => Object.assign(p, { $app: 'app', category_type: 1 }),
    };
    config.intercepters.push(step);
    // Replaces the engine made in beforeEach, so that the new one runs with the added step.
    await TrackerFront.init(config);
    await TrackerFront.login('kivo-vanto::5');
    await TrackerFront.event(
      'a:c:mine',
      new TrackerPresetParams({ category_type: 3, category_name: '我的' }),
    );
    const row = (await TrackerEventDao.instance.getList())!.at(-1)!;
    // The step sets category_type to 1 and the caller to 3: 3 is stored, while $app, which the
    // caller left unset, survives from the step.
    expect(row.properties).toEqual({ $app: 'app', category_type: 3, category_name: '我的' });
    expect(row.distinctId).toBe('kivo-vanto::5');
  });

  it('sends rows stored without a distinct id with the id resolved at upload', async () => {
    await TrackerEventDao.instance.insert(new TrackerRequest('app_vanto', '', 'x', T0, 'a:c:early', {}));
    await granted();
    const sent = mockTracking.batches[0]!.find((e) => e['event'] === 'a:c:early')!;
    // Nobody has logged in here, so the id resolved at upload is the device id.
    expect(sent['distinctId']).toBe(handler().deviceId);
  });

  it('has the 47 preset keys in order, and only set ones reach an event', () => {
    // toJson keeps unset keys too, hence all 47; toNonNullJson below drops the null $app as well
    // as the keys never set.
    const json = new TrackerPresetParams({ $sn: 'S1' }).toJson();
    expect(Object.keys(json)).toEqual([...PRESET_KEYS]);
    expect(PRESET_KEYS).toHaveLength(47);
    expect([PRESET_KEYS[0], PRESET_KEYS[34], PRESET_KEYS[40], PRESET_KEYS[46]]).toEqual([
      'ip',
      '$event_duration',
      '$resume_from_background',
      'category_name',
    ]);
    expect(new TrackerPresetParams({ $sn: 'S1', $app: null }).toNonNullJson()).toEqual({ $sn: 'S1' });
  });

  it('fail before init', async () => {
    // beforeEach has already run init, so the engine is removed first to get back to the state
    // before it.
    TrackerFront.resetForTest();
    await expect(TrackerFront.event('a:c:x')).rejects.toThrow('TrackerFront.init has not run');
  });
});
