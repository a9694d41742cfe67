/**
 * The home routes' stand-in until the home shell comes: like the other later screens, but when first
 * built it sets the headband module up, after the delayed start has set the device layer up.
 */
import { useEffect } from 'react';
import { ComingLaterPage } from '@/router/coming_later_page';
import { setUpHeadbandModule } from './headband_module_start';

export function HomeHeadbandStandIn() {
  useEffect(() => {
    void setUpHeadbandModule();
    // The signed-in user's profile is in by now; the mall's SDK starts with the home.
    void import('@/mall/youzan_auth_channel').then((m) => m.YouzanAuthChannel.youzanSdkInit());
  }, []);
  return <ComingLaterPage />;
}
