/** The headband module's set-up from the home routes, and its stop at sign-out. */
import { createElement, lazy, Suspense } from 'react';
import { sessionPort } from '@/account/ports';
import { permissionPort } from '@/common/utils/permission/ports';
import { lazyRoutes } from '@/router/lazy_routes';
import { registerRoutes } from '@/router/route_table';
import { RouteNames } from '@/router/route_names';
import { HEADBAND_DEV_ROUTE } from '@/module_headband_vanto/dev/headband_dev_route';

export function installHeadbandModule(): void {
  // The home page starts the headband SDK itself; it comes in a chunk of its own.
  const homeScreen = lazyRoutes([RouteNames.home], async () => {
    const { HomeScreen } = await import('@/home/home_screen');
    return { [RouteNames.home]: () => createElement(HomeScreen) };
  });
  registerRoutes(homeScreen.builders);
  // The module's development page, where the kit page is: its chunk loads when it is opened.
  // Spelt out (not the kit page's constant) so that a release build drops the page and its chunks.
  if (import.meta.env.DEV || import.meta.env.VITE_MOCK === '1') {
    const HeadbandModuleDevScreen = lazy(
      () => import('@/module_headband_vanto/dev/headband_module_dev_screen'),
    );
    const startHeadbandDevSimulation = async (options?: { readonly bind?: boolean }): Promise<void> =>
      (await import('./headband_dev_start')).startHeadbandDevSimulation(options);
    registerRoutes({
      [HEADBAND_DEV_ROUTE]: () =>
        createElement(
          Suspense,
          { fallback: null },
          createElement(HeadbandModuleDevScreen, { startSimulatedHeadbands: startHeadbandDevSimulation }),
        ),
    });
  }
  // The BLE permission request is made from the module's own pages, so the module is in by then.
  permissionPort.configure({
    beforeRequestPermission: async (permissions) =>
      (await import('@/module_headband_vanto/module_headband_settings')).askBeforeRequest(permissions),
  });
  sessionPort.configure({
    disposeHeadbandSDK: async () => (await import('@/headband/headband_sdk_setup')).disposeHeadbandSDK(),
  });
}
