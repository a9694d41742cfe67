/**
 * Small server calls many features share: the caller's IP location, the server time and the
 * partner logos.
 */
import { BehaviorSubject } from 'rxjs';
import { HttpUtil } from '@/common/network/http_util';
import { optional, record, recordClass, text, type RecordType } from '@/common/network/json_fields';
import { VLogger } from '@/common/utils/log/v_logger';
import { FlavorConfig } from '@/constant/flavor_config';
import { platform } from '@/platform';

const ipInfo = record('IpInfo', { ip: text, region: text, city: text, country: text });

export class IpInfo extends recordClass(ipInfo) {
  static readonly fromJson = (json: unknown) => new IpInfo(ipInfo.fromJson(json));

  get isCn(): boolean {
    return this.country === '中国';
  }

  override toString(): string {
    return `IpInfo{ip: ${this.ip}, region: ${this.region}, city: ${this.city}, country: ${this.country}}`;
  }
}

export const PartnerResponse = record('PartnerResponse', {
  launchLogo: optional(text),
  homeLogo: optional(text),
});
export type PartnerResponse = RecordType<typeof PartnerResponse>;

function isEmptyData(data: unknown): boolean {
  if (data === undefined || data === null || data === '') return true;
  if (Array.isArray(data)) return data.length === 0;
  return typeof data === 'object' && Object.keys(data).length === 0;
}

function integerOf(data: unknown): number | undefined {
  if (typeof data === 'number' && Number.isFinite(data)) return Math.trunc(data);
  if (typeof data === 'string' && /^-?\d+$/.test(data)) return Number(data);
  return undefined;
}

export class CommonService {
  private constructor() {}

  /** Whether the caller is in China; the standard edition's binding screens offer only phones then. */
  static readonly isIpCn = new BehaviorSubject<boolean>(!FlavorConfig.isIntl);

  /** The last location `getIpInfo` obtained. */
  static ipInfo: IpInfo | undefined;

  /** Resets the process-wide state (tests, and a change of edition in tests). */
  static resetForTest(): void {
    CommonService.isIpCn.next(!FlavorConfig.isIntl);
    CommonService.ipInfo = undefined;
    CommonService.ipLookup = undefined;
  }

  /** The lookup under way: callers at the same moment (the start's) share its one request. */
  private static ipLookup: Promise<IpInfo | undefined> | undefined;

  static getIpInfo(): Promise<IpInfo | undefined> {
    if (FlavorConfig.isStagingBeta || FlavorConfig.isIntl) return Promise.resolve(undefined);
    CommonService.ipLookup ??= CommonService.lookUpIp().finally(() => {
      CommonService.ipLookup = undefined;
    });
    return CommonService.ipLookup;
  }

  private static async lookUpIp(): Promise<IpInfo | undefined> {
    try {
      const res = await HttpUtil.get(`${HttpUtil.hostRsc}/rsc/ip`);
      if (res.success !== true) return undefined;
      const info = IpInfo.fromJson(res.data);
      CommonService.ipInfo = info;
      CommonService.isIpCn.next(info.isCn);
      return info;
    } catch (e) {
      VLogger.logE(`getNewIpInfo CATCH_ERROR${String(e)} \n${e instanceof Error ? (e.stack ?? '') : ''}`);
      return undefined;
    }
  }

  /** Server time in ms since the epoch; the device clock in the partner and research editions. */
  static async timestamp(): Promise<number | undefined> {
    if (FlavorConfig.isStagingBeta) return platform.clock.now();
    try {
      const res = await HttpUtil.get<unknown>('/common/timestamp', { useToken: false });
      if (res.success !== true) return undefined;
      return integerOf(res.data);
    } catch (e) {
      VLogger.logE(
        `CommonService timestamp CATCH_ERROR ${String(e)} \n${e instanceof Error ? (e.stack ?? '') : ''}`,
      );
      return undefined;
    }
  }

  /** Throws the `WrappedResponse` of a failed call. */
  static async getPartner(): Promise<PartnerResponse | undefined> {
    const res = await HttpUtil.get('/info/getPartner');
    if (res.success !== true) throw res;
    if (isEmptyData(res.data)) return undefined;
    return PartnerResponse.fromJson(res.data);
  }
}
