/** The user's feature summary: which kind of plan the user follows. */
import { int, record, recordClass, unkept } from '@/common/network/json_fields';

const TYPE = 'UserFeatureResponse';

/** `planType` of a user on the motherhood plan. */
export const MOTHERHOOD_PLAN_TYPE = 1;

const userFeature = record(TYPE, {
  userId: unkept(int),
  featureType: unkept(int),
  planType: int,
});

/** "userId" and "featureType" are checked, not kept. */
export class UserFeatureResponse extends recordClass(userFeature) {
  static readonly fromJson = (json: unknown) => new UserFeatureResponse(userFeature.fromJson(json));

  get isMotherhood(): boolean {
    return this.planType === MOTHERHOOD_PLAN_TYPE;
  }
}
