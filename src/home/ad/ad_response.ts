/** The back end's ads: a picture, where it is shown and until when, and the banner target it opens. */
import { asObject, requireInt, requireText } from '@/common/network/json_fields';
import { HomeBannerResponse } from '@/course/data/home_banner_response';
import type { HomeBannerModel } from '@/course/data/home_banner_model';

/** Where an ad is shown (other types are shown nowhere). */
export const AdType = { homeDialog: 1, bottom: 2 } as const;

export class AdResponse {
  constructor(
    readonly id: number,
    readonly homepageBanner: HomeBannerResponse,
    readonly banner: string,
    readonly advertisingType: number,
    /** Milliseconds since the epoch; the ad is valid while now is before it. */
    readonly endDate: number,
  ) {}

  /** Every member is required and none may be null. */
  static fromJson(json: unknown): AdResponse {
    const t = 'AdResponse';
    const o = asObject(json, t);
    return new AdResponse(
      requireInt(o, 'id', t),
      HomeBannerResponse.fromJson(asObject(o['homepageBanner'], `${t}.homepageBanner`)),
      requireText(o, 'banner', t),
      requireInt(o, 'advertisingType', t),
      requireInt(o, 'endDate', t),
    );
  }

  /** Equal to `endDate` counts as expired. */
  isValidAt(nowMs: number): boolean {
    return nowMs < this.endDate;
  }

  toBannerModel(): HomeBannerModel {
    return this.homepageBanner.toModel();
  }
}
