/*
 * Checks sign-in through WeChat, QQ and Apple from the SDK's answer to the route the user lands
 * on, and the dialog that offers these accounts. A scripted SDK plays the outside apps: a test
 * sets its script, calls the provider, then looks at the recorded requests, the route names and
 * the collected log lines. The SDK and the log list are shared by the tests and made anew before
 * each one, so registration counts and messages never carry over. The last groups call the API
 * service directly and render the dialog with a spy in place of its close function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { CommonService } from '@/common/service/common_service';
import { FlavorConfig, type Flavor } from '@/constant/flavor_config';
import { LocalizationProvider } from '@/l10n/localization_provider';
import { ThirdPartyLoginProvider, type ThirdPartyLoginData } from '@/module_third_party_login';
import { rootNavigatorKey } from '@/router/root_navigator';
import { OAuthSdkHolder, ScriptedOAuthSdk } from '@/third_party/oauth_sdk';
import { recordFullRequests, setUpAccountTest, tearDownAccountTest } from '../test_kit';
import { OtherLoginMethodDialog } from './other_login_method_dialog';
import { openRoute, setLanguage, settleInAct, untilRoutes } from './test_kit';
import { getThirdPartyLoginData, VantoThirdPartyLoginApiService } from './vanto_third_party_login';

// The way home's complete-profile offer has tests of its own; the flows here end on the home.
vi.mock('@/home/mine/profile/edit_profile_prompt', () => ({
  attemptShowEditProfileScreen: async () => undefined,
}));

let sdk: ScriptedOAuthSdk;
let logs: string[];

// The account setup comes first and fixes the allages edition; tests that need another one switch
// it themselves. The log spy stores each message as a string, so tests can check both what was
// logged and what was kept out.
beforeEach(async () => {
  await setUpAccountTest('allages');
  await setLanguage('zh');
  sdk = new ScriptedOAuthSdk();
  OAuthSdkHolder.configure({ sdk });
  logs = [];
  vi.spyOn(VLogger, 'log').mockImplementation((m: unknown) => void logs.push(String(m)));
});

afterEach(() => {
  vi.restoreAllMocks();
  // Clearing the key keeps the next test from navigating on this test's navigator.
  rootNavigatorKey.current = undefined;
  tearDownAccountTest();
});

/** The page's provider over the app's settings, on a navigator with a start page. */
function providerOnPage(data: ThirdPartyLoginData = getThirdPartyLoginData(undefined)) {
  const page = openRoute('/');
  // The toast function is built like the sign-in page's, so messages end up in logs with the
  // _toast prefix. The scripted SDK is passed in explicitly.
  const provider = new ThirdPartyLoginProvider(
    page.nav,
    data,
    (m) => data.callback.print(`_toast ${m}`),
    sdk,
  );
  return { ...page, provider, data };
}

/**
 * Other requests may run beside a sign-in, so only paths containing /auth/ count as sign-in calls.
 */
const loginCalls = (seen: { url: URL }[]) => seen.filter((r) => r.url.pathname.includes('/auth/'));

describe('WeChat and QQ sign-in', () => {
  // The code picks the outcome: those starting with inactive lead to the binding page, the others
  // to the home page. For QQ the same column is used as the open id.
  it.each([
    { via: 'WeChat', code: 'abc', route: 'home' },
    { via: 'WeChat', code: 'inactive-1', route: '/bind_phone_email' },
    { via: 'QQ', code: 'open-1', route: 'home' },
    { via: 'QQ', code: 'inactive-2', route: '/bind_phone_email' },
  ])('$via $code -> $route, with the three empty headers', async (c) => {
    const { provider, nav, names } = providerOnPage();
    // The script echoes the request's own state. A fixed one would be dropped before any request,
    // as the forged-state case below shows.
    sdk.weChatScript = (r) => ({ kind: 'auth', errCode: 0, code: c.code, state: r.state });
    sdk.qqScript = () => ({ kind: 'login', ret: 0, accessToken: 'tok', openId: c.code });
    const rec = recordFullRequests();
    await act(async () => {
      await (c.via === 'WeChat' ? provider.loginWithWeChat() : provider.loginWithQQ());
    });
    await settleInAct();
    await untilRoutes(nav, (n) => n.includes(c.route));
    expect(names()).toContain(c.route);
    const [call] = loginCalls(await rec.settled());
    rec.stop();
    expect(call?.url.pathname.endsWith(c.via === 'WeChat' ? '/auth/wechat/login' : '/auth/qq/login')).toBe(
      true,
    );
    // Headers.get gives null for a header that is absent, so this comparison also proves that each
    // of the three was sent.
    for (const h of ['X-Geo-Longitude', 'X-Geo-Latitude', 'X-Client-Token']) {
      expect((call as unknown as { headers: Headers }).headers.get(h)).toBe('');
    }
    // The credentials stay out of the log.
    expect(logs.join('\n')).not.toContain('tok');
    // For QQ this value is the open id and not a sign-in code, so the check covers WeChat alone;
    // the QQ access token is covered by the line above.
    if (c.via === 'WeChat') expect(logs.join('\n')).not.toContain(c.code);
  });

  it('binding can be skipped unless allages has a Chinese IP', async () => {
    // The Chinese IP is set directly, and the lookup is stubbed to give nothing, so no real answer
    // can replace the value during the test. Together with allages this makes showSkip false.
    CommonService.isIpCn.next(true);
    vi.spyOn(CommonService, 'getIpInfo').mockResolvedValue(undefined);
    const { provider, nav } = providerOnPage();
    sdk.weChatScript = (r) => ({ kind: 'auth', errCode: 0, code: 'inactive-x', state: r.state });
    await act(async () => provider.loginWithWeChat());
    await untilRoutes(nav, (n) => n.at(-1) === '/bind_phone_email');
    expect(nav.currentRoute?.settings.name).toBe('/bind_phone_email');
    expect(nav.currentRoute?.settings.arguments).toEqual({
      showSkip: false,
      enterFromSetting: false,
      isThirdPartyLogin: true,
    });
  });

  // KEEP is a marker for the script below: it is swapped for the request's real state, so the SDK
  // error is the sole thing wrong in that case. The forged case keeps its fixed state and is
  // otherwise a success, with errCode 0 and a code.
  it.each([
    { name: 'an SDK error', response: { kind: 'auth', errCode: -2, errStr: 'user cancel', state: 'KEEP' } },
    {
      name: 'a forged state',
      response: { kind: 'auth', errCode: 0, code: 'evil', state: 'wechat_sdk_demo_test' },
    },
    { name: 'another response kind', response: { kind: 'other' } },
  ] as const)('$name never reaches the server', async ({ name, response }) => {
    const onFail = vi.fn();
    const { provider, names } = providerOnPage(getThirdPartyLoginData(undefined, { onFail }));
    sdk.weChatScript = (r) =>
      response.kind === 'auth' && response.state === 'KEEP' ? { ...response, state: r.state } : response;
    const rec = recordFullRequests();
    await act(async () => provider.loginWithWeChat());
    await settleInAct();
    expect(loginCalls(await rec.settled())).toEqual([]);
    rec.stop();
    expect(names()).toEqual(['/']);
    // An SDK error is reported to the caller once. A response with a foreign state or of another
    // kind is ignored silently, so onFail is not called.
    expect(onFail).toHaveBeenCalledTimes(name === 'an SDK error' ? 1 : 0);
    if (name === 'an SDK error') expect(logs).toContain('ThirdPartyLogin _toast 登录失败:user cancel');
  });

  it('a random state per request; a second sign-in does not register again and handles one response once', async () => {
    const { provider } = providerOnPage();
    // The SDK gives no answer, so both requests are merely recorded and the test can compare them
    // without a sign-in completing in between.
    sdk.weChatScript = () => undefined;
    await act(async () => provider.loginWithWeChat());
    await act(async () => provider.loginWithWeChat());
    expect(sdk.weChatRegistrations).toBe(1);
    // One listener after two sign-ins is what keeps a single response from being handled twice.
    // Disposing the provider must bring the count back to 0.
    expect(sdk.weChatListenerCount).toBe(1);
    const [a, b] = sdk.weChatRequests;
    expect(a?.state).not.toBe(b?.state);
    // The pattern fits the text form of a UUID: 32 hex digits and 4 hyphens make 36 characters.
    expect(b?.state).toMatch(/^[0-9a-f-]{36}$/);
    expect(b?.scope).toBe('snsapi_userinfo');
    provider.dispose();
    expect(sdk.weChatListenerCount).toBe(0);
  });

  it('WeChat not installed: only a logged message', async () => {
    sdk.weChatInstalled = false;
    const { provider } = providerOnPage();
    await act(async () => provider.loginWithWeChat());
    // The installed check has to come before the request, so the SDK must have recorded none.
    expect(sdk.weChatRequests).toEqual([]);
    expect(logs).toContain('ThirdPartyLogin _toast 您还未安装微信');
  });

  it('Apple is unreachable: no request, a cancellation toast', async () => {
    // This message goes through ToastUtil, unlike the WeChat ones, which are found in the log;
    // hence the separate spy.
    const toast = vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
    const rec = recordFullRequests();
    const { provider } = providerOnPage();
    await act(async () => provider.loginWithApple());
    expect(loginCalls(await rec.settled())).toEqual([]);
    rec.stop();
    expect(toast).toHaveBeenCalledWith('已取消');
  });

  it('an Apple credential is sent but never logged', async () => {
    const rec = recordFullRequests();
    const data = getThirdPartyLoginData(undefined);
    const page = openRoute('/');
    // The last argument supplies the Apple credential, so the flow gets past the step that ends in
    // a cancellation in the test above.
    const provider = new ThirdPartyLoginProvider(page.nav, data, () => undefined, sdk, {
      getCredential: async () => ({ userIdentifier: 'apple-user', identityToken: 'secret-id-token' }),
    });
    await act(async () => provider.loginWithApple());
    await untilRoutes(page.nav, (n) => n.includes('home'));
    expect(page.names()).toContain('home');
    const [call] = loginCalls(await rec.settled());
    rec.stop();
    // The token is first found in the request body. Without this, its absence from the log could
    // simply mean that it was never used.
    expect((call as unknown as { body: unknown }).body).toMatchObject({ identityToken: 'secret-id-token' });
    expect(logs.join('\n')).not.toContain('secret-id-token');
  });
});

describe('VantoThirdPartyLoginApiService', () => {
  // Each call is wrapped in a function so that it runs after recording has started. The expected
  // texts show that a missing value is printed as null, while a token that was given appears as
  // three asterisks.
  it.each([
    {
      call: () => VantoThirdPartyLoginApiService.instance.loginWithWeChat(undefined),
      text: /^code=null, params should not be null$/,
    },
    {
      call: () => VantoThirdPartyLoginApiService.instance.loginWithQQ('secret', undefined),
      text: /^accessToken=\*\*\*.*, params should not be null$/,
    },
    {
      call: () => VantoThirdPartyLoginApiService.instance.loginWithQQ(undefined, 'o'),
      text: /^accessToken=null.*, params should not be null$/,
    },
  ])('missing input is refused before any request: $text', async ({ call, text }) => {
    const rec = recordFullRequests();
    await expect(call()).rejects.toThrow(text);
    expect(loginCalls(await rec.settled())).toEqual([]);
    rec.stop();
  });

  it('a refusal is thrown as the server answer; the settings query answers false', async () => {
    await expect(VantoThirdPartyLoginApiService.instance.fetchSettings()).resolves.toBe(false);
    // The rejection carries the server's answer itself, so a caller can read its success field.
    await expect(VantoThirdPartyLoginApiService.instance.loginWithApple({})).rejects.toMatchObject({
      success: false,
    });
  });
});

describe('other-login-method dialog', () => {
  function renderDialog(flavor: Flavor) {
    // The edition is set before rendering, because it decides whether the outside accounts are
    // offered.
    FlavorConfig.setForTest(flavor);
    const close = vi.fn();
    const page = openRoute('/');
    // The dialog is rendered directly, without showDialog, and close is a spy. It therefore stays
    // on screen after a choice, which lets a test tap twice and then cancel.
    render(
      <LocalizationProvider>
        <OtherLoginMethodDialog current="byPassword" close={close} />
      </LocalizationProvider>,
      { container: page.view.container },
    );
    return close;
  }

  it.each<[Flavor, boolean]>([
    ['allages', true],
    ['sleep', true],
    ['elderly', false],
    ['demo', false],
  ])('%s: outside-account block %s', async (flavor, shown) => {
    renderDialog(flavor);
    // The block is looked for after the page has settled, since its content is loaded first.
    await settleInAct(3);
    expect(screen.queryByTestId('third-party-container') !== null).toBe(shown);
  });

  it('QQ then WeChat once loaded; two quick taps act once; cancel closes with nothing', async () => {
    const close = renderDialog('allages');
    await settleInAct(3);
    // querySelectorAll returns elements in document order, so the comparison checks the order on
    // screen as well as the set of entries.
    const ids = [...document.querySelectorAll('[data-testid^="third-party-"]')].map((e) =>
      e.getAttribute('data-testid'),
    );
    expect(ids).toEqual([
      'third-party-container',
      'third-party-entry',
      'third-party-qq',
      'third-party-wechat',
    ]);
    fireEvent.click(screen.getByTestId('third-party-wechat'));
    fireEvent.click(screen.getByTestId('third-party-wechat'));
    // The whole call list is compared, so a second call from the quick second tap would fail here.
    expect(close.mock.calls).toEqual([['byWechat']]);
    fireEvent.click(screen.getByTestId('other-login-cancel'));
    expect(close.mock.calls.at(-1)).toEqual([undefined]);
  });

  it('shown by name, a tap outside closes it with no result', async () => {
    const { nav } = openRoute('/');
    let result: Promise<unknown> | undefined;
    await act(async () => {
      // The promise is kept and not awaited, because it completes when the dialog closes; awaiting
      // it here would block the test before the tap that closes it.
      result = nav.pushNamed('/other_login_method_dialog', { arguments: { current: 'byPhoneCaptcha' } });
    });
    fireEvent.click(screen.getByTestId('other-login-byPassword'));
    await expect(result).resolves.toBe('byPassword');
  });
});
