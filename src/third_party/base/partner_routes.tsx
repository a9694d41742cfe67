/** The partner editions' screens, in a chunk of their own. */
import type { RouteBuilders } from '@/router';
import { RouteNames } from '@/router';
import { ThirdPartyHomeScreen } from '@/home/partner/third_party_home_screen';
import { ThirdPartyLoginScreen } from './login/third_party_login_screen';

export const partnerBuilders: RouteBuilders = {
  [RouteNames.thirdPartyHome]: () => <ThirdPartyHomeScreen />,
  [RouteNames.thirdPartyLogin]: () => <ThirdPartyLoginScreen />,
};
