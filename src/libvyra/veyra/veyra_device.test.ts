/*
 * Runs VeyraDevice without a radio, on a fake signal library, an in-memory channel bus and a clock
 * that the tests advance by hand. A value test subscribes, flushes so that the channel sink is
 * registered, puts the headband on with wear, sends a device pointer with a number, and flushes
 * again before it looks at the result. Message tests call handleFrame directly instead. The clock,
 * bus, sinks and library records are rebuilt before each test, and the global configuration is
 * reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create, toBinary } from '@bufbuild/protobuf';
import { BciDeviceConfig } from '@/bci_device_base/bci_device_config';
import { BciDevicePreferences } from '@/bci_device_base/bci_device_preferences';
import {
  BciDeviceConnectivity,
  BciDeviceContactState,
  BciDeviceDataMode,
  BciDeviceLedMode,
  BciDeviceOrientation,
  BciDeviceState,
  BciDeviceType,
} from '@/bci_device_base/bci_device_values';
import { ConnectionException, ErrorReason } from '@/ble_central/ble_connection';
import { ChannelBus } from '@/bci_device_base/host_channels';
import { Level, Logger, type LogRecord } from '@/lib/logging';
import { VeyraFFI } from '@/libvyra_native/src/veyra_ffi';
import { VeyraPlugin } from '@/libvyra_native/src/veyra_plugin';
import { registerNativeLibrary } from '@/bci_device_base/host_bridge';
import { FakeClock, MemoryPreferences, setPlatform } from '@/platform';
import { checkNewVersion } from '@/bci_device_nordic/ota_utils';
import type { ChannelValue } from '@/bci_device_base/host_bridge';
import { labelSwitchesOf } from '@/sim/test_kit/driver_rig';
import { LeadOff, VeyraDataSchema } from '../proto/veyra_pb';
import { VeyraDevice, accValue } from './veyra_device';

/**
 * setImmediate fires after the pending promise callbacks have run, so handlers that wait only on
 * settled promises are finished when this resolves.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

/** A device whose link state the test sets. */
class TestVeyra extends VeyraDevice {
  connectTo(c: BciDeviceConnectivity): void {
    this.setConnectivity(c);
  }
}

let clock: FakeClock;
let bus: ChannelBus;
/**
 * The sink of each value channel, present only while something listens to that channel.
 */
let sinks: Map<string, (e: ChannelValue) => void>;
let removeLib: () => void;
/**
 * The device handle and the frame of each delivery to the fake library, in order of arrival.
 */
let received: Array<[number, Uint8Array]>;

beforeEach(() => {
  clock = new FakeClock(0);
  setPlatform({ clock, preferences: new MemoryPreferences() });
  BciDevicePreferences.resetForTest();
  BciDeviceConfig.resetForTest();
  BciDeviceConfig.configure({
    availableModes: new Set([BciDeviceDataMode.attention, BciDeviceDataMode.meditation]),
  });
  BciDeviceConfig.valueExpiryMs = 3000;
  received = [];
  // Incremented before use, so the first device of a test gets handle 101 and a second one 102.
  let next = 100;
  removeLib = registerNativeLibrary('libvyra.so', () => ({
    vyra_create_device: () => ++next,
    vyra_did_receive_data: (h: number, b: Uint8Array) => void received.push([h, b]),
    vyra_get_contact_state: () => 0,
    vyra_gen_msg_id: () => 1,
    vyra_get_sdk_version: () => new Uint8Array(1),
    vyra_set_is_nuvio_device: () => {},
  }));
  VeyraFFI.resetForTest();
  bus = new ChannelBus();
  bus.setHostHandler('tech.velmora.libvyra/method', () => null);
  sinks = new Map();
  for (const ch of ['veyra_attention', 'veyra_stable_attention', 'veyra_meditation', 'veyra_contact']) {
    // The returned function runs on cancellation and takes the sink out again, so a later send on
    // that channel does nothing.
    bus.setEventHandler(ch, (sink) => {
      sinks.set(ch, sink);
      return () => sinks.delete(ch);
    });
  }
  VeyraPlugin.setBusForTest(bus);
});

afterEach(() => {
  removeLib();
  VeyraFFI.resetForTest();
  VeyraPlugin.setBusForTest();
  BciDeviceConfig.resetForTest();
  BciDeviceConfig.valueExpiryMs = 0;
  vi.restoreAllMocks();
});

function device(type: BciDeviceType = BciDeviceType.veyra): TestVeyra {
  const d = new TestVeyra('AA:BB:CC:DD:EE:01', 'Veyra-1', type);
  // The orientation check and the LED writes need the link; they are looked at separately.
  vi.spyOn(d, 'startImu').mockResolvedValue();
  // With startImu and stopImu replaced, checkingOrientation stays false and the orientation stays
  // as assigned, unless a test changes them itself.
  vi.spyOn(d, 'stopImu').mockResolvedValue();
  vi.spyOn(d, 'setLedColor').mockResolvedValue();
  return d;
}

/** Connected, in contact and (when given) with an orientation, as the reactions would leave it. */
function wear(d: TestVeyra, orientation: BciDeviceOrientation = BciDeviceOrientation.normal): void {
  d.connectTo(BciDeviceConnectivity.connected);
  d.notifyContactState(BciDeviceContactState.contact);
  d.orientation = orientation;
}

/**
 * Does nothing when the channel has no sink. A test that forgets to subscribe or to flush first
 * therefore sees no value, not an error.
 */
const send = (ch: string, e: ChannelValue) => sinks.get(ch)?.(e);

describe('VeyraDevice state', () => {
  const C = BciDeviceConnectivity;
  const K = BciDeviceContactState;
  const O = BciDeviceOrientation;
  const S = BciDeviceState;
  // Each row changes one input of the derived state. The link comes first, so stored values do not
  // matter while disconnected. A running check hides values (contacting). Only attention,
  // meditation and social make the state analyzed; a stable attention of 5 leaves it contacted.
  // Orientation counts for the Veyra model alone, which is why an upside-down Nuvio still reads
  // analyzed.
  it.each([
    // type, connectivity, contact, orientation, checking, values [attention, meditation, social, stable], state
    [BciDeviceType.veyra, C.disconnected, K.contact, O.normal, false, [1, 0, 0, 0], S.disconnected],
    [BciDeviceType.veyra, C.disconnecting, K.contact, O.normal, false, [0, 0, 0, 0], S.disconnected],
    [BciDeviceType.veyra, C.connecting, K.contact, O.normal, false, [0, 0, 0, 0], S.connecting],
    [BciDeviceType.veyra, C.connected, K.contact, O.normal, true, [1, 0, 0, 0], S.contacting],
    [BciDeviceType.veyra, C.connected, K.contact, O.normal, false, [1, 0, 0, 0], S.analyzed],
    [BciDeviceType.veyra, C.connected, K.contact, O.normal, false, [0, 0, 2, 0], S.analyzed],
    [BciDeviceType.veyra, C.connected, K.contact, O.normal, false, [0, 0, 0, 5], S.contacted],
    [BciDeviceType.veyra, C.connected, K.contact, O.upsideDown, false, [1, 0, 0, 0], S.contactUpsideDown],
    [BciDeviceType.veyra, C.connected, K.contact, O.unknown, false, [0, 0, 0, 0], S.connected],
    [BciDeviceType.veyra, C.connected, K.noContact, O.normal, false, [0, 3, 0, 0], S.connected],
    [BciDeviceType.kivo1, C.connected, K.contact, O.unknown, false, [0, 0, 0, 0], S.contacted],
    [BciDeviceType.nuvio, C.connected, K.contact, O.upsideDown, false, [0, 4, 0, 0], S.analyzed],
  ] as const)('%s %s %s %s checking=%s values=%j: %s', (type, c, k, o, checking, values, state) => {
    const d = device(type);
    d.connectTo(c);
    d.notifyContactState(k);
    d.orientation = o;
    d.checkingOrientation = checking;
    const [a, m, s, st] = values;
    d.attention = a;
    d.social = s;
    d.stableAttention = st;
    // Meditation has a getter but no setter on the device, so the cast writes the private field
    // behind it.
    if (m) (d as unknown as { _meditation: number })._meditation = m;
    expect(d.state).toBe(state);
  });

  it('reads contact unknown while not connected, whatever was stored', () => {
    const d = device();
    d.notifyContactState(BciDeviceContactState.contact);
    expect(d.contactState).toBe(BciDeviceContactState.unknown);
    // The stored contact was kept all along; connecting merely stops the getter from masking it.
    d.connectTo(BciDeviceConnectivity.connected);
    expect(d.contactState).toBe(BciDeviceContactState.contact);
  });

  // Isolated means medical, not exactly 1.0.1, and not older than 1.0.2 by checkNewVersion. 1.0.0
  // is therefore neither kind, and startDfu refuses it. 1.0 has another shape, for which
  // checkNewVersion answers false, so it counts as isolated.
  it.each([
    ['1.0.1', true, false],
    ['1.0.2', false, true],
    ['1.0.10', false, true],
    ['1.1.0', false, true],
    ['1.0.0', false, false],
    ['1.0', false, true],
  ])('medical firmware %s: non-isolated %s, isolated %s', (firmware, nonIsolated, isolated) => {
    const d = device();
    d.deviceInfo.model = 'TMQ1';
    d.deviceInfo.firmware = firmware;
    expect([d.isMedicalEdition, d.isMedicalNonIsolated, d.isMedicalIsolated]).toEqual([
      true,
      nonIsolated,
      isolated,
    ]);
    d.deviceInfo.model = 'VY1';
    expect(d.isMedicalEdition || d.isMedicalIsolated).toBe(false);
  });

  // True when the second version is newer than the first. Parts compare as numbers: 1.0.10 is
  // later than 1.0.2, although it sorts before it as text.
  it.each([
    ['1.0.1', '1.0.2', true],
    ['1.0.2', '1.0.2', false],
    ['1.0.10', '1.0.2', false],
    ['1.0', '1.0.2', false],
    ['1.2.a', '1.2.b', true],
  ])('checkNewVersion(%s, %s) is %s', (a, b, newer) => {
    expect(checkNewVersion(a, b)).toBe(newer);
  });
});

describe('VeyraDevice values', () => {
  it('publishes 63.79 as 63.7, turns analyzed, and expires to 0 after 3000 ms', async () => {
    const d = device();
    const att: number[] = [];
    const states: BciDeviceState[] = [];
    d.onAttention.subscribe((v) => att.push(v));
    d.onStateChanged.subscribe((s) => states.push(s));
    await flush();
    wear(d);
    // 63.79 * 10 = 637.9 is cut to 637 and divided by 10 again, giving 63.7; rounding would have
    // given 63.8.
    send('veyra_attention', [d.devicePointer, 63.79]);
    await flush();
    expect(att).toEqual([63.7]);
    expect(d.state).toBe(BciDeviceState.analyzed);
    clock.advance(2999);
    expect(d.attention).toBe(63.7);
    // The expiry falls on exactly 3000 ms after the value; one millisecond earlier the value is
    // still held.
    clock.advance(1);
    expect(d.attention).toBe(0);
    expect(states.at(-1)).toBe(BciDeviceState.contacted);
    // Zeroing does not emit.
    expect(att).toEqual([63.7]);
  });

  // One timer serves all value kinds. Attention at 0 ms would expire at 3000, but the stable value
  // at 2000 moves the expiry to 5000: at 4000 attention is still 40, and at 5000 both are zero.
  it('never turns analyzed on stable attention alone, but restarts the expiry with it', async () => {
    const d = device();
    d.onAttention.subscribe();
    d.onAttentionStable.subscribe();
    await flush();
    wear(d);
    send('veyra_attention', [d.devicePointer, 40]);
    await flush();
    clock.advance(2000);
    send('veyra_stable_attention', [d.devicePointer, 30]);
    await flush();
    clock.advance(2000);
    expect(d.attention).toBe(40);
    clock.advance(1000);
    expect([d.attention, d.stableAttention]).toEqual([0, 0]);
  });

  // Stable attention needs a normal orientation on every model, the other values only on the Veyra
  // model. With the orientation unknown, a Kivo1 thus takes meditation but drops stable attention.
  it.each([
    // type, orientation, value stream, accepted
    [BciDeviceType.veyra, BciDeviceOrientation.unknown, 'veyra_meditation', false],
    [BciDeviceType.veyra, BciDeviceOrientation.upsideDown, 'veyra_meditation', false],
    [BciDeviceType.veyra, BciDeviceOrientation.normal, 'veyra_meditation', true],
    [BciDeviceType.kivo1, BciDeviceOrientation.unknown, 'veyra_meditation', true],
    [BciDeviceType.kivo1, BciDeviceOrientation.unknown, 'veyra_stable_attention', false],
    [BciDeviceType.nuvio, BciDeviceOrientation.normal, 'veyra_stable_attention', true],
  ] as const)('%s worn %s: %s accepted %s', async (type, orientation, channel, accepted) => {
    const d = device(type);
    const got: number[] = [];
    (channel === 'veyra_meditation' ? d.onMeditation : d.onAttentionStable).subscribe((v) => got.push(v));
    await flush();
    // Nothing subscribes to onStateChanged here, so the contact reaction that would set a Kivo1 or
    // Nuvio to normal does not run and the orientation of the row stays in force.
    wear(d, orientation);
    send(channel, [d.devicePointer, 50]);
    await flush();
    expect(got.length > 0).toBe(accepted);
  });

  it('a value it takes is logged below info, so that a logger at info drops it', async () => {
    const d = device(BciDeviceType.kivo1);
    const records: LogRecord[] = [];
    const off = Logger.get('Veyra').onRecord((r) => records.push(r));
    const got: number[] = [];
    d.onMeditation.subscribe((v) => got.push(v));
    await flush();
    wear(d, BciDeviceOrientation.unknown);
    send('veyra_meditation', [d.devicePointer, 50]);
    await flush();
    // The line ends in 50.0 because the log prints the raw value with one decimal.
    const values = () => records.filter((r) => r.message.endsWith('] meditation=50.0'));
    expect(got).toEqual([50]);
    expect(values()).toEqual([]);
    // Turned down to all, the same line is there.
    const hierarchical = Logger.hierarchicalLoggingEnabled;
    Logger.hierarchicalLoggingEnabled = true;
    Logger.get('Veyra').level = Level.ALL;
    try {
      send('veyra_meditation', [d.devicePointer, 50]);
      await flush();
    } finally {
      // The level goes back while hierarchical logging is still on, the reverse of the set-up
      // order, and the finally block does it even when the send fails, so later tests find the
      // logger unchanged.
      Logger.get('Veyra').level = Logger.root.level;
      Logger.hierarchicalLoggingEnabled = hierarchical;
      off();
    }
    // Exactly one record is expected, from the second send; the first value was published but left
    // no line.
    expect(values().map((r) => r.level.value < Level.INFO.value)).toEqual([true]);
  });

  it('drops values without contact and starts the orientation check when the orientation is unknown', async () => {
    const d = device();
    const got: number[] = [];
    d.onMeditation.subscribe((v) => got.push(v));
    await flush();
    d.connectTo(BciDeviceConnectivity.connected);
    send('veyra_meditation', [d.devicePointer, 50]);
    await flush();
    // The contact test comes first in the value handler, so a value without contact does not even
    // start the check.
    expect(d.startImu).not.toHaveBeenCalled();
    d.notifyContactState(BciDeviceContactState.contact);
    send('veyra_meditation', [d.devicePointer, 50]);
    await flush();
    expect(got).toEqual([]);
    // Nothing listens to the state here, so this one call comes from the value handler and not
    // from the contact reaction. The value that triggered it is dropped as well, because the
    // orientation is still not normal.
    expect(d.startImu).toHaveBeenCalledTimes(1);
  });

  // The mode decides which value drives the LED. Relax mode takes the attention value but colours
  // it on the meditation scale. The colour is worked out from the whole number, so 50.9 is looked
  // up as 50, while the published value would be 50.9.
  it.each([
    [BciDeviceLedMode.meditation, 'veyra_meditation', 70, 0xff0000],
    [BciDeviceLedMode.meditation, 'veyra_meditation', 20, 0x0000ff],
    [BciDeviceLedMode.attention, 'veyra_meditation', 70, null],
    [BciDeviceLedMode.attention, 'veyra_attention', 50.9, 0x808000],
    [BciDeviceLedMode.relax, 'veyra_attention', 50, 0xffff00],
  ] as const)('LED mode %s, %s %s: colour %s', async (mode, channel, value, color) => {
    BciDeviceConfig.ledMode = mode;
    const d = device();
    d.onMeditation.subscribe();
    d.onAttention.subscribe();
    await flush();
    wear(d);
    send(channel, [d.devicePointer, value]);
    await flush();
    // The colour is sent only after the ledDisabled preference has been awaited, so the test
    // allows a further turn of the event loop.
    await flush();
    if (color === null) expect(d.setLedColor).not.toHaveBeenCalled();
    else expect(d.setLedColor).toHaveBeenCalledWith(color);
  });
});

describe('VeyraDevice received messages', () => {
  // Returns both forms because handleFrame decodes the body but hands the whole frame on to the
  // library.
  function frame(d: VeyraDevice, init: Parameters<typeof create<typeof VeyraDataSchema>>[1]) {
    const body = toBinary(VeyraDataSchema, create(VeyraDataSchema, init));
    return { frame: d.protoHandler.wrapMessage(body), body };
  }

  // The device is not connected here. A message without sysResp stops before both the stream and
  // the library; one with sysResp reaches both, since pairing itself depends on such an answer.
  it('drops messages before pairing, but lets answers through', () => {
    const d = device();
    const got: number[] = [];
    d.onReceiveVeyraData.subscribe((m) => got.push(m.msgId));
    const eeg = frame(d, { msgId: 0, afeData: { seqNum: 1, ch1: new Uint8Array(3) } });
    d.handleFrame(eeg.frame, eeg.body);
    const answer = frame(d, { msgId: 7, sysResp: {} });
    d.handleFrame(answer.frame, answer.body);
    expect(got).toEqual([7]);
    expect(received.map(([, f]) => f)).toEqual([answer.frame]);
  });

  it('keeps accelerometer messages from the library', () => {
    const d = device();
    d.connectTo(BciDeviceConnectivity.connected);
    const got: number[] = [];
    d.onReceiveVeyraData.subscribe((m) => got.push(m.imuData ? 1 : 0));
    const imu = frame(d, { imuData: { accData: { seqNum: 1, accRaw: new Uint8Array(6) } } });
    d.handleFrame(imu.frame, imu.body);
    expect(got).toEqual([1]);
    // Accelerometer messages feed the orientation check through the stream, and the library is not
    // called for them.
    expect(received).toEqual([]);
  });

  // A sample takes 3 bytes. 250 = 83 * 3 + 1 leaves a broken sample and warns whatever the seqNum;
  // 249 is whole, so only each tenth seqNum is logged, 120 but not 121. The line is written before
  // the connection test, so no link is needed.
  it.each([
    [250, 3, Level.WARNING],
    [249, 120, Level.INFO],
    [249, 121, null],
  ])('EEG with %s bytes and seqNum %s logs at %s', (n, seqNum, level) => {
    const d = device();
    const records: LogRecord[] = [];
    const off = Logger.get('Veyra').onRecord((r) => records.push(r));
    const eeg = frame(d, { afeData: { seqNum, ch1: new Uint8Array(n), leadOff: LeadOff.CONNECTED } });
    d.handleFrame(eeg.frame, eeg.body);
    off();
    const lines = records.filter((r) => r.message.startsWith('EEG seqNum='));
    expect(lines.map((r) => r.level)).toEqual(level ? [level] : []);
    if (level) expect(lines[0]?.message).toBe(`EEG seqNum=${seqNum}, ch1Len=${n}, leadOff=CONNECTED`);
  });

  // An acceleration reading takes 6 bytes, so 7 warns under any of these loggers. A whole packet
  // is logged at Level.ALL and shows only when the logger is turned down that far.
  it.each([
    [7, Level.INFO, Level.WARNING],
    [6, Level.INFO, null],
    [6, Level.ALL, Level.ALL],
  ])('IMU with %s acceleration bytes under a logger at %s logs at %s', (n, at, level) => {
    const d = device();
    const records: LogRecord[] = [];
    const off = Logger.get('Veyra').onRecord((r) => records.push(r));
    const hierarchical = Logger.hierarchicalLoggingEnabled;
    Logger.hierarchicalLoggingEnabled = true;
    Logger.get('Veyra').level = at;
    try {
      const imu = frame(d, { imuData: { accData: { seqNum: 4, accRaw: new Uint8Array(n) } } });
      d.handleFrame(imu.frame, imu.body);
    } finally {
      Logger.get('Veyra').level = Logger.root.level;
      Logger.hierarchicalLoggingEnabled = hierarchical;
      off();
    }
    const lines = records.filter((r) => r.message.startsWith('IMU seqNum='));
    expect(lines.map((r) => r.level)).toEqual(level ? [level] : []);
    if (level) expect(lines[0]?.message).toBe(`IMU seqNum=4, accLen=${n}, gyroLen=0`);
  });

  // A Nuvio follows the leadOff of each EEG message. The other models take it only while not
  // connected or while the stored contact is unknown, so an existing contact stays.
  it.each([
    [BciDeviceType.nuvio, BciDeviceContactState.noContact],
    [BciDeviceType.veyra, BciDeviceContactState.contact],
  ])('%s connected with contact and leadOff DISCONNECTED: contact %s', (type, after) => {
    const d = device(type);
    d.connectTo(BciDeviceConnectivity.connected);
    d.notifyContactState(BciDeviceContactState.contact);
    const eeg = frame(d, { afeData: { seqNum: 1, ch1: new Uint8Array(3), leadOff: LeadOff.DISCONNECTED } });
    d.handleFrame(eeg.frame, eeg.body);
    expect(d.contactState).toBe(after);
  });

  // Bytes 2 and 3 form a signed little-endian number: b7 0b is 0x0bb7 = 2999, and 00 80 is -32768.
  // The check counts readings below 3000 as upright, so the first two rows sit on either side of
  // that limit. Three bytes are too short and give null.
  it.each([
    [[0x00, 0x00, 0xb7, 0x0b], 2999],
    [[0x00, 0x00, 0xb8, 0x0b], 3000],
    [[0x00, 0x00, 0x00, 0x80], -32768],
    [[0x00, 0x00, 0x00], null],
  ])('accRaw %j reads %s', (bytes, v) => {
    expect(accValue(Uint8Array.from(bytes))).toBe(v);
  });
});

describe('VeyraDevice native streams', () => {
  it.each([
    ['onEEGData', 'onEEGData'],
    ['onBrainWave', 'onBrainWave'],
    ['onImuData', 'onImuData'],
    ['onAttention', 'onAttention'],
    ['onAttentionStable', 'onStableAttention'],
    ['onMeditation', 'onMeditation'],
    ['onSocialEngagement', 'onSocialEngagement'],
    ['onDeviceEvent', 'onLeadOff'],
  ] as const)('%s switches its label at the host on subscription, not on reading', async (getter, label) => {
    const d = device();
    // The two counts are the label switches after reading the getter and after subscribing, so
    // reading alone must leave the host untouched.
    expect(await labelSwitchesOf(() => d[getter], label)).toEqual([0, 1]);
  });
});

describe('VeyraDevice connection life', () => {
  it('on link loss drops the check, the values and the contact; on dispose completes its streams', async () => {
    const d = device();
    wear(d);
    d.attention = 40;
    // Called directly because startImu is replaced in these tests; it sets checkingOrientation and
    // opens the subscription that the link loss has to close.
    d.startListenIMU();
    // Kept in a local because handleDisconnect sets the field to null, and the test still needs to
    // see that the subscription was closed.
    const check = d.imuSubscription;
    d.handleDisconnect();
    expect([check?.closed, d.imuSubscription, d.attention, d.checkingOrientation]).toEqual([
      true,
      null,
      0,
      false,
    ]);
    // While disconnected the getter answers unknown in any case; connecting again shows that the
    // stored contact itself was cleared.
    d.connectTo(BciDeviceConnectivity.connected);
    expect(d.contactState).toBe(BciDeviceContactState.unknown);

    let completed = 0;
    const done = () => void completed++;
    d.onAttention.subscribe({ complete: done });
    d.onOrientationChanged.subscribe({ complete: done });
    d.onReceiveVeyraData.subscribe({ complete: done });
    // With the link down, dispose skips sending the idle LED colour and goes straight to closing
    // the streams.
    d.connectTo(BciDeviceConnectivity.disconnected);
    await d.dispose();
    expect(completed).toBe(3);
  });
});

describe('VeyraDevice pairing', () => {
  // Without a link sendPair returns null, the same as no answer, so the mode alone picks the
  // reason. A failed check of existing pairing data also removes the paired record.
  it.each([
    [true, ErrorReason.pairingFailed],
    [false, ErrorReason.checkPairInfoFailed],
  ])('with the link down, pairing mode %s fails as a silent headband does: %s', async (mode, reason) => {
    const d = device();
    // The catch turns the rejection into a value. Should startPairing succeed, error would be
    // undefined and the next check would fail.
    const error = await d.startPairing(mode).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ConnectionException);
    expect((error as ConnectionException).reason).toBe(reason);
  });

  // Tarvo returns before the pairing data is even read, so neither the missing link nor the
  // pairing mode matters.
  it('Tarvo pairs without writing anything', async () => {
    const d = device(BciDeviceType.tarvo);
    const write = vi.spyOn(d, 'writeData');
    await d.startPairing(true);
    expect(write).not.toHaveBeenCalled();
  });
});
