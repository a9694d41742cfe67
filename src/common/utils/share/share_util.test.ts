import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastUtil } from '@/common/utils/toast_util';
import { S } from '@/generated/l10n';
import { setShareSdks, standInShareSdks, type ShareSdks, type WechatWebPage } from './share_sdks';
import { ShareUtil } from './share_util';
import { WECHAT_SHARE_LOGO, WECHAT_SHARE_TITLE, WechatShareMixin } from './wechat_share_mixin';

type Emit<T> = ((r: T) => void) | undefined;

function fakeSdks() {
  const emit: {
    wechat: Emit<{ errCode: number; errStr?: string }>;
    qq: Emit<{ ret: number; msg?: string }>;
    weibo: Emit<{ errorCode: number }>;
  } = { wechat: undefined, qq: undefined, weibo: undefined };
  const registered: string[] = [];
  const sdks: ShareSdks = {
    wechat: {
      ...standInShareSdks().wechat,
      register: async (id) => void registered.push(`wechat:${id}`),
      // The comma expression stores the listener first and then yields the disposer that clears it
      // again.
      onResponse: (l) => ((emit.wechat = l), () => (emit.wechat = undefined)),
    },
    qq: {
      ...standInShareSdks().qq,
      register: async (id) => void registered.push(`qq:${id}`),
      onResponse: (l) => ((emit.qq = l), () => (emit.qq = undefined)),
    },
    weibo: {
      ...standInShareSdks().weibo,
      register: async (id) => void registered.push(`weibo:${id}`),
      onResponse: (l) => ((emit.weibo = l), () => (emit.weibo = undefined)),
    },
  };
  return { sdks, emit, registered };
}

afterEach(() => {
  // Drops the listeners and the kept init promise; without this the next test's `init` would
  // return the old promise and never register its own SDKs.
  ShareUtil.resetForTest();
  setShareSdks(null);
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('ShareUtil', () => {
  it('registers the SDKs once with the configured ids', async () => {
    vi.stubEnv('VITE_WECHAT_APP_ID', 'wx123');
    const { sdks, registered } = fakeSdks();
    setShareSdks(sdks);
    expect(ShareUtil.isInitialised).toBe(false);
    // Both calls come before the first registration has finished. If each ran on its own, the list
    // below would hold six entries instead of three.
    await Promise.all([ShareUtil.init(), ShareUtil.init()]);
    expect(ShareUtil.isInitialised).toBe(true);
    expect(registered).toEqual(['wechat:wx123', 'qq:qq-demo-app-id', 'weibo:weibo-demo-app-key']);
  });

  // The expected rows are success, message, platform and cancelled. WeChat leaves the last one
  // undefined even for -2, while QQ's -2 and Weibo's -1 give true; a response without a text gives
  // an empty message.
  it.each([
    ['wechat', { errCode: 0 }, [true, '', 'wechat', undefined]],
    ['wechat', { errCode: -2, errStr: 'cancel' }, [false, 'cancel', 'wechat', undefined]],
    ['qq', { ret: 0 }, [true, '', 'tencent', false]],
    ['qq', { ret: -2, msg: 'user cancel' }, [false, 'user cancel', 'tencent', true]],
    ['weibo', { errorCode: 0 }, [true, '', 'weibo', false]],
    ['weibo', { errorCode: -1 }, [false, '', 'weibo', true]],
  ] as const)('maps a %s response %j', async (sdk, response, expected) => {
    const { sdks, emit } = fakeSdks();
    setShareSdks(sdks);
    await ShareUtil.init();
    const cb = vi.fn();
    ShareUtil.addCallback(cb);
    ShareUtil.addCallback(cb); // a set: held once
    (emit[sdk] as (r: unknown) => void)(response);
    expect(cb.mock.calls).toEqual([expected]);
    ShareUtil.removeCallback(cb);
    // Fired again after the removal: the SDK listener is still attached, so only the missing
    // callback keeps the count at one.
    (emit[sdk] as (r: unknown) => void)(response);
    expect(cb).toHaveBeenCalledOnce();
  });

  it('a throwing callback does not keep the others from the outcome', async () => {
    const { sdks, emit } = fakeSdks();
    setShareSdks(sdks);
    await ShareUtil.init();
    const other = vi.fn();
    // Added first on purpose: a set is walked in insertion order, so the throw happens before
    // `other` has its turn.
    ShareUtil.addCallback(() => {
      throw new Error('boom');
    });
    ShareUtil.addCallback(other);
    emit.wechat?.({ errCode: 0 });
    expect(other).toHaveBeenCalledWith(true, '', 'wechat', undefined);
  });
});

describe('WechatShareMixin', () => {
  it('only toasts when WeChat is not installed', async () => {
    const toast = vi.spyOn(ToastUtil, 'showText').mockImplementation(() => {});
    const loader = vi.fn(async () => new Uint8Array());
    await new WechatShareMixin(loader).shareWebPageToWeChat('https://h5.kivo.test/x');
    expect(toast).toHaveBeenCalledWith(S.current.wechatNotInstall);
    expect(loader).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'shareSuc'],
    [false, 'shareFail'],
  ] as const)('shares the page into a chat with the logo and toasts (sent %s)', async (sent, key) => {
    const toast = vi.spyOn(ToastUtil, 'showText').mockImplementation(() => {});
    const pages: WechatWebPage[] = [];
    setShareSdks({
      ...standInShareSdks(),
      wechat: {
        ...standInShareSdks().wechat,
        isInstalled: async () => true,
        shareWebPage: async (page) => (pages.push(page), sent),
      },
    });
    const logo = new Uint8Array([1, 2, 3]);
    const loader = vi.fn(async () => logo);
    await new WechatShareMixin(loader).shareWebPageToWeChat('https://h5.kivo.test/x');
    expect(loader).toHaveBeenCalledWith(WECHAT_SHARE_LOGO);
    expect(pages).toEqual([
      expect.objectContaining({
        url: 'https://h5.kivo.test/x',
        title: WECHAT_SHARE_TITLE,
        scene: 'session',
        thumbnail: logo,
      }),
    ]);
    // The toast follows from what `shareWebPage` returned; no WeChat response is fired in this
    // test.
    expect(toast).toHaveBeenCalledWith(S.current[key]);
  });
});
