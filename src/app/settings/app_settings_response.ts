/**
 * The remote app settings file, decoded strictly: every required key must be present with its type
 * and every list element must have the element type, or the whole file is refused. The keys are read
 * in the file's documented order, so the first fault named is the first one in that order; keys that
 * no feature uses are still read and type-tested.
 */
import {
  from,
  int,
  intList,
  nested,
  optional,
  record,
  recordClass,
  text,
  textList,
  unkept,
  type RecordType,
} from '@/common/network/json_fields';

const frozen = { frozen: true };

/** One followed account: its display name and its page, when it has one. */
export const FollowBean = record('FollowBean', { name: text, url: optional(text, null) }, frozen);
export type FollowBean = RecordType<typeof FollowBean>;

/** The accounts of the follow-us screen. */
export const AppFollowBean = record(
  'AppFollowBean',
  { wechat: nested(FollowBean), weibo: nested(FollowBean) },
  frozen,
);
export type AppFollowBean = RecordType<typeof AppFollowBean>;

const sleepDemo = record('SleepDemoBean', { periodSecond: int, threshold: intList }, frozen);

/** The drowsiness feedback's remote tuning: the refresh period in whole seconds and the thresholds. */
export class SleepDemoBean extends recordClass(sleepDemo) {
  static readonly fromJson = (json: unknown) => new SleepDemoBean(sleepDemo.fromJson(json));

  override toString(): string {
    return `SleepDemoBean{periodSecond: ${this.periodSecond}, threshold: [${this.threshold.join(', ')}]}`;
  }
}

export const AppSettingsResponse = record(
  'AppSettingsResponse',
  {
    appstore_review_versions: unkept(textList),
    review_pass_versions: unkept(textList),
    activityHideVersions: from('activity_hide_versions', textList),
    follow: nested(AppFollowBean),
    customerServiceUrl: unkept(text),
    kivoVantoDeviceUrl: text,
    pulsomaDeviceUrl: text,
    expCampShopUrl: text,
    dailyBanner: optional(text, null),
    dailyBannerEn: optional(text, null),
    appleHealthSkipUserIds: unkept(optional(intList)),
    sleepDemo: optional(nested(SleepDemoBean), null),
    pulsomaLandingPageImages: optional(textList, null),
    kivoVantoLandingPageImages: optional(textList, null),
  },
  frozen,
);
export type AppSettingsResponse = RecordType<typeof AppSettingsResponse>;
