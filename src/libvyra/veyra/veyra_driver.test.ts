import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { BciDeviceConfig } from '@/bci_device_base/bci_device_config';
import { BciDevicePreferences } from '@/bci_device_base/bci_device_preferences';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import {
  BciDeviceConnectivity,
  BciDeviceContactState,
  BciDeviceDataMode,
  BciDeviceEvent,
  BciDeviceLedMode,
  BciDeviceOrientation,
  BciDeviceState,
  BciDeviceType,
} from '@/bci_device_base/bci_device_values';
import { BciDeviceRecord } from '@/bci_device/bci_device_record';
import { BciDeviceManager } from '@/ble_central/bci_device_manager';
import { ConnectionException, ErrorReason } from '@/ble_central/ble_connection';
import { utils } from '@/bci_device_base/utils/utils';
import { VeyraFFI } from '@/libvyra_native/src/veyra_ffi';
import { VeyraPlugin } from '@/libvyra_native/src/veyra_plugin';
import { LibVyra, registerLibVyra } from '@/libvyra_native/standin/libvyra';
import { SysConfigCmd, VeyraDataSchema } from '@/libvyra/proto/veyra_pb';
import { decodeMessage } from '@/bci_device_base/proto/message_codec';
import { VeyraDevice } from '@/libvyra/veyra/veyra_device';
import { VeyraPluginRegistry } from '@/libvyra/veyra/veyra_plugin_registry';
import type { BciDevice } from '@/bci_device_base/bci_device';
import type { BleTestRig } from '@/sim/test_kit/ble_rig';
import {
  bindFirst,
  bindMade,
  plugLibrary,
  settleOn,
  startManager,
  startRig,
  stopStack,
} from '@/sim/test_kit/driver_rig';
import type { HeadbandScenario } from '@/sim/scenario';
import { advanceInSteps } from '@/sim/test_kit/clock_rig';
import { watchStandIn } from '@/sim/test_kit/standin_spies';
import {
  createSimVeyra,
  VeyraPairingRefusal,
  type VeyraFirmware,
  type VeyraModel,
} from '@/sim/veyra_firmware';

const ID = 'C0:00:00:00:00:21';
let rig: BleTestRig;
let unplug: () => void;
let made: BciDevice[] = [];
let lib: LibVyra;

/**
 * A command that waits on the rig's clock cannot finish under a plain await, because that clock
 * stands still by itself; this steps it by stepMs while the promise is pending.
 */
const settle = <T>(p: Promise<T>, stepMs = 10): Promise<T> => settleOn(rig.clock, p, stepMs, 2000);

beforeEach(async () => {
  rig = await startRig();
  BciDeviceConfig.configure({
    availableModes: new Set([
      BciDeviceDataMode.attention,
      BciDeviceDataMode.meditation,
      BciDeviceDataMode.eeg,
    ]),
  });
  BciDeviceConfig.ledMode = BciDeviceLedMode.meditation;
  BciDeviceConfig.valueExpiryMs = 3000;
  // Shares the rig's clock, so that library time and headband time advance together.
  lib = new LibVyra({ clock: rig.clock });
  unplug = plugLibrary(rig, lib.host, () => registerLibVyra(lib), VeyraFFI, VeyraPlugin);
  await startManager(new VeyraPluginRegistry());
  made = [];
});

afterEach(async () => {
  // The stack stops first, while the library is still plugged in and the clock still exists;
  // unplugging or disposing earlier would take both away from devices that are still running.
  await stopStack(rig, made, 2000);
  BciDevicePreferences.resetForTest();
  unplug();
  vi.restoreAllMocks();
  rig.dispose();
});

function headband(
  options: {
    model?: VeyraModel;
    pairingMode?: boolean;
    scenario?: HeadbandScenario;
    sleepIdleTimeSec?: number;
    bondedWith?: Uint8Array[];
  } = {},
): VeyraFirmware {
  return createSimVeyra({
    id: ID,
    pairingMode: options.pairingMode ?? true,
    clock: rig.clock,
    ...options,
  }).install(rig.host);
}

/** Scans, binds and lets the steps after pairing run; the bind's error, if any. */
const bind = () => bindFirst(rig.clock);

/**
 * Meaningful after a successful bind. The cast checks nothing at run time; the first test asserts
 * the class separately.
 */
const device = () => BciDeviceManager.bondDevice as VeyraDevice;

/**
 * Binds a device of `type` made here from the headband's scan result (the models that the scanner
 * does not tell apart, and validation without a fresh pairing flag); the bind's error, if any.
 */
function bindDirect(
  fw: VeyraFirmware,
  type: BciDeviceType,
  inPairingMode = true,
  library?: LibVyra,
): Promise<{ d: VeyraDevice; error: unknown }> {
  return bindMade(
    rig.clock,
    fw,
    (result) => {
      const d = new VeyraDevice(ID, result.device.name, type, library);
      // Recorded so that stopStack in afterEach also receives this device, which is created here
      // and not by the plugin registry.
      made.push(d);
      return d;
    },
    inPairingMode,
    2000,
  );
}

/**
 * Flattens the commands of all requests in the order they were received; a request without a
 * sysCfg part adds nothing.
 */
function sysCommands(fw: VeyraFirmware): SysConfigCmd[] {
  return fw.requests.flatMap((r) => r.sysCfg?.cmds ?? []);
}

describe('Veyra headband end to end', SLOW_TEST.test, () => {
  it('pairs, starts, follows the wearer, pauses without contact and resumes after a dropped link', async () => {
    // The contact timeline fits the advances below. 30 s and then 14 s lead to 44 s plus the bind
    // time, inside the gap from 40 s to 50 s; 3 s more stay inside it, and the next 10 s pass its
    // end. Changing one advance means checking the others against these times.
    const fw = headband({
      scenario: {
        state: [[0, 0.9]],
        leadOn: [
          [0, true],
          [40_000, false],
          [50_000, true],
        ],
      },
    });
    const proxy = BciDeviceProxy.instance;
    // Both lists are subscribed before the bind, so values and states from the very start of the
    // session are captured.
    const meditation: number[] = [];
    const states: BciDeviceState[] = [];
    proxy.onMeditation.subscribe((v) => meditation.push(v));
    proxy.onStateChanged.subscribe((s) => states.push(s));
    expect(await bind()).toBeNull();
    const d = device();
    expect(d).toBeInstanceOf(VeyraDevice);
    expect(d.connectivity).toBe(BciDeviceConnectivity.connected);
    const order = [SysConfigCmd.PAIR, SysConfigCmd.START, SysConfigCmd.GET_SYSTEM_INFO];
    // The filter lets other commands come in between, but a missing, repeated or swapped one of
    // these three fails the comparison.
    expect(sysCommands(fw).filter((c) => order.includes(c))).toEqual(order);
    expect(BciDeviceRecord.lastDeviceId).toBe(ID);

    await advanceInSteps(rig.clock, 30_000, 50);
    expect(d.orientation).toBe(BciDeviceOrientation.normal);
    expect(states).toContain(BciDeviceState.analyzed);
    expect(meditation.length).toBeGreaterThan(5);
    // A relaxed wearer: the values sit in the upper half.
    expect(meditation.slice(-5).every((v) => v > 50)).toBe(true);
    // Values carry at most one decimal: 63.4 becomes 634 and then 63.4 again, while 63.42 would
    // come back as 63.4 and fail.
    expect(meditation.every((v) => Math.round(v * 10) / 10 === v)).toBe(true);

    // Headband off: no contact, the values stop and are dropped to 0.
    await advanceInSteps(rig.clock, 14_000, 50);
    // Counted about 4 s after contact was lost, longer than the 3000 ms value expiry set in
    // beforeEach, so the drop to 0 is over and the count must now stand still.
    const countOff = meditation.length;
    expect(d.contactState).toBe(BciDeviceContactState.noContact);
    expect(d.meditation).toBe(0);
    expect(d.state).toBe(BciDeviceState.connected);
    await advanceInSteps(rig.clock, 3_000, 50);
    expect(meditation.length).toBe(countOff);

    // Back on, then the link drops: it reconnects by itself and the values come again.
    await advanceInSteps(rig.clock, 10_000, 50);
    fw.peripheral.dropLink();
    await advanceInSteps(rig.clock, 100, 10);
    // A dropped link leaves the contact unknown, unlike the headband being taken off, which gave
    // noContact above.
    expect(d.contactState).toBe(BciDeviceContactState.unknown);
    expect(d.meditation).toBe(0);
    // Taken after the values were dropped, so growth beyond it comes from values that arrive
    // later, once the link is back.
    const countDrop = meditation.length;
    await advanceInSteps(rig.clock, 30_000, 50);
    expect(d.connectivity).toBe(BciDeviceConnectivity.connected);
    expect(sysCommands(fw)).toContain(SysConfigCmd.VALIDATE_PAIR_INFO);
    expect(meditation.length).toBeGreaterThan(countDrop);
  });

  it('hands the library every frame but the accelerometer ones', async () => {
    const frames: Uint8Array[] = [];
    // Bound before the spy is installed; calling VeyraFFI.didReceivedData inside the mock would
    // call the mock itself without end.
    const real = VeyraFFI.didReceivedData.bind(VeyraFFI);
    vi.spyOn(VeyraFFI, 'didReceivedData').mockImplementation((h, f) => {
      frames.push(f);
      return real(h, f);
    });
    const fw = headband();
    await bind();
    await advanceInSteps(rig.clock, 3000, 50);
    // Shows that the accelerometer was in play; without this, finding no imuData below would prove
    // nothing.
    expect(fw.accelerometerOn || fw.requests.some((r) => r.imuCfg)).toBe(true);
    expect(frames.length).toBeGreaterThan(0);
    // Cuts off the 4 header and 2 length bytes in front and the 4 trailer bytes behind, so a
    // 20-byte frame leaves the 10 bytes from 6 to 15.
    const messages = frames.map((f) => decodeMessage(VeyraDataSchema, f.subarray(6, f.length - 4)));
    expect(messages.some((m) => m.afeData)).toBe(true);
    expect(messages.filter((m) => m.imuData)).toEqual([]);
  });

  it('hands a library given to it the message it decoded from each frame, which is not decoded again', async () => {
    // Both spies sit on the same library instance that is passed to the device below: handled has
    // to see the traffic while decode stays unused.
    const { decode, handled } = watchStandIn(lib);
    const { error } = await bindDirect(headband(), BciDeviceType.veyra, true, lib);
    expect(error).toBeNull();
    await advanceInSteps(rig.clock, 3000, 50);
    expect(handled.mock.calls.length).toBeGreaterThan(10);
    expect(decode).not.toHaveBeenCalled();
  });
});

describe('Veyra pairing', () => {
  // In the validation rows (pairing mode false) the record starts out as ID, so null means that it
  // was removed. That happens exactly where the reason is checkPairInfoFailed; pairError and
  // failure keep it. In the pairing rows there is no record beforehand, so null means that none
  // was written.
  it.each([
    // pairing mode, refusal, error reason (null: paired), paired record afterwards
    [true, null, null, ID],
    [false, null, null, ID],
    [true, VeyraPairingRefusal.noErrors, ErrorReason.pairingFailed, null],
    [false, VeyraPairingRefusal.noErrors, ErrorReason.checkPairInfoFailed, null],
    [true, VeyraPairingRefusal.pairError, ErrorReason.pairingFailed, null],
    [false, VeyraPairingRefusal.pairError, ErrorReason.pairingFailed, ID],
    [true, VeyraPairingRefusal.invalidPairInfo, ErrorReason.checkPairInfoFailed, null],
    [false, VeyraPairingRefusal.invalidPairInfo, ErrorReason.checkPairInfoFailed, null],
    [false, VeyraPairingRefusal.failure, ErrorReason.unknown, ID],
    [true, VeyraPairingRefusal.noAnswer, ErrorReason.pairingFailed, null],
    [false, VeyraPairingRefusal.noAnswer, ErrorReason.checkPairInfoFailed, null],
  ] as const)('pairing mode %s, refusal %s: %s, record %s', async (pairingMode, refusal, reason, record) => {
    const phone = await utils.physicalDeviceIdBytes();
    // Validation is only ever asked of a headband paired before.
    if (!pairingMode) await BciDeviceRecord.addPairedRecord(ID);
    // In pairing mode the headband starts without bonds, so isBondedWith below shows that pairing
    // added the phone; for validation it must know the phone already.
    const fw = headband({ pairingMode, bondedWith: pairingMode ? [] : [phone] });
    fw.pairingRefusal = refusal;
    const { error } = await bindDirect(fw, BciDeviceType.veyra, pairingMode);
    if (reason === null) {
      expect(error).toBeNull();
      expect(fw.isBondedWith(phone)).toBe(true);
    } else {
      expect(error).toBeInstanceOf(ConnectionException);
      expect((error as ConnectionException).reason).toBe(reason);
    }
    // Leaves 50 ms for work that runs on after the bind, so that the record is compared in its
    // final state.
    await advanceInSteps(rig.clock, 50, 10);
    expect(BciDeviceRecord.lastDeviceId).toBe(record);
  });
});

describe('Veyra commands', SLOW_TEST.test, () => {
  // An idle time of 0 reads as shake off, the other two as on. Of the three values, 60 is answered
  // by writing 180, while 0 and 600 are left as they are.
  it.each([
    [60, true, [180]],
    [0, false, []],
    [600, true, []],
  ])('system info with idle time %s: shake %s, idle times sent %j', async (idle, shake, sent) => {
    const fw = headband({ sleepIdleTimeSec: idle });
    await bind();
    const d = device();
    expect(d.shakeEnabled).toBe(shake);
    const written = fw.requests
      .filter((r) => r.sysCfg?.cmds.includes(SysConfigCmd.SET_SLEEP_IDLE_TIME))
      .map((r) => r.sysCfg?.sleepIdleTimeSec);
    expect(written).toEqual(sent);
  });

  it('writes the LED colour as RGB and 0xFF, and not the same colour twice', async () => {
    const fw = headband();
    await bind();
    const d = device();
    // Forgets the remembered colour, so that the first call below cannot be skipped as a repeat of
    // one set during the bind.
    d.lastLedColor = null;
    const before = fw.requests.length;
    await settle(d.setLedColor(0x808000));
    await settle(d.setLedColor(0x808000));
    const led = fw.requests.slice(before).filter((r) => r.sysCfg?.cmds.includes(SysConfigCmd.SET_LED_COLOR));
    expect(led).toHaveLength(1);
    const value = led[0]?.sysCfg?.ledColor ?? 0;
    // 0x808000 followed by 0xFF is 0x808000FF, which has its top bit set; comparing byte by byte
    // gives the same result whether the field is read as signed or unsigned. A missing colour
    // falls back to 0 and fails on the first byte.
    expect([(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff]).toEqual([
      0x80, 0x80, 0x00, 0xff,
    ]);
  });

  it('renames with the event, and sets shake even with the link down', async () => {
    const fw = headband();
    await bind();
    const d = device();
    const events: BciDeviceEvent[] = [];
    d.onDeviceEvent.subscribe((e) => events.push(e));
    expect(await settle(d.rename('Veyra-New'))).toBe(true);
    expect(d.name).toBe('Veyra-New');
    expect(events).toContain(BciDeviceEvent.rename);

    const before = fw.requests.length;
    fw.peripheral.dropLink();
    await advanceInSteps(rig.clock, 50, 10);
    await settle(d.setShakeEnabled(true));
    expect(d.shakeEnabled).toBe(true);
    // With the link down the setting changes on the device object alone: no request reaches the
    // headband.
    expect(fw.requests.length).toBe(before);
  });

  it('stops the accelerometer after five upright readings in a row', async () => {
    const fw = headband();
    await bind();
    const d = device();
    await advanceInSteps(rig.clock, 500, 20);
    d.startListenIMU();
    // Replaces the listener with one that does nothing, so that the simulated headband's own
    // readings do not mix with those fed in below and disturb the count.
    d.imuSubscription?.unsubscribe();
    d.imuSubscription = d.onReceiveVeyraData.subscribe(() => {});
    // Counts requests that switch the accelerometer off; those without an imuCfg part do not
    // count.
    const stops = () => fw.requests.filter((r) => r.imuCfg && !r.imuCfg.accEnabled).length;
    const before = stops();
    // The 5000 breaks the first run after four, and four more follow: eight upright readings in
    // all but never five in a row. The single 1 after the loop completes the second run and
    // triggers one stop.
    const readings = [1, 1, 1, 1, 5000, 1, 1, 1, 1];
    for (const v of readings) await settle(d.handleAccData(v));
    expect(stops()).toBe(before);
    await settle(d.handleAccData(1));
    expect(stops()).toBe(before + 1);
  });

  it('logs the pairing command without the phone identity', async () => {
    headband();
    await bind();
    // The identity is looked for both as plain text and in base64, since either form in a log line
    // would reveal it. The two positive checks show that the command was logged at all.
    const id = new TextDecoder().decode(await utils.physicalDeviceIdBytes());
    const lines = rig.records.map((r) => r.message).join('\n');
    expect(lines).toContain('writeCmd, ');
    expect(lines).toContain('<redacted sha256:');
    expect(lines).not.toContain(id);
    expect(lines).not.toContain(btoa(id));
  });
});

describe('Veyra models', () => {
  // The same silence ends in pairingFailed for the veyra type in the pairing table. Here the bind
  // succeeds, yet no paired record is written, and the orientation becomes normal without any
  // imuCfg request.
  it('Kivo1: a silent pairing passes, and no accelerometer command is ever sent', async () => {
    const fw = headband({ model: BciDeviceType.kivo1 });
    fw.pairingRefusal = VeyraPairingRefusal.noAnswer;
    const { d, error } = await bindDirect(fw, BciDeviceType.kivo1);
    expect(error).toBeNull();
    d.onStateChanged.subscribe();
    await advanceInSteps(rig.clock, 5000, 50);
    expect(d.orientation).toBe(BciDeviceOrientation.normal);
    expect(fw.requests.some((r) => r.imuCfg)).toBe(false);
    expect(BciDeviceRecord.lastDeviceId).toBeNull();
  });
});
