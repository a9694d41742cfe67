/** The name of the contact route, and its removal by name as the contact views do it. */
import { VLogger } from '@/common/utils/log/v_logger';
import { withName } from '@/router/route';
import { routeHistory } from '@/router/route_history';

export const HEADBAND_CONTACT_ROUTE = 'headbandContact';

/** Removes every contact route; a failure is logged and not retried. */
export function removeHeadbandContactRoute(): void {
  routeHistory.removeRoute(withName(HEADBAND_CONTACT_ROUTE)).catch((error: unknown) => {
    const trace = error instanceof Error ? (error.stack ?? '') : '';
    VLogger.log(`removeRoute 捕获异常 error: ${String(error)} trace: ${trace}`);
  });
}
