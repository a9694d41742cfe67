/*
 * Exercises the start and stop of the module, the storage of the user line, and the reaction to a
 * bound headband that reports pairing mode or OTA mode. The device manager's start and stop and
 * the configuration loading are stubbed, while both stores are in memory and can be read back.
 * Most event tests call handleDeviceEvent directly; one sends the event through the device, which
 * works only after initSDK has subscribed. The pairing tests also need a navigator in
 * rootNavigatorKey, because the handler navigates through the root one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { BciDeviceEvent, BciDeviceType } from '@/bci_device_base/bci_device_values';
import { BciDeviceManager } from '@/ble_central/bci_device_manager';
import { ScanResult } from '@/ble_central/ble_object_model';
import { toastController } from '@/common/utils/toast_util';
import { Level, Logger } from '@/lib/logging';
import type { MemoryPreferences, MemorySecureKV } from '@/platform';
import { AppNavigator } from '@/router/app_navigator';
import { controllers } from '@/router/controller_registry';
import { PageRoute } from '@/router/route';
import { rootNavigatorKey } from '@/router/root_navigator';
import { HeadbandUIConfig, HeadbandUILanguage } from './config/configuration';
import { DialogDeviceInOtaMode } from './dialogs/dialog_device_in_ota_mode';
import { HeadbandDialogs, HeadbandDialogType } from './dialogs/headband_dialogs';
import { HeadbandRouter } from './headband_router';
import { handleDeviceEvent } from './module_headband_manager';
import { HeadbandUI, ModuleHeadbandManager } from './module_headband_settings';
import { ModuleRoutes } from './module_routes';
import {
  LinkDrivenHeadband,
  bindHeadbandWithRecord,
  eventually,
  setUpModuleTest,
  tearDownModuleTest,
} from './test_kit';
import { BciDevicePageController } from './veyra/device_screen/veyra_device_controller';
import { BleDeviceScanController } from './veyra/scan_headband/veyra_scan_provider';

let preferences: MemoryPreferences;
let secureKV: MemorySecureKV;

beforeEach(() => {
  ({ preferences, secureKV } = setUpModuleTest());
  vi.spyOn(BciDeviceManager, 'init').mockResolvedValue();
  vi.spyOn(BciDeviceManager, 'dispose').mockResolvedValue();
  vi.spyOn(HeadbandUIConfig, 'initConfig').mockResolvedValue();
});

afterEach(async () => {
  rootNavigatorKey.current = undefined;
  // The toast controller is shared by the whole module, so a toast left here would be counted by
  // the next test.
  toastController.clear();
  await tearDownModuleTest();
});

describe('ModuleHeadbandManager start and stop', () => {
  it('a second initSDK made while the first waits returns at once: one device-event subscription', async () => {
    // The first start is left pending on purpose. A guard raised only at the end of the start
    // would let the second call through, giving two inits and two subscriptions.
    const first = ModuleHeadbandManager.initSDK();
    await ModuleHeadbandManager.initSDK();
    await first;
    expect(BciDeviceManager.init).toHaveBeenCalledTimes(1);
    expect(ModuleHeadbandManager._subscriptions).toHaveLength(1);
  });

  it('dispose before initSDK does nothing; after it initSDK starts everything again', async () => {
    await ModuleHeadbandManager.dispose();
    expect(BciDeviceManager.dispose).not.toHaveBeenCalled();
    await ModuleHeadbandManager.initSDK();
    await ModuleHeadbandManager.dispose();
    expect(ModuleHeadbandManager._subscriptions).toHaveLength(0);
    expect(BciDeviceManager.dispose).toHaveBeenCalledTimes(1);
    await ModuleHeadbandManager.initSDK();
    // The init count runs over both starts, hence 2, while the subscriptions are those held now:
    // dispose emptied the list and the second start added one.
    expect([
      vi.mocked(BciDeviceManager.init).mock.calls.length,
      ModuleHeadbandManager._subscriptions.length,
    ]).toEqual([2, 1]);
  });

  it('a failing start reaches the caller and leaves the module started', async () => {
    // Only the first load rejects. The second initSDK could therefore succeed, yet init stays at
    // one call, which shows that the failed start still counts as started.
    vi.mocked(HeadbandUIConfig.initConfig).mockRejectedValueOnce(new Error('no configuration'));
    await expect(ModuleHeadbandManager.initSDK()).rejects.toThrow('no configuration');
    await ModuleHeadbandManager.initSDK();
    expect(BciDeviceManager.init).toHaveBeenCalledTimes(1);
  });

  // Columns: case, line in the secure store, line in the plain preferences, expected line. The
  // plain value is JSON-encoded and the secure one is raw. When both exist the secure one wins,
  // and the plain one is removed all the same.
  it.each([
    ['a fresh install', null, null, 'userId_nickname_phone'],
    ['a stored line', '0_Ann_13800138000', null, '0_Ann_13800138000'],
    ["an older version's line", null, JSON.stringify('0_Ann_13800138000'), '0_Ann_13800138000'],
    ['both', '0_Ann_13800138000', JSON.stringify('0_Old_13900139000'), '0_Ann_13800138000'],
  ])('the user line of %s, kept in the secure store only', async (_name, secure, plain, expected) => {
    if (secure !== null) await secureKV.write('headband_userInfo', secure);
    if (plain !== null) await preferences.set('headband_userInfo', plain);
    await ModuleHeadbandManager.initSDK();
    expect(ModuleHeadbandManager._userInfo).toBe(expected);
    expect(await preferences.get('headband_userInfo')).toBeNull();
    // The default line of a fresh install lives in memory only and is not written to the store.
    expect(secureKV.values.get('headband_userInfo')).toBe(
      expected === 'userId_nickname_phone' ? undefined : expected,
    );
  });

  it('setUserInfo stores the line in the secure store, none of it in the plain preferences', async () => {
    await preferences.set('headband_userInfo', JSON.stringify('0_Old_13900139000'));
    await ModuleHeadbandManager.setUserInfo('Ann', '13800138000');
    // Empty values are stored as well, not ignored: '0_', no nickname, '_' and no phone give
    // '0__', which replaces Ann's line.
    await ModuleHeadbandManager.setUserInfo('', '');
    expect([
      ModuleHeadbandManager._userInfo,
      secureKV.values.get('headband_userInfo'),
      await preferences.get('headband_userInfo'),
    ]).toEqual(['0__', '0__', null]);
  });

  it('event passes a named event with an empty map, and nothing without a name or a hook', () => {
    // No hook is set yet, so this call must simply pass without throwing; it is not delivered
    // later either, as the single recorded call shows.
    ModuleHeadbandManager.event('kvn2.0_x');
    const eventCallback = vi.fn();
    ModuleHeadbandManager.configure({ eventCallback });
    ModuleHeadbandManager.event('');
    ModuleHeadbandManager.event('kvn2.0_opendevice_nextstep');
    expect(eventCallback.mock.calls).toEqual([['kvn2.0_opendevice_nextstep', {}]]);
  });

  it('the device events of the bound headband reach the handler once started', async () => {
    await ModuleHeadbandManager.initSDK();
    const device = await bindHeadbandWithRecord(new LinkDrivenHeadband(BciDeviceType.veyra));
    const unbind = vi.spyOn(HeadbandRouter, 'unbind').mockResolvedValue();
    device.event(BciDeviceEvent.inPairingMode);
    await eventually(() => expect(unbind).toHaveBeenCalled());
  });
});

describe('a bound headband in pairing mode', SLOW_TEST.test, () => {
  let nav: AppNavigator;
  let unbind: ReturnType<typeof vi.spyOn>;
  const names = () => nav.routes.map((r) => r.name);
  const page = (name: string) => new PageRoute({ settings: { name }, builder: () => null });

  beforeEach(() => {
    nav = new AppNavigator({ observers: [controllers.routeObserver] });
    void nav.push(page('/'));
    rootNavigatorKey.current = nav;
    // Drops the bond at once, with no overlay and no link work, so that the stack shows only what
    // the handler itself does.
    unbind = vi.spyOn(HeadbandRouter, 'unbind').mockImplementation(async () => {
      BciDeviceManager.bondDevice = null;
    });
  });

  it.each([
    ['no bound device', null],
    ['a headband of another model', BciDeviceType.kivo1],
  ])('%s: nothing happens', async (_name, type) => {
    if (type !== null) await bindHeadbandWithRecord(new LinkDrivenHeadband(type));
    await handleDeviceEvent(BciDeviceEvent.inPairingMode);
    expect(unbind).not.toHaveBeenCalled();
  });

  it('the scan screen open: only the warning', async () => {
    await bindHeadbandWithRecord(new LinkDrivenHeadband(BciDeviceType.pulsoma));
    // Registering the controller is enough for the scan screen to count as showing. No page is
    // pushed, which is why the warning names '/' as the current route.
    controllers.put(BleDeviceScanController, () => new BleDeviceScanController());
    const warnings: string[] = [];
    const off = Logger.get('DeviceUI').onRecord((r) => r.level === Level.WARNING && warnings.push(r.message));
    await handleDeviceEvent(BciDeviceEvent.inPairingMode);
    off();
    expect(warnings).toEqual(['device in pairing mode, current route=/']);
    expect(unbind).not.toHaveBeenCalled();
    expect(toastController.entries).toHaveLength(0);
  });

  it.each([
    [HeadbandUILanguage.zhCN, '蓝牙设备当前处于配对模式'],
    [HeadbandUILanguage.en, 'device in pairing mode'],
  ])('no device page (%s): the toast and the unbind, no navigation', async (language, toast) => {
    HeadbandUI.init(language);
    await bindHeadbandWithRecord(new LinkDrivenHeadband(BciDeviceType.nuvio));
    // With no page controller registered the handler stops after the unbind, so it can be awaited
    // to its end and the stack stays at '/'.
    await handleDeviceEvent(BciDeviceEvent.inPairingMode);
    expect(toastController.entries.map((e) => ('text' in e ? e.text : ''))).toEqual([toast]);
    expect([unbind.mock.calls.length, names()]).toEqual([1, ['/']]);
  });

  it('the host dialog in place of the toast', async () => {
    const host = vi.fn();
    // A host dialog registered for this type makes byHost report the case as handled, which
    // suppresses the toast.
    HeadbandDialogs.dialogCallbackMap.set(HeadbandDialogType.inPairingMode, host);
    await bindHeadbandWithRecord(new LinkDrivenHeadband(BciDeviceType.veyra));
    await handleDeviceEvent(BciDeviceEvent.inPairingMode);
    expect(host).toHaveBeenCalledWith({});
    expect(toastController.entries).toHaveLength(0);
  });

  it('the device page open: its unbind listener detached, the module routes popped, the scan screen', async () => {
    await bindHeadbandWithRecord(new LinkDrivenHeadband(BciDeviceType.pulsoma));
    for (const name of [ModuleRoutes.selectVantoDeviceTypeScreen, ModuleRoutes.plsmDeviceScreen])
      void nav.push(page(name));
    // The pages here build nothing, so the controller is registered by hand. The handler takes its
    // presence in the registry, not the route name, as the sign that the device page is open.
    const controller = controllers.put(
      BciDevicePageController,
      () => new BciDevicePageController(() => nav),
      {
        owner: nav.currentRoute,
      },
    );
    const detach = vi.spyOn(controller, 'clearUnbindSubscription');
    void handleDeviceEvent(BciDeviceEvent.inPairingMode);
    await eventually(() => expect(names()).toEqual(['/', ModuleRoutes.bleDeviceScanScreen]));
    // Call order numbers are shared by all mocks, so two spies can be compared. The listener has
    // to go before the unbind, or the page would still hear it.
    expect(detach.mock.invocationCallOrder[0]).toBeLessThan(unbind.mock.invocationCallOrder[0]!);
  });
});

describe('a bound headband in OTA mode', () => {
  it.each([BciDeviceType.veyra, BciDeviceType.nuvio])(
    '%s: two events open one dialog, and again after its dismissal',
    async (type) => {
      const device = await bindHeadbandWithRecord(new LinkDrivenHeadband(type));
      // An instance without its constructor run is enough: the handler only compares it with null
      // and hands it on to the dialog.
      device.otaModeScanResult = Object.create(ScanResult.prototype) as ScanResult;
      const show = vi.spyOn(DialogDeviceInOtaMode, 'show').mockImplementation(() => undefined);
      await handleDeviceEvent(BciDeviceEvent.inOtaMode);
      await handleDeviceEvent(BciDeviceEvent.inOtaMode);
      expect(show).toHaveBeenCalledTimes(1);
      // The stub never dismisses by itself, so the shown flag stays set and blocks the second
      // event. Calling onDismiss by hand clears it, and the third event brings the count from 1 to
      // 2.
      show.mock.calls[0]![1].onDismiss();
      await handleDeviceEvent(BciDeviceEvent.inOtaMode);
      expect(show).toHaveBeenCalledTimes(2);
      expect(show.mock.calls[0]![0]).toBe(device.otaModeScanResult);
    },
  );

  it('nothing without the OTA-mode scan result', async () => {
    await bindHeadbandWithRecord(new LinkDrivenHeadband(BciDeviceType.pulsoma));
    const show = vi.spyOn(DialogDeviceInOtaMode, 'show');
    await handleDeviceEvent(BciDeviceEvent.inOtaMode);
    expect(show).not.toHaveBeenCalled();
  });
});
