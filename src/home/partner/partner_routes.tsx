/** The partner editions' screens, in a chunk of their own. */
import type { RouteBuilders } from '@/router';
import { RouteNames } from '@/router';
import { ThirdPartyLoginScreen } from '@/third_party/base/login/third_party_login_screen';
import { ThirdPartyHomeScreen } from './third_party_home_screen';

export const partnerBuilders: RouteBuilders = {
  [RouteNames.thirdPartyHome]: () => <ThirdPartyHomeScreen />,
  [RouteNames.thirdPartyLogin]: () => <ThirdPartyLoginScreen />,
};
