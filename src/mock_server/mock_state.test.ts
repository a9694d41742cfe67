/*
 * Tests the registry of mock stores by filling the server through its own handlers, wiping it, and
 * asking the same questions again after a restore. busyServer leaves traces in many stores and
 * returns two tokens; answers turns what a client can observe into one comparable object. The same
 * pair serves the plain snapshot and a simulated page reload from boxes. A second suite sends two
 * hours' worth of log pushes to show that memory and storage stop growing. The stores are shared
 * by the whole module, so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryBoxStore } from '@/platform/box_store';
import { urlConfigOf } from '@/constant/url_config';
import { MOCK_CODE, mockAccounts } from './account_store';
import { seedDemoAccount } from './account_outside';
import {
  MOCK_LOG_PUSH_URL,
  MOCK_LOG_PUSHES_KEPT,
  MOCK_LOG_SERVER_AUTH,
  receivedLogPushes,
} from './log_server';
import { keepMockObjectsIn, mockBytesAdapter, mockObjects } from './object_storage';
import { mockTracking } from './tracking';
import { mockUsage } from './usage';
import { loadHandlers } from './node';
import {
  base64ToBytes,
  bytesToBase64,
  mockStoreKeys,
  MockStateSaver,
  registerMockStore,
  resetMockState,
  restoreMockState,
  snapshotMockState,
} from './mock_state';

const api = urlConfigOf('allages', false).hostProd;
const uac = urlConfigOf('allages', false).hostUacProd;
const json = { 'Content-Type': 'application/json' };

afterEach(() => resetMockState());

/**
 * Unwraps the data field without looking at the status; it rejects when the body is not JSON.
 */
async function data(res: Promise<Response>): Promise<Record<string, unknown>> {
  return ((await (await res).json()) as { data: Record<string, unknown> }).data;
}

/**
 * Returns the raw response, because callers need the status as well: 401 once the token is
 * unknown.
 */
const profileWith = (token: string) =>
  fetch(`${api}/user/info`, { headers: { Authorization: `Bearer ${token}` } });

/** A server that has seen a little of everything: two sign-ins, uploads of every kind, an object. */
async function busyServer() {
  seedDemoAccount();
  const demo = await data(
    fetch(`${uac}/uac/auth/loginWithRegister`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({
        login: '13800138000',
        code: MOCK_CODE,
        password: '',
        isPasswordClientEncoded: false,
      }),
    }),
  );
  const fresh = await data(
    fetch(`${uac}/uac/auth/loginWithRegister`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({
        login: '13900002222',
        code: MOCK_CODE,
        password: '',
        isPasswordClientEncoded: false,
      }),
    }),
  );
  // This request and those below are awaited one by one, and each leaves its mark in a different
  // part of the state, which answers reads back later.
  await fetch(`${api}/info/all/upload/use`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ type: 'web', moduleType: 'startUp', key: null, context: null }),
  });
  await fetch(`${api}/info/upload/sn`, {
    method: 'POST',
    headers: { ...json, Authorization: `Bearer ${String(demo['token'])}` },
    body: JSON.stringify({ snDynasty: 2, sn: 'VY-1' }),
  });
  await fetch('https://tracking.kivo.test/tracking/api/users', {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ deviceId: 'dev-1' }),
  });
  await fetch(MOCK_LOG_PUSH_URL, {
    method: 'POST',
    headers: {
      ...json,
      authorization: `Basic ${btoa(`${MOCK_LOG_SERVER_AUTH.user}:${MOCK_LOG_SERVER_AUTH.password}`)}`,
      'x-scope-orgid': MOCK_LOG_SERVER_AUTH.tenant,
    },
    body: JSON.stringify({ streams: [{ stream: { app: 'kivo' }, values: [['1000000', 'level=info hi']] }] }),
  });
  // Every byte value, so that the encoding is shown to keep binary data whole.
  mockObjects.set(
    'https://b.oss-cn.objects.kivo.test/users/1/x.bin',
    Uint8Array.from({ length: 256 }, (_, i) => i),
  );
  return { demoToken: String(demo['token']), freshToken: String(fresh['token']) };
}

/** What a client would see of the state, asked through the handlers where they answer it. */
async function answers(tokens: { demoToken: string; freshToken: string }) {
  const [demo, fresh] = await Promise.all([profileWith(tokens.demoToken), profileWith(tokens.freshToken)]);
  // A rejected lookup counts as null, so that it can be compared like any other answer.
  const device = await data(
    fetch(`${api}/info/upload/sn`, { headers: { Authorization: `Bearer ${tokens.demoToken}` } }),
  ).catch(() => null);
  // This sign-in changes the server: it takes the next account and token numbers. State to be
  // compared must therefore be saved before answers is called, or the second call would get later
  // numbers than the first.
  const next = await data(
    fetch(`${uac}/uac/auth/loginWithRegister`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({
        login: '13900003333',
        code: MOCK_CODE,
        password: '',
        isPasswordClientEncoded: false,
      }),
    }),
  );
  // A profile that is refused shows its status in place of the phone, so a lost account appears in
  // the comparison instead of throwing.
  return {
    demo: demo.status === 200 ? ((await demo.json()) as { data: { phone: string } }).data.phone : demo.status,
    fresh:
      fresh.status === 200 ? ((await fresh.json()) as { data: { phone: string } }).data.phone : fresh.status,
    device,
    // The next account and token numbers go on where the server left off.
    nextUser: next['userId'],
    nextToken: next['token'],
    usage: mockUsage.records.length,
    tracked: [...mockTracking.devices],
    logs: receivedLogPushes.length,
    object: [...(mockObjects.get('https://b.oss-cn.objects.kivo.test/users/1/x.bin') ?? [])],
  };
}

describe('the state registry of the mock back end', () => {
  it('knows every store of the handlers', async () => {
    // Stores register as their modules load, so the handlers have to be loaded before the keys are
    // listed.
    await loadHandlers();
    // Both lists are sorted, so the order of registration does not matter; a new store has to be
    // added here.
    expect(mockStoreKeys().sort()).toEqual(
      [
        'accounts',
        'activities',
        'advertising',
        'aigc',
        'badges',
        'challenges',
        'course_evaluations',
        'course_favourites',
        'course_plays',
        'course_search',
        'daily_course',
        'exp_camps',
        'feedbacks',
        'log_pushes',
        'mood_calendar',
        'mood_records',
        'master_progress',
        'messages',
        'object_storage',
        'outside_accounts',
        'points',
        'program_plans',
        'push',
        'quick_start',
        'reports',
        'recent_practice',
        'reminders',
        'sessions',
        'tracking',
        'usage',
        'user_level',
        'user_features',
        'user_statistics',
        'user_vanto_tabs',
      ].sort(),
    );
  });

  it('snapshot, reset and restore give the same answers as before', async () => {
    await loadHandlers();
    const tokens = await busyServer();
    // Stored as text in the browser: the snapshot goes through JSON on its way.
    const saved = JSON.parse(JSON.stringify(snapshotMockState())) as Record<string, unknown>;
    // Asked after the snapshot was taken, since asking signs in another user.
    const before = await answers(tokens);

    resetMockState();
    // Shows that the reset really emptied the server; otherwise a restore that did nothing would
    // pass as well.
    expect((await profileWith(tokens.demoToken)).status).toBe(401);
    expect(mockAccounts.find('13900002222')).toBeUndefined();

    restoreMockState(saved);
    expect(await answers(tokens)).toEqual(before);
    // Two equally empty results would also be equal, so this pins down that the first answers had
    // real content.
    expect(before).toMatchObject({ demo: '13800138000', fresh: '13900002222', usage: 1, logs: 1 });
  });

  it('keeps the stored objects out of the saved state, each once in a box of its own: a reload meets them again', async () => {
    await loadHandlers();
    const boxes = new MemoryBoxStore();
    boxes.registerAdapter(mockBytesAdapter);
    const stateBox = await boxes.openBox('state');
    const url = 'https://b.oss-cn.objects.kivo.test/users/1/old.bin';
    const old = Uint8Array.from([9, 8, 7]);
    // A state saved before the objects had a box of their own carries them as text.
    restoreMockState({ object_storage: { objects: [[url, bytesToBase64(old)]], issued: [], next: 1 } });
    const objectBox = await boxes.openBox('objects');
    // The older object is already in memory at this point, and has to reach the box too: the
    // reload below finds it although the saved state lists no objects.
    await keepMockObjectsIn(objectBox);
    try {
      const tokens = await busyServer();
      const saver = new MockStateSaver(stateBox);
      // The state box starts empty, so this first save writes each registered store.
      saver.request();
      await saver.idle();
      expect(stateBox.get('object_storage')).toMatchObject({ objects: [] });
      // Watched only from here, after the objects were written once: the second save must not
      // write them again.
      const put = vi.spyOn(objectBox, 'put');
      saver.request();
      await saver.idle();
      expect(put).not.toHaveBeenCalled();
      // Both saves are finished, so the sign-in made by answers is not in the state box and the
      // reloaded server gives out the same numbers.
      const before = await answers(tokens);

      // The reload: the stores start over from what the two boxes hold.
      await keepMockObjectsIn(undefined);
      // The object box has been let go just before, so that clearing memory does not count as
      // deleting the objects the reload needs.
      resetMockState();
      expect(mockObjects.size).toBe(0);
      const saved: Record<string, unknown> = {};
      for (const key of stateBox.keys()) saved[key] = stateBox.get(key);
      restoreMockState(saved);
      // Attached after the restore, because restoreMockState resets every store before filling it.
      await keepMockObjectsIn(await boxes.openBox('objects'));
      expect(await answers(tokens)).toEqual(before);
      expect(mockObjects.get(url)).toEqual(old);
      // Compares the keys both ways: no object is missing from the box, and none is left there
      // that memory does not know.
      expect(objectBox.keys().sort()).toEqual([...mockObjects.keys()].sort());
    } finally {
      // Runs on failure too, so that later tests do not start with this box attached.
      await keepMockObjectsIn(undefined);
    }
  });

  it('starts a store empty when its saved state is unreadable, and restores the others', async () => {
    await loadHandlers();
    const tokens = await busyServer();
    const saved = snapshotMockState();
    // The text is no account state at all, while the usage record has the right shape on the
    // outside but a number where its list belongs. The spread keeps the other stores' good states.
    restoreMockState({ ...saved, accounts: 'garbage', usage: { records: 7, devices: [[1, 'x']] } });
    expect(mockAccounts.find('13800138000')).toBeUndefined();
    expect(mockUsage.records).toEqual([]);
    // The restore resets each store first, so this push comes from the saved state and is not a
    // leftover.
    expect(receivedLogPushes).toHaveLength(1);
    // The token is known again, its account is not.
    expect(await (await profileWith(tokens.demoToken)).json()).toMatchObject({
      success: false,
      message: '账号不存在',
    });
  });

  it('refuses a second store under a taken key', () => {
    // The registry compares the objects themselves: registering the same store again is accepted,
    // but a different object under its key throws, before it can replace the first.
    const store = { key: 'sessions', snapshot: () => null, restore: () => {}, reset: () => {} };
    expect(() => registerMockStore(store)).toThrow(/registered twice/);
  });

  // No bytes, the extremes of the byte range, and a long array. Three bytes fill a base64 group
  // exactly, while 70,000 is 3 × 23,333 + 1 and so needs padding.
  it.each([[new Uint8Array(0)], [Uint8Array.from([0, 255, 128])], [new Uint8Array(70_000).fill(7)]])(
    'carries bytes through base64 unchanged',
    (bytes) => {
      expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
    },
  );
});

describe('a demo left running', () => {
  const logHeaders = {
    'Content-Type': 'application/json',
    Authorization: `Basic ${btoa(`${MOCK_LOG_SERVER_AUTH.user}:${MOCK_LOG_SERVER_AUTH.password}`)}`,
    'X-Scope-OrgID': MOCK_LOG_SERVER_AUTH.tenant,
  };
  // For n from 1 to 720 the numbers run from 1001 to 1720, four digits each, so every push has the
  // same length as text. The comparison of stored sizes depends on that.
  const push = (n: number) =>
    fetch(MOCK_LOG_PUSH_URL, {
      method: 'POST',
      headers: logHeaders,
      body: JSON.stringify({
        streams: [{ stream: { app: 'kiosk' }, values: [[String(1000 + n), `line ${1000 + n}`]] }],
      }),
    });

  it('keeps the latest log pushes only: two hours of pushes every 10 s leave memory and storage flat', async () => {
    await loadHandlers();
    const box = await new MemoryBoxStore().openBox('state');
    const saver = new MockStateSaver(box);
    saver.request();
    await saver.idle();
    // The first save has written all stores by now, so the spy sees only what the pushes cause.
    const put = vi.spyOn(box, 'put');
    const stored: number[] = [];
    // Two hours are 7,200 seconds, which at one push every 10 seconds makes 720.
    for (let n = 1; n <= 720; n++) {
      expect((await push(n)).status).toBe(204);
      // Not awaited: requests made while a save runs are merged into one more save after it.
      saver.request();
      if (n % 360 === 0) {
        // Waits at the end of each hour, at pushes 360 and 720, so that the size is measured with
        // the latest push stored.
        await saver.idle();
        stored.push(JSON.stringify(box.get('log_pushes')).length);
      }
    }
    expect(receivedLogPushes).toHaveLength(MOCK_LOG_PUSHES_KEPT);
    const first = receivedLogPushes[0] as { streams: { values: string[][] }[] };
    expect(first.streams[0]?.values[0]?.[1]).toBe(`line ${1000 + 720 - MOCK_LOG_PUSHES_KEPT + 1}`);
    expect(box.get<unknown[]>('log_pushes')).toHaveLength(MOCK_LOG_PUSHES_KEPT);
    // The second hour stores no more than the first, and the pushes change no other store.
    expect(stored[1]).toBe(stored[0]);
    // The saver skips stores whose text is unchanged, so log_pushes is the only key written.
    expect(new Set(put.mock.calls.map(([key]) => key))).toEqual(new Set(['log_pushes']));
  });

  it('restores no more than the latest pushes from a larger saved state', async () => {
    await loadHandlers();
    // Five more than the limit, numbered from 0; entries 0 to 4 are the oldest and must be the
    // ones dropped.
    const saved = Array.from({ length: MOCK_LOG_PUSHES_KEPT + 5 }, (_, i) => ({ n: i }));
    restoreMockState({ log_pushes: saved });
    expect(receivedLogPushes).toEqual(saved.slice(5));
  });
});
