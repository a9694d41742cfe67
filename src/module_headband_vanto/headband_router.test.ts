/*
 * Checks which routes the ways into the headband screens leave on the stack, comparing the names
 * held by a real AppNavigator. Each test starts from a stack holding only '/', published through
 * rootNavigatorKey, where the router finds it when the caller passes none. Permission is granted
 * unless a test refuses it, and a bond exists only after bindHeadbandWithRecord. Screens load by
 * dynamic import, so pushed pages are polled with eventually, while removals can be asserted at
 * once.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BciDevicePluginRegistry } from '@/bci_device_base/bci_device_plugin_registry';
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { BciDeviceManager } from '@/ble_central/bci_device_manager';
import { PermissionUtil } from '@/common/utils/permission/permission_util';
import { AppNavigator } from '@/router/app_navigator';
import { PageRoute, PopupRoute } from '@/router/route';
import { rootNavigatorKey } from '@/router/root_navigator';
import { HeadbandRouter } from './headband_router';
import { ModuleHeadbandManager, PairingState } from './module_headband_settings';
import { ModuleRoutes } from './module_routes';
import {
  LinkDrivenHeadband,
  bindHeadbandWithRecord,
  eventually,
  setUpModuleTest,
  tearDownModuleTest,
} from './test_kit';

let nav: AppNavigator;
const names = () => nav.routes.map((r) => r.name);
const page = (name: string) => new PageRoute({ settings: { name }, builder: () => null });
/**
 * Reads the prop off the element the top route builds, so no screen has to be rendered. The device
 * pages are created without props, so this helps only with the home and the scan screen.
 */
const typeShown = () =>
  (nav.currentRoute?.build() as ReactElement<{ deviceType: BciDeviceType }>).props.deviceType;
/**
 * Order matters: a Set keeps insertion order, and with no bond goToHeadband takes the first entry
 * as the type.
 */
const available = (...types: BciDeviceType[]) =>
  vi.spyOn(BciDevicePluginRegistry, 'availableTypes', 'get').mockReturnValue(new Set(types));

beforeEach(() => {
  setUpModuleTest();
  nav = new AppNavigator();
  void nav.push(page('/'));
  rootNavigatorKey.current = nav;
  vi.spyOn(PermissionUtil, 'requestPermissions').mockResolvedValue(true);
});

afterEach(async () => {
  rootNavigatorKey.current = undefined;
  await tearDownModuleTest();
});

describe('goToHeadband', () => {
  it('permission refused: nothing opens', async () => {
    vi.mocked(PermissionUtil.requestPermissions).mockResolvedValue(false);
    await HeadbandRouter.goToHeadband();
    expect(names()).toEqual(['/']);
  });

  it('no bond and several types: the type selection', async () => {
    available(BciDeviceType.veyra, BciDeviceType.pulsoma);
    // goToHeadband ends by awaiting its push, so the call is left running and the stack is polled
    // instead.
    void HeadbandRouter.goToHeadband();
    await eventually(() => expect(names()).toEqual(['/', ModuleRoutes.selectVantoDeviceTypeScreen]));
  });

  it('no bond and one type: the device home of that type', async () => {
    available(BciDeviceType.pulsoma);
    void HeadbandRouter.goToHeadband();
    await eventually(() => expect(names()).toEqual(['/', ModuleRoutes.deviceHome]));
    expect(typeShown()).toBe(BciDeviceType.pulsoma);
  });

  it('a bond: the device home of its type', async () => {
    available(BciDeviceType.veyra, BciDeviceType.pulsoma);
    // The bound type is deliberately not among the available ones: seeing nuvio proves it came
    // from the bound device, since the first available entry would have given veyra.
    await bindHeadbandWithRecord(new LinkDrivenHeadband(BciDeviceType.nuvio));
    void HeadbandRouter.goToHeadband();
    await eventually(() => expect(names()).toEqual(['/', ModuleRoutes.deviceHome]));
    expect(typeShown()).toBe(BciDeviceType.nuvio);
  });
});

describe('gotoVeyraScreen', () => {
  it.each([BciDeviceType.veyra, BciDeviceType.nuvio])(
    'a bound Pulsoma opens its page whatever the type (%s)',
    async (type) => {
      await bindHeadbandWithRecord(new LinkDrivenHeadband(BciDeviceType.pulsoma));
      // The type only serves the scan screen. Once a device is bound, the bond record picks the
      // page, so both rows must end on the Pulsoma one.
      await HeadbandRouter.gotoVeyraScreen(type);
      await eventually(() => expect(names()).toEqual(['/', ModuleRoutes.plsmDeviceScreen]));
    },
  );

  it('no bond: the scan screen of the type, replacing the current route with isReplace', async () => {
    void nav.push(page(ModuleRoutes.selectVantoDeviceTypeScreen));
    await HeadbandRouter.gotoVeyraScreen(BciDeviceType.veyra, { isReplace: true });
    await eventually(() => expect(names()).toEqual(['/', ModuleRoutes.bleDeviceScanScreen]));
    expect(typeShown()).toBe(BciDeviceType.veyra);
  });
});

describe('gotoVeyraConnectedScreen', () => {
  it('pops the scan screen and the home before the device page', async () => {
    await bindHeadbandWithRecord(new LinkDrivenHeadband(BciDeviceType.veyra));
    for (const name of [ModuleRoutes.deviceHome, ModuleRoutes.bleDeviceScanScreen]) void nav.push(page(name));
    HeadbandRouter.gotoVeyraConnectedScreen(nav);
    // The old pages go synchronously, but the device page waits for its import, so for a moment
    // the stack is just '/'.
    expect(names()).toEqual(['/']);
    await eventually(() => expect(names()).toEqual(['/', ModuleRoutes.vyraDeviceScreen]));
  });

  it('leaves the scan pages under the pairing dialog that still stands, and stops at another page', async () => {
    await bindHeadbandWithRecord(new LinkDrivenHeadband(BciDeviceType.veyra));
    const pages = ['settings', ModuleRoutes.selectVantoDeviceTypeScreen, ModuleRoutes.bleDeviceScanScreen];
    for (const name of pages) void nav.push(page(name));
    // The walk goes down from the top: the dialog is skipped for being a PopupRoute, whatever its
    // name, the scan and selection pages are collected, and 'settings' ends it.
    void nav.push(new PopupRoute({ settings: { name: 'headbandPairing' }, builder: () => null }));
    HeadbandRouter.gotoVeyraConnectedScreen(nav);
    expect(names()).toEqual(['/', 'settings', 'headbandPairing']);
    await eventually(() =>
      expect(names()).toEqual(['/', 'settings', 'headbandPairing', ModuleRoutes.vyraDeviceScreen]),
    );
  });
});

describe('unbind', () => {
  // The outcomes are functions so that the rejection is created only inside the unbind, where it
  // is caught, and not while the table is built.
  it.each([
    ['succeeds', async () => undefined],
    ['fails', async () => Promise.reject(new Error('link busy'))],
  ])('with the host hook: unpair first and dismiss last when the unbind %s', async (_name, outcome) => {
    const seen: string[] = [];
    ModuleHeadbandManager.configure({ pairingStateCallback: (s) => seen.push(s) });
    vi.spyOn(BciDeviceManager, 'unbind').mockImplementation(async () => {
      seen.push('unbind');
      await outcome();
    });
    await HeadbandRouter.unbind();
    expect(seen).toEqual([PairingState.unpair, 'unbind', PairingState.dismiss]);
  });

  it('without the hook: the loading overlay while unbinding, gone afterwards', async () => {
    let during: (string | undefined)[] = [];
    vi.spyOn(BciDeviceManager, 'unbind').mockImplementation(async () => {
      // The overlay stands only while the unbind runs, so the stack is captured from inside the
      // stub. Throwing afterwards shows that the overlay closes on failure too.
      during = nav.routes.map((r) => (r.isPageRoute ? r.name : 'overlay'));
      throw new Error('link busy');
    });
    await HeadbandRouter.unbind();
    expect([during, names()]).toEqual([['/', 'overlay'], ['/']]);
  });
});
