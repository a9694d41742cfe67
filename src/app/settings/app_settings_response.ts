/**
 * The remote app settings file, decoded strictly: every required key must be present with its type
 * and every list element must have the element type, or the whole file is refused. The keys are read
 * in the file's documented order, so the first fault named is the first one in that order; keys that
 * no feature uses are still read and type-tested.
 */
import {
  asObject,
  optionalIntList,
  optionalObject,
  optionalText,
  optionalTextList,
  requireInt,
  requireIntList,
  requireObject,
  requireText,
  requireTextList,
} from '@/common/network/json_fields';
import type { KivoAppSettings } from '@/constant/ports';

type Json = Record<string, unknown>;

/** One followed account: its display name and its page, when it has one. */
export class FollowBean {
  constructor(
    readonly name: string,
    readonly url: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): FollowBean {
    const o = asObject(json, 'FollowBean');
    return new FollowBean(requireText(o, 'name', 'FollowBean'), optionalText(o, 'url', 'FollowBean') ?? null);
  }
}

/** The accounts of the follow-us screen. */
export class AppFollowBean {
  constructor(
    readonly wechat: FollowBean,
    readonly weibo: FollowBean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): AppFollowBean {
    const o = asObject(json, 'AppFollowBean');
    return new AppFollowBean(
      requireObject(o, 'wechat', 'AppFollowBean', FollowBean.fromJson),
      requireObject(o, 'weibo', 'AppFollowBean', FollowBean.fromJson),
    );
  }
}

/** The drowsiness feedback's remote tuning: the refresh period in whole seconds and the thresholds. */
export class SleepDemoBean {
  readonly threshold: readonly number[];

  constructor(
    readonly periodSecond: number,
    threshold: readonly number[],
  ) {
    this.threshold = Object.freeze([...threshold]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): SleepDemoBean {
    const o = asObject(json, 'SleepDemoBean');
    return new SleepDemoBean(
      requireInt(o, 'periodSecond', 'SleepDemoBean'),
      requireIntList(o, 'threshold', 'SleepDemoBean'),
    );
  }

  toString(): string {
    return `SleepDemoBean{periodSecond: ${this.periodSecond}, threshold: [${this.threshold.join(', ')}]}`;
  }
}

const TYPE = 'AppSettingsResponse';

export class AppSettingsResponse implements KivoAppSettings {
  private constructor(
    readonly activityHideVersions: readonly string[],
    readonly follow: AppFollowBean,
    readonly kivoVantoDeviceUrl: string,
    readonly pulsomaDeviceUrl: string,
    readonly expCampShopUrl: string,
    readonly dailyBanner: string | null,
    readonly dailyBannerEn: string | null,
    readonly sleepDemo: SleepDemoBean | null,
    readonly pulsomaLandingPageImages: readonly string[] | null,
    readonly kivoVantoLandingPageImages: readonly string[] | null,
  ) {
    Object.freeze(this);
  }

  /** Decodes the file's JSON object; throws a `TypeError` naming the first faulty key. */
  static fromJson(json: unknown): AppSettingsResponse {
    const o: Json = asObject(json, TYPE);
    requireTextList(o, 'appstore_review_versions', TYPE);
    requireTextList(o, 'review_pass_versions', TYPE);
    const activityHideVersions = Object.freeze(requireTextList(o, 'activity_hide_versions', TYPE));
    const follow = requireObject(o, 'follow', TYPE, AppFollowBean.fromJson);
    requireText(o, 'customerServiceUrl', TYPE);
    const kivoVantoDeviceUrl = requireText(o, 'kivoVantoDeviceUrl', TYPE);
    const pulsomaDeviceUrl = requireText(o, 'pulsomaDeviceUrl', TYPE);
    const expCampShopUrl = requireText(o, 'expCampShopUrl', TYPE);
    const dailyBanner = optionalText(o, 'dailyBanner', TYPE) ?? null;
    const dailyBannerEn = optionalText(o, 'dailyBannerEn', TYPE) ?? null;
    optionalIntList(o, 'appleHealthSkipUserIds', TYPE);
    const sleepDemo = optionalObject(o, 'sleepDemo', TYPE, SleepDemoBean.fromJson) ?? null;
    const frozen = (list: string[] | undefined) => (list === undefined ? null : Object.freeze(list));
    const pulsomaLandingPageImages = frozen(optionalTextList(o, 'pulsomaLandingPageImages', TYPE));
    const kivoVantoLandingPageImages = frozen(optionalTextList(o, 'kivoVantoLandingPageImages', TYPE));
    return new AppSettingsResponse(
      activityHideVersions,
      follow,
      kivoVantoDeviceUrl,
      pulsomaDeviceUrl,
      expCampShopUrl,
      dailyBanner,
      dailyBannerEn,
      sleepDemo,
      pulsomaLandingPageImages,
      kivoVantoLandingPageImages,
    );
  }
}
