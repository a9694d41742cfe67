/** The headband module's start from a home page, after the delayed start has set the device layer up. */
import { DelayInitSdk } from '@/common/start_up/delay_init_sdk';
import { VLogger } from '@/common/utils/log/v_logger';
import { headbandModuleStartPort } from './ports';

/** Never fails: a failed start is logged and the home shows without the headband module. */
export async function setUpHeadbandModule(): Promise<void> {
  try {
    await DelayInitSdk.initSdk();
    await headbandModuleStartPort.get().deviceLayer();
    // The module carries the device SDK: it loads with the home, not with the first script.
    await (await import('./headband_sdk_setup')).initHeadbandSDK();
  } catch (e) {
    VLogger.logE(`initHeadbandSDK failed: ${String(e)}`);
  }
}
