/**
 * Registers the share SDKs once and fans every share response out to the registered callbacks.
 * The SDK identifiers and the universal link are build settings.
 */
import { VLogger } from '@/common/utils/log/v_logger';
import { envText } from '@/constant/env';
import { shareSdks } from './share_sdks';

export type SharePlatform = 'wechat' | 'tencent' | 'weibo';

/**
 * `cancelled` is undefined for WeChat, so there a cancel shows only as `success` false plus the
 * message. For QQ and Weibo it is a boolean: QQ's ret -2 with "user cancel" arrives as (false,
 * "user cancel", "tencent", true).
 */
export type ShareCallback = (
  success: boolean,
  message: string,
  platform: SharePlatform,
  cancelled?: boolean,
) => void;

/** The SDK identifiers; placeholders for the demo, a deployment sets the real ones. */
export function shareSettings() {
  return {
    wechatAppId: envText('VITE_WECHAT_APP_ID', 'wx-demo-app-id'),
    qqAppId: envText('VITE_QQ_APP_ID', 'qq-demo-app-id'),
    weiboAppKey: envText('VITE_WEIBO_APP_KEY', 'weibo-demo-app-key'),
    universalLink: envText('VITE_SHARE_UNIVERSAL_LINK', 'https://link.kivo.test/app/'),
  };
}

export class ShareUtil {
  private static readonly callbacks = new Set<ShareCallback>();
  private static initialising: Promise<void> | undefined;
  private static disposers: (() => void)[] = [];
  private static initialised = false;

  private constructor() {}

  static get isInitialised(): boolean {
    return ShareUtil.initialised;
  }

  /** Once per process; a second call gets the first call's promise. */
  static init(): Promise<void> {
    // The promise is stored before any registration has finished, so calls that overlap join the
    // same run and no SDK is registered twice.
    ShareUtil.initialising ??= ShareUtil.doInit();
    return ShareUtil.initialising;
  }

  static addCallback(callback: ShareCallback): void {
    ShareUtil.callbacks.add(callback);
  }

  static removeCallback(callback: ShareCallback): void {
    ShareUtil.callbacks.delete(callback);
  }

  static resetForTest(): void {
    for (const d of ShareUtil.disposers) d();
    ShareUtil.disposers = [];
    ShareUtil.callbacks.clear();
    ShareUtil.initialising = undefined;
    ShareUtil.initialised = false;
  }

  private static async doInit(): Promise<void> {
    // The SDKs are read once, here. Others installed later get neither the registration nor the
    // listeners.
    const { wechat, qq, weibo } = shareSdks();
    const settings = shareSettings();
    await wechat.register(settings.wechatAppId, settings.universalLink);
    await qq.register(settings.qqAppId, settings.universalLink);
    await weibo.register(settings.weiboAppKey, settings.universalLink);
    // Listening starts only after all three registrations have succeeded; a rejection above leaves
    // no listener behind.
    ShareUtil.disposers.push(
      wechat.onResponse((r) => {
        VLogger.log(`ShareUtil wechat response errCode=${r.errCode} errStr=${r.errStr ?? ''}`);
        ShareUtil.notify(r.errCode === 0, r.errStr ?? '', 'wechat', undefined);
      }),
      qq.onResponse((r) => {
        VLogger.log(`ShareUtil qq response ret=${r.ret} msg=${r.msg ?? ''}`);
        ShareUtil.notify(r.ret === 0, r.msg ?? '', 'tencent', r.ret === -2);
      }),
      weibo.onResponse((r) => {
        VLogger.log(`ShareUtil weibo response errorCode=${r.errorCode} errorMessage=${r.errorMessage ?? ''}`);
        ShareUtil.notify(r.errorCode === 0, r.errorMessage ?? '', 'weibo', r.errorCode === -1);
      }),
    );
    // Set last, so that true means registered and listening.
    ShareUtil.initialised = true;
  }

  private static notify(
    success: boolean,
    message: string,
    platform: SharePlatform,
    cancelled?: boolean,
  ): void {
    // Walks a copy, so a callback may add or remove callbacks while it runs: one added now first
    // hears the next response, and one removed now still gets this one.
    for (const cb of [...ShareUtil.callbacks]) {
      try {
        cb(success, message, platform, cancelled);
      } catch (e) {
        VLogger.logE(`ShareUtil callback failed ${String(e)}`);
      }
    }
  }
}
