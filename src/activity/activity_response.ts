/** One activity of the server: its tile picture, its time span and the banner target a tap opens. */
import { format } from 'date-fns/format';
import { int, nested, optional, record, recordClass, text, unkept } from '@/common/network/json_fields';
import { HomeBannerResponse } from '@/course/data/home_banner_response';
import type { S } from '@/generated/l10n';

const activity = record('ActivityResponse', {
  // "id" and "remark" are checked only: a malformed one fails the list as the server sent it.
  id: unkept(int),
  name: text,
  banner: text,
  remark: unkept(optional(text)),
  /** Ms since the epoch. */
  startDate: int,
  endDate: int,
  homepageBanner: nested(HomeBannerResponse),
});

export class ActivityResponse extends recordClass(activity) {
  static readonly fromJson = (json: unknown) => new ActivityResponse(activity.fromJson(json));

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
