import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import type { BciDevice } from '@/bci_device_base/bci_device';
import { BciDeviceConfig } from '@/bci_device_base/bci_device_config';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import {
  BciDeviceConnectivity,
  BciDeviceContactState,
  BciDeviceDataMode,
  BciDeviceOrientation,
  BciDeviceState,
  BciDeviceType,
} from '@/bci_device_base/bci_device_values';
import { utils } from '@/bci_device_base/utils/utils';
import { BciDeviceLogger } from '@/bci_device_base/utils/logger';
import { unknownHostInfo } from '@/bci_device_base/utils/host_info';
import { BciDeviceRecord } from '@/bci_device/bci_device_record';
import { BciDeviceManager } from '@/ble_central/bci_device_manager';
import { ConnectionException, ErrorReason } from '@/ble_central/ble_connection';
import { AfeSR, ImuSR, PpgUR, SysConfigCmd } from '@/libplsm/proto/vantolite_common_pb';
import { VantoLiteDataSchema } from '@/libplsm/proto/vantolite_data_pb';
import { decodeMessage } from '@/bci_device_base/proto/message_codec';
import { PulsomaConfig } from '@/libplsm/pulsoma/pulsoma_config';
import { PulsomaDevice } from '@/libplsm/pulsoma/pulsoma_device';
import { PulsomaFFI } from '@/libplsm/pulsoma/pulsoma_ffi';
import { PulsomaPlugin } from '@/libplsm/pulsoma/pulsoma_plugin';
import { PulsomaPluginRegistry } from '@/libplsm/pulsoma/pulsoma_plugin_registry';
import { PulsomaSleepHandler, SleepExitType } from '@/libplsm/pulsoma/pulsoma_sleep_handler';
import { LibVantolite, registerLibVantolite } from '@/libplsm/standin/libvantolite';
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
import { createSimPulsoma, PulsomaPairingRefusal, type PulsomaFirmware } from '@/sim/pulsoma_firmware';
import type { HeadbandScenario } from '@/sim/scenario';
import { advanceInSteps } from '@/sim/test_kit/clock_rig';
import { watchStandIn } from '@/sim/test_kit/standin_spies';
import { pulsomaSleepPort } from './ports';

const ID = 'C0:00:00:00:00:31';
let rig: BleTestRig;
let unplug: () => void;
/**
 * Devices that tests construct themselves; `stopStack` receives them at the end along with the
 * rig.
 */
let made: BciDevice[] = [];
let lib: LibVantolite;

/**
 * Steps the simulated clock while waiting. A plain `await` on a command that waits for an answer
 * or a timer would hang, because nothing else moves the time.
 */
const settle = <T>(p: Promise<T>, stepMs = 10): Promise<T> => settleOn(rig.clock, p, stepMs);

beforeEach(async () => {
  rig = await startRig();
  BciDeviceConfig.configure({
    availableModes: new Set([
      BciDeviceDataMode.attention,
      BciDeviceDataMode.meditation,
      BciDeviceDataMode.drowsiness,
      BciDeviceDataMode.stress,
      BciDeviceDataMode.eeg,
      BciDeviceDataMode.ppg,
    ]),
  });
  // The baseline for the sleep test, which expects this value to be raised during sleep and put
  // back afterwards.
  BciDeviceConfig.valueExpiryMs = 3000;
  PulsomaConfig.useAlgorithmAwareness = true;
  lib = new LibVantolite({ clock: rig.clock });
  unplug = plugLibrary(rig, lib.host, () => registerLibVantolite(lib), PulsomaFFI, PulsomaPlugin);
  await startManager(new PulsomaPluginRegistry());
  made = [];
});

afterEach(async () => {
  await stopStack(rig, made);
  // The sleep handler and the configs keep static state, so what a test changed there has to be
  // undone before the next one.
  PulsomaSleepHandler.resetForTest();
  PulsomaConfig.useAlgorithmAwareness = false;
  unplug();
  vi.restoreAllMocks();
  rig.dispose();
});

function headband(
  options: {
    pairingMode?: boolean;
    scenario?: HeadbandScenario;
    bondedWith?: Uint8Array[];
    firmware?: string;
  } = {},
): PulsomaFirmware {
  // Pairing mode is on unless a test turns it off; the other options pass through to the simulator
  // as given.
  return createSimPulsoma({
    id: ID,
    pairingMode: options.pairingMode ?? true,
    clock: rig.clock,
    ...options,
  }).install(rig.host);
}

const bind = () => bindFirst(rig.clock);

/** A device made here from the scan result, bound with the pairing flag given. */
function bindDirect(
  fw: PulsomaFirmware,
  inPairingMode: boolean,
  firmware = '',
  library?: LibVantolite,
): Promise<{ d: PulsomaDevice; error: unknown }> {
  return bindMade(
    rig.clock,
    fw,
    (result) => {
      const d = new PulsomaDevice(ID, result.device.name, BciDeviceType.pulsoma, library);
      made.push(d);
      // Set before pairing starts, because the outcome of a refused pairing can depend on the
      // firmware version.
      d.deviceInfo.firmware = firmware;
      return d;
    },
    inPairingMode,
  );
}

const device = () => BciDeviceManager.bondDevice as PulsomaDevice;
/**
 * Lists the system commands in the order they were sent; a request can carry several, hence the
 * flattening.
 */
const sysCmds = (fw: PulsomaFirmware) => fw.requests.flatMap((r) => r.sysCfg.map((s) => s.cmds));

describe('Pulsoma headband end to end', SLOW_TEST.test, () => {
  it('pairs, streams, follows the wearer, pauses without contact and resumes after a dropped link', async () => {
    const fw = headband({
      scenario: {
        state: 0.9,
        leadOn: [
          [0, true],
          [40_000, false],
          [50_000, true],
        ],
      },
    });
    // The proxy streams are subscribed before binding, so the states passed during connection are
    // recorded too.
    const proxy = BciDeviceProxy.instance;
    const meditation: number[] = [];
    const states: BciDeviceState[] = [];
    proxy.onMeditation.subscribe((v) => meditation.push(v));
    proxy.onStateChanged.subscribe((s) => states.push(s));
    expect(await bind()).toBeNull();
    const d = device();
    expect(d).toBeInstanceOf(PulsomaDevice);
    expect(d.connectivity).toBe(BciDeviceConnectivity.connected);
    // A first bind in pairing mode opens with PAIR; the reconnect after the dropped link further
    // down uses VALIDATE_PAIR_INFO instead.
    expect(sysCmds(fw)[0]).toBe(SysConfigCmd.PAIR);
    const start = fw.requests.find((r) => r.afeCfg);
    expect([start?.afeCfg?.afeSr, start?.imuCfg?.imuSr, start?.ppgCfg?.ppgUr]).toEqual([
      AfeSR.AFE_SR256HZ,
      ImuSR.IMU_SR50HZ,
      PpgUR.PPG_UR1HZ,
    ]);

    await advanceInSteps(rig.clock, 30_000, 50);
    expect(d.orientation).toBe(BciDeviceOrientation.normal);
    expect(d.ppgVersion).not.toBe('');
    expect(states).toContain(BciDeviceState.analyzed);
    // With the electrodes on from the start, the contacting state must not show up at all.
    expect(states).not.toContain(BciDeviceState.contacting);
    expect(meditation.length).toBeGreaterThan(5);
    expect(meditation.slice(-3).every((v) => v > 40)).toBe(true);

    // 30 s and 14 s put the run at about 44 s, inside the scripted gap in contact from 40 s to 50
    // s.
    await advanceInSteps(rig.clock, 14_000, 50);
    expect(d.contactState).toBe(BciDeviceContactState.noContact);
    expect(d.meditation).toBe(0);
    const countOff = meditation.length;
    await advanceInSteps(rig.clock, 3_000, 50);
    // While contact is missing the value reads 0 and the stream stays quiet; a new entry here
    // would mean that values are still being published without a signal.
    expect(meditation.length).toBe(countOff);

    // Another 10 s leads to about 57 s, past the return of contact at 50 s, so the link drops
    // while the signal is good.
    await advanceInSteps(rig.clock, 10_000, 50);
    fw.peripheral.dropLink();
    await advanceInSteps(rig.clock, 100, 10);
    // Once the link is gone the last contact state no longer holds, so it goes to unknown rather
    // than staying at its old value.
    expect(d.contactState).toBe(BciDeviceContactState.unknown);
    const countDrop = meditation.length;
    // Leaves 30 s for the driver to reconnect by itself; the test makes no bind call after the
    // drop.
    await advanceInSteps(rig.clock, 30_000, 50);
    expect(d.connectivity).toBe(BciDeviceConnectivity.connected);
    expect(sysCmds(fw)).toContain(SysConfigCmd.VALIDATE_PAIR_INFO);
    expect(meditation.length).toBeGreaterThan(countDrop);
  });

  it('hands the library exactly each EEG, motion and PPG frame, and nothing else', async () => {
    const frames: Uint8Array[] = [];
    // Bound before the spy replaces the method, so the mock can record a frame and still pass it
    // on without calling itself.
    const real = PulsomaFFI.didReceivedData.bind(PulsomaFFI);
    vi.spyOn(PulsomaFFI, 'didReceivedData').mockImplementation((a, f) => {
      frames.push(f);
      return real(a, f);
    });
    headband();
    await bind();
    await advanceInSteps(rig.clock, 3000, 50);
    expect(frames.length).toBeGreaterThan(10);
    for (const f of frames) {
      // Bytes 6 and 7 hold the payload length, low byte first. With 0x2C and 0x01 that is 44 + 256
      // = 300, and the frame must be 310 bytes long: 8 before the payload and 2 after it.
      const n = (f[6] ?? 0) | ((f[7] ?? 0) << 8);
      expect(f.length).toBe(n + 10);
    }
    const kinds = new Set<string>();
    for (const f of frames) {
      const m = decodeMessage(VantoLiteDataSchema, f.subarray(8, f.length - 2));
      // A message with none of the three modules is filed as `other`, which would make the
      // comparison below fail.
      kinds.add(m.afeModule ? 'afe' : m.imuModule ? 'imu' : m.ppgModule ? 'ppg' : 'other');
    }
    expect([...kinds].sort()).toEqual(['afe', 'imu', 'ppg']);
  });

  it('hands a library given to it the message it decoded from each frame, which is not decoded again', async () => {
    const { decode, handled } = watchStandIn(lib);
    const { error } = await bindDirect(headband(), true, '', lib);
    expect(error).toBeNull();
    await advanceInSteps(rig.clock, 3000, 50);
    // Shows that messages did reach the library; without this, the check that `decode` was not
    // called would also pass on an empty run.
    expect(handled.mock.calls.length).toBeGreaterThan(10);
    expect(decode).not.toHaveBeenCalled();
  });

  it('sleep: falls asleep once, sleeps with a longer expiry, and restarts the streams on a normal end', async () => {
    const fw = headband({ scenario: { drowsiness: 1, state: 0.9 } });
    // A window of three values and a threshold of 0 let the detection fire soon, and the `reset`
    // below clears what was gathered during binding.
    PulsomaSleepHandler.maxDrowsinessLength = 3;
    PulsomaSleepHandler.avgFallAsleepThreshold = 0;
    await bind();
    const d = device();
    const events: unknown[] = [];
    d.onSleepEvent.subscribe((e) => events.push(e));
    PulsomaSleepHandler.reset();
    await advanceInSteps(rig.clock, 200_000, 100);
    // 200 s of steady drowsiness fill the short window many times over, yet the event comes once.
    expect(events).toHaveLength(1);
    const exits: SleepExitType[] = [];
    pulsomaSleepPort.configure({ onExitSleep: (t) => exits.push(t) });
    await settle(PulsomaSleepHandler.onFallAsleep());
    // The second call must have no effect while sleep mode is on: one SET_SLEEP is expected for
    // both.
    await settle(PulsomaSleepHandler.onFallAsleep());
    expect(sysCmds(fw).filter((c) => c === SysConfigCmd.SET_SLEEP)).toHaveLength(1);
    // 30,000 ms above the 3000 ms set in `beforeEach`, so values live longer during sleep.
    expect(BciDeviceConfig.valueExpiryMs).toBe(33000);
    const starts = fw.requests.filter((r) => r.afeCfg?.afeSr === AfeSR.AFE_SR256HZ).length;
    await settle(PulsomaSleepHandler.exitSleepMode(SleepExitType.normal));
    expect(BciDeviceConfig.valueExpiryMs).toBe(3000);
    expect(exits).toEqual([SleepExitType.normal]);
    // Exactly one new start request, compared with the count taken just before the exit.
    expect(fw.requests.filter((r) => r.afeCfg?.afeSr === AfeSR.AFE_SR256HZ).length).toBe(starts + 1);

    await settle(PulsomaSleepHandler.onFallAsleep());
    const before = fw.requests.length;
    // After a power-off exit the streams must stay as they are, so no AFE config may follow, even
    // 2 s later.
    await settle(PulsomaSleepHandler.exitSleepMode(SleepExitType.powerOff));
    await advanceInSteps(rig.clock, 2000, 50);
    expect(fw.requests.slice(before).some((r) => r.afeCfg)).toBe(false);
  });
});

describe('Pulsoma pairing', () => {
  // A silent headband fails both ways, but the existing record survives a failed check, while an
  // explicit `invalidPairInfo` removes it. `unknownError` counts as paired on 8.0.16 and 0.0.9 and
  // as a failure on 2.0.1. An empty answer or one to another command raises no error and leaves no
  // record.
  it.each([
    // pairing mode, refusal, firmware, error (null: paired), paired record afterwards
    [true, null, '', null, ID],
    [false, null, '', null, ID],
    [true, PulsomaPairingRefusal.noAnswer, '', ErrorReason.pairingFailed, null],
    [false, PulsomaPairingRefusal.noAnswer, '', ErrorReason.checkPairInfoFailed, ID],
    [true, PulsomaPairingRefusal.pairError, '8.0.16', ErrorReason.pairingFailed, null],
    [true, PulsomaPairingRefusal.unknownError, '8.0.16', null, ID],
    [true, PulsomaPairingRefusal.unknownError, '0.0.9', null, ID],
    [true, PulsomaPairingRefusal.unknownError, '2.0.1', ErrorReason.pairingFailed, null],
    [false, PulsomaPairingRefusal.invalidPairInfo, '', ErrorReason.checkPairInfoFailed, null],
    [true, PulsomaPairingRefusal.emptyAnswer, '', null, null],
    [true, PulsomaPairingRefusal.otherCommand, '', null, null],
  ] as const)(
    'pairing mode %s, refusal %s, firmware "%s": %s',
    async (mode, refusal, firmware, reason, record) => {
      const phone = await utils.physicalDeviceIdBytes();
      // A bind outside pairing mode validates an earlier pairing, so both sides need one: the
      // record here and the phone's id among the headband's bonds.
      if (!mode) await BciDeviceRecord.addPairedRecord(ID);
      const fw = headband({ pairingMode: mode, bondedWith: mode ? [] : [phone] });
      fw.pairingRefusal = refusal;
      const { error } = await bindDirect(fw, mode, firmware);
      if (reason === null) expect(error).toBeNull();
      else {
        expect(error).toBeInstanceOf(ConnectionException);
        expect((error as ConnectionException).reason).toBe(reason);
      }
      // Gives the change to the paired record a moment to finish before it is read.
      await advanceInSteps(rig.clock, 50, 10);
      expect(BciDeviceRecord.lastDeviceId).toBe(record);
    },
  );

  it('logs neither the phone identity nor the Android id, in any record of any logger', async () => {
    const androidId = 'a1b2c3d4e5f60718';
    BciDeviceLogger.configure({ hostInfo: { ...unknownHostInfo, androidId: async () => androidId } });
    // Registered at once, so the host info is restored even when an expectation below fails.
    onTestFinished(() => BciDeviceLogger.configure({ hostInfo: unknownHostInfo }));
    const phone = await utils.physicalDeviceIdBytes();
    // The identity bytes are the Android id as text, so searching for forms of one covers the
    // other.
    expect(new TextDecoder().decode(phone)).toBe(androidId);
    headband();
    expect(await bind()).toBeNull();
    await advanceInSteps(rig.clock, 3000, 50);

    const text = (x: unknown) => (x instanceof Error ? `${String(x)}\n${x.stack ?? ''}` : String(x));
    const logged = rig.records.map((r) => [r.message, text(r.error), r.stackTrace ?? ''].join('\n'));
    // The marker proves that something was logged in redacted form; with no such record the search
    // below would pass without testing anything.
    expect(logged.join('\n')).toContain('<redacted sha256:');
    // As text, as a list of byte values and as hex.
    const hex = Array.from(phone, (b) => b.toString(16).padStart(2, '0')).join('');
    // The id starts with `a1`, so its bytes begin `97,49` as a list and `6131` as hex.
    const forms = [androidId, [...phone].join(','), hex];
    for (const form of forms) expect(logged.filter((l) => l.toLowerCase().includes(form))).toEqual([]);
  });
});

describe('Pulsoma commands', () => {
  it.each([
    ['2.1.7', 'Pulsoma-Night'],
    ['2.2.1', 'Night'],
  ])('rename on firmware %s keeps the local name %s and sends the bare name', async (firmware, local) => {
    const fw = headband();
    await bind();
    const d = device();
    // Set on the device object, since the driver decides by this version how to form the local
    // name: 2.1.7 gets the prefix, 2.2.1 does not.
    d.deviceInfo.firmware = firmware;
    expect(await settle(d.rename('Night'))).toBe(true);
    expect(d.name).toBe(local);
    expect(fw.requests.at(-1)?.sysCfg[0]?.deviceName).toBe('Night');
  });

  it('stops the streams with the OFF rates', async () => {
    const fw = headband();
    await bind();
    await settle(device().stopDataStream());
    const stop = fw.requests.at(-1);
    expect([stop?.afeCfg?.afeSr, stop?.imuCfg?.imuSr, stop?.ppgCfg?.ppgUr]).toEqual([
      AfeSR.AFE_OFF,
      ImuSR.IMU_OFF,
      PpgUR.PPG_OFF,
    ]);
    // The request alone is not enough; the simulated headband must also have turned off all three
    // streams.
    expect(fw.streaming).toEqual({ eeg: false, imu: false, ppg: false });
  });
});
