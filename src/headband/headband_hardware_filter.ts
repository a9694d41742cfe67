/**
 * Some phones find no headband while the Bluetooth host filters scans itself. A list on the resource
 * server names them (upper-case brand and model fragments); on a listed phone the scans filter in the
 * app for the rest of the run. The list never stops the start: missing or malformed, it lists nothing.
 */
import { BleCentralAgent } from '@/ble_central/ble_central';
import { HttpUtil } from '@/common/network/http_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { FlavorUrlFactory, UrlWithTimeStamp } from '@/constant/url_config';
import { platform } from '@/platform';

/** The list's path on the resource server. */
export const SKIP_HARDWARE_FILTERING_PATH = 'vanto/settings/skip_hardware_filtering.conf';

const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

/** The list of a body: a JSON array of texts, upper-cased; JSON null lists nothing. */
function parseList(data: unknown): string[] {
  const value: unknown = typeof data === 'string' ? JSON.parse(data) : data;
  if (value === null) return [];
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
    throw new TypeError(`not a JSON array of texts: ${JSON.stringify(value)}`);
  }
  return value.map((v: string) => v.toUpperCase());
}

export class HeadbandHardwareFilter {
  private static _skipHardwareFilteringModels: string[] = [];

  private constructor() {}

  static get url(): string {
    return UrlWithTimeStamp.withTs(`${FlavorUrlFactory.config.hostRscProd}/${SKIP_HARDWARE_FILTERING_PATH}`);
  }

  /** Fetches the list and, on a listed phone, switches the host's scan filters off. */
  static async attemptSkipHardwareFiltering(): Promise<void> {
    await HeadbandHardwareFilter._setupSkipHardwareFilteringConfig();
    if (!(await HeadbandHardwareFilter._isSkipHardwareFiltering())) return;
    VLogger.logW('HeadbandHardwareFilter, skip hardware filtering');
    await BleCentralAgent.instance.setUseHardwareFiltering();
  }

  static async _setupSkipHardwareFilteringConfig(): Promise<void> {
    try {
      const response = await HttpUtil.kivoHttpUtil.originGet<unknown>(HeadbandHardwareFilter.url);
      const list = parseList(response.data);
      HeadbandHardwareFilter._skipHardwareFilteringModels = list;
      VLogger.log(`HeadbandHardwareFilter, setupConfig ${JSON.stringify(list)}`);
      // An empty entry is a substring of every identifier.
      if (list.includes('')) VLogger.logW('HeadbandHardwareFilter, an empty entry lists every phone');
    } catch (e) {
      HeadbandHardwareFilter._skipHardwareFilteringModels = [];
      VLogger.logE(`HeadbandHardwareFilter, setupConfig catchError ${String(e)}\n${stackOf(e)}`);
    }
  }

  /** Whether the phone's upper-cased "brand model" contains a listed entry. */
  static async _isSkipHardwareFiltering(): Promise<boolean> {
    const { brand, model } = await platform.deviceInfo.info();
    const id = `${brand} ${model}`.toUpperCase();
    const skip = HeadbandHardwareFilter._skipHardwareFilteringModels.some((entry) => id.includes(entry));
    VLogger.log(`HeadbandHardwareFilter, isSkipHardwareFiltering ${id} isBrandModelSkip=>${skip}`);
    return skip;
  }

  /** Back to an empty list; for tests. */
  static resetForTest(): void {
    HeadbandHardwareFilter._skipHardwareFilteringModels = [];
  }
}
