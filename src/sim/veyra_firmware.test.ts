import { describe, expect, it } from 'vitest';
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { gattUuidsOf } from '@/bci_device_base/bci_device_uuids';
import { BciDeviceSdkSettings } from '@/bci_device_base/sdk_settings';
import { toAdc } from '@/bci_device_base/proto/adc';
import { FakeClock, type TimerHandle } from '@/platform';
import {
  LeadOff,
  Resp,
  SysConfigCmd,
  SysConfigResp_SysConfigError as E,
  VeyraConfigSchema,
  VeyraDataSchema,
} from '@/libvyra/proto/veyra_pb';
import { VeyraProtoHandler } from '@/libvyra/veyra/veyra_proto';
import { LibVyra, VyraChannel, VyraContact } from '@/libvyra_native/standin/libvyra';

import { ChannelBus } from '@/bci_device_base/host_channels';
import type { ChannelValue } from '@/bci_device_base/host_bridge';
import { codecLink } from './test_kit/firmware_rig';
import { BATTERY_LEVEL } from './sim_fixtures';
import { SimBleHost } from './sim_ble_host';
import {
  NUVIO_OTA_COMPANY_ID,
  VeyraPairingRefusal,
  createSimVeyra,
  type SimVeyraOptions,
  type VeyraModel,
} from './veyra_firmware';

/**
 * Bytes must be separated by single spaces: a doubled space parses to NaN, which a Uint8Array
 * stores as 0.
 */
const hex = (s: string) => Uint8Array.from(s.split(' ').map((b) => parseInt(b, 16)));
/** The value the driver reads: bytes 2 and 3, signed little-endian. */
const accY = (raw: Uint8Array) => new DataView(raw.buffer, raw.byteOffset, raw.length).getInt16(2, true);
/**
 * Two 16-byte phone identities sent as pair info; they differ, so a bond with one must not let the
 * other in.
 */
const PHONE = new TextEncoder().encode('0123456789abcdef');
const OTHER_PHONE = new TextEncoder().encode('fedcba9876543210');

/** A firmware on a fake clock with a bare link; frames come back decoded by the app's own codec. */
function rig(options: Partial<SimVeyraOptions> = {}) {
  const clock = new FakeClock(Date.UTC(2026, 0, 1));
  // The options are spread last, so a test can replace the id as well as the model, battery or
  // scenario.
  const fw = createSimVeyra({ id: 'AA:BB:CC:DD:EE:0F', clock, ...options });
  const app = codecLink(
    fw,
    clock,
    { data: VeyraDataSchema, config: VeyraConfigSchema },
    (onFrame) =>
      new VeyraProtoHandler(
        onFrame,
        () => Promise.reject(new Error('unused')),
        () => {},
        { clock },
      ),
  );
  // Adds the link's helpers to the clock and firmware: request() and advance() return what has
  // newly arrived, while `frames` and `messages` keep everything so far.
  return { clock, fw, ...app };
}

describe('Veyra firmware answers', () => {
  it('answers the request examples byte for byte, with their msgId', () => {
    const r = rig();
    // Start acceleration, msgId 5.
    expect(r.request(hex('08 05 22 04 08 20 20 01')).map((m) => [m.msgId, m.imuResp?.resp])).toEqual([
      [5, Resp.SUCCESS],
    ]);
    expect(r.fw.accelerometerOn).toBe(true);
    // Stop acceleration, msgId 5 (both defaults on the wire).
    r.request(hex('08 05 22 04 08 00 20 00'));
    // Checked on the firmware itself, because an answer alone would not show that the request was
    // applied.
    expect(r.fw.accelerometerOn).toBe(false);
    // System information, msgId 5: the answer frame in full.
    r.request(hex('08 05 12 02 08 0D'));
    // The body is 23 bytes long, which is the 00 17 in the frame's length field below. Zero values
    // are written out too, so a decoder that only compares meaning would miss a difference here.
    const sysInfoBody = '08 05 32 06 08 00 10 0D 18 00 3A 0B 0A 05 31 2E 32 2E 33 18 00 20 00';
    expect(r.frames.at(-1)).toEqual(hex(`56 59 52 41 00 17 ${sysInfoBody} 50 4B 45 44`));
    // START: resp SUCCESS (0), the command and NONE, all on the wire, the lists unpacked.
    r.request({ msgId: 300, sysCfg: { cmds: [SysConfigCmd.START] } });
    // The msgId 300 is 2 x 128 + 44, so as a varint it is AC 02: the low seven bits first, with
    // the continuation bit set. The length 0B counts the 11 body bytes.
    expect(r.frames.at(-1)).toEqual(hex('56 59 52 41 00 0B 08 AC 02 32 06 08 00 10 03 18 00 50 4B 45 44'));
  });

  // Each row holds a name, the request, a reader of the firmware's state and the value expected
  // there. The LED row sends 0x808000ff and expects 0x808000, so the lowest byte is not part of
  // the stored colour. The start row uses 0x7fffffff, the largest signed 32-bit number, to show
  // that a big msgId comes back unchanged.
  it.each<
    [
      string,
      Parameters<ReturnType<typeof rig>['request']>[0],
      (fw: ReturnType<typeof rig>['fw']) => unknown,
      unknown,
    ]
  >([
    [
      'LED colour',
      { msgId: 11, sysCfg: { cmds: [SysConfigCmd.SET_LED_COLOR], ledColor: 0x808000ff } },
      (fw) => fw.ledColor,
      0x808000,
    ],
    [
      'rename',
      { msgId: 12, sysCfg: { cmds: [SysConfigCmd.SET_DEVICE_NAME], deviceName: 'Bedroom' } },
      (fw) => [fw.peripheral.name, fw.peripheral.advertisement.localName],
      ['Bedroom', 'Bedroom'],
    ],
    [
      'sleep idle time',
      { msgId: 13, sysCfg: { cmds: [SysConfigCmd.SET_SLEEP_IDLE_TIME], sleepIdleTimeSec: 900 } },
      (fw) => fw.sleepIdleTimeSec,
      900,
    ],
    [
      'vibration',
      { msgId: 14, sysCfg: { cmds: [SysConfigCmd.SET_VIBRATION_INTENSITY], vibrationIntensity: 3 } },
      (fw) => fw.vibrationIntensity,
      3,
    ],
    ['start', { msgId: 0x7fffffff, sysCfg: { cmds: [SysConfigCmd.START] } }, (fw) => fw.streaming, true],
  ])('%s: answers SUCCESS / NONE with the msgId and applies it', (_, body, read, expected) => {
    const r = rig();
    const [answer, ...more] = r.request(body);
    // One request must give exactly one message, so a duplicate answer fails here.
    expect(more).toEqual([]);
    expect(answer?.msgId).toBe((body as { msgId: number }).msgId);
    expect(answer?.sysResp).toMatchObject({ resp: Resp.SUCCESS, errors: [E.NONE] });
    expect(read(r.fw)).toEqual(expected);
  });

  it('reports its settings in the system information, and refuses what its model lacks', () => {
    const r = rig({ sleepIdleTimeSec: 60, vibrationIntensity: 2, firmware: '2.0.1' });
    const [info] = r.request({ msgId: 7, sysCfg: { cmds: [SysConfigCmd.GET_SYSTEM_INFO] } });
    expect(info?.sysInfo).toMatchObject({
      sleepIdleTimeSec: 60,
      vibrationIntensity: 2,
      firmwareInfo: '2.0.1',
    });

    // This model refuses all three commands. The colour goes along with each request, so the LED
    // refusal cannot come from a missing value.
    const kivo = rig({ model: BciDeviceType.kivo1 });
    for (const cmds of [
      SysConfigCmd.GET_SYSTEM_INFO,
      SysConfigCmd.SET_LED_COLOR,
      SysConfigCmd.SET_SLEEP_IDLE_TIME,
    ]) {
      const [a] = kivo.request({ msgId: 9, sysCfg: { cmds: [cmds], ledColor: 0xff } });
      expect(a).toMatchObject({ msgId: 9, sysResp: { resp: Resp.FAILURE, errors: [E.UNKNOWN] } });
      // A refusal must not carry the system information along with the failure.
      expect(a?.sysInfo).toBeUndefined();
    }
    expect(kivo.request({ msgId: 10, imuCfg: { accEnabled: true } })[0]?.imuResp?.resp).toBe(Resp.FAILURE);
    // The refusal must also leave the sensor off, not just answer FAILURE.
    expect(kivo.fw.accelerometerOn).toBe(false);
    // A refused command and an empty name fail; the answer still carries the msgId.
    r.fw.refusedCommands.add(SysConfigCmd.SET_DEVICE_NAME);
    expect(
      r.request({ msgId: 21, sysCfg: { cmds: [SysConfigCmd.SET_DEVICE_NAME], deviceName: 'X' } })[0],
    ).toMatchObject({ msgId: 21, sysResp: { resp: Resp.FAILURE } });
    // The refused rename has left the default name in place.
    expect(r.fw.peripheral.name).toBe('Veyra-1A2B');
  });

  it('drops a body that is not a request and answers the next one', () => {
    const r = rig();
    // The second byte announces a field of 127 bytes but only one follows, so the body cannot be
    // decoded. Nothing is answered, as there is no msgId to answer with.
    expect(r.request(Uint8Array.of(0x12, 0x7f, 0x01))).toEqual([]);
    expect(r.request({ msgId: 3, sysCfg: { cmds: [SysConfigCmd.START] } })[0]?.msgId).toBe(3);
    // The log holds decoded requests only, so the broken body is not in it.
    expect(r.fw.requests.map((q) => q.msgId)).toEqual([3]);
  });

  it('answers late by answerDelayMs, loses the answer when the link drops, and says nothing when mute', () => {
    const r = rig();
    r.fw.answerDelayMs = 2500;
    // request() returns only what has arrived without moving the clock, so a delayed answer is not
    // there yet.
    expect(r.request({ msgId: 1, sysCfg: { cmds: [SysConfigCmd.START] } })).toEqual([]);
    // Advancing by exactly the delay is enough. The check is for containment because EEG frames
    // may arrive in the same span once START is applied.
    expect(r.advance(2500).map((m) => m.msgId)).toContain(1);
    r.request({ msgId: 2, sysCfg: { cmds: [SysConfigCmd.STOP] } });
    // The link goes while the answer is still waiting. The 3000 ms that follow exceed the 2500 ms
    // delay, so its absence means it was lost and not just late.
    r.link.drop();
    r.advance(3000);
    expect(r.messages.some((m) => m.msgId === 2)).toBe(false);

    const mute = rig();
    mute.fw.answers = false;
    expect(mute.request({ msgId: 4, sysCfg: { cmds: [SysConfigCmd.START] } })).toEqual([]);
    // A mute firmware still receives and logs the request; only the answer is withheld.
    expect(mute.fw.requests).toHaveLength(1);
  });
});

describe('Veyra firmware pairing', () => {
  // After the name, a row gives the options, the command, the forced refusal, the expected
  // response and errors, and whether the phone is bonded afterwards. A forced refusal wins over a
  // state that would allow the command. In the invalidPairInfo row the phone stays bonded, as the
  // refusal changes the answer and not the bond. The noErrors row answers SUCCESS with an empty
  // error list and still makes no bond.
  it.each<[string, Partial<SimVeyraOptions>, SysConfigCmd, VeyraPairingRefusal | null, Resp, E[], boolean]>([
    ['pairs in pairing mode', { pairingMode: true }, SysConfigCmd.PAIR, null, Resp.SUCCESS, [E.NONE], true],
    [
      'refuses a new pairing outside pairing mode',
      {},
      SysConfigCmd.PAIR,
      null,
      Resp.FAILURE,
      [E.PAIR_ERR],
      false,
    ],
    [
      'validates a bonded phone',
      { bondedWith: [PHONE] },
      SysConfigCmd.VALIDATE_PAIR_INFO,
      null,
      Resp.SUCCESS,
      [E.NONE],
      true,
    ],
    [
      'rejects an unknown phone',
      { bondedWith: [OTHER_PHONE] },
      SysConfigCmd.VALIDATE_PAIR_INFO,
      null,
      Resp.FAILURE,
      [E.INVALID_PAIR_INFO],
      false,
    ],
    [
      'refusal pairError',
      { pairingMode: true },
      SysConfigCmd.PAIR,
      'pairError',
      Resp.FAILURE,
      [E.PAIR_ERR],
      false,
    ],
    [
      'refusal invalidPairInfo',
      { bondedWith: [PHONE] },
      SysConfigCmd.VALIDATE_PAIR_INFO,
      'invalidPairInfo',
      Resp.FAILURE,
      [E.INVALID_PAIR_INFO],
      true,
    ],
    [
      'refusal failure',
      { pairingMode: true },
      SysConfigCmd.PAIR,
      'failure',
      Resp.FAILURE,
      [E.UNKNOWN],
      false,
    ],
    ['refusal noErrors', { pairingMode: true }, SysConfigCmd.PAIR, 'noErrors', Resp.SUCCESS, [], false],
  ])('%s', (_, options, cmd, refusal, resp, errors, bonded) => {
    const r = rig(options);
    r.fw.pairingRefusal = refusal;
    const [answer] = r.request({ msgId: 42, sysCfg: { cmds: [cmd], pairInfo: PHONE } });
    expect(answer).toMatchObject({ msgId: 42, sysResp: { resp, cmds: [cmd], errors } });
    // Reads the bond from the firmware, since in the noErrors row the answer's SUCCESS says
    // nothing about it.
    expect(r.fw.isBondedWith(PHONE)).toBe(bonded);
  });

  it('leaves pairing mode once paired, so the advertisement drops its flag; noAnswer says nothing', () => {
    const r = rig({ pairingMode: true, battery: 64 });
    const company = BciDeviceSdkSettings.companyId;
    // The maker data is two bytes: the battery level, here 64, then 1 while in pairing mode and 0
    // otherwise.
    expect(r.fw.peripheral.advertisement.manufacturerData.get(company)).toEqual(Uint8Array.of(64, 1));
    r.request({ msgId: 1, sysCfg: { cmds: [SysConfigCmd.PAIR], pairInfo: PHONE } });
    expect(r.fw.pairingMode).toBe(false);
    expect(r.fw.peripheral.advertisement.manufacturerData.get(company)).toEqual(Uint8Array.of(64, 0));
    // A second PAIR now fails, the bonded phone still validates.
    expect(
      r.request({ msgId: 2, sysCfg: { cmds: [SysConfigCmd.PAIR], pairInfo: OTHER_PHONE } })[0]?.sysResp
        ?.errors,
    ).toEqual([E.PAIR_ERR]);
    // Validation needs the bond but not pairing mode, so it still works after the mode has ended.
    expect(
      r.request({ msgId: 3, sysCfg: { cmds: [SysConfigCmd.VALIDATE_PAIR_INFO], pairInfo: PHONE } })[0]
        ?.sysResp?.errors,
    ).toEqual([E.NONE]);

    // The phone was validated just before, so the silence can only come from this setting.
    r.fw.pairingRefusal = VeyraPairingRefusal.noAnswer;
    expect(
      r.request({ msgId: 4, sysCfg: { cmds: [SysConfigCmd.VALIDATE_PAIR_INFO], pairInfo: PHONE } }),
    ).toEqual([]);
  });
});

describe('Veyra firmware kept state', () => {
  it('tells of a new bond, and a headband made from what it kept validates the phone out of pairing mode', () => {
    const r = rig({ pairingMode: true });
    const kept: { pairingMode: boolean; bonded: string[] }[] = [];
    // Takes a snapshot at each call. The test judges the last one, so it does not depend on how
    // often the firmware reports a change.
    r.fw.onKeptStateChanged = () => kept.push({ pairingMode: r.fw.pairingMode, bonded: r.fw.bondedIds });
    r.request({ msgId: 1, sysCfg: { cmds: [SysConfigCmd.PAIR], pairInfo: PHONE } });
    const last = kept.at(-1);
    // Bonds are kept as hex strings, 32 characters for the 16-byte identity, and must be turned
    // back into bytes for `bondedWith`.
    expect(last).toEqual({ pairingMode: false, bonded: [Buffer.from(PHONE).toString('hex')] });

    const again = rig({
      pairingMode: last?.pairingMode,
      bondedWith: last?.bonded.map((h) => Uint8Array.from(Buffer.from(h, 'hex'))),
    });
    const [answer] = again.request({
      msgId: 2,
      sysCfg: { cmds: [SysConfigCmd.VALIDATE_PAIR_INFO], pairInfo: PHONE },
    });
    // Both parts matter: the new headband is not in pairing mode, so the success must come from
    // the restored bond.
    expect([again.fw.pairingMode, answer?.sysResp?.errors]).toEqual([false, [E.NONE]]);
  });
});

describe('Veyra firmware streams', () => {
  it('sends EEG only after START: 10 frames a second of 25 samples, until STOP or a lost link', () => {
    const r = rig();
    expect(r.advance(1000)).toEqual([]);
    r.request({ msgId: 1, sysCfg: { cmds: [SysConfigCmd.START] } });
    // pump() returns all messages so far, so the counts below add up over the test instead of
    // starting again after each step.
    const eeg = () => r.pump().filter((m) => m.afeData);
    r.advance(1000);
    expect(eeg().map((m) => m.afeData?.seqNum)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // 75 bytes are 25 samples of 3 bytes each; at 10 frames a second that makes 250 samples a
    // second.
    expect(eeg().every((m) => m.afeData?.ch1.length === 75 && m.afeData.leadOff === LeadOff.CONNECTED)).toBe(
      true,
    );
    r.request({ msgId: 2, sysCfg: { cmds: [SysConfigCmd.STOP] } });
    r.advance(1000);
    // Still the 10 frames from before STOP, so the extra second added none.
    expect(eeg()).toHaveLength(10);

    r.request({ msgId: 3, sysCfg: { cmds: [SysConfigCmd.START] } });
    r.advance(500);
    r.link.drop();
    expect(r.fw.streaming).toBe(false);
    // Counted after the drop, so frames sent before it are allowed and any later one fails the
    // test.
    const n = eeg().length;
    r.advance(1000);
    expect(eeg()).toHaveLength(n);
  });

  it('wakes when a packet is due, not on a fixed step: one timer a frame', () => {
    const r = rig();
    let fired = 0;
    // Wraps a timer function so that callbacks are counted when they run, not when they are set; a
    // timer that is cleared does not count.
    const counted =
      (set: (fn: () => void, ms: number) => TimerHandle) =>
      (fn: () => void, ms: number): TimerHandle =>
        set(() => {
          fired++;
          fn();
        }, ms);
    // Replaced before START, so the stream's timers pass through the counter. The bind keeps
    // `this` pointing at the clock once the method is called through the wrapper.
    r.clock.setTimeout = counted(r.clock.setTimeout.bind(r.clock));
    r.clock.setInterval = counted(r.clock.setInterval.bind(r.clock));
    r.request({ msgId: 1, sysCfg: { cmds: [SysConfigCmd.START] } });
    r.advance(3000);
    expect(r.messages.filter((m) => m.afeData)).toHaveLength(30);
    // 3000 ms at one frame per 100 ms gives 30 frames and 30 wake-ups; polling every 10 ms would
    // give 300. The count covers every timer set on this clock after the replacement.
    expect(fired).toBe(30);
  });

  it('splits frames to the chunk size; the app reassembles the same frames', () => {
    const r = rig({ chunkSize: 20 });
    r.request({ msgId: 1, sysCfg: { cmds: [SysConfigCmd.START] } });
    r.advance(300);
    // One channel alone takes 75 bytes, so each EEG frame must span at least four chunks of 20
    // bytes.
    expect(r.link.data.every((n) => n.length <= 20)).toBe(true);
    // 300 ms hold three packets; their unbroken numbers show that no frame was lost or doubled
    // when the chunks were joined.
    expect(r.messages.filter((m) => m.afeData).map((m) => m.afeData?.seqNum)).toEqual([0, 1, 2]);
  });

  it('reports lead-off on the timeline, with the samples at the rail', () => {
    const r = rig({
      scenario: {
        leadOn: [
          [0, true],
          [1000, false],
          [2000, true],
        ],
      },
    });
    r.request({ msgId: 1, sysCfg: { cmds: [SysConfigCmd.START] } });
    const eeg = r
      .advance(3000)
      .filter((m) => m.afeData)
      .map((m) => m.afeData!);
    const off = eeg.filter((a) => a.leadOff === LeadOff.DISCONNECTED).map((a) => a.seqNum);
    // Packet n ends at (n + 1) x 100 ms.
    expect(off).toEqual([9, 10, 11, 12, 13, 14, 15, 16, 17, 18]);
    const peak = (a: (typeof eeg)[number]) => Math.max(...toAdc(a.ch1, false).map(Math.abs));
    // Packet 12 ends at 1300 ms, well inside the gap, and packet 25 at 2600 ms, well after it, so
    // neither is touched by a transition.
    expect(peak(eeg[12]!)).toBeGreaterThan(400000);
    expect(peak(eeg[25]!)).toBeLessThan(200);
  });

  // Both rows share the limit 3000, so every reading falls on exactly one side and the two
  // positions cannot be confused.
  it.each([
    [false, (v: number) => v < 3000],
    [true, (v: number) => v >= 3000],
  ])('accelerometer with upsideDown=%s: the value the app reads from bytes 2 and 3', (upsideDown, test) => {
    const r = rig({ scenario: { upsideDown } });
    r.request({ msgId: 1, imuCfg: { accEnabled: true, accSr: 32 } });
    const acc = r
      .advance(1000)
      .filter((m) => m.imuData)
      .map((m) => m.imuData!.accData!.accRaw);
    expect(acc.length).toBe(13);
    for (const raw of acc) {
      // A sample is three 16-bit values, 6 bytes, so a packet must hold whole samples. Bytes 2 and
      // 3 are the second value of the packet's first sample.
      expect(raw.length % 6).toBe(0);
      const v = accY(raw);
      expect(test(v)).toBe(true);
    }
  });

  it('turns over mid-stream as the timeline says', () => {
    const r = rig({
      scenario: {
        upsideDown: [
          [0, false],
          [500, true],
        ],
      },
    });
    r.request({ msgId: 1, imuCfg: { accEnabled: true } });
    const ys = r
      .advance(1000)
      .filter((m) => m.imuData)
      .map((m) => accY(m.imuData!.accData!.accRaw));
    // The turn comes at 500 ms, so only the first and last five packets are judged and those
    // around the change are left out.
    expect(ys.slice(0, 5).every((v) => v < 0)).toBe(true);
    expect(ys.slice(-5).every((v) => v > 3000)).toBe(true);
  });
});

describe('Veyra family models', () => {
  // Each row gives a model, the service it must advertise and whether it sends maker bytes. The
  // kivo1 row expects the service of the veyra model, and the tarvo row expects no maker data at
  // all, not even with pairing mode on.
  it.each<[VeyraModel, string, boolean]>([
    [BciDeviceType.veyra, gattUuidsOf(BciDeviceType.veyra).serviceUuid, true],
    [BciDeviceType.nuvio, gattUuidsOf(BciDeviceType.nuvio).serviceUuid, true],
    [BciDeviceType.kivo1, gattUuidsOf(BciDeviceType.veyra).serviceUuid, true],
    [BciDeviceType.tarvo, gattUuidsOf(BciDeviceType.tarvo).serviceUuid, false],
  ])('%s advertises its service, battery and pairing flag', (model, service, makerBytes) => {
    const r = rig({ model, pairingMode: true, battery: 55 });
    const a = r.fw.peripheral.advertisement;
    expect(a.serviceUuids).toEqual([service]);
    expect(a.manufacturerData.get(BciDeviceSdkSettings.companyId)).toEqual(
      makerBytes ? Uint8Array.of(55, 1) : undefined,
    );
    if (model === BciDeviceType.tarvo) expect(r.fw.peripheral.name.startsWith('TV-11')).toBe(true);
  });

  it('a Nuvio headband in OTA mode is gone and its twin advertises at address + 1, reversed in its maker data', () => {
    // The last byte is FF so that adding 1 overflows: it becomes 00 and nothing is carried into
    // EE, giving AA:BB:CC:DD:EE:00.
    const r = rig({ model: BciDeviceType.nuvio, id: 'AA:BB:CC:DD:EE:FF' });
    const host = new SimBleHost(new ChannelBus(), { clock: r.clock });
    r.fw.install(host);
    const twin = r.fw.otaPeripheral!;
    // install() puts the twin on the host from the start, but it stays silent until OTA mode
    // begins.
    expect(host.peripherals.has(twin.id)).toBe(true);
    expect(twin.advertising).toBe(false);
    r.fw.enterOtaMode();
    expect(r.fw.peripheral.advertising).toBe(false);
    expect([twin.id, twin.name, twin.advertising]).toEqual(['AA:BB:CC:DD:EE:00', 'NV1A-OTA', true]);
    // The maker data holds the twin's own address, last byte first: ...EE:00 begins with 00 EE.
    expect(twin.advertisement.manufacturerData.get(NUVIO_OTA_COMPANY_ID)).toEqual(hex('00 EE DD CC BB AA'));
    r.fw.leaveOtaMode();
    // Exactly one of the two advertises at a time, and leaving the mode swaps them back.
    expect([r.fw.peripheral.advertising, twin.advertising]).toEqual([true, false]);
    host.dispose();
  });

  it('battery: the characteristic is notified and the advertisement follows', () => {
    const r = rig({ battery: 80 });
    r.fw.battery = 42;
    // Setting the level sends one notification, which arrives apart from the protocol data and so
    // never reaches the frame decoder.
    expect(r.link.other).toEqual([{ uuid: BATTERY_LEVEL, value: Uint8Array.of(42) }]);
    expect(r.fw.peripheral.advertisement.manufacturerData.get(BciDeviceSdkSettings.companyId)?.[0]).toBe(42);
  });
});

describe('Veyra firmware through the signal-processing stand-in', () => {
  /** Feeds the frames of `seconds` of streaming to the library; returns the meditation values. */
  function run(scenario: SimVeyraOptions['scenario'], seconds: number) {
    const r = rig({ scenario });
    const lib = new LibVyra({ clock: r.clock });
    const events: Array<[string, ChannelValue]> = [];
    // The listeners are attached before the device is made, so events sent during its creation are
    // recorded too.
    for (const name of lib.host.channelNames) lib.host.listen(name, (e) => events.push([name, e]));
    const h = lib.createDevice('AA:BB:CC:DD:EE:0F');
    for (const label of ['onMeditation', 'onContactStateChange']) lib.host.setCallback(h, label, true);
    r.request({ msgId: 1, sysCfg: { cmds: [SysConfigCmd.START] } });
    // Kept outside the loop because `frames` grows: each round feeds only the frames that are new,
    // and none twice.
    let fed = 0;
    for (let s = 0; s < seconds; s++) {
      // Firmware and library share the clock, so feeding after each second keeps the library's
      // time in step with the data it gets.
      r.advance(1000);
      for (; fed < r.frames.length; fed++) lib.didReceiveData(h, r.frames[fed]!, r.frames[fed]!.length);
    }
    // Gives short timers set during the last feeding a chance to fire before the events are read.
    r.clock.advance(10);
    // An event arrives as an array whose second entry is the value; the channel name picks out the
    // wanted kind.
    const of = (c: string) =>
      events.filter(([n]) => n === c).map(([, e]) => (e as ChannelValue[])[1] as number);
    return { meditation: of(VyraChannel.meditation), contact: of(VyraChannel.contact) };
  }

  it('a rising state curve gives rising meditation values', () => {
    const { meditation } = run(
      {
        state: [
          [0, 0],
          [40000, 1],
        ],
      },
      40,
    );
    // With more than 30 values the first and last five cannot overlap, and the reduce calls below,
    // which have no start value, do not meet an empty array.
    expect(meditation.length).toBeGreaterThan(30);
    const early = meditation.slice(0, 5).reduce((a, b) => a + b) / 5;
    const late = meditation.slice(-5).reduce((a, b) => a + b) / 5;
    // The curve runs from 0 to 1 over the 40 seconds. The gap between 40 and 60 demands a clear
    // rise while allowing single values to vary.
    expect(early).toBeLessThan(40);
    expect(late).toBeGreaterThan(60);
  });

  it('lead-off on the timeline turns contact off, and lead-on back on', () => {
    const { contact } = run(
      {
        state: 1,
        leadOn: [
          [0, true],
          [5000, false],
          [8000, true],
        ],
      },
      12,
    );
    // The exact list shows that contact is reported on change only: three events in 12 seconds,
    // for the start, the loss at 5 s and the return at 8 s.
    expect(contact).toEqual([VyraContact.contact, VyraContact.noContact, VyraContact.contact]);
  });
});
