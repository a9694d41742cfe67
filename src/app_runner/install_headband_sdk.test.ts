/*
 * Runs the delayed start with the headband step installed and checks what it leaves in
 * process-wide state: device plugins in the registry, the log upload hook, the texts behind the
 * permission port and the chosen headband behind the usage port. The SDK cases install the step
 * first and then await `DelayInitSdk.initSdk()`, since installing alone loads nothing. The plugin
 * registry doubles as the sign that the SDK has started, which the gated cases rely on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnalysisService } from '@/analytics/analysis_service';
import { analysisPort } from '@/analytics/ports';
import { HomeTabEvent } from '@/analytics/tracker_events';
import { VantoTracker } from '@/analytics/vanto_tracker';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import {
  _checkUserSelectHeadbandType,
  USER_SELECT_HEADBAND_TYPE_KEY,
  userSelectHeadbandType,
  UserSelectHeadbandType,
} from '@/headband/headband_util';
import { BciDevicePluginRegistry } from '@/bci_device_base/bci_device_plugin_registry';
import { BciDeviceRecord } from '@/bci_device/bci_device_record';
import type { BleHeadbandPlugin } from '@/ble_central/ble_headband_plugin';
import { PulsomaFFI } from '@/libplsm/pulsoma/pulsoma_ffi';
import { libVantolite } from '@/libplsm/standin/libvantolite';
import { VeyraFFI } from '@/libvyra_native/src/veyra_ffi';
import { libVyra } from '@/libvyra_native/standin/libvyra';
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { AppLogger } from '@/common/utils/log/app_logger';
import { APP_LOGGER_NAME } from '@/common/utils/log/v_logger';
import { DelayInitSdk } from '@/common/start_up/delay_init_sdk';
import { Logger, type LogRecord } from '@/lib/logging';
import { permissionPort } from '@/common/utils/permission/ports';
import { HeadbandUIConfig } from '@/module_headband_vanto/config/configuration';
import type { LocalizationText } from '@/module_headband_vanto/config/localization_text';
import { ModuleHeadbandManager } from '@/module_headband_vanto/module_headband_settings';
import { StorageUtil } from '@/oss/storage_util';
import { headbandModuleStartPort } from '@/headband/ports';
import { installHeadbandModule } from './install_headband_module';
import { installHeadbandSdk } from './install_headband_sdk';

// The step and the plugins outlive a case, so both are reset; a plugin left behind would make
// `sdkStarted()` true before the gate opens. The ports are not reset here, so a case must install
// whatever it reads from them.
afterEach(() => {
  DelayInitSdk.resetForTest();
  BciDevicePluginRegistry.resetForTest();
  vi.restoreAllMocks();
});

describe('the headband SDK step of the delayed start', () => {
  it('loads the SDK, starts it on the stand-ins and uploads the module logs through object storage', async () => {
    vi.spyOn(AppLogger, 'init').mockResolvedValue();
    const records: LogRecord[] = [];
    // Listening begins before the step is installed, so lines logged during the start are caught.
    // The root logger hears other loggers too, hence the filter by name below.
    const off = Logger.root.onRecord((r) => records.push(r));
    installHeadbandSdk();
    await DelayInitSdk.initSdk();
    off();

    expect([...BciDevicePluginRegistry.availableTypes]).toEqual([BciDeviceType.veyra, BciDeviceType.pulsoma]);
    const lines = records.filter((r) => r.loggerName === APP_LOGGER_NAME).map((r) => r.message);
    // `\S+` needs at least one character between `version=` and the closing dashes, so a library
    // that reports an empty version fails. The pattern has no start anchor, so a prefix before the
    // dashes is allowed.
    expect(lines.some((l) => /-----vyra version=\S+-----$/.test(l))).toBe(true);
    expect(lines.some((l) => /-----plsm version=\S+-----$/.test(l))).toBe(true);

    const upload = vi.spyOn(StorageUtil, 'upload').mockResolvedValue('https://bucket.test/a.zip');
    // The uploader is optional: if the start had not plugged one in, the call would give undefined
    // and the comparison would fail.
    expect(await ModuleHeadbandManager.logUploader?.('/zip/a.zip', 'a.zip', false)).toBe(
      'https://bucket.test/a.zip',
    );
    // The folder and the `true` come from the plugged-in uploader, not from the caller; the
    // caller's file name becomes `keyName` and its `false` becomes `isAws`.
    expect(upload).toHaveBeenCalledWith('/zip/a.zip', 'headband/log', true, {
      isAws: false,
      keyName: 'a.zip',
    });
  });
});

describe('the drivers of the started SDK', () => {
  it('are given the stand-in libraries themselves, not reached through their symbols', async () => {
    vi.spyOn(AppLogger, 'init').mockResolvedValue();
    installHeadbandSdk();
    await DelayInitSdk.initSdk();
    // The spies go on after the start, so only the devices created below are counted. They replace
    // the method on the shared library object, so they see a driver only if it calls through that
    // same object.
    const direct = [vi.spyOn(libVyra(), 'createDevice'), vi.spyOn(libVantolite(), 'createDevice')];
    const bySymbol = [vi.spyOn(VeyraFFI, 'createDevice'), vi.spyOn(PulsomaFFI, 'createDevice')];
    for (const type of [BciDeviceType.veyra, BciDeviceType.pulsoma]) {
      const plugin = BciDevicePluginRegistry.getPlugin(type) as BleHeadbandPlugin;
      plugin.deviceFromRecord(new BciDeviceRecord('C0:00:00:00:00:51', 'H', type));
    }
    // One record per type gives one direct call per library, in the order veyra, pulsoma.
    expect(direct.map((spy) => spy.mock.calls.length)).toEqual([1, 1]);
    // A driver that went through the symbol wrapper would show up here as a 1.
    expect(bySymbol.map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
  });
});

describe('the headband SDK step held for after the first screen', () => {
  const sdkStarted = () => BciDevicePluginRegistry.availableTypes.size > 0;

  it('does not hold the delayed start and sets the SDK up once the gate opens', async () => {
    vi.spyOn(AppLogger, 'init').mockResolvedValue();
    // The promise's executor runs synchronously, so `open` is assigned before the next statement;
    // the `!` is there because the compiler cannot see that.
    let open!: () => void;
    installHeadbandSdk(new Promise<void>((resolve) => (open = resolve)));
    await DelayInitSdk.initSdk();
    // Waits for imports already under way, so the false below means the SDK is held back and not
    // merely still loading.
    await vi.dynamicImportSettled();
    expect(sdkStarted()).toBe(false);
    open();
    // Polled, because the test holds no promise for the start that the gate releases.
    await vi.waitFor(() => expect(sdkStarted()).toBe(true));
  });

  it('sets the SDK up at once for a home that asks before the gate opens', async () => {
    vi.spyOn(AppLogger, 'init').mockResolvedValue();
    // This gate never opens, so only the request through the port can start the SDK.
    installHeadbandSdk(new Promise<void>(() => undefined));
    await DelayInitSdk.initSdk();
    // `deviceLayer` returns the step's one shared start promise, so awaiting it waits until the
    // device start has finished.
    await headbandModuleStartPort.get().deviceLayer();
    expect([...BciDevicePluginRegistry.availableTypes]).toEqual([BciDeviceType.veyra, BciDeviceType.pulsoma]);
  });
});

describe('the permission flows and the headband module', () => {
  it("show the module's texts once the SDK step has loaded them", async () => {
    vi.spyOn(AppLogger, 'init').mockResolvedValue();
    // The getter is mocked because `moduleText` reads `localization` afresh on each call. One text
    // is enough for the lookup, hence the cast.
    vi.spyOn(HeadbandUIConfig, 'localization', 'get').mockReturnValue({
      bluetoothRadioOff: 'the module says: Bluetooth is off',
    } as LocalizationText);
    installHeadbandSdk();
    await DelayInitSdk.initSdk();
    expect(permissionPort.get().moduleText('bluetoothRadioOff')).toBe('the module says: Bluetooth is off');
  });

  it("ask the module's hook before the BLE permissions", async () => {
    installHeadbandModule();
    const asked: (readonly string[])[] = [];
    ModuleHeadbandManager.configure({
      // The comma expression records the list and then answers false, a value that must come back
      // unchanged through the port and the lazily loaded module.
      beforeRequestPermission: async (permissions) => (asked.push(permissions), false),
    });
    expect(await permissionPort.get().beforeRequestPermission(['bluetoothScan'])).toBe(false);
    expect(asked).toEqual([['bluetoothScan']]);
  });
});

describe("the home tabs' usage records", () => {
  // The choice is a shared value that restoring mocks does not touch, so it is cleared by hand for
  // the next case.
  afterEach(() => userSelectHeadbandType.set(undefined));

  it('name the stored choice from the moment the SDK start sets it', async () => {
    vi.spyOn(AppLogger, 'init').mockResolvedValue();
    // Stored before the start, so that the choice is there to be read when the selection is first
    // checked.
    await SharedPreferenceService.instance.set(USER_SELECT_HEADBAND_TYPE_KEY, 'pulsoma');
    const seen: (string | null | undefined)[] = [];
    // Asks the port at the very moment the choice changes. If the choice were set before the port
    // had its reader, the first entry would not be the stored name.
    const off = userSelectHeadbandType.subscribe(() =>
      seen.push(analysisPort.get().userSelectHeadbandType()),
    );
    installHeadbandSdk();
    await DelayInitSdk.initSdk();
    // What the home's SDK set-up runs once the step has ended.
    await _checkUserSelectHeadbandType();
    off();
    expect(seen[0]).toBe('pulsoma');
  });

  // The tab index alone does not decide the event: tab 1 gives `discover` for veyra but
  // `headlessMine` for headless. With no choice the port answers null, and the tracker is still
  // called, with undefined.
  it.each([
    [UserSelectHeadbandType.veyra, 1, HomeTabEvent.discover],
    [UserSelectHeadbandType.pulsoma, 0, HomeTabEvent.special],
    [UserSelectHeadbandType.headless, 1, HomeTabEvent.headlessMine],
    [undefined, 0, undefined],
  ])('give the tab record its family (%s, tab %i)', async (type, tab, event) => {
    vi.spyOn(AppLogger, 'init').mockResolvedValue();
    const tracked = vi.spyOn(VantoTracker, 'homeTab').mockResolvedValue(undefined);
    vi.spyOn(AnalysisService, 'uploadUse').mockResolvedValue(true);
    installHeadbandSdk();
    await DelayInitSdk.initSdk();
    // Set after the start, so the row's type is the one in force when the tab is viewed.
    userSelectHeadbandType.set(type);
    AnalysisService.viewHomeTab(tab);
    expect(tracked).toHaveBeenCalledWith(event);
  });
});
