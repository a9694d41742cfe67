/*
 * Checks that installChart connects the chart host's onError to VLogger.logE, with the logger
 * silenced and the chart host reset afterwards.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { chartHost, resetChartHost } from '@/chart/chart_config';
import { VLogger } from '@/common/utils/log/v_logger';
import { installChart } from './install_chart';

afterEach(() => resetChartHost());

it('sends chart painting errors to the app logger', () => {
  const logE = vi.spyOn(VLogger, 'logE').mockImplementation(() => undefined);
  installChart();
  const error = new Error('no sectors');
  chartHost().onError(error);
  expect(logE).toHaveBeenCalledWith(error);
});
