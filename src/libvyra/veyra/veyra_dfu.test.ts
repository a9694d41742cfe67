/*
 * Checks which update route a headband's startDfu takes, or why it refuses, by driving real
 * VeyraDevice objects against simulated firmware. Each test starts from a fresh rig, file store
 * and plugin registry, then calls bound to connect one headband before it touches device state.
 * Routing is judged by the boolean result, the exact log lines and the inDfu flag. The Nuvio tests
 * go further and move the rig's clock until an update or an OTA-mode scan has played out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BciDeviceConfig } from '@/bci_device_base/bci_device_config';
import { BciDevicePreferences } from '@/bci_device_base/bci_device_preferences';
import {
  BaseDeviceState,
  BciDeviceConnectivity,
  BciDeviceDataMode,
  BciDeviceEvent,
  BciDeviceType,
} from '@/bci_device_base/bci_device_values';
import { Level } from '@/lib/logging';
import { VeyraFFI } from '@/libvyra_native/src/veyra_ffi';
import { VeyraPlugin } from '@/libvyra_native/src/veyra_plugin';
import { LibVyra, registerLibVyra } from '@/libvyra_native/standin/libvyra';
import { MemoryFileStore, setPlatform } from '@/platform';
import { ScriptedOtaReq } from '@/bci_device_nordic/test_kit';
import { OtaType } from '@/bci_device_nordic/ota_values';
import { PhyOtaController } from '@/phy_ota/phy_ota_controller';
import { seededBytes, makeHex } from '@/phy_ota/test_kit';
import type { BleTestRig } from '@/sim/test_kit/ble_rig';
import { bindMade, plugLibrary, settleOn, startRig, stopStack } from '@/sim/test_kit/driver_rig';
import { BciDevicePluginRegistry } from '@/bci_device_base/bci_device_plugin_registry';
import { BciDeviceManager } from '@/ble_central/bci_device_manager';
import { BleHeadbandPlugin } from '@/ble_central/ble_headband_plugin';
import { headbandDevices } from '@/ble_central/native_ble_headband';
import { loggerVeyra, loggerVeyraNative } from '@/bci_device_base/utils/sdk_loggers';
import { advanceInSteps } from '@/sim/test_kit/clock_rig';
import { SimPhyPlusChip } from '@/sim/phy_plus_chip';
import { createSimVeyra, type VeyraFirmware } from '@/sim/veyra_firmware';
import { VeyraDevice } from './veyra_device';
import { VeyraPluginRegistry } from './veyra_plugin_registry';

/**
 * The last byte matters: this one ends in 21, and the OTA-mode test expects the same headband to
 * be found under an id ending in 22.
 */
const ID = 'C0:00:00:00:00:21';

/** The Nuvio model in the registry too, so that the scanner looks for its service. */
class NuvioPlugin extends BleHeadbandPlugin {
  constructor() {
    super(BciDeviceType.nuvio, [loggerVeyra, loggerVeyraNative], headbandDevices(VeyraDevice), VeyraPlugin);
  }
}
let rig: BleTestRig;
let unplug: () => void;
/**
 * Filled by bound and handed to stopStack after the test, so a device built elsewhere must be
 * pushed here too.
 */
let made: VeyraDevice[] = [];
let files: MemoryFileStore;

beforeEach(async () => {
  rig = await startRig();
  files = new MemoryFileStore();
  setPlatform({ fileStore: files });
  PhyOtaController.resetForTest();
  BciDeviceConfig.configure({ availableModes: new Set([BciDeviceDataMode.meditation]) });
  // The library runs on the rig's clock, so advancing that one clock moves the library and the
  // simulated headband together.
  const lib = new LibVyra({ clock: rig.clock });
  unplug = plugLibrary(rig, lib.host, () => registerLibVyra(lib), VeyraFFI, VeyraPlugin);
  // Both plugins are registered before the manager starts.
  await BciDevicePluginRegistry.init([new VeyraPluginRegistry(), new NuvioPlugin()]);
  await BciDeviceManager.init();
  made = [];
});

afterEach(async () => {
  // Teardown runs opposite to setup: devices stop while the library is still plugged in and the
  // rig still exists.
  await stopStack(rig, made, 2000);
  BciDevicePreferences.resetForTest();
  unplug();
  rig.dispose();
});

async function bound(type: BciDeviceType, firmware = '1.0.0', modelNumber?: string) {
  const fw = createSimVeyra({
    id: ID,
    model: type as never,
    pairingMode: true,
    clock: rig.clock,
    firmware,
    ...(modelNumber ? { modelNumber } : {}),
  });
  // Only a Nuvio headband gets a chip, so chip is null for other types. It is built around the
  // firmware before that firmware is installed on the host.
  const chip = type === BciDeviceType.nuvio ? new SimPhyPlusChip(fw) : null;
  fw.install(rig.host);
  const { d, error } = await bindMade(
    rig.clock,
    fw,
    (result) => {
      const dev = new VeyraDevice(ID, result.device.name, type);
      // Recorded as soon as it is built, so a device whose connection then fails is still stopped
      // in afterEach.
      made.push(dev);
      return dev;
    },
    true,
    2000,
  );
  expect(error).toBeNull();
  return { d, fw: fw as VeyraFirmware, chip };
}

const errors = () => rig.messages(Level.SEVERE, 'Veyra');

describe('Veyra update routing', () => {
  // The second row uses the Nuvio type yet expects the same message under the Veyra logger, which
  // pins that the unknown-version check also covers Nuvio.
  it.each([
    [
      'an unread model',
      BciDeviceType.veyra,
      '',
      '1.2.3',
      'Security Block: Device model or firmware version is unknown. DFU is forbidden.',
    ],
    [
      'an unread firmware, whatever the model',
      BciDeviceType.nuvio,
      'TMQ1',
      '',
      'Security Block: Device model or firmware version is unknown. DFU is forbidden.',
    ],
    [
      'TMQ1 1.0.1',
      BciDeviceType.veyra,
      'TMQ1',
      '1.0.1',
      'Security Block: Medical non-isolated hardware (1.0.1) is strictly forbidden from performing DFU.',
    ],
    [
      'TMQ1 1.0.0',
      BciDeviceType.veyra,
      'TMQ1',
      '1.0.0',
      'Security Block: Invalid medical hardware state for DFU.',
    ],
  ])('refuses %s', async (_what, type, model, firmware, line) => {
    const { d } = await bound(type);
    // Set after connecting, because connecting fills in deviceInfo. The simulated firmware stays
    // at its 1.0.0 default, so the outcome follows these fields and not what the headband runs.
    d.deviceInfo.model = model;
    d.deviceInfo.firmware = firmware;
    expect(await d.startDfu('/ota/fw.zip')).toBe(false);
    // Matching the whole list also proves that one refusal logs exactly one severe line.
    expect(errors()).toEqual([line]);
    expect(d.dfuHandler.inDfu).toBe(false);
  });

  it.each(['1.0.2', '1.0.3'])('lets TMQ1 %s through to the Nordic route', async (firmware) => {
    const { d } = await bound(BciDeviceType.veyra);
    d.deviceInfo.model = 'TMQ1';
    d.deviceInfo.firmware = firmware;
    // No file was written at this path, so true means that the update was accepted and queued, not
    // that it completed.
    expect(await d.startDfu('/ota/fw.zip')).toBe(true);
    expect(errors()).toEqual([]);
    expect(d.dfuHandler.inDfu).toBe(true);
  });

  it('sends a Kivo1 headband the Nordic way, which refuses it', async () => {
    const { d } = await bound(BciDeviceType.kivo1);
    expect(await d.startDfu('/ota/fw.zip')).toBe(false);
    // The line comes from the Nordic logger, which shows the request got past the Veyra checks and
    // was turned down further along.
    expect(rig.messages(Level.WARNING, 'Nordic')).toEqual(['startDfu, while device is not veyra or pulsoma']);
  });

  it.each([
    [
      'while another update runs',
      (d: VeyraDevice) => d.dfuHandler.addRequest(new ScriptedOtaReq('other', {}, OtaType.phyPlus)),
      'startDfu, while device is inDfu',
    ],
    [
      'while the device is busy',
      (d: VeyraDevice) => (d.baseState = BaseDeviceState.pairing),
      'startDfu, while current state is pairing',
    ],
  ])('refuses a Nuvio update %s', async (_what, arrange, line) => {
    const { d } = await bound(BciDeviceType.nuvio);
    // Applied after binding, since connecting needs a free queue and an undisturbed state. One row
    // occupies the queue with an unrelated request, the other overwrites baseState.
    arrange(d);
    expect(await d.startDfu('/ota/fw.hex')).toBe(false);
    expect(rig.messages(Level.WARNING, 'Nuvio')).toEqual([line]);
    // Undoes the pairing state from the second row before teardown stops the device.
    d.baseState = BaseDeviceState.idle;
  });

  it('updates a Nuvio headband through the queue on the simulated chip', async () => {
    const { d, fw, chip } = await bound(BciDeviceType.nuvio);
    const path = '/ota/nv.hex';
    // beforeEach made this store the platform's file store, so the driver can read the image by
    // path. It holds one block of 3000 seeded bytes.
    await files.writeBytes(
      path,
      new TextEncoder().encode(makeHex([{ address: 0x11010000, bytes: seededBytes(3000) }])),
    );
    expect(d.deviceInfo.firmware).toBe('1.0.0');
    // Resolves once the update is under way; completion is awaited separately below.
    expect(await d.startDfu(path)).toBe(true);
    await settleOn(
      rig.clock,
      new Promise<void>((resolve) => {
        // Polls until the handler leaves DFU. If it never does, this promise stays pending.
        const t = setInterval(() => {
          if (!d.dfuHandler.inDfu) {
            clearInterval(t);
            resolve();
          }
        }, 1);
      }),
      20,
      3000,
    );
    // The update disconnects the headband, so time has to keep running after the queue empties for
    // it to reconnect and report its version. The connectivity and 2.0.0 checks below depend on
    // this.
    await advanceInSteps(rig.clock, 8000, 20);
    const nuvio = rig.messages(Level.INFO, 'Nuvio');
    // arrayContaining ignores order and extra lines, so this proves the three messages appeared,
    // not their sequence.
    expect(nuvio).toEqual(
      expect.arrayContaining([
        'dfuHandler onDfuStarting, disconnect',
        'dfuHandler onStarted',
        'dfuHandler onFinished',
      ]),
    );
    // Only the first and last commands are pinned, which leaves the number of transfer commands
    // between them free to vary with the image size.
    expect(chip!.commands[0]).toBe('0102');
    expect(chip!.commands.at(-1)).toBe('04');
    expect(fw.inOtaMode).toBe(false);
    expect(d.connectivity).toBe(BciDeviceConnectivity.connected);
    expect(d.deviceInfo.firmware).toBe('2.0.0');
  });

  it('finds a Nuvio headband left in OTA mode, and auto-connect reports it', async () => {
    const { d, fw } = await bound(BciDeviceType.nuvio);
    const events: BciDeviceEvent[] = [];
    // Subscribed before the headband enters OTA mode, so the event cannot be missed. Nothing here
    // calls startDfu or scans: the report has to come from auto-connect as time advances.
    d.onDeviceEvent.subscribe((e) => events.push(e));
    fw.enterOtaMode();
    await advanceInSteps(rig.clock, 20_000, 50);
    expect(events).toContain(BciDeviceEvent.inOtaMode);
    expect(d.otaModeScanResult?.device.deviceId).toBe('C0:00:00:00:00:22');
  });

  it('scans for an OTA-mode headband only for Nuvio', async () => {
    const { d } = await bound(BciDeviceType.veyra);
    // The clock is not advanced here, so the null has to arrive without waiting out a scan.
    expect(await d.scanOtaDevice()).toBeNull();
  });
});
