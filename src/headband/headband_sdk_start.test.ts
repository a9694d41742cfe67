import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BciDeviceSdkSettings } from '@/bci_device_base/sdk_settings';
import { HttpUtil } from '@/common/network/http_util';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { BciDeviceConfig } from '@/bci_device_base/bci_device_config';
import { BciDevicePluginRegistry } from '@/bci_device_base/bci_device_plugin_registry';
import { BciDeviceLedMode, BciDeviceType } from '@/bci_device_base/bci_device_values';
import { BciDeviceManager, BleDeviceManager } from '@/ble_central/bci_device_manager';
import { AppLogger } from '@/common/utils/log/app_logger';
import { APP_LOGGER_NAME } from '@/common/utils/log/v_logger';
import { FlavorConfig } from '@/constant/flavor_config';
import { VantoTracker } from '@/analytics/vanto_tracker';
import { DeviceConnectEvent } from '@/ble_central/ble_connection';
import { Level } from '@/lib/logging';
import { PulsomaConfig } from '@/libplsm/pulsoma/pulsoma_config';
import type { PulsomaDevice } from '@/libplsm/pulsoma/pulsoma_device';
import { PulsomaFFI } from '@/libplsm/pulsoma/pulsoma_ffi';
import { PulsomaPlugin, SleepDetection } from '@/libplsm/pulsoma/pulsoma_plugin';
import { PulsomaPluginRegistry } from '@/libplsm/pulsoma/pulsoma_plugin_registry';
import { PulsomaSleepHandler } from '@/libplsm/pulsoma/pulsoma_sleep_handler';
import { LibVantolite, PlsmChannel, registerLibVantolite } from '@/libplsm/standin/libvantolite';
import type { VeyraDevice } from '@/libvyra/veyra/veyra_device';
import { VeyraFFI } from '@/libvyra_native/src/veyra_ffi';
import { VeyraPlugin } from '@/libvyra_native/src/veyra_plugin';
import { LibVyra, registerLibVyra, VyraChannel } from '@/libvyra_native/standin/libvyra';
import {
  HeadbandUIConfig,
  ModuleHeadbandManager,
  PulsomaDfu,
  VeyraDfu,
  resetModuleHeadbandSettingsForTest,
} from '@/module_headband_vanto/module_headband_settings';
import { createSimPulsoma } from '@/sim/pulsoma_firmware';
import { createSimVeyra, type VeyraFirmware } from '@/sim/veyra_firmware';
import type { BleTestRig } from '@/sim/test_kit/ble_rig';
import { advanceInSteps } from '@/sim/test_kit/clock_rig';
import {
  bindFirst,
  plugLibrary,
  settleOn,
  startManager,
  startRig,
  stopStack,
} from '@/sim/test_kit/driver_rig';
import { StorageUtil } from '@/oss/storage_util';
import {
  DeviceTracker,
  HEADBAND_LOG_FOLDER,
  initDeviceSdk,
  logObjectKey,
  type StorageUpload,
} from './headband_sdk_start';

let rig: BleTestRig;
let vyra: LibVyra;
let plsm: LibVantolite;
let unplugs: (() => void)[];
/**
 * Created once for the whole module, so results and recorded calls would carry over to the next
 * test without the reset in beforeEach.
 */
const upload = vi.fn<StorageUpload>();

beforeEach(async () => {
  rig = await startRig();
  vyra = new LibVyra({ clock: rig.clock });
  plsm = new LibVantolite({ clock: rig.clock });
  unplugs = [
    plugLibrary(rig, vyra.host, () => registerLibVyra(vyra), VeyraFFI, VeyraPlugin),
    plugLibrary(rig, plsm.host, () => registerLibVantolite(plsm), PulsomaFFI, PulsomaPlugin),
  ];
  upload.mockReset();
  // The start's uploader reaches StorageUtil through a dynamic import, which yields this same
  // object, so the spy is hit there too. Missing options become an empty object because
  // StorageUpload requires them.
  vi.spyOn(StorageUtil, 'upload').mockImplementation((path, folder, isPrivate, options) =>
    upload(path, folder, isPrivate, options ?? {}),
  );
  // Away from the start's values, so that a step left out shows.
  SleepDetection.configure({ maxDrowsinessLength: 5, avgFallAsleepThreshold: 1 });
  vi.spyOn(AppLogger, 'init').mockResolvedValue();
});

afterEach(async () => {
  // The stack stops while the libraries are still plugged in and the mocks still stand; unplugging
  // and restoring come after it.
  await stopStack(rig, [], 2000);
  // Undoes the 5 and 1 of beforeEach even for tests that never call start(), such as the tracker's
  // table of events.
  SleepDetection.configure({ maxDrowsinessLength: 138, avgFallAsleepThreshold: 80.0 });
  PulsomaSleepHandler.resetForTest();
  PulsomaConfig.configure({ useAlgorithmAwareness: false });
  resetModuleHeadbandSettingsForTest();
  FlavorConfig.resetForTest();
  for (const unplug of unplugs) unplug();
  vi.restoreAllMocks();
  rig.dispose();
});

const start = () => settleOn(rig.clock, initDeviceSdk(), 10, 2000);
/**
 * Assigned by boundVeyra, so read it only after that call; the LED tests look at the colour this
 * firmware last received.
 */
let veyraFirmware: VeyraFirmware;

/** A simulated Veyra bound through the started manager, worn upright with values coming. */
async function boundVeyra(): Promise<VeyraDevice> {
  veyraFirmware = createSimVeyra({
    id: 'C0:00:00:00:00:43',
    pairingMode: true,
    clock: rig.clock,
    scenario: { state: 0.9 },
  }).install(rig.host);
  // Needs start() to have run: without the Veyra family registered the manager has no plugin for
  // the simulated headband.
  await settleOn(rig.clock, BciDeviceManager.init());
  expect(await bindFirst(rig.clock)).toBeNull();
  // Twenty seconds on the clock let real readings arrive, so a caller can expect a meditation
  // value above 0 straight away.
  await advanceInSteps(rig.clock, 20_000, 50);
  return BciDeviceManager.bondDevice as VeyraDevice;
}

/** The Veyra stand-in computes no more values (contact and raw EEG go on). */
function quiet(): void {
  // The cast reaches a member the class type does not expose. Only the computing step is replaced,
  // so values a test emits through vyra.host still get to the device.
  vi.spyOn(vyra as unknown as { onStep(): void }, 'onStep').mockImplementation(() => undefined);
}
/**
 * Cuts a leading bracketed number, as in "[12] text", so that the version lines can be compared
 * whole.
 */
const appLines = () => rig.messages(Level.INFO, APP_LOGGER_NAME).map((m) => m.replace(/^\[\d+\] /, ''));

describe('initDeviceSdk', SLOW_TEST.test, () => {
  it('registers both families after the logger, logs their versions and sets the device configuration', async () => {
    // Must precede the start, which copies the edition into HeadbandUIConfig as isAws when it
    // runs.
    FlavorConfig.setForTest('intl');
    const order: string[] = [];
    vi.mocked(AppLogger.init).mockImplementation(async () => void order.push('logger'));
    const init = vi.spyOn(BciDevicePluginRegistry, 'init');
    // Records the call, takes itself off, then runs the real init. Restoring first matters: the
    // inner call would otherwise land here again and recurse without end.
    init.mockImplementation(async (plugins) => {
      order.push('registry');
      init.mockRestore();
      await BciDevicePluginRegistry.init(plugins);
    });

    await start();

    expect(order).toEqual(['logger', 'registry']);
    expect(HeadbandUIConfig.isAws).toBe(true);
    // A Set keeps insertion order, so this also pins Veyra being registered before Pulsoma.
    expect([...BciDevicePluginRegistry.availableTypes]).toEqual([BciDeviceType.veyra, BciDeviceType.pulsoma]);
    expect(appLines()).toEqual(
      expect.arrayContaining([
        '-----vyra version=1.0.0-standin-----',
        '-----plsm version=1.0.0-standin-----',
      ]),
    );
    expect([...BciDeviceConfig.availableModes].map((m) => m.name)).toEqual([
      'meditation',
      'drowsiness',
      'stress',
      'eeg',
      'ppg',
    ]);
    expect(BciDeviceConfig.valueExpiryMs).toBe(3000);
    expect(BciDeviceConfig.ledMode).toBe(BciDeviceLedMode.meditation);
    expect(PulsomaConfig.useAlgorithmAwareness).toBe(true);
    expect([SleepDetection.maxDrowsinessLength, SleepDetection.avgFallAsleepThreshold]).toEqual([138, 80.0]);
    expect([VeyraDfu.minBatteryLevel, PulsomaDfu.minBatteryLevel]).toEqual([15, 15]);
    expect(BciDeviceSdkSettings.changelogBaseUrl).toBe(HttpUtil.hostRsc);
    expect(BciDeviceManager.hasBleSetup).toBe(true);
  });

  it('switches the native results of a bound Pulsoma to the new data modes', async () => {
    createSimPulsoma({ id: 'C0:00:00:00:00:41', pairingMode: true, clock: rig.clock }).install(rig.host);
    // Starts the manager with the Pulsoma family alone, before initDeviceSdk, so that a headband
    // is already bound when the data modes change.
    await startManager(new PulsomaPluginRegistry());
    expect(await bindFirst(rig.clock)).toBeNull();
    const address = (BciDeviceManager.bondDevice as PulsomaDevice).nativeAddress;
    expect(address).toBeGreaterThan(0);
    // The device core's default modes are on before the start.
    expect(plsm.host.isEnabled(address, PlsmChannel.attention)).toBe(true);

    await start();
    await advanceInSteps(rig.clock, 100, 10);

    // Five data modes turn on six channels, so the expected channels are spelled out instead of
    // mapped one to one.
    const on = [
      PlsmChannel.eeg,
      PlsmChannel.eegStats,
      PlsmChannel.ppg,
      PlsmChannel.meditation,
      PlsmChannel.sleepStage,
      PlsmChannel.stress,
    ];
    // Attention was on a moment ago, so this half shows that the change also switches channels
    // off.
    const off = [
      PlsmChannel.imu,
      PlsmChannel.eyeMovement,
      PlsmChannel.attention,
      PlsmChannel.stableAttention,
    ];
    // Filtering down to the channels in the wrong state makes a failure name them.
    expect(on.filter((label) => !plsm.host.isEnabled(address, label))).toEqual([]);
    expect(off.filter((label) => plsm.host.isEnabled(address, label))).toEqual([]);
  });

  it('lets values expire 3 s after the signal processing goes quiet', async () => {
    await start();
    const device = await boundVeyra();
    expect(device.meditation).toBeGreaterThan(0);

    quiet();
    await advanceInSteps(rig.clock, 100, 10);
    // The last value, sent at a known time; nothing follows it.
    vyra.host.emit(device.nativeAddress, VyraChannel.meditation, 42);
    // 2,900 ms after the 42 is still inside the 3,000 ms expiry; the next 200 ms bring it to 3,100
    // ms, past the limit, and the value reads 0.
    await advanceInSteps(rig.clock, 2_900, 10);
    expect(device.meditation).toBe(42);
    await advanceInSteps(rig.clock, 200, 10);
    expect(device.meditation).toBe(0);
  });
});

describe('the BLE set-up after the start', () => {
  it('runs once, through the hook the plugins plugged in', async () => {
    // The spy still calls the real setup, which the two host checks at the end rely on.
    const setup = vi.spyOn(BleDeviceManager, 'setup');
    await start();
    await settleOn(rig.clock, BciDeviceManager.init());
    await settleOn(rig.clock, BciDeviceManager.init());
    expect(setup).toHaveBeenCalledTimes(1);
    expect(rig.host.nordicLogLevel).not.toBeNull();
    expect(rig.host.a2dpSetUp).toBe(true);
  });

  it('completes without a BLE host half and notes the missing host once', async () => {
    // Disposed before the start, so neither registration nor the manager finds a host half to talk
    // to.
    rig.host.dispose();
    await start();
    // Two full rounds of init and dispose, so the single warning expected below holds across a
    // restart of the manager.
    for (let i = 0; i < 2; i++) {
      await settleOn(rig.clock, BciDeviceManager.init());
      expect(BciDeviceManager.initialized).toBe(true);
      await settleOn(rig.clock, BciDeviceManager.dispose());
    }
    expect(rig.messages(Level.WARNING).filter((m) => m.startsWith('no BLE host half'))).toHaveLength(1);
  });
});

describe('the LED tables of the start', SLOW_TEST.test, () => {
  // The zones end at 30, 60, 80 and 100, each end included. 30.9 still counts as 30 and stays red,
  // 31 opens the second zone, 61 the third and 81 the fourth; 150, beyond the last end, keeps the
  // fourth colour.
  it.each([
    [30, 0xff0000],
    [30.9, 0xff0000],
    [31, 0xa01f1f],
    [61, 0x00ccff],
    [81, 0x0000ff],
    [150, 0x0000ff],
  ])('a Veyra headband lights meditation %d in %i', async (value, color) => {
    await start();
    const device = await boundVeyra();
    quiet();
    await advanceInSteps(rig.clock, 100, 10);
    // A value of another colour first, as the driver sends no colour the LED already shows.
    vyra.host.emit(device.nativeAddress, VyraChannel.meditation, color === 0xff0000 ? 90 : 0);
    // The rows expecting red have just sent 90, which is blue, and the others 0, which is red;
    // this wait lets that first colour reach the firmware.
    await advanceInSteps(rig.clock, 500, 10);
    // Cleared so that the assertion can only see a colour written after this point.
    veyraFirmware.ledColor = null;
    vyra.host.emit(device.nativeAddress, VyraChannel.meditation, value);
    await advanceInSteps(rig.clock, 500, 10);
    expect(veyraFirmware.ledColor).toBe(color);
  });

  // The start replaces just the meditation zones, so attention keeps each table's defaults; 65 and
  // 66 sit on either side of a zone boundary.
  it.each([
    [BciDeviceType.veyra, 65, 0x808000],
    [BciDeviceType.veyra, 66, 0x610300],
    [BciDeviceType.kivo1, 65, 0x808000],
  ])('%s: attention %d gives %i', async (type, value, color) => {
    await start();
    expect(BciDeviceConfig.attentionColor(type, value)).toBe(color);
  });

  it.each([
    [BciDeviceType.kivo1, 0xffffff],
    [BciDeviceType.veyra, 0x6e6e64],
    [BciDeviceType.unknown, 0x6e6e64],
  ])('%s uses the table whose no-contact colour is %i', async (type, noContact) => {
    await start();
    const table =
      type === BciDeviceType.kivo1 ? BciDeviceConfig.ledConfigKivo1 : BciDeviceConfig.ledConfigVeyra;
    // withMeditation has to leave this default alone, and it differs between the two tables.
    expect(table.noContactColor).toBe(noContact);
    // Both tables carry the four meditation zones.
    expect(BciDeviceConfig.meditationColor(type, 61)).toBe(0x00ccff);
  });
});

describe('the log uploader of the start', () => {
  it('puts the zip into the private bucket under the log folder, keyed by its file name', async () => {
    FlavorConfig.setForTest('intl');
    upload.mockResolvedValue('https://bucket.test/users/1/headband/log/25-01-01.zip');
    await start();
    // Taken from the module's settings and not imported, so the test also covers the start having
    // installed it.
    const uploader = ModuleHeadbandManager.logUploader!;
    expect(await uploader('/logs/zip/25-01-01.zip', '25-01-01.zip', true)).toBe(
      'https://bucket.test/users/1/headband/log/25-01-01.zip',
    );
    // The third argument is isPrivate, fixed to true by the uploader; the caller's own flag
    // travels as isAws in the options.
    expect(upload).toHaveBeenCalledWith('/logs/zip/25-01-01.zip', HEADBAND_LOG_FOLDER, true, {
      isAws: true,
      keyName: '25-01-01.zip',
    });
  });

  it('answers nothing when the upload throws', async () => {
    // The uploader catches the rejection, logs a warning and answers null, so callers need no
    // catch of their own.
    upload.mockRejectedValue(new Error('offline'));
    await start();
    expect(await ModuleHeadbandManager.logUploader!('/logs/zip/a.zip', 'a.zip', false)).toBeNull();
  });

  // Separators go first, then each "..", repeated until nothing changes: "....//a.zip" becomes
  // "....a.zip", then "a.zip". Folder names are joined on, not dropped, hence
  // "secrets25-01-01.zip".
  it.each([
    ['25-01-01.zip', '25-01-01.zip'],
    ['../../secrets/25-01-01.zip', 'secrets25-01-01.zip'],
    ['..\\..\\a.zip', 'a.zip'],
    ['....//a.zip', 'a.zip'],
    ['a..b.zip', 'ab.zip'],
  ])('keys %s as %s, inside the log folder', (name, key) => {
    expect(logObjectKey(name)).toBe(key);
  });
});

describe('DeviceTracker', SLOW_TEST.test, () => {
  // failedStatusCode is absent here because it carries a code; the last test covers it.
  const events: [DeviceConnectEvent, string][] = [
    [DeviceConnectEvent.bindStart, 'bind:hardware:start'],
    [DeviceConnectEvent.bindSuccess, 'bind:hardware:success'],
    [DeviceConnectEvent.bindFailed, 'bind:hardware:failed'],
    [DeviceConnectEvent.start, 'connect:hardware:start'],
    [DeviceConnectEvent.success, 'connect:hardware:success'],
    [DeviceConnectEvent.failed, 'connect:hardware:failed'],
  ];

  it.each(events)('tracks %s as %s, with no value and no headband bound', async (event, name) => {
    const track = vi.spyOn(VantoTracker, 'track').mockResolvedValue();
    await DeviceTracker.connectEvent(event);
    expect(track).toHaveBeenCalledOnce();
    const [sent, options] = track.mock.calls[0]!;
    expect(sent).toBe(name);
    // With nothing bound the proxy gives empty strings, and without a value the business_value key
    // is left out altogether.
    expect(options?.presetEvent?.toNonNullJson()).toEqual({ $firmware: '', $hardware: '', $sn: '' });
  });

  it('tracks a failure code as the value, with the bound headband', async () => {
    await start();
    const device = await boundVeyra();
    // Set after binding, so calls[0] is the event sent on the next line.
    const track = vi.spyOn(VantoTracker, 'track').mockResolvedValue();
    await DeviceTracker.connectEvent(DeviceConnectEvent.failedStatusCode, 133);
    const [sent, options] = track.mock.calls[0]!;
    expect(sent).toBe('connect:hardware:failed:code');
    expect(options?.presetEvent?.toNonNullJson()).toEqual({
      $firmware: device.deviceInfo.firmware,
      $hardware: device.name,
      $sn: device.deviceInfo.serial,
      business_value: 133,
    });
    // The comparison above would also pass with empty strings on both sides, so these two make
    // sure real device details were sent.
    expect(device.deviceInfo.firmware).not.toBe('');
    expect(device.deviceInfo.serial).not.toBe('');
  });
});
