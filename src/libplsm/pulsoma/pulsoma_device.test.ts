import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { BciDeviceConfig } from '@/bci_device_base/bci_device_config';
import {
  BciDeviceConnectivity,
  BciDeviceContactState,
  BciDeviceDataMode,
  BciDeviceEvent,
  BciDeviceOrientation,
  BciDeviceState,
  BciDeviceType,
  PpgContactState,
} from '@/bci_device_base/bci_device_values';
import { ConnectionException, ErrorReason } from '@/ble_central/ble_connection';
import { ChannelBus } from '@/bci_device_base/host_channels';
import { registerNativeLibrary } from '@/bci_device_base/host_bridge';
import { FakeClock, MemoryPreferences, setPlatform } from '@/platform';
import { Level, Logger, type LogRecord } from '@/lib/logging';
import { encodeMessage } from '@/bci_device_base/proto/message_codec';
import type { ChannelValue } from '@/bci_device_base/host_bridge';
import { labelSwitchesOf } from '@/sim/test_kit/driver_rig';
import { PpgScdState } from '../proto/dev_ppg_pb';
import {
  AfeModule_LeadStatus,
  DevEvent,
  VantoLiteDataSchema,
  type VantoLiteData,
} from '../proto/vantolite_data_pb';
import { PulsomaConfig } from './pulsoma_config';
import { PulsomaDevice, ppgVersionText } from './pulsoma_device';
import { PulsomaFFI } from './pulsoma_ffi';
import { PulsomaPlugin, pulsomaLabels } from './pulsoma_plugin';
import { pulsomaSleepPort } from './ports';
import { PulsomaSleepHandler, SleepExitType } from './pulsoma_sleep_handler';
import { PulsomaSleepState } from './pulsoma_sleep_state';

const PulsomaSleepHandlerForTest = {
  window(length: number, threshold: number): void {
    PulsomaSleepHandler.maxDrowsinessLength = length;
    PulsomaSleepHandler.avgFallAsleepThreshold = threshold;
  },
};

const flush = () => new Promise<void>((r) => setImmediate(r));

class TestPulsoma extends PulsomaDevice {
  connectTo(c: BciDeviceConnectivity): void {
    this.setConnectivity(c);
  }
}

let clock: FakeClock;
let sinks: Map<string, (e: ChannelValue) => void>;
let removeLib: () => void;
let toLibrary: Uint8Array[];

beforeEach(() => {
  clock = new FakeClock(0);
  setPlatform({ clock, preferences: new MemoryPreferences() });
  BciDeviceConfig.resetForTest();
  BciDeviceConfig.configure({
    availableModes: new Set([BciDeviceDataMode.attention, BciDeviceDataMode.meditation]),
  });
  BciDeviceConfig.valueExpiryMs = 3000;
  toLibrary = [];
  let next = 500;
  removeLib = registerNativeLibrary('libvantolite.so', () => ({
    vtl_create_device: () => ++next,
    vtl_did_receive_data: (_a: number, b: Uint8Array) => void toLibrary.push(b),
    vtl_gen_msg_id: () => 1,
    vtl_get_sdk_version: () => new Uint8Array(1),
  }));
  PulsomaFFI.resetForTest();
  const bus = new ChannelBus();
  bus.setHostHandler('tech.velmora.libplsm/method', () => null);
  sinks = new Map();
  for (const ch of pulsomaLabels) {
    bus.setEventHandler(ch, (sink) => {
      sinks.set(ch, sink);
      return () => sinks.delete(ch);
    });
  }
  PulsomaPlugin.setBusForTest(bus);
});

afterEach(() => {
  removeLib();
  PulsomaFFI.resetForTest();
  PulsomaPlugin.setBusForTest();
  BciDeviceConfig.resetForTest();
  PulsomaConfig.useAlgorithmAwareness = false;
  PulsomaSleepState.sleepMode = false;
  PulsomaSleepHandler.maxDrowsinessLength = 138;
  PulsomaSleepHandler.avgFallAsleepThreshold = 80;
  BciDeviceConfig.valueExpiryMs = 0;
  vi.restoreAllMocks();
});

function device(): TestPulsoma {
  return new TestPulsoma('AA:BB:CC:DD:EE:02', 'Pulsoma-1', BciDeviceType.pulsoma);
}

function wear(d: TestPulsoma, orientation: BciDeviceOrientation = BciDeviceOrientation.normal): void {
  d.connectTo(BciDeviceConnectivity.connected);
  d.notifyContactState(BciDeviceContactState.contact);
  d.orientation = orientation;
}

/** A frame with `init` as its message, followed by two bytes of the next frame. */
function receive(d: PulsomaDevice, init: MessageInitShape<typeof VantoLiteDataSchema>): Uint8Array {
  const payload = encodeMessage(VantoLiteDataSchema, create(VantoLiteDataSchema, init));
  const frame = d.protoHandler.wrapMessage(payload);
  const withNext = Uint8Array.from([...frame, 0x56, 0x4c]);
  d.handleFrame(withNext, payload);
  return frame;
}

const send = (ch: string, e: ChannelValue) => sinks.get(ch)?.(e);

describe('PulsomaDevice state', () => {
  const K = BciDeviceContactState;
  const O = BciDeviceOrientation;
  const S = BciDeviceState;
  it.each([
    [BciDeviceConnectivity.disconnected, K.contact, O.normal, [0, 0, 0], S.disconnected],
    [BciDeviceConnectivity.connecting, K.contact, O.normal, [0, 0, 0], S.connecting],
    [BciDeviceConnectivity.connected, K.unknown, O.unknown, [0, 0, 0], S.connected],
    [BciDeviceConnectivity.connected, K.contact, O.unknown, [0, 0, 0], S.connected],
    [BciDeviceConnectivity.connected, K.contact, O.normal, [0, 0, 0], S.contacted],
    [BciDeviceConnectivity.connected, K.contact, O.normal, [0, 1, 0], S.analyzed],
    [BciDeviceConnectivity.connected, K.contact, O.normal, [0, 0, 2], S.analyzed],
    [BciDeviceConnectivity.connected, K.contact, O.upsideDown, [5, 5, 5], S.contactUpsideDown],
    [BciDeviceConnectivity.connected, K.noContact, O.upsideDown, [0, 0, 0], S.connected],
  ] as const)('%s %s %s values %j: %s', (c, k, o, [att, stable, calm], state) => {
    const d = device();
    d.connectTo(c);
    d.notifyContactState(k);
    d.orientation = o;
    d.attention = att;
    d.stableAttention = stable;
    d.calmness = calm;
    expect(d.state).toBe(state);
  });

  it('starts unknown with all values 0, publishes connected, and emits a repeated contact once', async () => {
    const d = device();
    const states: BciDeviceState[] = [];
    const contacts: BciDeviceContactState[] = [];
    d.onStateChanged.subscribe((s) => states.push(s));
    d.onContactStateChanged.subscribe((s) => contacts.push(s));
    expect([d.contactState, d.orientation, d.attention, d.calmness, d.meditation]).toEqual([
      BciDeviceContactState.unknown,
      BciDeviceOrientation.unknown,
      0,
      0,
      0,
    ]);
    d.connectTo(BciDeviceConnectivity.connected);
    d.notifyContactState(BciDeviceContactState.contact);
    d.notifyContactState(BciDeviceContactState.contact);
    expect(states.at(-1)).toBe(BciDeviceState.connected);
    expect(contacts.filter((c) => c === BciDeviceContactState.contact)).toHaveLength(1);
  });

  it.each([
    // orientation before, sleep mode, accelerometer y, orientation after
    [BciDeviceOrientation.upsideDown, false, -1, BciDeviceOrientation.normal],
    [BciDeviceOrientation.normal, false, 1, BciDeviceOrientation.normal],
    [BciDeviceOrientation.unknown, false, 1, BciDeviceOrientation.upsideDown],
    [BciDeviceOrientation.unknown, true, 1, BciDeviceOrientation.unknown],
  ] as const)('orientation %s, sleep mode %s, reading %s: %s', (before, sleep, y, after) => {
    const d = device();
    wear(d, before);
    PulsomaSleepState.sleepMode = sleep;
    d.startListenIMU();
    const acc = new Uint8Array(6);
    new DataView(acc.buffer).setInt16(2, y, true);
    receive(d, { imuModule: { data: { seqNum: 1, accRaw: acc } } });
    expect(d.orientation).toBe(after);
  });

  it('keeps the orientation with fewer than 6 accelerometer bytes or without contact', () => {
    const d = device();
    d.connectTo(BciDeviceConnectivity.connected);
    d.startListenIMU();
    const acc = Uint8Array.from([0, 0, 0xff, 0xff, 0, 0]);
    receive(d, { imuModule: { data: { accRaw: acc } } });
    d.notifyContactState(BciDeviceContactState.contact);
    receive(d, { imuModule: { data: { accRaw: acc.subarray(0, 5) } } });
    expect(d.orientation).toBe(BciDeviceOrientation.unknown);
  });

  it('losing contact zeroes the values and resets the orientation', async () => {
    const d = device();
    d.onStateChanged.subscribe();
    wear(d);
    d.attention = 40;
    d.calmness = 30;
    d.notifyContactState(BciDeviceContactState.noContact);
    expect([d.attention, d.calmness, d.orientation]).toEqual([0, 0, BciDeviceOrientation.unknown]);
  });
});

describe('PulsomaDevice dispatch', () => {
  it('gives the library exactly the frame of EEG, motion and PPG messages, and not system ones', () => {
    const d = device();
    d.connectTo(BciDeviceConnectivity.connected);
    const afe = receive(d, { afeModule: { data: { seqNum: 1, ch1: new Uint8Array(3) } } });
    const imu = receive(d, { imuModule: { data: { seqNum: 1 } } });
    const ppg = receive(d, { ppgModule: { data: { seqNum: 1 } } });
    receive(d, { sysModule: [{ sysInfo: { sleepIdleTimeSec: 1 } }] });
    receive(d, { msgId: 3 });
    expect(toLibrary).toEqual([afe, imu, ppg]);
  });

  it('handles a message with PPG and AFE as PPG only', () => {
    const d = device();
    d.connectTo(BciDeviceConnectivity.connected);
    const raw: PpgContactState[] = [];
    d.onRawPPGData.subscribe((m) => raw.push(m.contactState));
    receive(d, {
      ppgModule: { data: { report: [{ algo: { scdState: PpgScdState.ON_SKIN } }] } },
      afeModule: { leadStat: AfeModule_LeadStatus.ON },
    });
    expect(raw).toEqual([PpgContactState.onSkin]);
    expect(d.contactState).toBe(BciDeviceContactState.unknown);
  });

  it('takes contact from leadStat ON, noContact from OFF only while unknown, and both from devEvt', () => {
    const d = device();
    d.connectTo(BciDeviceConnectivity.connected);
    const events: BciDeviceEvent[] = [];
    d.onDeviceEvent.subscribe((e) => events.push(e));
    receive(d, { afeModule: { leadStat: AfeModule_LeadStatus.OFF } });
    expect(d.contactState).toBe(BciDeviceContactState.noContact);
    receive(d, { afeModule: { leadStat: AfeModule_LeadStatus.ON } });
    expect(d.contactState).toBe(BciDeviceContactState.contact);
    receive(d, { afeModule: { leadStat: AfeModule_LeadStatus.OFF } });
    expect(d.contactState).toBe(BciDeviceContactState.contact);
    receive(d, { sysModule: [{ sysInfo: { devEvt: DevEvent.LEAD_OFF } }] });
    expect(d.contactState).toBe(BciDeviceContactState.noContact);
    receive(d, { sysModule: [{ sysInfo: { devEvt: DevEvent.LEAD_ON } }] });
    receive(d, { sysModule: [{ sysInfo: { devEvt: DevEvent.BUTTON_PWOFF } }] });
    receive(d, { sysModule: [{ sysInfo: { devEvt: DevEvent.TIMEOUT_PWOFF } }] });
    receive(d, { sysModule: [{ sysInfo: { devEvt: DevEvent.PAIRING } }] });
    receive(d, { sysModule: [{ sysInfo: { devEvt: DevEvent.LOW_POWER } }] });
    receive(d, { sysModule: [{ sysInfo: { sleepIdleTimeSec: 3 } }] });
    expect(events).toEqual([
      BciDeviceEvent.leadOff,
      BciDeviceEvent.leadOn,
      BciDeviceEvent.powerOff,
      BciDeviceEvent.powerOffByTimeout,
      BciDeviceEvent.enterPairing,
    ]);
  });

  it.each([
    [[3, 2, 1], '1.2.3'],
    [[1, 2], null],
    [[1, 2, 3, 4], null],
  ])('ppgFirmVer %j reads %s', (bytes, text) => {
    expect(ppgVersionText(Uint8Array.from(bytes))).toBe(text);
  });

  it('stores the PPG version, never 0.0.0, and drops data before pairing', () => {
    const d = device();
    const msg = (v: number[]): MessageInitShape<typeof VantoLiteDataSchema> => ({
      sysModule: [{ sysInfo: { ppgFirmVer: Uint8Array.from(v) } }],
    });
    receive(d, msg([3, 2, 1]));
    expect(d.ppgVersion).toBe('');
    d.connectTo(BciDeviceConnectivity.connected);
    receive(d, msg([3, 2, 1]));
    receive(d, msg([0, 0, 0]));
    receive(d, msg([1, 2]));
    expect(d.ppgVersion).toBe('1.2.3');
    expect(d.deviceInfo.fullFirmware).toBe('_1.2.3');
  });

  it('asks for the PPG version again after 1.5 s and 2 s while none is known', async () => {
    const d = device();
    d.connectTo(BciDeviceConnectivity.connected);
    const asked: number[] = [];
    vi.spyOn(d, 'getPpgFirmwareVersion').mockImplementation(async () => {
      asked.push(clock.now());
      return create(VantoLiteDataSchema, {}) as VantoLiteData;
    });
    const run = d.loadPpgFirmwareVersion();
    for (let i = 0; i < 500; i++) {
      await flush();
      clock.advance(10);
    }
    await run;
    expect(asked).toEqual([0, 1600, 3700]);
  });
});

describe('PulsomaDevice derived values', () => {
  it.each([
    [50, 70, 54],
    [20, 0, 20],
    [0, 80, 0],
    [-1, 80, 0],
    [90, 10, 74],
  ])('computeMeditation(%s, %s) is %s', (v, w, m) => {
    expect(PulsomaConfig.computeMeditation(v, w)).toBeCloseTo(m, 10);
  });

  it('truncates calmness, derives meditation, and expires the values without emitting', async () => {
    PulsomaConfig.useAlgorithmAwareness = true;
    const d = device();
    const calm: number[] = [];
    const med: number[] = [];
    const aware: number[] = [];
    d.onCalmness.subscribe((v) => calm.push(v));
    d.onMeditation.subscribe((v) => med.push(v));
    d.onAwareness.subscribe((v) => aware.push(v));
    await flush();
    wear(d);
    send('pulsoma_meditation', [d.devicePointer, 47.29, 70.06]);
    send('pulsoma_meditation', [d.devicePointer, -3.37, 0]);
    await flush();
    expect(calm).toEqual([47.2, -3.3]);
    expect(aware).toEqual([70, 0]);
    expect(med).toEqual([Math.trunc((47.2 * 0.8 + 70 * 0.2) * 10) / 10, 0]);
    send('pulsoma_meditation', [d.devicePointer, 50, 70]);
    await flush();
    expect(d.state).toBe(BciDeviceState.analyzed);
    clock.advance(3000);
    expect([d.calmness, d.awareness, d.meditation, d.state]).toEqual([0, 0, 0, BciDeviceState.contacted]);
    expect(calm).toHaveLength(3);
  });

  it.each([
    ['pulsoma_attention', [40, 30], '] attention=40, attentionEOG=30'],
    ['pulsoma_stable_attention', [40], '] stable_attention=40'],
    ['pulsoma_meditation', [50, 70], '] calmness=50, awareness=70'],
  ] as const)(
    'a value of %s is logged below info, so that a logger at info drops it',
    async (channel, values, line) => {
      const d = device();
      const records: LogRecord[] = [];
      const off = Logger.get('Pulsoma').onRecord((r) => records.push(r));
      const lines = () => records.filter((r) => r.message.endsWith(line));
      wear(d);
      const kept = [d.onAttention, d.onAttentionStable, d.onMeditation].map((s) => s.subscribe());
      await flush();
      send(channel, [d.devicePointer, ...values]);
      await flush();
      expect(lines()).toEqual([]);
      // Turned down to all, the same line is there.
      const hierarchical = Logger.hierarchicalLoggingEnabled;
      Logger.hierarchicalLoggingEnabled = true;
      Logger.get('Pulsoma').level = Level.ALL;
      try {
        send(channel, [d.devicePointer, ...values]);
        await flush();
      } finally {
        Logger.get('Pulsoma').level = Logger.root.level;
        Logger.hierarchicalLoggingEnabled = hierarchical;
        off();
        for (const k of kept) k.unsubscribe();
      }
      expect(lines().map((r) => r.level.value < Level.INFO.value)).toEqual([true]);
    },
  );

  it('ignores values while upside down (logged only)', async () => {
    const d = device();
    const med: number[] = [];
    d.onMeditation.subscribe((v) => med.push(v));
    await flush();
    wear(d, BciDeviceOrientation.upsideDown);
    send('pulsoma_meditation', [d.devicePointer, 50, 70]);
    await flush();
    expect(med).toEqual([]);
    expect(d.calmness).toBe(0);
  });

  it.each([
    [130, 0],
    [-5, 100],
    [30, 70],
  ])('without the library awareness, drowsiness %s gives awareness %s', async (drowsy, awareness) => {
    PulsomaConfig.useAlgorithmAwareness = false;
    const d = device();
    const aware: number[] = [];
    d.onAwareness.subscribe((v) => aware.push(v));
    await flush();
    wear(d);
    send('pulsoma_sleep_stage', [d.devicePointer, 2, 0.5, drowsy]);
    await flush();
    expect(aware).toEqual([awareness]);
  });

  it('keeps attention and attention-EOG, stable attention untruncated', async () => {
    const d = device();
    const eog: number[] = [];
    const stable: number[] = [];
    d.onAttention.subscribe();
    d.onAttentionEOG.subscribe((v) => eog.push(v));
    d.onAttentionStable.subscribe((v) => stable.push(v));
    await flush();
    wear(d);
    send('pulsoma_attention', [d.devicePointer, 40.55, 30.77]);
    send('pulsoma_stable_attention', [d.devicePointer, 33.33]);
    await flush();
    expect([d.attention, eog, stable]).toEqual([40.5, [30.7], [33.33]]);
  });
});

describe('PulsomaDevice sleep events', () => {
  it('passes one fallAsleep until resetSleeping or a sleep-mode command', async () => {
    const d = device();
    const events: unknown[] = [];
    d.onSleepEvent.subscribe((e) => events.push(e));
    PulsomaSleepHandlerForTest.window(2, 50);
    await flush();
    wear(d);
    const feed = async (n: number) => {
      for (let i = 0; i < n; i++) send('pulsoma_sleep_stage', [d.devicePointer, 2, 0.5, 90]);
      await flush();
    };
    await feed(4);
    expect(events).toHaveLength(1);
    d.resetSleeping();
    await feed(1);
    expect(events).toHaveLength(2);
    vi.spyOn(d, 'writeCmd').mockResolvedValue(null);
    await d.setSleepMode(true);
    await feed(1);
    expect(events).toHaveLength(3);
  });

  it('empties the drowsiness history when contact is lost for a moment', async () => {
    const d = device();
    const events: unknown[] = [];
    d.onSleepEvent.subscribe((e) => events.push(e));
    PulsomaSleepHandlerForTest.window(3, 50);
    await flush();
    wear(d);
    send('pulsoma_sleep_stage', [d.devicePointer, 2, 0.5, 90]);
    send('pulsoma_sleep_stage', [d.devicePointer, 2, 0.5, 90]);
    await flush();
    d.notifyContactState(BciDeviceContactState.noContact);
    d.notifyContactState(BciDeviceContactState.contact);
    send('pulsoma_sleep_stage', [d.devicePointer, 2, 0.5, 90]);
    send('pulsoma_sleep_stage', [d.devicePointer, 2, 0.5, 90]);
    await flush();
    expect(events).toEqual([]);
  });
});

describe('PulsomaDevice native streams', () => {
  it.each([
    ['onEEGData', 'pulsoma_eeg_data'],
    ['onBrainWave', 'pulsoma_eeg_stats'],
    ['onImuData', 'pulsoma_imu_data'],
    ['onImuPose', 'pulsoma_imu_data'],
    ['onPPGData', 'pulsoma_ppg_data'],
    ['onSleepStage', 'pulsoma_sleep_stage'],
    ['onDrowsiness', 'pulsoma_sleep_stage'],
    ['onStress', 'pulsoma_stress'],
    ['onEyeMovement', 'pulsoma_eog'],
    ['onAttention', 'pulsoma_attention'],
    ['onAttentionStable', 'pulsoma_stable_attention'],
    ['onMeditation', 'pulsoma_meditation'],
  ] as const)('%s switches its label at the host on subscription, not on reading', async (getter, label) => {
    const d = device();
    expect(await labelSwitchesOf(() => d[getter], label)).toEqual([0, 1]);
  });
});

describe('PulsomaDevice pairing', () => {
  it.each([
    [true, ErrorReason.pairingFailed],
    [false, ErrorReason.checkPairInfoFailed],
  ])('with the link down, sendPair(%s) fails as for a missing answer: %s', async (pair, reason) => {
    const d = device();
    const error = await d.sendPair(pair).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ConnectionException);
    expect((error as ConnectionException).reason).toBe(reason);
  });
});

describe('PulsomaSleepHandler without a connected headband', () => {
  afterEach(() => PulsomaSleepHandler.resetForTest());

  it.each([[SleepExitType.normal], [SleepExitType.powerOff], [SleepExitType.exception]])(
    'exit %s reports the type and puts the expiry back',
    async (type) => {
      const exits: SleepExitType[] = [];
      pulsomaSleepPort.configure({ onExitSleep: (t) => exits.push(t) });
      await PulsomaSleepHandler.onFallAsleep();
      expect([PulsomaSleepHandler.sleepMode, BciDeviceConfig.valueExpiryMs]).toEqual([true, 33000]);
      await PulsomaSleepHandler.onFallAsleep();
      expect(BciDeviceConfig.valueExpiryMs).toBe(33000);
      await PulsomaSleepHandler.exitSleepMode(type);
      expect([PulsomaSleepHandler.sleepMode, BciDeviceConfig.valueExpiryMs, exits]).toEqual([
        false,
        3000,
        [type],
      ]);
    },
  );
});
