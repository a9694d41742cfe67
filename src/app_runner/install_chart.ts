/** The chart library hands a painting error (a pie without sectors, say) to the app's logger. */
import { configureChart } from '@/chart/chart_config';
import { VLogger } from '@/common/utils/log/v_logger';

export function installChart(): void {
  configureChart({ onError: (error) => VLogger.logE(error) });
}
