/**
 * The headband UI module's ways into its screens. The screens are pushed by route name without
 * entries in the app's route table; they load on demand, so the module's start carries none of them.
 * Tests may replace a way with `configure`.
 */
import { createElement, type ReactNode } from 'react';
import type { BciDevice } from '@/bci_device_base/bci_device';
import { BciDeviceConfig } from '@/bci_device_base/bci_device_config';
import { BciDevicePluginRegistry } from '@/bci_device_base/bci_device_plugin_registry';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { BciDeviceManager } from '@/ble_central/bci_device_manager';
import { showLoadingDialog } from '@/common/dialog/loading_dialog';
import { loggerModuleHeadband } from '@/common/utils/log/logger_module_headband';
import { PermissionUtil } from '@/common/utils/permission/permission_util';
import type { AppNavigator } from '@/router/app_navigator';
import { PageRoute, PopupRoute, type Route } from '@/router/route';
import { rootContext } from '@/router/root_navigator';
import { localizedText } from './config/localization_text';
import { HeadbandUIConfig, ModuleHeadbandManager, PairingState } from './module_headband_settings';
import { ModuleRoutes } from './module_routes';

export { ModuleRoutes };

export interface HeadbandRoutes {
  /** Permissions, then the device-type screen (nothing bound, several types) or the device home. */
  goToHeadband(): Promise<void>;
  /** Permissions, then the bound device's screen or the scan screen of `type`. */
  gotoVeyraScreen(type: BciDeviceType, options: { isReplace: boolean }): Promise<void>;
}

/** A page route of the module, built from a screen that loads on demand. */
export async function modulePage(name: string, load: () => Promise<ReactNode>): Promise<PageRoute> {
  const page = await load();
  return new PageRoute({ settings: { name }, builder: () => page });
}

const deviceHomePage = async (type: BciDeviceType) => {
  const { DeviceHomeScreen } = await import('./veyra/home/device_home_screen');
  return createElement(DeviceHomeScreen, { deviceType: type });
};

/** The scan screen of `type`; it opens on its scanning page with `scanImmediately`. */
export async function scanScreenRoute(type: BciDeviceType, scanImmediately: boolean): Promise<PageRoute> {
  const { BleDeviceScanScreen } = await import('./veyra/scan_headband/ble_device_scan_screen');
  return new PageRoute({
    settings: { name: ModuleRoutes.bleDeviceScanScreen },
    builder: () => createElement(BleDeviceScanScreen, { deviceType: type, scanImmediately }),
  });
}

/** The type selection; `isRoot` false: a page the user may leave with back. */
export async function selectDeviceTypeRoute(): Promise<PageRoute> {
  const { VantoSelectDeviceScreen } = await import('./ui/vanto/vanto_select_device_screen');
  return new PageRoute({
    settings: { name: ModuleRoutes.selectVantoDeviceTypeScreen },
    builder: () => createElement(VantoSelectDeviceScreen, { isRoot: false }),
  });
}

/** The device page of the bond record's type: the Pulsoma page, else the Veyra one. */
export async function deviceScreenRoute(): Promise<PageRoute> {
  const screens = await import('./veyra/device_screen/device_screens');
  const isPulsoma = BciDeviceManager.bondRecord?.type === BciDeviceType.pulsoma;
  return new PageRoute({
    settings: { name: isPulsoma ? ModuleRoutes.plsmDeviceScreen : ModuleRoutes.vyraDeviceScreen },
    builder: () => createElement(isPulsoma ? screens.PulsomaDeviceScreen : screens.VeyraDeviceScreen),
  });
}

const describe = (device: BciDevice | null): string => (device === null ? 'null' : String(device));

const builtIn: HeadbandRoutes = {
  async goToHeadband() {
    loggerModuleHeadband.info(`bondDevice=${describe(BciDeviceManager.bondDevice)}`);
    if ((await PermissionUtil.requestPermissions()) !== true) return;
    const available = [...BciDevicePluginRegistry.availableTypes];
    loggerModuleHeadband.info(`availableTypes={${available.map((t) => t.name).join(', ')}}`);
    const nav = rootContext();
    const bond = BciDeviceManager.bondDevice;
    if (bond === null && !BciDeviceConfig.singleDeviceType) {
      await nav.push(await selectDeviceTypeRoute());
      return;
    }
    const type = bond === null ? (available[0] ?? BciDeviceType.unknown) : BciDeviceProxy.instance.deviceType;
    await nav.push(await modulePage(ModuleRoutes.deviceHome, () => deviceHomePage(type)));
  },

  async gotoVeyraScreen(type, { isReplace }) {
    if ((await PermissionUtil.requestPermissions()) !== true) return;
    loggerModuleHeadband.info(`gotoVeyraScreen, isReplace=${isReplace}, deviceType=${type.name}`);
    const route =
      BciDeviceManager.bondDevice !== null ? await deviceScreenRoute() : await scanScreenRoute(type, false);
    const nav = rootContext();
    if (isReplace) void nav.pushReplacement(route);
    else void nav.push(route);
  },
};

let routes: HeadbandRoutes = builtIn;

const namedAny =
  (names: readonly string[]) =>
  (route: Route): boolean =>
    !names.includes(route.name ?? '');

const PAIRING_PAGES: readonly string[] = [
  ModuleRoutes.deviceHome,
  ModuleRoutes.selectVantoDeviceTypeScreen,
  ModuleRoutes.bleDeviceScanScreen,
];

/**
 * Takes the scan pages (and the device home and selection below them) off the top of the stack.
 * The host's pairing dialog still stands above them for a moment after a bind; it is passed over
 * and closes on its own, so that the device page does not land on a stale scan page.
 */
function leavePairingPages(nav: AppNavigator): void {
  const leaving: Route[] = [];
  for (const route of [...nav.routes].reverse().slice(0, -1)) {
    if (route instanceof PopupRoute) continue;
    if (!PAIRING_PAGES.includes(route.name ?? '')) break;
    leaving.push(route);
  }
  for (const route of leaving) nav.removeRoute(route);
}

export const HeadbandRouter = {
  /** The module's contributions to the app's named routes: none. */
  routes: new Map<string, () => ReactNode>(),

  configure(options: Partial<HeadbandRoutes>): void {
    routes = { ...routes, ...options };
  },
  resetForTest(): void {
    routes = builtIn;
  },

  goToHeadband(): Promise<void> {
    return routes.goToHeadband();
  },

  gotoVeyraScreen(type: BciDeviceType, options: { isReplace?: boolean } = {}): Promise<void> {
    return routes.gotoVeyraScreen(type, { isReplace: options.isReplace ?? false });
  },

  /** After a pairing: leaves the scan pages (and the home and selection) for the bound type's page. */
  gotoVeyraConnectedScreen(nav: AppNavigator = rootContext()): void {
    loggerModuleHeadband.info(`gotoVeyraConnectedScreen, current is ${String(nav.currentRoute?.name)}`);
    leavePairingPages(nav);
    loggerModuleHeadband.info(`gotoDeviceScreen, current is ${String(nav.currentRoute?.name)}`);
    void deviceScreenRoute().then((route) => nav.push(route));
  },

  /** Forgets the bond with progress shown; a failure is logged, and the progress always ends. */
  async unbind(): Promise<void> {
    const hook = ModuleHeadbandManager.pairingStateCallback;
    const overlay =
      hook === null
        ? showLoadingDialog(rootContext(), {
            text: localizedText(HeadbandUIConfig.localization, 'unpairingDevice'),
          })
        : null;
    hook?.(PairingState.unpair);
    try {
      await BciDeviceManager.unbind();
    } catch (e) {
      loggerModuleHeadband.warning(`unbind failed: ${String(e)}`, e);
    } finally {
      if (overlay !== null) overlay.close();
      else hook?.(PairingState.dismiss);
    }
  },

  /** Pops the topmost route. */
  popHeadband(nav: AppNavigator = rootContext()): void {
    nav.pop();
  },

  /**
   * Refetches the bound model's change log, then opens its information screen; returns once the
   * screen is pushed. A failed fetch is logged by the device core and the screen still opens.
   */
  async showDeviceInfoScreen(nav: AppNavigator = rootContext()): Promise<void> {
    const { PulsomaDfu, VeyraDfu } = await import('@/bci_device_nordic/firmware_dfu');
    if (BciDeviceProxy.instance.deviceType === BciDeviceType.pulsoma) {
      await PulsomaDfu.checkNewFirmware({ force: true });
      const { pulsomaInfoRoute } = await import('./veyra/veyra_info/ota/pulsoma_ota_handler');
      void nav.push(await pulsomaInfoRoute());
      return;
    }
    await VeyraDfu.checkNewFirmware({ force: true });
    const { veyraInfoRoute } = await import('./veyra/veyra_info/ota/veyra_ota_handler');
    void nav.push(await veyraInfoRoute());
  },

  /** Pops until the current route is none of the module's screens. */
  popModuleRoutes(nav: AppNavigator): void {
    nav.popUntil(namedAny(ModuleRoutes.screens));
  },
};
