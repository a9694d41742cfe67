import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { AppSettingsResponse } from '@/app/settings/app_settings_response';
import { MOCK_APP_SETTINGS } from '@/mock_server/app_upgrade';
import type { RouteName } from '@/router/route_names';
import { AppProvider } from '@/app/app_provider';
import { BciDeviceType, SleepEvent } from '@/bci_device_base/bci_device_values';
import { currentUser } from '@/common/service/current_user';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { toastController, type MessageToastEntry } from '@/common/utils/toast_util';
import { FlavorConfig } from '@/constant/flavor_config';
import { S } from '@/generated/l10n';
import { ScriptedUrlLauncher, ScriptedWebView, setPlatform } from '@/platform';
import { gotoMallPage } from '@/mall/mall_page';
import { HeadbandRouter } from '@/module_headband_vanto/headband_router';
import { RouteNames } from '@/router/route_names';
import { flush } from '@/ui_kit/test_kit';
import { headbandBuyLandingPageOf } from './headband_buy_landing_page';
import { _fallAsleep } from './headband_sleep_util';
import { UserSelectHeadbandType as T, userSelectHeadbandType } from './headband_util';
import {
  attemptShowBuyLandingPage,
  checkPhysioProtoGrant,
  headbandBuyLandingImages,
  isShopPlatformUrl,
  gotoBuyHeadband,
  onSelectDeviceType,
  onSelectNoDevice,
  openBuyUrl,
} from './headband_wrapper';
import {
  DrivenHeadband,
  bindHeadband,
  renderRoot,
  setUpHeadbandTest,
  tearDownHeadbandTest,
} from './test_kit';

// The mall page opens as it does in the app, unless a case records it instead.
vi.mock('@/mall/mall_page', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/mall/mall_page')>();
  return { ...real, gotoMallPage: vi.fn(real.gotoMallPage) };
});

const s = S.current;
const LANDING = RouteNames.headbandBuyLandingPage;
const prefs = () => SharedPreferenceService.instance;

beforeEach(() => {
  setUpHeadbandTest();
});
afterEach(async () => {
  vi.mocked(gotoMallPage).mockReset();
  toastController.clear();
  currentUser.resetForTest();
  await tearDownHeadbandTest();
});

const tap = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));

describe('checkPhysioProtoGrant', () => {
  it('intl: true without a dialog', async () => {
    FlavorConfig.setForTest('intl');
    const { names } = renderRoot();
    await expect(checkPhysioProtoGrant(undefined)).resolves.toBe(true);
    expect(names()).toEqual(['/']);
  });

  it.each([
    [
      'agreeing stores true for the signed-in account',
      4321,
      'dialog-positive',
      true,
      'physioProtoGrant_3.1.1-4321',
    ],
    ['agreeing signed out stores under "null"', null, 'dialog-positive', true, 'physioProtoGrant_3.1.1-null'],
    ['cancelling stores nothing', 4321, 'dialog-negative', false, 'physioProtoGrant_3.1.1-4321'],
  ])('%s', async (_name, loginId, button, want, key) => {
    if (loginId !== null) currentUser.set({ loginModelId: loginId, profileId: 1 });
    renderRoot();
    const answer = checkPhysioProtoGrant(undefined);
    await flush();
    expect(screen.getByTestId('dialog-title').textContent).toBe(s.checkPhysioProtoGrantTitle);
    tap(button);
    await expect(answer).resolves.toBe(want);
    expect(await prefs().get(key, false)).toBe(want);
    // Once agreed, never asked again for that account.
    if (want) await expect(checkPhysioProtoGrant(undefined)).resolves.toBe(true);
  });

  it('a tap outside does not close it; a dialog closed otherwise answers false', async () => {
    const { nav, names } = renderRoot();
    const answer = checkPhysioProtoGrant(undefined);
    await flush();
    tap('round-card-dialog');
    expect(names()).toHaveLength(2);
    act(() => void nav.pop());
    await expect(answer).resolves.toBe(false);
  });

  it('the link opens the terms in the web view', async () => {
    const views: ScriptedWebView[] = [];
    setPlatform({
      webView: () => {
        const view = new ScriptedWebView();
        views.push(view);
        return view;
      },
    });
    renderRoot();
    void checkPhysioProtoGrant(undefined);
    await flush();
    tap('physio-consent-link');
    await flush();
    expect(screen.getByTestId('web-view-screen').textContent).toContain(s.termOfPhysio);
    const loads = views.flatMap((v) => v.loads);
    expect(loads).toEqual([
      { kind: 'url', url: expect.stringMatching(/\/rsc\/api\/html\/Miravel_PhysioProto\.html\?/) },
    ]);
  });
});

describe('buy landing page', () => {
  it.each([
    [T.veyra, 7, /landingpage\/kivovanto_7\.png$/],
    [T.pulsoma, 9, /landingpage\/pulsoma_9\.png$/],
  ])('%s: the default pictures', (type, count, last) => {
    const images = headbandBuyLandingImages(type);
    expect(images).toHaveLength(count);
    expect(images.at(-1)).toMatch(last);
  });

  it.each([T.nuvio, T.kivo1, T.tarvo, T.headless])('%s: no page', (type) => {
    expect(headbandBuyLandingImages(type)).toEqual([]);
  });

  it('the app settings replace the defaults; a present empty list means no page', async () => {
    AppProvider.instance.appSettings = AppSettingsResponse.fromJson({
      ...MOCK_APP_SETTINGS,
      kivoVantoLandingPageImages: ['a.png'],
      pulsomaLandingPageImages: [],
    });
    expect(headbandBuyLandingImages(T.veyra)).toEqual(['a.png']);
    const { names } = renderRoot();
    const then = vi.fn();
    await attemptShowBuyLandingPage(T.pulsoma, then);
    expect([then.mock.calls.length, names()]).toEqual([1, ['/']]);
  });

  it.each([
    ['offers goBuy while the buy button is on', true],
    ['no goBuy once the model was bound', false],
  ])('%s', async (_name, showBuy) => {
    if (!showBuy) await prefs().set('showHeadbandBuyButton-BciDeviceType.veyra', false);
    const { names } = renderRoot({ [LANDING]: headbandBuyLandingPageOf });
    const then = vi.fn();
    let done = false;
    act(() => void attemptShowBuyLandingPage(T.veyra, then).then(() => (done = true)));
    await flush();
    expect(names()).toEqual(['/', LANDING]);
    expect(screen.queryByTestId('landing-go-buy') !== null).toBe(showBuy);
    tap('landing-connect');
    expect(then).toHaveBeenCalledOnce();
    tap('appbar-leading');
    await flush();
    expect([names(), done]).toEqual([['/'], true]);
  });
});

describe('onSelectDeviceType', () => {
  it.each([
    [T.nuvio, BciDeviceType.nuvio],
    [T.tarvo, BciDeviceType.tarvo],
    [T.kivo1, null],
  ])('%s skips the landing page: the device screen, if any, at once', async (type, screenType) => {
    FlavorConfig.setForTest('intl');
    const gotoVeyraScreen = vi.fn(async () => undefined);
    HeadbandRouter.configure({ gotoVeyraScreen });
    const { nav, names } = renderRoot();
    await onSelectDeviceType(nav, type);
    expect(names()).toEqual(['/']);
    expect(gotoVeyraScreen.mock.calls).toEqual(
      screenType === null ? [] : [[screenType, { isReplace: true }]],
    );
  });

  it('stops when the consent is refused', async () => {
    const gotoVeyraScreen = vi.fn(async () => undefined);
    HeadbandRouter.configure({ gotoVeyraScreen });
    const { nav } = renderRoot();
    const done = onSelectDeviceType(nav, T.nuvio);
    await flush();
    tap('dialog-negative');
    await done;
    expect(gotoVeyraScreen).not.toHaveBeenCalled();
  });
});

describe('onSelectNoDevice', () => {
  it.each([
    [
      'confirmed with a close request: headless, the module route popped',
      'dialog-positive',
      true,
      T.headless,
      ['/'],
    ],
    [
      'confirmed without one: headless, the route stays',
      'dialog-positive',
      false,
      T.headless,
      ['/', 'module'],
    ],
    ['cancelled: nothing changes', 'dialog-negative', true, T.veyra, ['/', 'module']],
  ])('%s', async (_name, button, close, want, after) => {
    const { nav, names } = renderRoot();
    act(() => void nav.pushNamed('module' as RouteName));
    userSelectHeadbandType.set(T.veyra);
    let done!: Promise<unknown>;
    // The question opens as a dialog route at once.
    act(() => void (done = onSelectNoDevice(nav, close)));
    await flush();
    expect(screen.getByTestId('dialog-title').textContent).toBe(s.confirmSwitchHeadlessTitle);
    tap(button);
    await act(() => done);
    expect([userSelectHeadbandType.value, names()]).toEqual([want, after]);
  });
});

describe('the way to the shop', () => {
  it.each([
    [T.pulsoma, /\/goods\/pulsoma$/],
    [T.veyra, /\/goods\/kivo-vanto$/],
    [undefined, /\/goods\/kivo-vanto$/],
  ])('gotoBuyHeadband with %s chosen opens its shop page with the launcher', async (type, url) => {
    const launcher = new ScriptedUrlLauncher();
    setPlatform({ urlLauncher: launcher });
    userSelectHeadbandType.set(type);
    await gotoBuyHeadband();
    expect(launcher.launched).toEqual([
      {
        url: expect.stringMatching(url),
        options: { enableJavaScript: true, enableDomStorage: false, headers: {} },
      },
    ]);
  });

  it.each([
    ['https://mall.kivo.test/goods/1', true],
    ['https://m.mall.kivo.test/goods/1', true],
    ['HTTPS://MALL.KIVO.TEST/x', true],
    ['https://evilmall.kivo.test/goods/1', false],
    ['https://mall.kivo.test.evil.example/goods', false],
    ['https://evil.example/?u=mall.kivo.test', false],
    ['https://mall.kivo.test@evil.example/', false],
    ['not an address', false],
  ])('%s is the shop platform: %s', (url, want) => {
    expect(isShopPlatformUrl(url)).toBe(want);
  });

  it.each([
    ['the shop platform: the mall page', 'https://mall.kivo.test/goods/1', 'mall'],
    ['another https page: the launcher', 'https://shop.example/kivo', 'launch'],
    ['a script address: nothing, with a toast', 'javascript:alert(1)', 'toast'],
    ['a file address: nothing, with a toast', 'file:///etc/passwd', 'toast'],
  ])('%s', async (_name, url, want) => {
    const open = vi.mocked(gotoMallPage).mockResolvedValue(undefined);
    const launcher = new ScriptedUrlLauncher();
    setPlatform({ urlLauncher: launcher });
    await openBuyUrl(url);
    expect([open.mock.calls.length, launcher.launched.length]).toEqual([
      want === 'mall' ? 1 : 0,
      want === 'launch' ? 1 : 0,
    ]);
    expect(toastController.entries.map((e) => (e as MessageToastEntry).text)).toEqual(
      want === 'toast' ? [s.openFail] : [],
    );
  });
});

describe('_fallAsleep', () => {
  it('maps the fall-asleep events to true, while a headband is bound', async () => {
    const d = await bindHeadband(new DrivenHeadband(BciDeviceType.pulsoma));
    const seen: boolean[] = [];
    const sub = _fallAsleep().subscribe((v) => seen.push(v));
    d.sleep.next(SleepEvent.unknown);
    d.sleep.next(SleepEvent.fallAsleep);
    d.sleep.next(SleepEvent.fallAsleep);
    sub.unsubscribe();
    expect(seen).toEqual([true, true]);
  });
});
