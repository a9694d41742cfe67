/*
 * Drives the device page's controller with a headband whose link the tests set by hand and a fake
 * clock, so the 20 s connect wait runs without real time. Each test starts with a bound headband
 * and a navigator holding a root page and the device page. The first group moves the link and the
 * clock and reads which view is chosen; the second clears the bond and reads the route names left
 * on the navigator. Route loading is asynchronous, so those tests poll for the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BciDevicePluginRegistry } from '@/bci_device_base/bci_device_plugin_registry';
import { BciDeviceConnectivity, BciDeviceType } from '@/bci_device_base/bci_device_values';
import { DeviceBond } from '@/ble_central/device_bond';
import type { FakeClock } from '@/platform';
import { AppNavigator } from '@/router/app_navigator';
import { PageRoute } from '@/router/route';
import { ModuleRoutes } from '../../module_routes';
import {
  LinkDrivenHeadband,
  advanceInSteps,
  bindHeadbandWithRecord,
  eventually,
  setUpModuleTest,
  tearDownModuleTest,
} from '../../test_kit';
import { BciDevicePageController, DevicePageState } from './veyra_device_controller';

let clock: FakeClock;
let nav: AppNavigator;
let controller: BciDevicePageController;
let device: LinkDrivenHeadband;
/**
 * Route names from the bottom of the stack to the top.
 */
const names = () => nav.routes.map((r) => r.name);

beforeEach(async () => {
  ({ clock } = setUpModuleTest());
  nav = new AppNavigator();
  // A root page lies under the device page, so a replacement can be told apart from a push: the
  // root must remain and only the top name may change.
  void nav.push(new PageRoute({ settings: { name: '/' }, builder: () => null }));
  void nav.push(new PageRoute({ settings: { name: ModuleRoutes.vyraDeviceScreen }, builder: () => null }));
  device = await bindHeadbandWithRecord(new LinkDrivenHeadband(BciDeviceType.veyra));
  // The navigator is passed in, in place of the default root one, so that names() sees what the
  // controller does.
  controller = new BciDevicePageController(() => nav);
  controller.onInit();
});

afterEach(async () => {
  controller.onClose();
  controller.dispose();
  await tearDownModuleTest();
});

describe('the connect timeout', () => {
  it('the connecting view, then the tips after 20 s', async () => {
    device.link(BciDeviceConnectivity.connecting);
    await advanceInSteps(clock, 19900, 100);
    expect(controller.pageState.value).toBe(DevicePageState.connecting);
    // 19.9 s plus 0.2 s crosses the 20 s limit, which pins the switch to that narrow window.
    await advanceInSteps(clock, 200, 100);
    expect(controller.pageState.value).toBe(DevicePageState.tips);
  });

  it('connected at 19 s: no tips', async () => {
    device.link(BciDeviceConnectivity.connecting);
    await advanceInSteps(clock, 19000, 500);
    device.link(BciDeviceConnectivity.connected);
    await advanceInSteps(clock, 5000, 500);
    expect(controller.pageState.value).toBe(DevicePageState.connected);
  });

  it('the tips button waits another 20 s', async () => {
    device.link(BciDeviceConnectivity.connecting);
    await advanceInSteps(clock, 20100, 500);
    controller.setPageState(DevicePageState.connecting);
    await advanceInSteps(clock, 19500, 500);
    expect(controller.pageState.value).toBe(DevicePageState.connecting);
    await advanceInSteps(clock, 1000, 500);
    expect(controller.pageState.value).toBe(DevicePageState.tips);
  });

  it('repeated connecting reports do not restart the wait', async () => {
    device.link(BciDeviceConnectivity.connecting);
    await advanceInSteps(clock, 10000, 500);
    device.link(BciDeviceConnectivity.disconnected);
    controller.updateState();
    // 10 s and 10.5 s make 20.5 s since the first connecting report. Had the later reports
    // restarted the wait, only 10.5 s would have passed and the view would still be connecting.
    await advanceInSteps(clock, 10500, 500);
    expect(controller.pageState.value).toBe(DevicePageState.tips);
  });

  it('a link lost during a firmware update keeps the connected view', async () => {
    vi.spyOn(device, 'inDfu', 'get').mockReturnValue(true);
    device.link(BciDeviceConnectivity.disconnected);
    // 25 s is beyond the connect timeout, so a wait started by the lost link would have shown the
    // tips by now.
    await advanceInSteps(clock, 25000, 1000);
    expect(controller.pageState.value).toBe(DevicePageState.connected);
  });
});

describe('after an unbind', () => {
  it.each([
    ['one type: the scan screen', [BciDeviceType.pulsoma], ModuleRoutes.bleDeviceScanScreen],
    [
      'several: the type selection',
      [BciDeviceType.veyra, BciDeviceType.pulsoma],
      ModuleRoutes.selectVantoDeviceTypeScreen,
    ],
  ])('%s replaces the page', async (_name, types, route) => {
    vi.spyOn(BciDevicePluginRegistry, 'availableTypes', 'get').mockReturnValue(new Set(types));
    // Clearing the bond is what sets off the unbind handling in the controller.
    await DeviceBond.update(null);
    await eventually(() => expect(names()).toEqual(['/', route]));
  });

  it('a page left while its next page loads replaces nothing: the page below stays', async () => {
    await DeviceBond.update(null);
    // Back is pressed before the next page's code has arrived.
    nav.pop();
    controller.onClose();
    controller.dispose();
    await advanceInSteps(clock, 100);
    await eventually(() => expect(names()).toEqual(['/']));
    // The expected names already hold right after the pop, so the poll above can succeed at once.
    // This extra second gives a late replacement time to show itself.
    await advanceInSteps(clock, 1000, 100);
    expect(names()).toEqual(['/']);
  });

  it('a detached unbind listener (the pairing-mode unbind) does not navigate', async () => {
    controller.clearUnbindSubscription();
    await DeviceBond.update(null);
    await advanceInSteps(clock, 100);
    expect(names()).toEqual(['/', ModuleRoutes.vyraDeviceScreen]);
  });
});
