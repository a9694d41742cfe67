/** The guard of "/mall": the shop needs a bound mainland-China mobile number. */
import { UserProvider } from '@/account/user_provider';
import { RouteNames } from '@/router';
import type { RouteSettings } from '@/router/route';
import type { RouteMiddleware } from '@/router/route_table';

/**
 * Eleven digits, the second from 3 to 9: 13800138000 passes, 12000138000 fails on its second
 * digit, and the anchors refuse a twelfth digit or a leading "+".
 */
const CN_MOBILE = /^[1]([3-9])[0-9]{9}$/;

export const NOT_CN_MOBILE_TEXT = '您的手机号非中国大陆手机号码\n商城功能暂不可用';

export class RouteMallMiddleware implements RouteMiddleware {
  /**
   * Undefined lets the page open. Missing user info counts as having no phone.
   */
  redirect(): RouteSettings | undefined {
    const phone = UserProvider.instance.userInfo?.phone;
    if (phone !== undefined && phone !== null && phone !== '') {
      return CN_MOBILE.test(phone) ? undefined : { name: RouteNames.unknown, arguments: NOT_CN_MOBILE_TEXT };
    }
    return {
      name: RouteNames.bindPhoneEmail,
      arguments: { showSkip: false, enterFromSetting: false, isThirdPartyLogin: false },
    };
  }
}
