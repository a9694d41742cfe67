/**
 * The mall channel between the app and the host's shop SDK (standard edition only): the host asks
 * for the user's mall session, the mall account id and passes page titles; the app starts the SDK,
 * signs the mall user out and asks the shop to go back a page. Every operation catches and logs
 * its own failures; the caller never sees one.
 */
import { sessionPort } from '@/account/ports';
import { VLogger } from '@/common/utils/log/v_logger';
import { FlavorConfig } from '@/constant/flavor_config';
import { mallHost } from '@/platform/mall_host';
import { MallApi, type MallUserResponse } from './mall_api';
import { isMallReady, markMallReady, resetMallStateForTest, showMallTitle } from './mall_state';

function stackOf(e: unknown): string {
  return e instanceof Error ? (e.stack ?? '') : '';
}

function failLine(prefix: string, e: unknown): string {
  return `${prefix}${String(e)} \n${stackOf(e)}`;
}

let initStarted = false;

export const YouzanAuthChannel = {
  /** Installs the answers to the host's calls; outside the standard edition there is no channel. */
  setupChannel(): void {
    if (!FlavorConfig.isAllAges) return;
    mallHost().setMethodCallHandler(async (method, args) => {
      VLogger.log(`YouzanAuthChannel ${method}`);
      switch (method) {
        case 'get_youzan_token':
          return YouzanAuthChannel.getYouzanToken();
        case 'get_youzan_user_id':
          return YouzanAuthChannel.getYouzanUserId();
        case 'update_web_title':
          await YouzanAuthChannel.updateWebTitle(typeof args === 'string' ? args : '');
          return null;
        default:
          return null;
      }
    });
  },

  /** Once per process; a failure leaves the mall closed until the app starts again. */
  async youzanSdkInit(): Promise<void> {
    if (!FlavorConfig.isAllAges || initStarted) return;
    initStarted = true;
    VLogger.log('YouzanAuthChannel, youzanSdkInit');
    try {
      await mallHost().invokeMethod('youzan_sdk_init');
      markMallReady();
    } catch (e) {
      VLogger.logE(failLine('YouzanAuthChannel, youzanSdkInit ', e));
    }
  },

  /** Whether the shop SDK started, so that the mall may open. */
  get isMallReady(): boolean {
    return isMallReady();
  },

  async getYouzanToken(): Promise<Record<string, string> | null> {
    try {
      const user = await YouzanAuthChannel.mallUserLogin();
      if (user === undefined) {
        VLogger.log('YouzanAuthChannel, 获取 Youzan Token 为空');
        return null;
      }
      return user.toJson();
    } catch (e) {
      VLogger.logE(failLine('YouzanAuthChannel, 获取 Youzan Token 失败 ', e));
      return null;
    }
  },

  getYouzanUserId(): string {
    return sessionPort.get().mallPoints()?.mallUserId ?? '';
  },

  updateWebTitle(title: string): Promise<void> {
    VLogger.log(`YouzanAuthChannel, updateWebTitle ${title}`);
    showMallTitle(title);
    return Promise.resolve();
  },

  async mallUserLogin(): Promise<MallUserResponse | undefined> {
    VLogger.log('YouzanAuthChannel, mallUserLogin');
    try {
      return await MallApi.mallUserLoginAsync();
    } catch (e) {
      VLogger.logE(failLine('YouzanAuthChannel, mallUserLogin ', e));
      return undefined;
    }
  },

  /** Part of the logout: the host's shop session first, then the server's; nothing is thrown. */
  async mallUserLogout(): Promise<void> {
    if (!FlavorConfig.isAllAges) return;
    VLogger.log('YouzanAuthChannel, mallUserLogout');
    try {
      await mallHost().invokeMethod('mall_user_logout');
    } catch (e) {
      VLogger.logE(failLine('YouzanAuthChannel, mallUserLogoutChannel ', e));
    }
    try {
      await MallApi.mallUserLogoutAsync();
    } catch (e) {
      VLogger.logE(failLine('YouzanAuthChannel, mallUserLogoutAsync ', e));
    }
  },

  /** True when the shop went back a page itself. */
  async webGoBack(): Promise<boolean> {
    if (!FlavorConfig.isAllAges) return false;
    VLogger.log('YouzanAuthChannel, webGoBack');
    try {
      return (await mallHost().invokeMethod('web_go_back')) === true;
    } catch (e) {
      VLogger.logE(failLine('YouzanAuthChannel, webGoBack ', e));
      return false;
    }
  },
};

export function resetYouzanAuthChannelForTest(): void {
  initStarted = false;
  resetMallStateForTest();
}
