/** One activity of the server: its tile picture, its time span and the banner target a tap opens. */
import { format } from 'date-fns';
import { asObject, optionalText, requireInt, requireObject, requireText } from '@/common/network/json_fields';
import { HomeBannerResponse } from '@/course/data/home_banner_response';
import type { S } from '@/generated/l10n';

export class ActivityResponse {
  constructor(
    readonly name: string,
    readonly banner: string,
    /** Ms since the epoch. */
    readonly startDate: number,
    readonly endDate: number,
    readonly homepageBanner: HomeBannerResponse,
  ) {}

  static fromJson(json: unknown): ActivityResponse {
    const t = 'ActivityResponse';
    const o = asObject(json, t);
    // "id" and "remark" are checked only: a malformed one fails the list as the server sent it.
    requireInt(o, 'id', t);
    const name = requireText(o, 'name', t);
    const banner = requireText(o, 'banner', t);
    optionalText(o, 'remark', t);
    return new ActivityResponse(
      name,
      banner,
      requireInt(o, 'startDate', t),
      requireInt(o, 'endDate', t),
      requireObject(o, 'homepageBanner', t, HomeBannerResponse.fromJson),
    );
  }

  get beginDateTime(): Date {
    return new Date(this.startDate);
  }

  get endDateTime(): Date {
    return new Date(this.endDate);
  }

  /** "时间：2024.5.1-2024.5.31" */
  timeText(s: S): string {
    return `${s.prefixTime}${format(this.beginDateTime, 'yyyy.M.d')}-${format(this.endDateTime, 'yyyy.M.d')}`;
  }
}
