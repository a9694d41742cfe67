/** The headband module's set-up from the home routes, and its stop at sign-out. */
import { createElement } from 'react';
import { configureSessionHooks } from '@/account/session_hooks';
import { configureUiKitFeatureSections } from '@/common/screen/ui_kit_feature_sections';
import { isUiKitPageEnabled } from '@/common/screen/ui_kit_page';
import { HomeHeadbandStandIn } from '@/headband/home_headband_standin';
import { registerRoutes } from '@/router/route_table';
import { RouteNames } from '@/router/route_names';

export function installHeadbandModule(): void {
  const home = () => createElement(HomeHeadbandStandIn);
  registerRoutes({
    [RouteNames.home]: home,
    [RouteNames.demoHome]: home,
    [RouteNames.thirdPartyHome]: home,
  });
  configureSessionHooks({
    disposeHeadbandSDK: async () => (await import('@/headband/headband_sdk_setup')).disposeHeadbandSDK(),
  });
  // Scan, bind and state readouts on the kit page; the section carries the device SDK, so it loads there.
  if (isUiKitPageEnabled)
    configureUiKitFeatureSections({
      sections: { headband: () => import('@/headband/headband_dev_section') },
    });
}
