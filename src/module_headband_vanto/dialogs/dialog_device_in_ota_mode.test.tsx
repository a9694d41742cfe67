import { act, fireEvent, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { DioUtil } from '@/bci_device_nordic/dio_util';
import { OtaState } from '@/bci_device_nordic/ota_values';
import { BleScanner } from '@/ble_central/ble_scanner';
import { ToastUtil, toastController } from '@/common/utils/toast_util';
import { PhyOtaController } from '@/phy_ota/phy_ota_controller';
import { PhyOtaResult } from '@/phy_ota/phy_ota_values';
import { AppNavigator } from '@/router/app_navigator';
import { controllers } from '@/router/controller_registry';
import { NavigatorView } from '@/router/navigator_view';
import { PageRoute } from '@/router/route';
import { rootNavigatorKey } from '@/router/root_navigator';
import { eventually, found, setUpModuleTest, tearDownModuleTest } from '../test_kit';
import { DIALOG_DEVICE_IN_OTA_MODE_ROUTE, DialogDeviceInOtaMode } from './dialog_device_in_ota_mode';
import { HeadbandDialogs, HeadbandDialogType } from './headband_dialogs';
import { NuvioOTAController } from './nuvio_ota_controller';

const FILE_URL = 'https://res-test.kivo.test/veyra-firmware/nuvio/nuvio_1.1.0.zip';

let nav: AppNavigator;
let results: Subject<PhyOtaResult>;
let progress: Subject<number>;
let startUpgrade: ReturnType<typeof vi.fn<PhyOtaController['startUpgrade']>>;
const names = () => nav.routes.map((r) => r.name);
const toasts = () => toastController.entries.map((e) => ('text' in e ? e.text : ''));

beforeEach(() => {
  setUpModuleTest();
  nav = new AppNavigator({ observers: [controllers.routeObserver] });
  void nav.push(new PageRoute({ settings: { name: '/' }, builder: () => null }));
  rootNavigatorKey.current = nav;
  render(<NavigatorView navigator={nav} />);
  results = new Subject();
  progress = new Subject();
  const phy = PhyOtaController.instance;
  vi.spyOn(phy, 'resultStream', 'get').mockReturnValue(results);
  vi.spyOn(phy, 'progressStream', 'get').mockReturnValue(progress);
  startUpgrade = vi.fn<PhyOtaController['startUpgrade']>(async () => PhyOtaResult.upgrading);
  vi.spyOn(phy, 'startUpgrade').mockImplementation(startUpgrade);
  vi.spyOn(BleScanner.instance, 'stopScan').mockResolvedValue();
  vi.spyOn(DioUtil, 'getUrlConfig').mockResolvedValue({
    latestVersion: '1.1.0',
    url: FILE_URL,
    details: '修复',
    detailsEN: 'fixes',
  });
});

afterEach(async () => {
  rootNavigatorKey.current = undefined;
  HeadbandDialogs.dialogCallbackMap.clear();
  toastController.clear();
  PhyOtaController.resetForTest();
  await tearDownModuleTest();
});

function open() {
  const callbacks = { onSuccess: vi.fn(), onDismiss: vi.fn() };
  act(() => DialogDeviceInOtaMode.show(found(BciDeviceType.nuvio, 'NV1A-OTA'), callbacks));
  return { callbacks, ota: controllers.find(NuvioOTAController) };
}

const button = () => screen.getByTestId('round-text-button');

describe('the recovery dialog', () => {
  it.each([
    [OtaState.idle, 0, 0, '开始升级'],
    [OtaState.uploading, 0, 40, '正在下载'],
    [OtaState.uploading, 0, 100, '正在升级0%'],
    [OtaState.uploading, 12, 100, '正在升级12%'],
    [OtaState.applying, 0, 100, ''],
    [OtaState.success, 100, 100, '升级成功'],
    [OtaState.failed, 0, 100, '升级失败'],
  ])('%s, written %i, downloaded %i: %j', (state, written, downloaded, shown) => {
    const { ota } = open();
    act(() => {
      ota.set(ota.otaState, state);
      ota.set(ota.otaProgress, written);
      ota.set(ota.downloadProgress, downloaded);
    });
    expect(ota.btnText).toBe(shown);
  });

  it('writes the Nuvio firmware; taps and close while writing only toast; success closes it', async () => {
    const { callbacks, ota } = open();
    act(() => fireEvent.click(button()));
    await eventually(() => expect(startUpgrade).toHaveBeenCalledOnce());
    expect(startUpgrade.mock.calls[0]?.[1]).toBe('/external/nuvio_1.1.0.zip');
    act(() => progress.next(30));
    const shown = vi.spyOn(ToastUtil, 'showText');
    act(() => fireEvent.click(button()));
    act(() => fireEvent.click(screen.getByTestId('portrait-close')));
    expect([shown.mock.calls.map((c) => c[0]), names(), button().textContent]).toEqual([
      ['升级中，请勿重复点击', '升级中，请勿退出'],
      ['/', DIALOG_DEVICE_IN_OTA_MODE_ROUTE],
      '正在升级30%',
    ]);
    await act(async () => results.next(PhyOtaResult.success));
    await eventually(() => expect(names()).toEqual(['/']));
    expect([
      ota.otaState.value,
      callbacks.onDismiss.mock.calls.length,
      callbacks.onSuccess.mock.calls.length,
    ]).toEqual([OtaState.success, 1, 1]);
    expect(controllers.isRegistered(NuvioOTAController)).toBe(false);
  });

  it.each<[string, () => void, string[]]>([
    [
      'a throwing start',
      () => startUpgrade.mockRejectedValue(new Error('gatt gone')),
      ['升级出错，请检查蓝牙是否连接'],
    ],
    [
      'a failed result',
      () =>
        startUpgrade.mockImplementation(
          async () => (results.next(PhyOtaResult.connectFailed), PhyOtaResult.connectFailed),
        ),
      ['升级出错，请检查蓝牙是否连接'],
    ],
    [
      'a change log without firmware',
      () => vi.mocked(DioUtil.getUrlConfig).mockRejectedValue(new Error('offline')),
      [],
    ],
  ])('%s ends failed, and the dialog can close again', async (_, arrange, shown) => {
    arrange();
    const { callbacks, ota } = open();
    act(() => fireEvent.click(button()));
    await eventually(() => expect(ota.otaState.value).toBe(OtaState.failed));
    expect(toasts()).toEqual(shown);
    act(() => fireEvent.click(screen.getByTestId('portrait-close')));
    await eventually(() => expect(names()).toEqual(['/']));
    expect([callbacks.onDismiss.mock.calls.length, callbacks.onSuccess.mock.calls.length]).toEqual([1, 0]);
  });

  it('a host replacement gets the scan result and no controller is made', () => {
    const host = vi.fn();
    HeadbandDialogs.configure({ callbacks: new Map([[HeadbandDialogType.inOtaMode, host]]) });
    const scan = found(BciDeviceType.nuvio, 'NV1A-OTA');
    DialogDeviceInOtaMode.show(scan, { onSuccess: () => undefined, onDismiss: () => undefined });
    expect([(host.mock.calls[0]?.[0] as { scanResult: unknown }).scanResult, names()]).toEqual([scan, ['/']]);
    expect(controllers.isRegistered(NuvioOTAController)).toBe(false);
  });
});
