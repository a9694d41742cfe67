/**
 * @later Discovery camp and activity cards, activity service and the activity list
 *
 * Opens a banner's target; `banner` is the banner's JSON object. Until the banners land it only
 * logs.
 */
import type { JsonObject } from '@/common/utils/json_util';
import { VLogger } from '@/common/utils/log/v_logger';

export function bannerNavigate(banner: JsonObject): void {
  VLogger.log(`PushController bannerNavigate ${JSON.stringify(banner)} (no banner yet)`);
}
