/** The back-end calls of push: the device's push id and the user's push switch. */
import { UserProvider } from '@/account/user_provider';
import { HttpUtil } from '@/common/network/http_util';
import { PushEnabledResponse } from '@/common/network/push_enabled_response';
import { FlavorConfig } from '@/constant/flavor_config';

/**
 * Read anew on each call, so a request uses the profile loaded at that moment.
 */
const profileId = (): number | undefined => UserProvider.instance.userInfo?.id;

/**
 * Holds no state besides the shared instance. An answer without success is thrown as the response
 * object itself, not as an Error, so callers can read the server's message from it.
 */
export class UserPushService {
  private static shared: UserPushService | undefined;

  static get instance(): UserPushService {
    UserPushService.shared ??= new UserPushService();
    return UserPushService.shared;
  }

  static resetForTest(): void {
    UserPushService.shared = undefined;
  }

  private constructor() {}

  /** The server's push switches; the international edition has them on without asking. */
  async fetchPushStatus(): Promise<PushEnabledResponse> {
    // Checked before the profile, so this edition gets an answer even when nobody is signed in.
    if (FlavorConfig.isIntl) return { notificationEnabled: true, messageBannerEnabled: false };
    const id = profileId();
    if (id === undefined) throw new Error('UserPushService fetchPushStatus: no profile loaded');
    const res = await HttpUtil.get(`/api/user-push-ids/${id}/enabled`);
    if (res.success !== true) throw res;
    return PushEnabledResponse.fromJson(res.data);
  }

  /**
   * Carries the push id of either service, a Firebase token included, under the one parameter
   * name. PushController.registerPushId stores its record only after this resolves, so a refusal
   * has to throw or the id would not be sent again.
   */
  async uploadPushId(pushId: string): Promise<boolean> {
    const res = await HttpUtil.post('/api/user-push-ids', {
      params: { jpushRegistrationId: pushId, platform: 'ANDROID' },
    });
    if (res.success !== true) throw res;
    return true;
  }

  /** False without a request when no profile is loaded. */
  async updatePushEnabled(enabled: boolean): Promise<boolean> {
    const id = profileId();
    if (id === undefined) return false;
    const res = await HttpUtil.put(`/api/user-push-ids/${id}/enabled`, {
      notificationEnabled: enabled,
      messageBannerEnabled: null,
    });
    if (res.success !== true) throw res;
    return true;
  }

  /**
   * Names no single notification; the request carries just the clearAll flag.
   */
  async ackNotification(): Promise<boolean> {
    const res = await HttpUtil.post('/user/push/task/ack', { params: { clearAll: true } });
    if (res.success !== true) throw res;
    return true;
  }
}
