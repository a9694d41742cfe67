/**
 * Temporary S3 credentials for the signed-in user. One request per key (user, private flag) is
 * shared by every caller that asks while it runs; a valid result is reused until it comes within
 * 60 s of its end, and a failed one is forgotten so the next call asks again.
 */
import { HttpUtil } from '@/common/network/http_util';
import { currentUser } from '@/common/service/current_user';
import { VLogger } from '@/common/utils/log/v_logger';
import { SECONDS_TO_LIVE } from './oss_api';
import { S3Config } from './oss_config';
import { AwsTokenResponse } from './ticket_info';

const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

export class AwsTokenService {
  private constructor() {}

  private static readonly awsTokenMap = new Map<string, Promise<AwsTokenResponse | undefined>>();

  static resetForTest(): void {
    AwsTokenService.awsTokenMap.clear();
  }

  /** Credentials for the private or the public bucket, or none. */
  static async getAwsToken(isPrivate: boolean): Promise<AwsTokenResponse | undefined> {
    const userId = currentUser.profileId;
    const key = `${userId}|${isPrivate}|true`;
    const known = AwsTokenService.awsTokenMap.get(key);
    if (known !== undefined) {
      const result = await known;
      if (result?.isValid === true) return result;
    }
    const pending = AwsTokenService.fetch(userId, isPrivate);
    AwsTokenService.awsTokenMap.set(key, pending);
    return pending;
  }

  private static async fetch(
    userId: number | null,
    isPrivate: boolean,
  ): Promise<AwsTokenResponse | undefined> {
    try {
      const res = await HttpUtil.get(`${HttpUtil.hostUac}/rsc/api/sts/s3-put-token`, {
        params: {
          bucket: isPrivate ? S3Config.privateBucket : S3Config.publicBucket,
          path: `users/${userId}/*`,
          secondToLive: SECONDS_TO_LIVE,
        },
        options: { headers: { 'x-access-type': '0' } },
      });
      if (res.success !== true) throw res;
      return AwsTokenResponse.fromJson(res.data);
    } catch (e) {
      VLogger.logE(`getAwsToken CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
      return undefined;
    }
  }
}
