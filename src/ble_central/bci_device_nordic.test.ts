/*
 * Runs the Nordic update route of the BLE device against a simulated headband, with time moved by
 * hand on the rig's clock. Each test gets a fresh rig, plugged library, device manager and
 * headband, and the messages of two loggers gathered in `lines`, which the assertions read to tell
 * which branch ran. The refusal tests call the base method directly and check the order of its
 * guards. The update tests follow a bound device through upload, loss of the link and
 * reconnection, or through a reconnection that never comes.
 */
import { distinctUntilChanged } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BciDeviceConfig } from '@/bci_device_base/bci_device_config';
import { BciDevicePreferences } from '@/bci_device_base/bci_device_preferences';
import {
  BaseDeviceState,
  BciDeviceConnectivity,
  BciDeviceDataMode,
  BciDeviceType,
} from '@/bci_device_base/bci_device_values';
import { ScriptedNordicDfu } from '@/bci_device_nordic/test_kit';
import { BciDeviceManager } from '@/ble_central/bci_device_manager';
import { Logger } from '@/lib/logging';
import { VeyraFFI } from '@/libvyra_native/src/veyra_ffi';
import { VeyraPlugin } from '@/libvyra_native/src/veyra_plugin';
import { LibVyra, registerLibVyra } from '@/libvyra_native/standin/libvyra';
import { VeyraDevice } from '@/libvyra/veyra/veyra_device';
import { VeyraPluginRegistry } from '@/libvyra/veyra/veyra_plugin_registry';
import { platform, setPlatform } from '@/platform';
import { makeSimDfuPackage, SimNordicDfu } from '@/sim/sim_nordic_dfu';
import type { BleTestRig } from '@/sim/test_kit/ble_rig';
import { advanceInSteps } from '@/sim/test_kit/clock_rig';
import { bindFirst, plugLibrary, startManager, startRig, stopStack } from '@/sim/test_kit/driver_rig';
import { createSimVeyra, type VeyraFirmware } from '@/sim/veyra_firmware';
import { BciDeviceNordic, DFU_RECONNECT_WAIT_MS } from './bci_device_nordic';

const ID = 'C0:00:00:00:00:52';
/**
 * Only the simulated-service test writes a package to this path; the scripted service is driven by
 * its callbacks and needs no file there.
 */
const PACKAGE = '/tmp/veyra_1.3.0.zip';
let rig: BleTestRig;
let unplug: () => void;
let fw: VeyraFirmware;
let lines: string[];
let stopLog: (() => void)[];

beforeEach(async () => {
  rig = await startRig();
  BciDeviceConfig.configure({
    availableModes: new Set([BciDeviceDataMode.meditation, BciDeviceDataMode.eeg]),
  });
  // The library and the headband run on the rig's clock too, so advancing that one clock moves the
  // whole stack in step.
  const lib = new LibVyra({ clock: rig.clock });
  unplug = plugLibrary(rig, lib.host, () => registerLibVyra(lib), VeyraFFI, VeyraPlugin);
  await startManager(new VeyraPluginRegistry());
  fw = createSimVeyra({ id: ID, pairingMode: true, clock: rig.clock, firmware: '1.2.3' }).install(rig.host);
  lines = [];
  // Each record is stored as "logger: message", so an assertion also pins which logger spoke. The
  // returned stop functions are kept for the teardown.
  stopLog = ['Nordic', 'Device-BLE'].map((name) =>
    Logger.get(name).onRecord((r) => lines.push(`${r.loggerName}: ${r.message}`)),
  );
});

afterEach(async () => {
  // Log listeners go first, then the stack stops while the plugged library and the rig it runs on
  // still exist.
  for (const stop of stopLog) stop();
  await stopStack(rig, [], 2000);
  BciDevicePreferences.resetForTest();
  unplug();
  vi.restoreAllMocks();
  rig.dispose();
});

async function boundVeyra(): Promise<VeyraDevice> {
  // Binding must give null and leave the link up, because startDfu refuses a device that is not
  // connected.
  expect(await bindFirst(rig.clock)).toBeNull();
  const d = BciDeviceManager.bondDevice as VeyraDevice;
  expect(d.connectivity).toBe(BciDeviceConnectivity.connected);
  return d;
}

/**
 * The prefix keeps the refusals and leaves out the "startDfu, filePath=" line that is logged on
 * every call.
 */
const warnings = () => lines.filter((l) => l.startsWith('Nordic: startDfu, while'));

describe('BciDeviceNordic.startDfu refusals', () => {
  // The Veyra driver screens its own updates first; these rows are the Nordic route's own.
  const nordicStartDfu = (d: VeyraDevice, path: string) => BciDeviceNordic.prototype.startDfu.call(d, path);

  // This device is never connected, so a link check made first would log "disconnected" instead of
  // the model warning.
  it('refuses a model it does not update before looking at the link', async () => {
    const nuvio = new VeyraDevice('C0:00:00:00:00:99', 'NV', BciDeviceType.nuvio);
    expect(await nordicStartDfu(nuvio, PACKAGE)).toBe(false);
    expect(warnings()).toEqual(['Nordic: startDfu, while device is not veyra or pulsoma']);
    await nuvio.dispose();
  });

  it('refuses a disconnected, a busy and an updating device, in that order', async () => {
    setPlatform({ nordicDfu: new ScriptedNordicDfu() });
    const offline = new VeyraDevice('C0:00:00:00:00:98', 'V', BciDeviceType.veyra);
    // Offline and busy at once: the single warning "disconnected" shows that the link is checked
    // before the state.
    offline.baseState = BaseDeviceState.pairing;
    expect(await nordicStartDfu(offline, PACKAGE)).toBe(false);
    await offline.dispose();

    const d = await boundVeyra();
    d.baseState = BaseDeviceState.pairing;
    expect(await nordicStartDfu(d, PACKAGE)).toBe(false);
    // Back to idle, the request is queued. The next call then gets past the state check and is
    // stopped by inDfu alone.
    d.baseState = BaseDeviceState.idle;
    expect(await nordicStartDfu(d, PACKAGE)).toBe(true);
    expect(d.inDfu).toBe(true);
    expect(await nordicStartDfu(d, PACKAGE)).toBe(false);
    expect(warnings()).toEqual([
      'Nordic: startDfu, while device is disconnected',
      'Nordic: startDfu, while current state is pairing',
      'Nordic: startDfu, while device is inDfu',
    ]);
    // Nothing in this test makes the scripted service finish, so the running update is aborted
    // before the teardown.
    await d.abortDfu();
  });
});

describe('BciDeviceNordic update on the simulated service', () => {
  it('updates, holds reconnection off meanwhile, reconnects and reports the new firmware', async () => {
    const service = new SimNordicDfu((address) => (address === ID ? fw : undefined), { clock: rig.clock });
    setPlatform({ nordicDfu: service });
    await platform.fileStore.writeBytes(PACKAGE, makeSimDfuPackage('1.3.0'));
    const d = await boundVeyra();
    expect(d.deviceInfo.firmware).toBe('1.2.3');
    const states: string[] = [];
    let ended = false;
    // Repeated emissions of one state are collapsed, so the list compared below holds transitions
    // only.
    d.dfuStateStream.pipe(distinctUntilChanged()).subscribe({
      next: (s) => states.push(s.name),
      complete: () => (ended = true),
    });
    const firmwareSeen: string[] = [];
    d.onDeviceInfo.subscribe((info) => firmwareSeen.push(info.firmware));

    expect(await d.startDfu(PACKAGE)).toBe(true);
    // One second in, the update is under way: onDfuProcessStarted has overwritten the cached
    // firmware and the link is down. The log line shows that autoConnect was tried and held off by
    // inDfu.
    await advanceInSteps(rig.clock, 1000, 20);
    expect(d.deviceInfo.firmware).toBe('');
    expect(d.connectivity).toBe(BciDeviceConnectivity.disconnected);
    expect(lines).toContain(`Device-BLE: [${d.name}], autoConnect, inDfu`);

    await advanceInSteps(rig.clock, 15_000, 20);
    expect(states).toEqual(['idle', 'uploading', 'uploadFinished', 'success']);
    expect(ended).toBe(true);
    expect(d.inDfu).toBe(false);
    expect(d.connectivity).toBe(BciDeviceConnectivity.connected);
    expect(d.deviceInfo.firmware).toBe('1.3.0');
    // Only the last report is compared, since device info may be emitted more than once on the
    // way.
    expect(firmwareSeen.at(-1)).toBe('1.3.0');
    expect(lines).toContain('Nordic: dfuHandler onStarted');
    expect(lines).toContain('Nordic: dfuHandler onFinished');
  });

  it('ends the run after at most 15 s when the headband does not come back', async () => {
    const service = new ScriptedNordicDfu();
    setPlatform({ nordicDfu: service });
    const d = await boundVeyra();
    expect(await d.startDfu(PACKAGE)).toBe(true);
    await advanceInSteps(rig.clock, 100, 20);
    // The headband must be off before the service completes. With the link still up,
    // waitReconnected would return at once and no wait would be measured.
    fw.powerOff();
    await advanceInSteps(rig.clock, 100, 20);
    service.callbacks?.onDfuCompleted(ID);
    service.end();
    // 15000 - 1000 = 14000 ms into the wait the run is still open; 1500 ms more makes 15500 ms,
    // past the limit, and the run ends without a link.
    await advanceInSteps(rig.clock, DFU_RECONNECT_WAIT_MS - 1000, 100);
    expect(d.inDfu).toBe(true);
    expect(lines).not.toContain('Nordic: dfuHandler onFinished');
    await advanceInSteps(rig.clock, 1500, 100);
    expect(d.inDfu).toBe(false);
    expect(lines).toContain('Nordic: dfuHandler onFinished');
    // The finish callback finds the device disconnected and starts autoConnect again, so the
    // search for the headband outlives the update.
    expect(d.autoConnecting).toBe(true);
  });
});
