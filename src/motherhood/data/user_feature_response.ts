/** The user's feature summary: which kind of plan the user follows. */
import { asObject, requireInt } from '@/common/network/json_fields';

const TYPE = 'UserFeatureResponse';

/** `planType` of a user on the motherhood plan. */
export const MOTHERHOOD_PLAN_TYPE = 1;

export class UserFeatureResponse {
  constructor(readonly planType: number) {}

  get isMotherhood(): boolean {
    return this.planType === MOTHERHOOD_PLAN_TYPE;
  }

  /** "userId" and "featureType" are checked, not kept. */
  static fromJson(json: unknown): UserFeatureResponse {
    const o = asObject(json, TYPE);
    requireInt(o, 'userId', TYPE);
    requireInt(o, 'featureType', TYPE);
    return new UserFeatureResponse(requireInt(o, 'planType', TYPE));
  }
}
