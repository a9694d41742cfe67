/** The user calls of the app back end that the session and the profile screens need. */
import { HttpUtil } from '@/common/network/http_util';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { JsonUtil } from '@/common/utils/json_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { FlavorConfig } from '@/constant/flavor_config';
import { LocalAccountService } from './local_account_service';
import { ChannelBean, UserResponse } from './models';

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error, or an Error without a
 * stack, gives an empty string.
 */
const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

/**
 * Turns a refused response into a rejection by throwing the response object itself, so a caller
 * can catch it and still read its code and message. Only an exact true passes; a missing success
 * flag counts as a refusal.
 */
function ensure<T>(res: WrappedResponse<T>): WrappedResponse<T> {
  if (res.success !== true) throw res;
  return res;
}

/**
 * The calls that decode data pass the response through ensure first, so a decoder does not get the
 * body of a refused one.
 */
export class UserService {
  private static shared: UserService | undefined;

  private constructor() {}

  /**
   * Built on first use and kept in the static field; the private constructor leaves this getter as
   * the way in.
   */
  static get instance(): UserService {
    UserService.shared ??= new UserService();
    return UserService.shared;
  }

  async getCloudUserInfo(): Promise<UserResponse> {
    const res = ensure(await HttpUtil.get('/user/info'));
    return UserResponse.fromJson(res.data);
  }

  async getChannelList(): Promise<ChannelBean[]> {
    const res = ensure(await HttpUtil.get('/open/user/channelList'));
    return JsonUtil.decodeList(res.data, (o) => ChannelBean.fromJson(o));
  }

  /** Only with a stored token; never fails. */
  async updateLatestAccessTime(): Promise<void> {
    // The token read is inside the try as well, so a failure there ends in the log just like a
    // failed request.
    try {
      const token = await LocalAccountService.instance.getToken();
      if (token === '') {
        VLogger.log('updateLatestAccessTime token is empty, ignored');
        return;
      }
      await HttpUtil.patch('/user/latestAccessTime');
    } catch (e) {
      VLogger.logE(`updateLatestAccessTime catchError ${String(e)} ${stackOf(e)}`);
    }
  }

  /** The app's remote configuration from the account centre; the intl edition has none. */
  async fetchAppConfig(): Promise<WrappedResponse> {
    // Thrown before a request is made, and as the same type that ensure throws, so a caller
    // handles both refusals alike.
    if (FlavorConfig.isIntl) {
      throw new WrappedResponse({ message: '海外版不支持此接口', success: false });
    }
    return ensure(await HttpUtil.get(`${HttpUtil.hostUac}/uac/app-configs/kivo-vanto`));
  }

  /** The date parts are the local calendar date; a missing value is sent as null. */
  async patchUserInfo(
    birthDay: Date | undefined,
    gender: number | undefined,
    nickname: string | undefined,
  ): Promise<UserResponse> {
    // getMonth counts from 0, hence the 1 added: 5 March 2001 goes out as 2001, 3 and 5. The ??
    // operator replaces just a missing value, so a gender of 0 or an empty nickname is sent as it
    // is.
    const res = ensure(
      await HttpUtil.patch('/user/info', {
        params: {
          nickname: nickname ?? null,
          gender: gender ?? null,
          birthYear: birthDay?.getFullYear() ?? null,
          birthMonth: birthDay === undefined ? null : birthDay.getMonth() + 1,
          birthDay: birthDay?.getDate() ?? null,
        },
      }),
    );
    return UserResponse.fromJson(res.data);
  }

  async getLoginDevices(): Promise<string[]> {
    const res = ensure(await HttpUtil.get<unknown>('/user/devices'));
    const data = res.data;
    // No data means no devices, but any other value that is not a list is an error, so a changed
    // response shape does not pass for an empty list.
    if (data === null || data === undefined) return [];
    if (!Array.isArray(data)) throw new TypeError('getLoginDevices: data is not a list');
    return data.map((d) => String(d));
  }

  /**
   * Resolves to true or rejects: a refusal arrives as the thrown response, not as false.
   */
  async exportUserInfo(email: string): Promise<boolean> {
    ensure(await HttpUtil.get('/user/sendInfo', { params: { email } }));
    return true;
  }

  /**
   * The flag picks the path, so channel 7 goes to /open/user/bind/7 or /open/user/unbind/7. As in
   * exportUserInfo, the result is true or a rejection.
   */
  async updateChannelStatus(channelId: number, bind: boolean): Promise<boolean> {
    const id = encodeURIComponent(String(channelId));
    ensure(await HttpUtil.post(bind ? `/open/user/bind/${id}` : `/open/user/unbind/${id}`));
    return true;
  }
}
