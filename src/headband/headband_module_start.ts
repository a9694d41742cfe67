/** The headband module's start from a home page, after the delayed start has set the device layer up. */
import { DelayInitSdk } from '@/common/start_up/delay_init_sdk';
import { VLogger } from '@/common/utils/log/v_logger';
import { definePort } from '@/lib/port';

export interface HeadbandModuleStartNeeds {
  /**
   * Resolves once the device layer is set up. The delayed start may leave it for after the first
   * screen; a home asking for it first has it set up at once.
   */
  deviceLayer(): Promise<void>;
}

export const headbandModuleStartPort = definePort<HeadbandModuleStartNeeds>(
  'headbandModuleStart',
  () => ({ deviceLayer: async () => undefined }),
  // Without an install the delayed start sets the layer up itself.
  { realDefaults: ['deviceLayer'] },
);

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
