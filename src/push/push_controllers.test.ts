/*
 * Runs both push controllers against scripted platform services and the mock back end. Most event
 * tests replace dealPushPayload with a recorder, so they prove which payload reaches routing, not
 * the navigation that follows. The controller suites rebuild the push singletons for an edition
 * and sign user 42 in before each test. Event handling is often not awaited by the sender, so
 * settle() has to run before recorded acks, uploads and badge calls are compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { VLogger } from '@/common/utils/log/v_logger';
import { mockPush } from '@/mock_server/push';
import {
  platform,
  type MemoryBadge,
  type RemoteMessage,
  type ScriptedFirebaseMessaging,
  type ScriptedJPushClient,
  type ScriptedLocalNotifier,
} from '@/platform';
import {
  FirebasePushController,
  foregroundNotificationId,
  HIGH_IMPORTANCE_CHANNEL,
  notificationHash,
} from './firebase_push_controller';
import { JPUSH_EXTRA_KEY, JPushController } from './jpush_controller';
import type { PushPayload } from './push_payload';
import { restartProcess, settle, setUpPushTest, signIn, tearDownPushTest } from './test_kit';

/**
 * These are functions, so the platform is looked up at the time of use, and the casts open the
 * scripted side of each service.
 */
const display = (): ScriptedLocalNotifier => platform.localNotifier as ScriptedLocalNotifier;
const badge = (): MemoryBadge => platform.badge as MemoryBadge;
const messaging = (): ScriptedFirebaseMessaging => platform.firebaseMessaging as ScriptedFirebaseMessaging;
const jpush = (): ScriptedJPushClient => platform.jpush as ScriptedJPushClient;

/**
 * The routing payload as text. Firebase data carries it directly under "actionParam"; the JPush
 * tests wrap it in one more JSON text.
 */
const planParam = JSON.stringify({ nextRouteName: 'customPlan', routeArguments: { planId: 12 } });

/** The route names of the payloads the controller was asked to route. */
function routed(controller: { dealPushPayload(p: PushPayload): boolean }): (string | undefined)[] {
  const names: (string | undefined)[] = [];
  // The mock replaces the real method, so no message is marked read, no click is reported and no
  // screen opens. It answers true, as a successful navigation does.
  vi.spyOn(controller, 'dealPushPayload').mockImplementation((p: PushPayload) => {
    names.push(p.nextRouteName);
    return true;
  });
  return names;
}

afterEach(() => tearDownPushTest());

describe('FirebasePushController', SLOW_TEST.test, () => {
  beforeEach(async () => {
    // Signing in has to come second, because the set-up resets the mock sessions and the loaded
    // profile.
    await setUpPushTest('intl');
    signIn(42);
  });

  it('shows a foreground message with a notification part on its channel, and a tap routes it', async () => {
    const c = FirebasePushController.instance;
    const names = routed(c);
    await c.initialize();
    const message: RemoteMessage = {
      messageId: 'm-1',
      data: { actionParam: planParam },
      notification: { title: 'Plan', body: 'Your plan is ready' },
    };
    messaging().deliverForeground(message);
    // A data-only message. The single shown notification below proves that it is not displayed.
    messaging().deliverForeground({ data: { actionParam: planParam } });
    await settle();
    expect(display().shown).toHaveLength(1);
    const shown = display().shown[0]!;
    expect(shown).toMatchObject({
      id: foregroundNotificationId(message),
      title: 'Plan',
      body: 'Your plan is ready',
      payload: planParam,
      autoCancel: true,
    });
    expect(shown.progress).toBeUndefined();
    expect(shown.channel).toEqual(HIGH_IMPORTANCE_CHANNEL);
    // Android takes notification ids as signed 32-bit integers, so a larger value would not fit.
    expect(shown.id).toBeLessThan(2 ** 31);
    // A tap from another channel must be ignored although its payload is valid. Should it be
    // routed late, the list after settle() would hold two names.
    display().tapWith({ id: 1, channelId: 'KivoVanto App Progress Channel', payload: planParam });
    expect(names).toEqual([]);
    display().tap(shown.id);
    await settle();
    expect(names).toEqual(['customPlan']);
    // One ack for the whole sequence, recorded as the id of the signed-in user.
    expect(mockPush.acks).toEqual([42]);
    expect(badge().calls).toEqual(['setCount 0', 'remove']);
  });

  it.each(['launch', 'opened'] as const)(
    'routes a %s message, then acks and clears the badge',
    async (kind) => {
      const c = FirebasePushController.instance;
      const names = routed(c);
      const message = { data: { action: 'open', actionParam: planParam } };
      // A launch message must be waiting before initialize() runs, while an opened one arrives at
      // a controller that is already initialized.
      if (kind === 'launch') messaging().setInitialMessage(message);
      await c.initialize();
      if (kind === 'opened') messaging().openFromBackground(message);
      await settle();
      expect(names).toEqual(['customPlan']);
      expect(mockPush.acks).toEqual([42]);
      expect(badge().count).toBeUndefined();
      expect(badge().calls).toEqual(['setCount 0', 'remove']);
    },
  );

  it('answers false for a failed toggle, or rethrows it when asked', async () => {
    const c = FirebasePushController.instance;
    // The token request fails inside togglePush. By default that becomes false; with catchError
    // false the same error reaches the caller.
    vi.spyOn(messaging(), 'getToken').mockRejectedValue(new Error('no service'));
    expect(await c.togglePush(true)).toBe(false);
    await expect(c.togglePush(true, { catchError: false })).rejects.toThrow('no service');
  });

  it('registers a refreshed token while push is on, and none after stopPush', async () => {
    const c = FirebasePushController.instance;
    await c.resumePush();
    messaging().refreshToken('fcm-token-2');
    // The refresh is not awaited by its sender, so its upload needs time to finish before push is
    // stopped.
    await settle();
    await c.stopPush();
    messaging().refreshToken('fcm-token-3');
    await settle();
    // The first id comes from resumePush, the second from the refresh; the third arrived after
    // stopPush and is missing.
    expect(mockPush.pushIds.map((p) => p.pushId)).toEqual(['fcm-token-1', 'fcm-token-2']);
  });

  it.each([
    ['authorized', true],
    ['provisional', true],
    ['denied', false],
  ] as const)('counts %s as permitted: %s', async (state, permitted) => {
    vi.spyOn(messaging(), 'getNotificationSettings').mockResolvedValue({ authorizationStatus: state });
    expect(await FirebasePushController.instance.areNotificationsHasPermission()).toBe(permitted);
  });
});

// The numbers fit a hash that multiplies by 31 and adds the next character code. For "hello": 104,
// then 104*31+101 = 3325, 103183, 3198781 and finally 99162322.
describe('the foreground notification id', () => {
  it.each([
    ['hello', 99162322],
    ['', 0],
    // Its 32-bit hash is the most negative int; the id keeps 31 bits.
    ['polygenelubricants', 0],
  ])('of %j is %i', (text, id) => {
    expect(notificationHash(text)).toBe(id);
  });

  it('hashes the message id, else the title and body', () => {
    const n = { title: 'T', body: 'B' };
    expect(foregroundNotificationId({ messageId: 'm', data: {}, notification: n })).toBe(
      notificationHash('m'),
    );
    expect(foregroundNotificationId({ data: {}, notification: n })).toBe(notificationHash('T\nB'));
    // With neither id nor notification, both parts read as the text "null", so all such messages
    // share one id.
    expect(foregroundNotificationId({ data: {} })).toBe(notificationHash('null\nnull'));
  });
});

describe('JPushController', () => {
  beforeEach(async () => {
    // Stubbed ahead of the set-up, so the key is present whichever later step reads it.
    vi.stubEnv('VITE_JPUSH_APP_KEY', '0123456789abcdef01234567');
    await setUpPushTest('allages');
    signIn(42);
  });
  afterEach(() => vi.unstubAllEnvs());

  // The text goes in unparsed, which lets the tests below pass malformed JSON too.
  const extras = (text: string) => ({ title: 'T', message: 'M', extras: { [JPUSH_EXTRA_KEY]: text } });

  it('sets the service up once with the app key setting', async () => {
    const c = JPushController.instance;
    // Two overlapping calls must share one run; a second run would repeat entries in both lists
    // below.
    await Promise.all([c.initialize(), c.initialize()]);
    expect(jpush().setups).toEqual([
      { appKey: '0123456789abcdef01234567', channel: 'developer-default', production: true, debug: false },
    ]);
    // The comparison is exact and ordered: handlers are added first, wake and auth are set before
    // the setup, and the badge is cleared last.
    expect(jpush().calls).toEqual([
      'addEventHandler',
      'setWakeEnable false',
      'setAuth true',
      'setup',
      'applyPushAuthority',
      'setBadge 0',
    ]);
  });

  it('clears the badge and routes an opened notification; routes a custom message', async () => {
    const c = JPushController.instance;
    const names = routed(c);
    await c.initialize();
    // initialize() itself clears the badge, so its calls are dropped to leave only those caused by
    // the events.
    jpush().calls.length = 0;
    jpush().openNotification(extras(JSON.stringify({ actionParam: planParam })));
    jpush().receiveMessage(
      extras(JSON.stringify({ actionParam: JSON.stringify({ nextRouteName: 'activity' }) })),
    );
    // No settle() is needed here: both events are routed before the sending calls return.
    expect(names).toEqual(['customPlan', 'activity']);
    expect(jpush().calls).toEqual(['setBadge 0']);
  });

  it.each([
    ['no JSON', extras('{oops')],
    ['a JSON list', extras('[1]')],
    ['no extras', { title: 'T' }],
  ])('logs an event whose extras hold %s and routes nothing', async (_name, event) => {
    const c = JPushController.instance;
    const names = routed(c);
    const logE = vi.spyOn(VLogger, 'logE');
    await c.initialize();
    // The malformed event must end in a log line, not in an exception thrown back at the sender.
    jpush().openNotification(event);
    expect(names).toEqual([]);
    expect(logE).toHaveBeenCalledWith(expect.stringContaining('JPushController dealPushEvent'));
  });

  it('goes on with the set-up when registering the handlers fails', async () => {
    vi.spyOn(jpush(), 'addEventHandler').mockImplementation(() => {
      throw new Error('MissingPluginException');
    });
    const logE = vi.spyOn(VLogger, 'logE');
    await JPushController.instance.initialize();
    expect(logE).toHaveBeenCalledWith('Error: MissingPluginException, Failed to get platform version.');
    expect(jpush().setups).toHaveLength(1);
  });

  it('clears the badge for the home start-up and hands toggle failures to the caller', async () => {
    const c = JPushController.instance;
    await c.handleRemoteNotification();
    // Only the count is set here; the Firebase flow above also removes the badge.
    expect(badge().calls).toEqual(['setCount 0']);
    vi.spyOn(jpush(), 'resumePush').mockRejectedValue(new Error('stopped'));
    // No option is passed, yet the error comes through, whereas the Firebase controller answers
    // false by default.
    await expect(c.togglePush(true)).rejects.toThrow('stopped');
  });

  it('stops and resumes the service with the switch', async () => {
    const c = JPushController.instance;
    await c.togglePush(false);
    expect(jpush().stopped).toBe(true);
    await c.togglePush(true);
    expect(jpush().stopped).toBe(false);
    // The teardown does not reset the push singletons, so this drops the controller that was just
    // toggled.
    await restartProcess('allages');
  });
});
