/** The change log: a plain GET with a fresh "?<ms>" on every request, so no cache answers it. */
import { HttpUtil } from '@/common/network/http_util';
import { FlavorUrlFactory } from '@/constant/url_config';
import { platform } from '@/platform';
import { ChangelogResponse } from './changelog_response';

export class UpgradeApiService {
  private constructor() {}

  /** The production back end reads the release log, every other one the test log. */
  static get changelogUrl(): string {
    const config = FlavorUrlFactory.config;
    return HttpUtil.isProdUrl ? config.versionCheckRelease : config.versionCheckDebug;
  }

  static async fetchLatestVersion(): Promise<ChangelogResponse> {
    const url = `${UpgradeApiService.changelogUrl}?${platform.clock.now()}`;
    const response = await HttpUtil.kivoHttpUtil.originGet<unknown>(url);
    return ChangelogResponse.fromJson(response.data);
  }
}
