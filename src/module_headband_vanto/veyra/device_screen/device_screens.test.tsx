import { act, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { BciDevicePluginRegistry } from '@/bci_device_base/bci_device_plugin_registry';
import { BciDeviceConnectivity, BciDeviceType } from '@/bci_device_base/bci_device_values';
import { BciAppPermission } from '@/ble_central/ble_readiness';
import { gattUuidsOf } from '@/bci_device_base/bci_device_uuids';
import { BciDeviceManager } from '@/ble_central/bci_device_manager';
import { BleDeviceChooser } from '@/ble_central/device_chooser';
import { AppNavigator } from '@/router/app_navigator';
import { controllers } from '@/router/controller_registry';
import { NavigatorView } from '@/router/navigator_view';
import { PageRoute } from '@/router/route';
import { rootNavigatorKey } from '@/router/root_navigator';
import { HeadbandUIConfig } from '../../config/configuration';
import { HeadbandDialogs, HeadbandDialogType } from '../../dialogs/headband_dialogs';
import { ModuleRoutes } from '../../module_routes';
import {
  LinkDrivenHeadband,
  bindHeadbandWithRecord,
  eventually,
  drainJobs,
  setUpModuleTest,
  tearDownModuleTest,
} from '../../test_kit';
import { DeviceHomeScreen } from '../home/device_home_screen';
import { VantoBlurCardWidget } from '../widgets/vanto_blur_card_widget';
import { DialogUnpair } from './device_screens';

const permission = vi.hoisted(() => ({ value: null as unknown }));
vi.mock('@/ble_central/ble_readiness', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/ble_central/ble_readiness')>();
  return {
    ...original,
    blePermission: async () => (permission.value as BehaviorSubject<unknown>).getValue(),
    onBlePermissionChanged: () => permission.value as BehaviorSubject<unknown>,
  };
});

let nav: AppNavigator;
let loaded: Subject<boolean>;
let isLoaded: MockInstance<() => boolean>;
const names = () => nav.routes.map((r) => r.name);

function renderHome(type: BciDeviceType = BciDeviceType.veyra) {
  nav = new AppNavigator({ observers: [controllers.routeObserver] });
  void nav.push(new PageRoute({ settings: { name: '/' }, builder: () => null }));
  void nav.push(
    new PageRoute({
      settings: { name: ModuleRoutes.deviceHome },
      builder: () => <DeviceHomeScreen deviceType={type} />,
    }),
  );
  rootNavigatorKey.current = nav;
  return render(<NavigatorView navigator={nav} />);
}

beforeEach(() => {
  setUpModuleTest();
  permission.value = new BehaviorSubject(BciAppPermission.normal);
  loaded = new Subject<boolean>();
  isLoaded = vi.spyOn(HeadbandUIConfig, 'isLoaded', 'get').mockReturnValue(true);
  vi.spyOn(HeadbandUIConfig, 'onLoadConfig', 'get').mockReturnValue(loaded.asObservable());
});

afterEach(async () => {
  rootNavigatorKey.current = undefined;
  BleDeviceChooser.current = null;
  await tearDownModuleTest();
});

describe('DeviceHomeScreen', () => {
  it('shows the loading view until the configuration is loaded, then the page without a tap', async () => {
    isLoaded.mockReturnValue(false);
    renderHome();
    expect(screen.getByText('正在加载资源...')).toBeTruthy();
    isLoaded.mockReturnValue(true);
    act(() => loaded.next(true));
    expect(screen.queryByText('正在加载资源...')).toBeNull();
    expect(screen.getByTestId('ready-veyra')).toBeTruthy();
  });

  it('the loading view goes back', () => {
    isLoaded.mockReturnValue(false);
    renderHome();
    act(() => fireEvent.click(screen.getByText('点击返回')));
    expect(names()).toEqual(['/']);
  });

  it('no bond: the scan screen of the type on its ready page', () => {
    renderHome(BciDeviceType.pulsoma);
    expect(screen.getByTestId('ready-pulsoma-0')).toBeTruthy();
  });
});

describe('the device page', () => {
  it.each([
    [-1, null],
    [19, 'true'],
    [20, 'false'],
  ])('battery %i', async (level, low) => {
    const device = await bindHeadbandWithRecord(new LinkDrivenHeadband(BciDeviceType.veyra));
    device.link(BciDeviceConnectivity.connected);
    device.battery(level);
    renderHome();
    await act(drainJobs);
    const line = screen.queryByTestId('battery-line');
    expect(line?.getAttribute('data-low') ?? null).toBe(low);
    if (low !== null) expect(line?.textContent).toBe(`${level}%`);
  });

  it('a bound Nuvio: the Veyra page with the Nuvio picture, and the connecting animation of the small models', async () => {
    const device = await bindHeadbandWithRecord(new LinkDrivenHeadband(BciDeviceType.nuvio));
    device.link(BciDeviceConnectivity.connected);
    renderHome();
    await act(drainJobs);
    expect(names().at(-1)).toBe(ModuleRoutes.deviceHome);
    expect(screen.getByTestId('device-image').getAttribute('data-path')).toBe(
      '/vanto/app/image/device/nuvio_large.png',
    );
    act(() => device.link(BciDeviceConnectivity.connecting));
    expect(screen.getByTestId('connecting-animation').getAttribute('data-path')).toBe(
      '/vanto/app/image/device/device_connecting_vantolite.json',
    );
  });

  it.each([
    ['a browser that forgot the headband offers the chooser until a pick', true],
    ['a browser that reaches it alone shows no chooser', false],
  ])('reconnecting: %s', async (_case, forgotten) => {
    let pick: (id: string | null) => void = () => {};
    const choose = vi.fn(() => new Promise<string | null>((resolve) => (pick = resolve)));
    BleDeviceChooser.current = { choose, isChosen: () => false, mustChooseAgain: () => forgotten };
    const device = await bindHeadbandWithRecord(new LinkDrivenHeadband(BciDeviceType.veyra));
    device.link(BciDeviceConnectivity.connecting);
    renderHome();
    await act(drainJobs);
    const again = () => screen.queryByText('浏览器需要重新选择头环，点此选择');
    expect(again() !== null).toBe(forgotten);
    if (!forgotten) return;
    act(() => fireEvent.click(again()!));
    expect(choose).toHaveBeenCalledWith([gattUuidsOf(BciDeviceType.veyra).serviceUuid]);
    await act(async () => pick(null));
    expect(again()).toBeTruthy();
    act(() => fireEvent.click(again()!));
    await act(async () => pick('id-new'));
    expect(again()).toBeNull();
  });

  it('a confirmed unpair unbinds and leaves for the type selection', async () => {
    vi.spyOn(BciDevicePluginRegistry, 'availableTypes', 'get').mockReturnValue(
      new Set([BciDeviceType.veyra, BciDeviceType.pulsoma]),
    );
    vi.spyOn(HeadbandUIConfig, 'localization', 'get').mockReturnValue({ ok: 'OK', unpairConfirm: 'Unpair?' });
    const device = await bindHeadbandWithRecord(new LinkDrivenHeadband(BciDeviceType.veyra));
    device.link(BciDeviceConnectivity.connected);
    renderHome();
    await act(drainJobs);
    act(() => fireEvent.click(screen.getByText('解除配对')));
    expect(screen.getByText('Unpair?')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('OK')));
    await eventually(() => expect(names()).toEqual(['/', ModuleRoutes.selectVantoDeviceTypeScreen]));
    expect(BciDeviceManager.bondDevice).toBeNull();
  });

  it('Bluetooth off replaces the page by the notice, and on again brings it back', async () => {
    const device = await bindHeadbandWithRecord(new LinkDrivenHeadband(BciDeviceType.veyra));
    device.link(BciDeviceConnectivity.connected);
    renderHome();
    await act(drainJobs);
    act(() => (permission.value as BehaviorSubject<unknown>).next(BciAppPermission.bluetooth));
    expect(screen.getByText('蓝牙未开启')).toBeTruthy();
    act(() => (permission.value as BehaviorSubject<unknown>).next(BciAppPermission.normal));
    expect(screen.getByText('连接成功')).toBeTruthy();
  });
});

describe('host replacements', () => {
  it('showUnpair gets the context and nothing else opens', () => {
    const host = vi.fn();
    HeadbandDialogs.dialogCallbackMap.set(HeadbandDialogType.showUnpair, host);
    nav = new AppNavigator();
    DialogUnpair.show(nav);
    expect(host).toHaveBeenCalledWith({ context: nav });
    expect(nav.routes).toHaveLength(0);
  });

  it.each([
    [BciDeviceType.pulsoma, true],
    [BciDeviceType.nuvio, true],
    [BciDeviceType.veyra, false],
  ])('showNameTutorial for %s: the host dialog %s', (type, byHost) => {
    const host = vi.fn();
    HeadbandDialogs.dialogCallbackMap.set(HeadbandDialogType.showNameTutorial, host);
    nav = new AppNavigator();
    void nav.push(
      new PageRoute({
        settings: { name: '/' },
        builder: () => <VantoBlurCardWidget title="t" showDeviceNameTip deviceType={type} />,
      }),
    );
    render(<NavigatorView navigator={nav} />);
    act(() => fireEvent.click(screen.getByText('如何查看设备名称？')));
    expect(host.mock.calls.length).toBe(byHost ? 1 : 0);
    if (byHost) expect(host.mock.calls[0]![0]).toMatchObject({ headbandType: type });
    else expect(screen.getByText('查看设备名称')).toBeTruthy();
  });
});
