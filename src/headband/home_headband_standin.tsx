/**
 * The home routes' stand-in until the home shell comes: like the other later screens, but when first
 * built it sets the headband module up, after the delayed start has set the device layer up.
 */
import { useEffect } from 'react';
import { DelayInitSdk } from '@/common/start_up/delay_init_sdk';
import { VLogger } from '@/common/utils/log/v_logger';
import { ComingLaterPage } from '@/router/coming_later_page';

export async function setUpHeadbandModule(): Promise<void> {
  try {
    await DelayInitSdk.initSdk();
    // The module carries the device SDK: it loads with the home, not with the first script.
    await (await import('./headband_sdk_setup')).initHeadbandSDK();
  } catch (e) {
    VLogger.logE(`initHeadbandSDK failed: ${String(e)}`);
  }
}

export function HomeHeadbandStandIn() {
  useEffect(() => {
    void setUpHeadbandModule();
    // The signed-in user's profile is in by now; the mall's SDK starts with the home.
    void import('@/mall/youzan_auth_channel').then((m) => m.YouzanAuthChannel.youzanSdkInit());
  }, []);
  return <ComingLaterPage />;
}
