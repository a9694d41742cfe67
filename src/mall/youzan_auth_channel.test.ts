/*
 * Drives the mall channel from both ends against a scripted host and the mock server: the tests
 * call the app's operations and also play the host by sending method calls to the installed
 * handler. Each test gets a new host and a reset channel, then signs in under a chosen edition,
 * since the channel checks the edition on setup and before its host operations. The groups cover
 * the other editions, where nothing may reach the host, then the standard edition, and last the
 * phone guard in front of the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { sessionPort } from '@/account/ports';
import { recordFullRequests, setUpAccountTest, signInAs, tearDownAccountTest } from '@/account/test_kit';
import { UserProvider } from '@/account/user_provider';
import { ToastUtil } from '@/common/utils/toast_util';
import type { Flavor } from '@/constant/flavor_config';
import { printLogLines } from '@/lib/logging/test_kit';
import { mockAccounts } from '@/mock_server/account_store';
import { fail, rscUrl } from '@/mock_server/conventions';
import { mockMall } from '@/mock_server/mall';
import { server } from '@/mock_server/node';
import { ScriptedMallHost, setMallHostForTest } from '@/platform/mall_host';
import { currentMallPoints, MyPointController } from '@/point/controller/my_point_controller';
import { controllers, navigator, RouteNames } from '@/router';
import { gotoMallPage, MALL_NOT_READY_TEXT } from './mall_page';
import { NOT_CN_MOBILE_TEXT, RouteMallMiddleware } from './route_mall_middleware';
import { attachMallTitle } from './mall_state';
import { resetYouzanAuthChannelForTest, YouzanAuthChannel } from './youzan_auth_channel';

const PW = 'abcd1234';
let host: ScriptedMallHost;
let toasts: string[];

/**
 * The order matters: the account must exist before the sign-in, and setupChannel reads the edition
 * and gives its handler to the host that beforeEach has just installed.
 */
async function start(flavor: Flavor, phone = '13800138000'): Promise<void> {
  await setUpAccountTest(flavor);
  mockAccounts.add({ id: 31, phone, password: PW });
  await signInAs(phone, PW);
  YouzanAuthChannel.setupChannel();
}

// The channel's started flag and the mall's ready flag live in modules and outlast a test; without
// the reset, a later youzanSdkInit would return at once and its host call would be missing.
beforeEach(() => {
  host = new ScriptedMallHost();
  setMallHostForTest(host);
  resetYouzanAuthChannelForTest();
  mockMall.reset();
  toasts = [];
  vi.spyOn(ToastUtil, 'showText').mockImplementation((t) => void toasts.push(String(t)));
});

afterEach(() => {
  vi.restoreAllMocks();
  controllers.reset();
  setMallHostForTest(undefined);
  tearDownAccountTest();
});

describe('outside the standard edition', () => {
  it.each<Flavor>(['rendel', 'experimental', 'sleep'])(
    '%s: no channel, and every call is a no-op',
    async (f) => {
      await start(f);
      expect(host.hasHandler).toBe(false);
      await YouzanAuthChannel.youzanSdkInit();
      await YouzanAuthChannel.mallUserLogout();
      expect(await YouzanAuthChannel.webGoBack()).toBe(false);
      expect(host.calls).toEqual([]);
      expect(mockMall.logouts).toBe(0);
      // In these editions youzanSdkInit returns before it marks the mall ready, so opening it ends
      // in the not-ready toast.
      await gotoMallPage('https://shop.mall.kivo.test/x');
      expect(toasts).toEqual([MALL_NOT_READY_TEXT]);
    },
  );
});

describe('the mall channel in the standard edition', () => {
  beforeEach(() => start('allages'));

  it('starts the shop SDK once per process, also after a failure', async () => {
    // The started flag is set before the host is called and a failure does not clear it, so the
    // second call returns early and the host sees one call.
    host.answers.set('youzan_sdk_init', new Error('sdk down'));
    await YouzanAuthChannel.youzanSdkInit();
    await YouzanAuthChannel.youzanSdkInit();
    expect(host.calls).toEqual(['youzan_sdk_init']);
    expect(YouzanAuthChannel.isMallReady).toBe(false);
    // Stands for a new process. The host keeps its call list, which is why the later expectation
    // holds two entries, one from before the reset and one after.
    resetYouzanAuthChannelForTest();
    host.answers.set('youzan_sdk_init', null);
    // Both calls start in the same tick: the first sets the flag before its await, so the second
    // finds it set and never reaches the host.
    await Promise.all([YouzanAuthChannel.youzanSdkInit(), YouzanAuthChannel.youzanSdkInit()]);
    expect(host.calls).toEqual(['youzan_sdk_init', 'youzan_sdk_init']);
    expect(YouzanAuthChannel.isMallReady).toBe(true);
  });

  it('answers the mall session after the mall sign-in, none when it fails, and never logs the cookie', async () => {
    // With the request dumps, so that the cookie is looked for in them too.
    printLogLines({ debug: true });
    const lines: string[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation(
        (...a: unknown[]) => void lines.push(a.map(String).join(' ')),
      );
    }
    // Must start before the host's call, or the login request would be missed.
    const seen = recordFullRequests();
    const answer = (await host.hostCall('get_youzan_token')) as Record<string, string>;
    expect(Object.keys(answer).sort()).toEqual(['cookieKey', 'cookieValue', 'yzOpenId']);
    // 31 is the id of the account that start() adds, so the session belongs to the signed-in user.
    expect(answer['cookieValue']).toMatch(/^mall-session-31-/);
    expect((await seen.settled()).map((r) => `${r.method} ${r.url.pathname}`)).toContain(
      'POST /rsc/api/mall-users/login',
    );
    seen.stop();
    // This check and the next prove that channel lines and request dumps were captured; without
    // them an empty search for the cookie would prove nothing.
    expect(lines.some((l) => l.includes('YouzanAuthChannel get_youzan_token'))).toBe(true);
    expect(lines.some((l) => l.includes('[api]'))).toBe(true);
    expect(lines.filter((l) => l.includes(answer['cookieValue']!))).toEqual([]);

    // Overrides the login for the rest of this test. mallUserLogin turns the failure into
    // undefined, and getYouzanToken turns that into null.
    server.use(http.post(rscUrl('/rsc/api/mall-users/login'), () => fail(500, 'down')));
    expect(await host.hostCall('get_youzan_token')).toBeNull();
  });

  it('answers the points account id, "" while it is unknown', async () => {
    sessionPort.configure({ mallPoints: currentMallPoints });
    // No points controller exists yet, so the optional chain in getYouzanUserId falls back to the
    // empty string.
    expect(await host.hostCall('get_youzan_user_id')).toBe('');
    // The controller loads the account of the signed-in user (31) as it starts.
    const points = controllers.put(MyPointController, () => new MyPointController());
    await vi.waitFor(() => expect(points.mallUserId.value).toBe('mall-31'));
    expect(await host.hostCall('get_youzan_user_id')).toBe('mall-31');
    // An unknown method falls to the handler's default branch and is answered with null, not an
    // error.
    expect(await host.hostCall('something_else')).toBeNull();
  });

  it('shows the shop title only while a mall page is open', async () => {
    const titles: string[] = [];
    // No page has attached a sink yet, so this title is dropped and not kept for the page that
    // opens next.
    await host.hostCall('update_web_title', 'ignored');
    const detach = attachMallTitle((t) => titles.push(t));
    await host.hostCall('update_web_title', '官方商城');
    detach();
    await host.hostCall('update_web_title', 'after');
    expect(titles).toEqual(['官方商城']);
  });

  it.each([
    ['true', true, true],
    ['false', false, false],
    ['a failure', new Error('gone'), false],
    ['nothing', null, false],
  ])('web_go_back answering %s gives %s', async (_name, reply, expected) => {
    // The channel compares the reply with true, so null counts as "did not go back"; the scripted
    // error ends in its catch, which also gives false.
    host.answers.set('web_go_back', reply);
    expect(await YouzanAuthChannel.webGoBack()).toBe(expected);
  });

  it('logout still signs out on the server when the host fails, and throws nothing', async () => {
    host.answers.set('mall_user_logout', new Error('host gone'));
    // The host and the server are called in separate try blocks, so the host's failure does not
    // skip the server's logout.
    await expect(YouzanAuthChannel.mallUserLogout()).resolves.toBeUndefined();
    expect(mockMall.logouts).toBe(1);
    // The host's error is still scripted, so in this second round both halves fail.
    server.use(http.post(rscUrl('/rsc/api/mall-users/logout'), () => HttpResponse.error()));
    await expect(YouzanAuthChannel.mallUserLogout()).resolves.toBeUndefined();
  });

  it('opens the mall only once the SDK is ready', async () => {
    const pushed: unknown[] = [];
    await gotoMallPage('https://shop.mall.kivo.test/a');
    expect(toasts).toEqual([MALL_NOT_READY_TEXT]);
    await YouzanAuthChannel.youzanSdkInit();
    // Replaces the real navigation, so no page is built, and records the address passed to the
    // mall route.
    vi.spyOn(navigator, 'pushNamed').mockImplementation(async (name, args) => {
      if (name === RouteNames.mall) pushed.push(args?.arguments);
      return undefined;
    });
    await gotoMallPage('https://shop.mall.kivo.test/a');
    expect(pushed).toEqual(['https://shop.mall.kivo.test/a']);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<p>x</p>', 'file:///etc/passwd', 'not an address'])(
    'opens no address of another scheme: %s',
    async (url) => {
      // With the SDK ready, the refusal can come only from the address and not from the not-ready
      // check.
      await YouzanAuthChannel.youzanSdkInit();
      const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
      await gotoMallPage(url);
      // Compared together: a refused address neither opens a page nor shows a toast.
      expect([push.mock.calls, toasts]).toEqual([[], []]);
    },
  );
});

describe('the guard of the mall page', () => {
  beforeEach(() => start('allages'));

  // The refused numbers fail for different reasons: a second digit of 2, a foreign prefix, and
  // twelve digits. The empty one is sent to bind a phone instead.
  it.each([
    ['13800138000', undefined],
    ['19912345678', undefined],
    ['12000138000', { name: RouteNames.unknown, arguments: NOT_CN_MOBILE_TEXT }],
    ['+447700900123', { name: RouteNames.unknown, arguments: NOT_CN_MOBILE_TEXT }],
    ['138001380001', { name: RouteNames.unknown, arguments: NOT_CN_MOBILE_TEXT }],
    [
      '',
      {
        name: RouteNames.bindPhoneEmail,
        arguments: { showSkip: false, enterFromSetting: false, isThirdPartyLogin: false },
      },
    ],
  ])('phone %j', (phone, expected) => {
    // start() has signed a user in, so userInfo is present; only the phone is swapped, in a copy.
    const user = UserProvider.instance;
    user.userInfo = user.userInfo!.copyWith({ phone });
    expect(new RouteMallMiddleware().redirect()).toEqual(expected);
  });
});
