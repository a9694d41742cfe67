/*
 * Checks when notifications start, how a push id is registered and how the push switch is kept in
 * step with the server. The calls run through the real controllers, while the scripted JPush
 * client and display stand in for the device and the mock server answers the requests. Results are
 * read from three places: the recorded requests, the stored preferences and the state of the mock
 * server. Each test starts signed in as user 42 in the allages flavor, with a fresh request
 * recorder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { VLogger } from '@/common/utils/log/v_logger';
import { apiUrl } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { mockPush } from '@/mock_server/push';
import { platform, type ScriptedJPushClient, type ScriptedLocalNotifier } from '@/platform';
import { JPushController } from './jpush_controller';
import { NotificationUtil, REQUESTED_NOTIFICATION_KEY } from './notification_util';
import { PUSH_ID_KEY } from './push_controller';
import { pushControllerInstance } from './push_instance';
import { UserPushService } from './user_push_service';
import {
  recordRequests,
  restartProcess,
  settle,
  setUpPushTest,
  signIn,
  signOut,
  tearDownPushTest,
  type SeenRequest,
} from './test_kit';

const jpush = (): ScriptedJPushClient => platform.jpush as ScriptedJPushClient;
const display = (): ScriptedLocalNotifier => platform.localNotifier as ScriptedLocalNotifier;
/**
 * Cuts whatever precedes the last /api/ or /user/ segment, so a GET on
 * /x/api/user-push-ids/42/enabled becomes "GET /api/user-push-ids/42/enabled". The "user" in
 * user-push-ids does not match, as no slash follows it.
 */
const line = (r: SeenRequest): string => `${r.method} ${r.path.replace(/^.*\/(api|user)\//, '/$1/')}`;

let requests: ReturnType<typeof recordRequests>;
const seen = async (): Promise<string[]> => {
  await settle();
  return (await requests.settled()).map(line);
};

beforeEach(async () => {
  await setUpPushTest('allages');
  signIn(42);
  // Recording starts last, so a request made by the set-up itself would not show up in the
  // expected lists.
  requests = recordRequests();
});

afterEach(() => {
  requests.stop();
  tearDownPushTest();
});

describe('NotificationUtil', () => {
  it.each([
    [false, 'default', false],
    [true, 'default', true],
    [false, 'granted', true],
    [true, 'denied', true],
  ] as const)(
    'attemptInit with the flag %s and the permission %s starts: %s',
    async (flag, permission, starts) => {
      // The raw store holds text, hence 'true' here, while the service that attemptInit asks works
      // with booleans.
      if (flag) await platform.preferences.set(REQUESTED_NOTIFICATION_KEY, 'true');
      // Either the flag or the permission is enough: a denied permission still starts when the
      // flag is set, and a granted one starts without the flag.
      jpush().scriptedPermission.state = permission;
      await NotificationUtil.attemptInit();
      expect(jpush().setups.length).toBe(starts ? 1 : 0);
      expect(display().calls.includes('initialize')).toBe(starts);
    },
  );

  it('starts once per process, also for two calls in one tick, in order', async () => {
    await Promise.all([NotificationUtil.requestPermission(), NotificationUtil.requestPermission()]);
    // By now the flag is stored, so attemptInit does reach start(), but it gets the finished
    // promise back and runs nothing again.
    await NotificationUtil.attemptInit();
    expect(await platform.preferences.get(REQUESTED_NOTIFICATION_KEY)).toBe('true');
    expect(display().calls).toEqual(['initialize', 'group important', 'channel reminder']);
    expect(jpush().setups.length).toBe(1);
    // updatePushConfig after initialize: the id, then the switch.
    expect(await seen()).toEqual(['POST /api/user-push-ids', 'GET /api/user-push-ids/42/enabled']);
  });
});

describe('registering the push id', () => {
  it('posts a new pair once, also after a restart, and again for another user', async () => {
    await JPushController.instance.updatePushConfig();
    // The pair recorded by the first call equals the current one, so this call posts nothing.
    await JPushController.instance.updatePushConfig();
    expect(await platform.preferences.get(PUSH_ID_KEY)).toBe(JSON.stringify('42_rid-1'));
    // The stored pair outlives the restart, which is why user 42 is not posted again; the sign-in
    // has to be repeated.
    await restartProcess('allages');
    signIn(42);
    await JPushController.instance.updatePushConfig();
    // The record joins user and push id, so the same rid-1 under user 43 is a new pair. Four
    // updates thus give two posts.
    signIn(43);
    await JPushController.instance.updatePushConfig();
    const posts = (await seen()).filter((l) => l.startsWith('POST'));
    expect(posts).toEqual(['POST /api/user-push-ids', 'POST /api/user-push-ids']);
    expect(mockPush.pushIds).toEqual([
      { userId: 42, pushId: 'rid-1', platform: 'ANDROID' },
      { userId: 43, pushId: 'rid-1', platform: 'ANDROID' },
    ]);
  });

  it('keeps the record of a failed post, so the next attempt sends it', async () => {
    // The override answers a single request with 500; the next post falls through to the regular
    // mock handler.
    server.use(
      http.post(apiUrl('/api/user-push-ids'), () => HttpResponse.json({}, { status: 500 }), { once: true }),
    );
    await JPushController.instance.updatePushConfig();
    // The pair is written only after a successful post. Were it stored earlier, the second attempt
    // would take the id as registered and skip it.
    expect(await platform.preferences.get(PUSH_ID_KEY)).toBeNull();
    await JPushController.instance.updatePushConfig();
    expect(await platform.preferences.get(PUSH_ID_KEY)).toBe(JSON.stringify('42_rid-1'));
    expect(mockPush.pushIds).toHaveLength(1);
  });

  it('does not register an empty id', async () => {
    jpush().registrationId = '';
    await JPushController.instance.updatePushConfig();
    expect((await seen()).filter((l) => l.startsWith('POST'))).toEqual([]);
    // No record is stored either, so the empty id does not count as registered.
    expect(await platform.preferences.get(PUSH_ID_KEY)).toBeNull();
  });
});

describe.each(['allages', 'intl'] as const)('the push switch in %s', (flavor) => {
  beforeEach(async () => {
    // This hook runs after the outer one, so the process is restarted in the flavor under test and
    // the user signed in again, while the outer recorder keeps running.
    await restartProcess(flavor);
    signIn(42);
  });

  it('reads the server switch without writing it back', async () => {
    mockPush.switches.set(42, { notificationEnabled: false, messageBannerEnabled: true });
    const c = pushControllerInstance();
    await c.updatePushConfig();
    const lines = await seen();
    expect(lines.filter((l) => l.startsWith('PUT'))).toEqual([]);
    // The international edition keeps the switch on without asking.
    expect(lines.filter((l) => l.startsWith('GET'))).toEqual(
      flavor === 'intl' ? [] : ['GET /api/user-push-ids/42/enabled'],
    );
    // The server says off: allages takes over that false, while intl stays at true.
    expect((c as unknown as { notificationEnabled: boolean }).notificationEnabled).toBe(flavor === 'intl');
  });

  it('sends one PUT per change and none for an unchanged value', async () => {
    const c = pushControllerInstance();
    await c.updatePushConfig();
    // From a switch that is on, false sends a PUT, the second false sends none, true sends one and
    // the last true none. An unchanged value still reports success.
    for (const v of [false, false, true, true])
      expect(await c.togglePush(v, { catchError: false })).toBe(true);
    await settle();
    const puts = (await requests.settled()).filter((r) => r.method === 'PUT');
    expect(puts.map((r) => r.body)).toEqual([
      { notificationEnabled: false, messageBannerEnabled: null },
      { notificationEnabled: true, messageBannerEnabled: null },
    ]);
    expect(mockPush.switchOf(42).notificationEnabled).toBe(true);
  });
});

describe('without a profile', () => {
  it('keeps the switch and logs the failed update', async () => {
    const logE = vi.spyOn(VLogger, 'logE');
    const c = JPushController.instance;
    // Set to true by hand, so that the check after the failed update has a known value to compare
    // with.
    c.notificationEnabled = true;
    signOut();
    // The update resolves even though it fails; the failure shows only in the log.
    await c.updatePushConfig();
    expect(c.notificationEnabled).toBe(true);
    expect(logE).toHaveBeenCalledWith(expect.stringContaining(' updatePushConfig '));
    expect(await UserPushService.instance.updatePushEnabled(false)).toBe(false);
    // Neither the update nor the direct call to the service reached the network without a profile.
    expect(await seen()).toEqual([]);
  });
});
