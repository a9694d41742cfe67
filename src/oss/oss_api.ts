/**
 * Upload and read tickets of the OSS store, cached in memory per bucket (and user, for uploads)
 * until they come within 60 s of their end. A new account token empties the consulted map first,
 * so another user's ticket is never served.
 */
import { KivoHttpUtil } from '@/network';
import { OSS_UPLOAD_REGION } from './oss_config';
import { TicketInfo } from './ticket_info';
import { OSS_TAG } from './upload_oss';

export const SECONDS_TO_LIVE = 3600;

export class OssApi {
  private constructor() {}

  static readonly ticketMap = new Map<string, TicketInfo>();
  static readonly ticketReadMap = new Map<string, TicketInfo>();
  /** The token of the last fetched ticket (one for both maps). */
  private static lastToken: string | undefined;

  static resetForTest(): void {
    OssApi.ticketMap.clear();
    OssApi.ticketReadMap.clear();
    OssApi.lastToken = undefined;
  }

  static getUploadTicket(bucket: string, token: string, userId: string | number): Promise<TicketInfo> {
    return OssApi.ticket(
      OssApi.ticketMap,
      `${bucket}${OSS_UPLOAD_REGION}${userId}`,
      '/rsc/api/sts/oss-put-token',
      bucket,
      `users/${userId}/*`,
      token,
    );
  }

  static getReadTicket(bucket: string, region: string, token: string): Promise<TicketInfo> {
    return OssApi.ticket(
      OssApi.ticketReadMap,
      `${bucket}${region}`,
      '/rsc/api/sts/oss-get-token',
      bucket,
      '*',
      token,
    );
  }

  private static async ticket(
    map: Map<string, TicketInfo>,
    key: string,
    path: string,
    bucket: string,
    scope: string,
    token: string,
  ): Promise<TicketInfo> {
    if (token === OssApi.lastToken) {
      const cached = map.get(key);
      if (cached !== undefined && !cached.expired) return cached;
    } else {
      map.clear();
    }
    const res = await KivoHttpUtil.of(OSS_TAG).get(
      path,
      { headers: { Authorization: `Bearer ${token}`, 'x-access-type': 0 } },
      { bucket, path: scope, secondToLive: SECONDS_TO_LIVE },
    );
    if (res.success !== true) throw res;
    const ticket = TicketInfo.fromJson(res.data);
    map.set(key, ticket);
    OssApi.lastToken = token;
    return ticket;
  }
}
