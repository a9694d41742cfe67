/** The back end's ads: a picture, where it is shown and until when, and the banner target it opens. */
import { asObject, int, record, recordClass, text, type Field } from '@/common/network/json_fields';
import { HomeBannerResponse } from '@/course/data/home_banner_response';
import type { HomeBannerModel } from '@/course/data/home_banner_model';

/** Where an ad is shown (other types are shown nowhere). */
export const AdType = { homeDialog: 1, bottom: 2 } as const;

/** The banner is read as a whole body of its own: its errors name it by its path. */
const bannerBody: Field<HomeBannerResponse> = (o, key, t) =>
  HomeBannerResponse.fromJson(asObject(o[key], `${t}.${key}`));

/** Every member is required and none may be null. */
const ad = record('AdResponse', {
  id: int,
  homepageBanner: bannerBody,
  banner: text,
  advertisingType: int,
  /** Milliseconds since the epoch; the ad is valid while now is before it. */
  endDate: int,
});

export class AdResponse extends recordClass(ad) {
  static readonly fromJson = (json: unknown) => new AdResponse(ad.fromJson(json));

  /** Equal to `endDate` counts as expired. */
  isValidAt(nowMs: number): boolean {
    return nowMs < this.endDate;
  }

  toBannerModel(): HomeBannerModel {
    return this.homepageBanner.toModel();
  }
}
