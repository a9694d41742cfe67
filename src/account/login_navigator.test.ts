/*
 * Covers how the app picks its login route, how it moves there, and what a partner sign-in sends
 * and stores. The route depends on the flavor, the carrier's one-tap answer and the language, so
 * the tests set these before asking. Navigation is checked on a real root navigator by reading its
 * stack of route names. All of this lives in shared state, which is put back after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import type { RouteName } from '@/router/route_names';
import { registerEmptyPages } from '@/test/route_pages';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import type { Flavor } from '@/constant/flavor_config';
import { CurrentLocale } from '@/l10n/current_locale';
import { mockAccounts } from '@/mock_server/account_store';
import { apiUrl, fail } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { platform } from '@/platform';
import { createRootNavigator, rootNavigatorKey, routeHistory } from '@/router';
import { CarrierLogin, SimulatedCarrierSdk } from '@/third_party/carrier_login';
import { EncryptUtil } from '@/common/utils/encrypt_util';
import { LocalAccountService } from './local_account_service';
import {
  defaultLoginForm,
  loginScreenArguments,
  otherLoginMethods,
  type LoginFormType,
} from './login_form_type';
import { LoginNavigator } from './login_navigator';
import { rendelAesKey } from './partner_key';
import { recordFullRequests, setUpAccountTest, tearDownAccountTest } from './test_kit';
import { QorService, RendelService, ThirdPartyService } from './third_party_service';

/**
 * `unset` means that no locale has been loaded, which the login routes count as English.
 */
type Lang = 'zh' | 'en' | 'unset';

async function setLanguage(lang: Lang): Promise<void> {
  // Reset comes first in every case, so `unset` really ends with no locale instead of the one a
  // previous step loaded.
  CurrentLocale.resetForTest();
  if (lang !== 'unset') {
    await platform.preferences.set('localePreference', lang);
    await CurrentLocale.load();
  }
}

// The locale, the root navigator and the route history outlive a single test; a navigator left
// behind would also break the case below that expects none.
afterEach(() => {
  vi.unstubAllEnvs();
  CurrentLocale.resetForTest();
  rootNavigatorKey.current = undefined;
  routeHistory.clear();
  vi.restoreAllMocks();
  tearDownAccountTest();
});

// The homes and the sign-in pages are registered by installs this test does not run.
beforeAll(() => registerEmptyPages());
describe('login route name', () => {
  // The partner flavors and intl have a route of their own, even with one-tap available and
  // Chinese set. The others reach the one-tap page only when both conditions hold: allages with
  // one-tap and zh gives `jverify_login_screen`, while en, an unset language or no one-tap gives
  // `login_screen`.
  it.each<[Flavor, boolean, Lang, string]>([
    ['rendel', true, 'zh', 'third_party_login_screen'],
    ['experimental', true, 'zh', 'third_party_login_screen'],
    ['intl', true, 'zh', '/intl_login_screen'],
    ['allages', true, 'zh', 'jverify_login_screen'],
    ['allages', true, 'en', 'login_screen'],
    ['allages', true, 'unset', 'login_screen'],
    ['allages', false, 'zh', 'login_screen'],
    ['elderly', true, 'zh', 'jverify_login_screen'],
    ['demo', false, 'en', 'login_screen'],
  ])('%s, one-tap %s, language %s: %s', async (flavor, oneTap, lang, route) => {
    await setUpAccountTest(flavor);
    CarrierLogin.configure({ sdk: new SimulatedCarrierSdk(oneTap) });
    await setLanguage(lang);
    expect(await LoginNavigator.getLoginRouteName()).toBe(route);
  });

  // No flavor is set up here, as the default form looks at the language alone.
  it.each<[Lang, LoginFormType]>([
    ['zh', 'byPhoneCaptcha'],
    ['en', 'byEmailCaptcha'],
    ['unset', 'byEmailCaptcha'],
  ])('the default form follows the same language (%s: %s)', async (lang, form) => {
    await setLanguage(lang);
    expect(defaultLoginForm()).toBe(form);
  });

  it('the one-tap check asks the SDK once, keeps its answer, and asks again after a failure', async () => {
    await setUpAccountTest('allages');
    const sdk = new SimulatedCarrierSdk(true, new Error('no network'));
    CarrierLogin.configure({ sdk });
    await expect(CarrierLogin.checkVerifyEnable()).rejects.toThrow('no network');
    sdk.failure = undefined;
    expect(await CarrierLogin.checkVerifyEnable()).toBe(true);
    // The SDK would now say no, yet the check still answers true from the kept result. The count
    // of 2 is the failed call plus the first successful one; the third check adds nothing.
    sdk.enabled = false;
    expect(await CarrierLogin.checkVerifyEnable()).toBe(true);
    expect(sdk.calls).toBe(2);
  });

  it('the one-tap check is false in intl without asking the SDK', async () => {
    await setUpAccountTest('intl');
    const sdk = new SimulatedCarrierSdk(true);
    CarrierLogin.configure({ sdk });
    expect(await CarrierLogin.checkVerifyEnable()).toBe(false);
    expect(sdk.calls).toBe(0);
  });
});

describe('going to the login screen', () => {
  // No language is loaded in this group, so it counts as English and the login route comes out as
  // `login_screen`.
  beforeEach(() => setUpAccountTest('allages'));

  // Names run from the bottom of the stack to the top.
  const names = (): Array<string | undefined> => rootNavigatorKey.current!.routes.map((r) => r.settings.name);

  // Pushes the names in the order given, so the last one ends on top. The pushes are not awaited.
  function openRoot(...stack: string[]): void {
    const nav = createRootNavigator();
    rootNavigatorKey.current = nav;
    for (const name of stack) void nav.pushNamed(name as RouteName);
  }

  it('goLogin leaves only the login route', async () => {
    openRoot('home', 'settings', 'profile');
    await LoginNavigator.goLogin();
    expect(names()).toEqual(['login_screen']);
  });

  // The two screens above the login screen are popped, and home stays below it.
  it('after a 401 with the login screen open it pops back to it instead of pushing another', async () => {
    openRoot('home', 'login_screen', 'register_screen', 'password_screen');
    await LoginNavigator.goLoginForTokenExpire();
    expect(names()).toEqual(['home', 'login_screen']);
  });

  it('after a 401 without one it pushes the login route alone; without a root nothing happens', async () => {
    // This call has to come before `openRoot`, while there is still no root navigator.
    await expect(LoginNavigator.goLoginForTokenExpire()).resolves.toBeUndefined();
    openRoot('home', 'settings');
    await LoginNavigator.goLoginForTokenExpire();
    expect(names()).toEqual(['login_screen']);
  });

  it('the login screen arguments and the other-login-method choices', async () => {
    expect(loginScreenArguments()).toEqual({ popToJVerify: true, loginFormType: 'byPhoneCaptcha' });
    expect(loginScreenArguments({ loginFormType: 'byPassword' }).loginFormType).toBe('byPassword');
    expect(otherLoginMethods('byPassword')).toEqual({
      forms: ['byPhoneCaptcha', 'byEmailCaptcha'],
      outsideAccounts: true,
    });
    // Setting up a second flavor within the same test switches outside accounts off, which shows
    // that the choice follows the flavor and not the form.
    await setUpAccountTest('elderly');
    expect(otherLoginMethods('byPhoneCaptcha').outsideAccounts).toBe(false);
  });
});

describe('partner sign-in', SLOW_TEST.test, () => {
  // The last column says whether the account and password travel encrypted, and with that which
  // service class the flavor must yield.
  it.each<[Flavor, string, boolean]>([
    ['rendel', '/user/career/login', true],
    ['experimental', '/user/qor/login', false],
  ])(
    '%s posts to %s without a token; the token is stored before the profile call',
    async (flavor, path, encrypted) => {
      // The stub has 16 characters, a length AES accepts as a key, and must be in place before the
      // sign-in encrypts anything.
      vi.stubEnv('VITE_RENDEL_AES_KEY', 'test-partner-k16');
      await setUpAccountTest(flavor);
      // The two ids differ on purpose of the check below: the model must carry 7030, as the text
      // `7030` in `id` and as a number in `uacUserId`, and not the 30.
      mockAccounts.add({
        id: 30,
        uacUserId: 7030,
        username: 'partner01',
        password: 'pw-123456',
        nickname: 'P',
      });
      const service = ThirdPartyService.instance;
      expect(service).toBeInstanceOf(encrypted ? RendelService : QorService);
      const rec = recordFullRequests();
      const model = await service.login('partner01', 'pw-123456');
      rec.stop();
      // Requests come back in the order they were sent, the sign-in first and the profile call
      // second.
      const [login, profile] = await rec.settled();
      expect(login!.url.pathname).toBe(`/api${path}`);
      expect(login!.headers.has('Authorization')).toBe(false);
      const body = login!.body!;
      if (encrypted) {
        // Comparing with a fresh encryption works only because the same key and text give the same
        // result each time.
        expect(body).toEqual({
          account: EncryptUtil.enAES(rendelAesKey(), 'partner01'),
          password: EncryptUtil.enAES(rendelAesKey(), 'pw-123456'),
        });
      } else {
        expect(body).toEqual({ account: 'partner01', password: 'pw-123456' });
      }
      expect(profile!.url.pathname).toBe('/api/user/info');
      // The profile request already carries the token that the sign-in returned, so it was in
      // place before that request went out.
      expect(profile!.headers.get('Authorization')).toBe(`Bearer ${model.token}`);
      expect(model).toMatchObject({ id: '7030', uacUserId: 7030, active: true });
      expect((await LocalAccountService.instance.getLocalLoginResponse())?.id).toBe('7030');
      // Decrypting with the literal key instead of `rendelAesKey()` ties the request to the
      // stubbed setting.
      if (encrypted)
        expect(EncryptUtil.deAES(String(body['password']), 'test-partner-k16')).toBe('pw-123456');
      vi.unstubAllEnvs();
    },
  );

  it('the Rendel key is a setting', async () => {
    // Stubbed long after the modules were loaded, so the key must be read when `rendelAesKey()` is
    // called and not once at import.
    vi.stubEnv('VITE_RENDEL_AES_KEY', 'abcdefghijklmnop');
    expect(rendelAesKey()).toBe('abcdefghijklmnop');
    vi.unstubAllEnvs();
  });

  // The token is written between the two requests and the model only after the profile arrives.
  // When the profile call fails, the sign-in rejects with the server's message, the token stays in
  // the store and the stored model reads as undefined.
  it('a failed profile call leaves the new token stored and no model', async () => {
    await setUpAccountTest('experimental');
    mockAccounts.add({ id: 30, username: 'partner01', password: 'pw-123456' });
    server.use(http.get(apiUrl('/user/info'), () => fail('500', 'down')));
    await expect(ThirdPartyService.instance.login('partner01', 'pw-123456')).rejects.toMatchObject({
      message: 'down',
    });
    expect(await LocalAccountService.instance.getToken()).toMatch(/^mock-token-/);
    expect(await LocalAccountService.instance.getLocalLoginResponse()).toBeUndefined();
  });
});
