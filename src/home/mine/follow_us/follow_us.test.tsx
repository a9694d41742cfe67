import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { setLanguage, settleInAct } from '@/account/screens/test_kit';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { AppProvider } from '@/app/app_provider';
import { ToastUtil } from '@/common/utils/toast_util';
import { CaptureController } from '@/common/widget/capture_widget';
import type { RasterImage } from '@/common/style/image_util';
import { FlavorUrlFactory } from '@/constant/url_config';
import { S } from '@/generated/l10n';
import type { AppSettingsResponse } from '@/app/settings/app_settings_response';
import { DEFAULT_WECHAT_NAME } from '@/app/settings/app_settings_values';
import { platform, type FakeClock, type MemoryClipboard, type ScriptedUrlLauncher } from '@/platform';
import { RouteNames } from '@/router/route_names';
import { OAuthSdkHolder, ScriptedOAuthSdk } from '@/third_party/oauth_sdk';
import { openScreen } from '../test_kit';
import { OPEN_WECHAT_DELAY_MS } from './follow_us_actions';
import { FollowUsScreen } from './follow_us_screen';

const gallery = vi.hoisted(() => ({ save: (async () => true) as (image: unknown) => Promise<boolean> }));
vi.mock('@/common/widget/share_image_widget', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/widget/share_image_widget')>()),
  saveImageToGallery: (image: unknown) => gallery.save(image),
}));

const clock = (): FakeClock => platform.clock as FakeClock;
const events: string[] = [];
let sdk: ScriptedOAuthSdk;

beforeEach(async () => {
  await setLanguage('en');
  events.length = 0;
  sdk = new ScriptedOAuthSdk();
  OAuthSdkHolder.configure({ sdk });
  vi.spyOn(AnalyticsUtil, 'event').mockImplementation(async (id) => void events.push(id));
  vi.spyOn(ToastUtil, 'showText').mockImplementation((text) => void events.push(`toast ${text}`));
});

afterEach(() => {
  AppProvider.instance.appSettings = null;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const open = () =>
  openScreen({ [RouteNames.followUsScreen]: () => <FollowUsScreen /> }, RouteNames.followUsScreen);
const dialogs = (): number => document.querySelectorAll('[data-testid="dialog-positive"]').length;

async function tap(el: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(el);
  });
  await settleInAct();
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    clock().advance(ms);
  });
  await settleInAct();
}

describe('follow us', () => {
  it.each<[string, unknown, string, () => string]>([
    ['absent', null, DEFAULT_WECHAT_NAME, () => FlavorUrlFactory.config.weiboPage],
    [
      'without a Weibo address',
      { follow: { wechat: { name: 'KV Official' }, weibo: {} } },
      'KV Official',
      () => FlavorUrlFactory.config.weiboPage,
    ],
    [
      'complete',
      { follow: { wechat: { name: 'KV Official' }, weibo: { url: 'https://weibo.x.test/kv' } } },
      'KV Official',
      () => 'https://weibo.x.test/kv',
    ],
  ])('settings %s: the account name and the Weibo page', async (_n, settings, name, weibo) => {
    AppProvider.instance.appSettings = settings as AppSettingsResponse | null;
    await open();
    expect(screen.getByTestId('follow-us-screen').dataset.wechatName).toBe(name);
    await tap(screen.getByTestId('follow-us-weibo'));
    expect(events).toEqual(['kvn1.4_my_followus_weibo']);
    expect((platform.urlLauncher as ScriptedUrlLauncher).launched.map((l) => l.url)).toEqual([weibo()]);
  });

  it('copy: event, clipboard, toast, registration awaited, WeChat 1500 ms later; the dialog closes at once', async () => {
    let register!: () => void;
    vi.spyOn(sdk, 'registerWeChat').mockImplementation(
      () => new Promise<boolean>((resolve) => (register = () => resolve(true))),
    );
    await open();
    await tap(screen.getByTestId('follow-us-wechat-account'));
    expect(events).toEqual(['kvn1.4_my_followus_wechat']);
    expect(dialogs()).toBe(1);
    await tap(screen.getByText(S.current.copyWechatName));
    expect(dialogs()).toBe(0);
    expect(events).toEqual([
      'kvn1.4_my_followus_wechat',
      'kvn1.4_my_followus_wechat_copywechatid',
      `toast ${S.current.copySuc}`,
    ]);
    expect((platform.clipboard as MemoryClipboard).text).toBe(DEFAULT_WECHAT_NAME);
    // The wait starts only once the registration has answered.
    await advance(OPEN_WECHAT_DELAY_MS);
    expect(sdk.weChatOpens).toBe(0);
    register();
    await settleInAct();
    await advance(OPEN_WECHAT_DELAY_MS - 1);
    expect(sdk.weChatOpens).toBe(0);
    await advance(1);
    expect(sdk.weChatOpens).toBe(1);
  });

  it('a refused clipboard shows no success toast; WeChat still opens', async () => {
    vi.spyOn(platform.clipboard, 'setText').mockRejectedValue(new Error('denied'));
    await open();
    await tap(screen.getByTestId('follow-us-wechat-account'));
    await tap(screen.getByText(S.current.copyWechatName));
    expect(events).not.toContain(`toast ${S.current.copySuc}`);
    await advance(OPEN_WECHAT_DELAY_MS);
    expect(sdk.weChatOpens).toBe(1);
  });

  it.each<[string, number | undefined, () => Promise<boolean>, number]>([
    ['the ratio unreadable, the save refused', undefined, async () => false, 2],
    ['a ratio of 3, the save failing', 3, () => Promise.reject(new Error('no space')), 3],
    ['a ratio of 2.5, saved', 2.5, async () => true, 2.5],
  ])('QR long press, %s: captured, saved, WeChat 1500 ms later', async (_n, ratio, save, captured) => {
    vi.stubGlobal('devicePixelRatio', ratio);
    const ratios: number[] = [];
    const image = { width: 1, height: 1 } as unknown as RasterImage;
    vi.spyOn(CaptureController.prototype, 'captureImage').mockImplementation(async (r) => {
      ratios.push(r);
      return image;
    });
    const saved: unknown[] = [];
    gallery.save = (img) => {
      saved.push(img);
      return save();
    };
    await open();
    await tap(screen.getByTestId('follow-us-wechat-helper'));
    expect(screen.getByText(S.current.longPressSaveWechatHeperQr)).toBeTruthy();
    const qr = screen.getByTestId('wechat-helper-qr-saver');
    fireEvent.pointerDown(qr);
    await advance(600);
    fireEvent.pointerUp(qr);
    await settleInAct();
    expect(ratios).toEqual([captured]);
    expect(saved).toEqual([image]);
    await advance(OPEN_WECHAT_DELAY_MS - 1);
    expect(sdk.weChatOpens).toBe(0);
    await advance(1);
    expect(sdk.weChatOpens).toBe(1);
    // Only its button closes the dialog.
    await tap(screen.getByTestId('round-card-dialog'));
    expect(dialogs()).toBe(1);
    await tap(screen.getByText(S.current.confirm));
    expect(dialogs()).toBe(0);
  });

  it('QR long press: nothing opens while the save is under way; WeChat 1500 ms after it settles', async () => {
    vi.spyOn(CaptureController.prototype, 'captureImage').mockResolvedValue({
      width: 1,
      height: 1,
    } as unknown as RasterImage);
    let saved!: () => void;
    gallery.save = () => new Promise<boolean>((resolve) => (saved = () => resolve(true)));
    await open();
    await tap(screen.getByTestId('follow-us-wechat-helper'));
    const qr = screen.getByTestId('wechat-helper-qr-saver');
    fireEvent.pointerDown(qr);
    await advance(600);
    fireEvent.pointerUp(qr);
    await settleInAct();
    await advance(OPEN_WECHAT_DELAY_MS * 3);
    expect(sdk.weChatOpens).toBe(0);
    saved();
    await settleInAct();
    await advance(OPEN_WECHAT_DELAY_MS - 1);
    expect(sdk.weChatOpens).toBe(0);
    await advance(1);
    expect(sdk.weChatOpens).toBe(1);
  });
});
