/**
 * The remote app settings file: one plain GET per process (the app notifier's deferred step), with
 * no retry and no copy on disk.
 */
import { HttpUtil } from '@/common/network/http_util';
import { KivoURL } from '@/constant/kivo_url';
import { AppSettingsResponse } from './app_settings_response';

export class AppSettingsService {
  private constructor() {}

  /** Fails on a transport error, a body that is no JSON object or a malformed key. */
  static async getAppSettings(): Promise<AppSettingsResponse> {
    const response = await HttpUtil.kivoHttpUtil.originGet<unknown>(KivoURL.appSettingsJson);
    return AppSettingsResponse.fromJson(response.data);
  }
}
