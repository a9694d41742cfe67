import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gattUuidsOf } from '@/bci_device_base/bci_device_uuids';
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { BciDeviceRecord } from '@/bci_device/bci_device_record';
import { bluetoothAdapterState } from '@/ble_central/adapter_state';
import { BluetoothState } from '@/ble_central/ble_central';
import { BciAppPermission } from '@/ble_central/ble_readiness';
import { BleDeviceChooser } from '@/ble_central/device_chooser';
import type { FakeClock } from '@/platform';
import { AppNavigator } from '@/router/app_navigator';
import { controllers } from '@/router/controller_registry';
import { NavigatorView } from '@/router/navigator_view';
import { PageRoute } from '@/router/route';
import { rootNavigatorKey } from '@/router/root_navigator';
import { HeadbandUIConfig } from '../../config/configuration';
import type { VYRAConfig } from '../../config/configuration_veyra';
import { HeadbandUI, HeadbandUILanguage } from '../../module_headband_settings';
import { ModuleRoutes } from '../../module_routes';
import {
  advanceInSteps,
  drivenScanner,
  drainJobs,
  found,
  setUpModuleTest,
  tearDownModuleTest,
} from '../../test_kit';
import { BleDeviceScanScreen, normalModeHint } from './ble_device_scan_screen';
import { PULSOMA_POWER_ON_SEGMENTS } from './ready_fragments';
import { VeyraScanProvider } from './veyra_scan_provider';

const permission = vi.hoisted(() => ({ value: null as unknown }));
vi.mock('@/ble_central/ble_readiness', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/ble_central/ble_readiness')>()),
  blePermission: async () => (permission.value as BehaviorSubject<unknown>).getValue(),
  onBlePermissionChanged: () => permission.value as BehaviorSubject<unknown>,
}));

let clock: FakeClock;
let nav: AppNavigator;
const names = () => nav.routes.map((r) => r.name);

function renderScan(type: BciDeviceType, scanImmediately: boolean, strict = false) {
  nav = new AppNavigator({ observers: [controllers.routeObserver] });
  void nav.push(new PageRoute({ settings: { name: '/' }, builder: () => null }));
  void nav.push(
    new PageRoute({
      settings: { name: ModuleRoutes.bleDeviceScanScreen },
      builder: () => <BleDeviceScanScreen deviceType={type} scanImmediately={scanImmediately} />,
    }),
  );
  rootNavigatorKey.current = nav;
  const view = <NavigatorView navigator={nav} />;
  return render(strict ? <StrictMode>{view}</StrictMode> : view);
}

beforeEach(() => {
  ({ clock } = setUpModuleTest());
  permission.value = new BehaviorSubject(BciAppPermission.normal);
});

afterEach(async () => {
  rootNavigatorKey.current = undefined;
  BleDeviceChooser.current = null;
  bluetoothAdapterState.next(BluetoothState.unknown);
  await tearDownModuleTest();
});

describe('the scan page', () => {
  it('lists the headbands of its type only, dimmed outside pairing mode, the last paired first', async () => {
    vi.spyOn(BciDeviceRecord, 'historyDevices').mockResolvedValue([
      new BciDeviceRecord('x', 'V-last', BciDeviceType.veyra),
    ]);
    const scanner = drivenScanner();
    renderScan(BciDeviceType.veyra, true);
    await act(drainJobs);
    act(() =>
      scanner.emit([
        found(BciDeviceType.veyra, 'V-off', { pairing: false, rssi: -90 }),
        found(BciDeviceType.pulsoma, 'P-on'),
        found(BciDeviceType.veyra, 'V-on', { rssi: -80 }),
        found(BciDeviceType.veyra, 'V-last', { rssi: -30 }),
      ]),
    );
    const items = screen.getAllByTestId('scan-item');
    expect(items.map((i) => [i.textContent, i.getAttribute('data-pairing')])).toEqual([
      ['V-last上次配对', 'true'],
      ['V-on', 'true'],
      ['V-off', 'false'],
    ]);
    expect(screen.queryByTestId('choose-headband')).toBeNull();
  });

  it("in a browser without a free scan: the chooser asks for the type's service; the pick is listed as pairable, a tap binds it", async () => {
    const choose = vi.fn(async () => 'id-V-picked');
    BleDeviceChooser.current = {
      choose,
      isChosen: (id) => id === 'id-V-picked',
      mustChooseAgain: () => false,
    };
    const bind = vi.spyOn(VeyraScanProvider.prototype, 'bind').mockResolvedValue();
    const scanner = drivenScanner();
    renderScan(BciDeviceType.veyra, true);
    // Nothing is found before a pick: the page keeps waiting for it.
    await act(() => advanceInSteps(clock, 15100, 500));
    expect(screen.queryByTestId('tips-notFoundDevice')).toBeNull();
    act(() => fireEvent.click(screen.getByText('选择头环')));
    expect(choose).toHaveBeenCalledWith([gattUuidsOf(BciDeviceType.veyra).serviceUuid]);
    act(() =>
      scanner.emit([
        found(BciDeviceType.veyra, 'V-picked', { pairing: false, rssi: -90 }),
        found(BciDeviceType.veyra, 'V-other', { pairing: false }),
      ]),
    );
    const items = screen.getAllByTestId('scan-item');
    expect(items.map((i) => [i.textContent, i.getAttribute('data-pairing')])).toEqual([
      ['V-picked', 'true'],
      ['V-other', 'false'],
    ]);
    act(() => fireEvent.click(items[0]!));
    await act(() => advanceInSteps(clock, 600, 100));
    expect(bind.mock.calls.map(([r]) => r.device.deviceId)).toEqual(['id-V-picked']);
    expect(names()).not.toContain(ModuleRoutes.dialogDeviceInNormalMode);
  });

  it('a browser without Web Bluetooth: the page says why instead of asking to switch Bluetooth on', async () => {
    drivenScanner();
    bluetoothAdapterState.next(BluetoothState.unavailable);
    permission.value = new BehaviorSubject(BciAppPermission.bluetooth);
    renderScan(BciDeviceType.veyra, true);
    await act(drainJobs);
    expect(screen.getByTestId('bluetooth-unavailable').textContent).toBe(
      '此浏览器无法连接蓝牙头环。请在电脑或安卓手机上用 Chrome 通过 https 打开本应用。',
    );
    expect(screen.queryByText('蓝牙未开启')).toBeNull();
  });

  it('a tap on a headband outside pairing mode opens the pairing-mode dialog once, with its type hint', async () => {
    const scanner = drivenScanner();
    renderScan(BciDeviceType.pulsoma, true);
    await act(drainJobs);
    act(() => scanner.emit([found(BciDeviceType.pulsoma, 'P-off', { pairing: false })]));
    for (let i = 0; i < 3; i++) act(() => fireEvent.click(screen.getByTestId('scan-item')));
    await act(() => advanceInSteps(clock, 600, 100));
    expect(names().filter((n) => n === ModuleRoutes.dialogDeviceInNormalMode)).toHaveLength(1);
    expect(screen.getByText(normalModeHint(BciDeviceType.pulsoma, true))).toBeTruthy();
  });

  it.each([
    [
      BciDeviceType.pulsoma,
      'en',
      'Please press and hold the power button for 3 seconds until LED lights blue and flashes rapidly',
    ],
    [
      BciDeviceType.veyra,
      'en',
      'Please press and hold the power button for 5 seconds until LED lights blue and flashes rapidly',
    ],
    [
      BciDeviceType.nuvio,
      'zh',
      '请长按电源键5秒，将设备调整至蓝灯快闪模式。成功调整到配对模式的设备将出现在列表最左侧。',
    ],
  ])('the pairing-mode hint of %s in %s', (type, lang, hint) => {
    expect(normalModeHint(type, lang === 'zh')).toBe(hint);
  });

  it('the Bluetooth notice comes and goes with the radio; a fresh page starts on its ready page', async () => {
    drivenScanner();
    renderScan(BciDeviceType.veyra, false);
    await act(drainJobs);
    act(() => fireEvent.click(screen.getByText('下一步')));
    expect(screen.getByTestId('scan-content')).toBeTruthy();
    act(() => (permission.value as BehaviorSubject<unknown>).next(BciAppPermission.bluetooth));
    expect(screen.getByText('蓝牙未开启')).toBeTruthy();
    act(() => (permission.value as BehaviorSubject<unknown>).next(BciAppPermission.normal));
    expect(screen.getByTestId('ready-veyra')).toBeTruthy();
  });

  // Development mounts every component twice: the provider the page keeps must be a live one.
  it.each<[BciDeviceType, number]>([
    [BciDeviceType.veyra, 1],
    [BciDeviceType.pulsoma, 2],
  ])(
    'under StrictMode the ready page of %s leads to the scan, which lists what it finds',
    async (type, steps) => {
      const scanner = drivenScanner();
      renderScan(type, false, true);
      await act(drainJobs);
      for (let i = 0; i < steps; i++) act(() => fireEvent.click(screen.getByText('下一步')));
      await act(drainJobs);
      expect(screen.getByTestId('scan-content')).toBeTruthy();
      act(() => scanner.emit([found(type, 'H-on')]));
      expect(screen.getAllByTestId('scan-item').map((i) => i.textContent)).toEqual(['H-on']);
    },
  );

  it('under StrictMode a page that scans at once starts one scan and keeps it', async () => {
    const scanner = drivenScanner();
    renderScan(BciDeviceType.veyra, true, true);
    await act(drainJobs);
    expect(screen.getByTestId('scan-content')).toBeTruthy();
    expect(scanner.stop).not.toHaveBeenCalled();
    act(() => scanner.emit([found(BciDeviceType.veyra, 'V-on')]));
    expect(screen.getAllByTestId('scan-item')).toHaveLength(1);
  });

  it('nothing found for 15 s: the not-found tips; its button scans again', async () => {
    drivenScanner();
    renderScan(BciDeviceType.veyra, true);
    await act(() => advanceInSteps(clock, 15100, 500));
    expect(screen.getByTestId('tips-notFoundDevice')).toBeTruthy();
    expect(screen.getAllByTestId('tip-row')).toHaveLength(3);
    // The scan page's picture comes from the file cache.
    await act(async () => void fireEvent.click(screen.getByText('重新搜索')));
    expect(screen.getByTestId('scan-content')).toBeTruthy();
  });

  it('a configured tip list replaces the default one; an entry without a link text has no link', async () => {
    vi.spyOn(HeadbandUIConfig, 'config', 'get').mockReturnValue({
      theme: {},
      assets: { image: {}, lottie: {}, video: {}, putOnAssets: [] },
      vantoInstruction: { notFoundDeviceTips: [{ text: 'only tip', icon: '' }] },
    } as unknown as VYRAConfig);
    drivenScanner();
    renderScan(BciDeviceType.veyra, true);
    await act(() => advanceInSteps(clock, 15100, 500));
    expect(screen.getAllByTestId('tip-row').map((r) => r.textContent)).toEqual(['only tip']);
  });
});

describe('the ready pages', () => {
  it('Pulsoma: two steps, the power-on animation played once then looped, then the scan', async () => {
    const scanner = drivenScanner();
    renderScan(BciDeviceType.pulsoma, false);
    expect(screen.getByTestId('ready-animation').getAttribute('data-segments')).toBe(
      Object.values(PULSOMA_POWER_ON_SEGMENTS).join(','),
    );
    expect(screen.getByText('将设备设为开机状态')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('下一步')));
    expect([screen.getByText('进入配对模式').tagName, screen.getByTestId('ready-pulsoma-1')]).toBeTruthy();
    expect(screen.getByTestId('ready-animation').getAttribute('data-segments')).toBe('0,1');
    expect(scanner.start).not.toHaveBeenCalled();
    act(() => fireEvent.click(screen.getByText('下一步')));
    await act(drainJobs);
    expect(scanner.start).toHaveBeenCalledTimes(1);
  });

  it('Nuvio: its fixed texts in every language', () => {
    HeadbandUI.init(HeadbandUILanguage.en);
    renderScan(BciDeviceType.nuvio, false);
    expect(screen.getByText('长按电源键2秒开机，此时设备指示灯为白灯')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('下一步')));
    expect(screen.getByText('将设备设为配对状态')).toBeTruthy();
    expect(screen.getByText('长按电源键5秒，进入配对模式，蓝灯快速闪烁')).toBeTruthy();
  });
});
