import type { MessageInitShape } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { ProtoType } from '@/bci_device_base/bci_device_values';
import { ProtoHandler } from '@/bci_device_base/proto/proto_handler';
import { BciDeviceSdkSettings } from '@/bci_device_base/sdk_settings';
import { FakeClock } from '@/platform';
import { PpgScdState } from '@/libplsm/proto/dev_ppg_pb';
import { SysConfigCmd } from '@/libplsm/proto/vantolite_common_pb';
import { VantoLiteConfigSchema } from '@/libplsm/proto/vantolite_config_pb';
import {
  AfeModule_LeadStatus,
  AfeModule_Resp,
  DevEvent,
  SysModule_Resp as R,
  VantoLiteDataSchema,
  type VantoLiteData,
} from '@/libplsm/proto/vantolite_data_pb';
import { LibVantolite, PlsmChannel } from '@/libplsm/standin/libvantolite';

import type { ChannelValue } from '@/bci_device_base/host_bridge';
import { codecLink } from './test_kit/firmware_rig';
import type { PulsomaPairingRefusal } from './pulsoma_firmware';
import { SLEEP_SEGMENT_S, createSimPulsoma, type SimPulsomaOptions } from './pulsoma_firmware';

const hex = (s: string) => Uint8Array.from(s.split(' ').map((b) => parseInt(b, 16)));
const PHONE = new TextEncoder().encode('0123456789abcdef');
/**
 * The leading 08 05 is `msgId` 5, here and in STOP, so the answers to both must carry 5.
 */
const START = hex('08 05 1A 02 08 03 22 04 08 03 10 03 2A 04 08 02 10 02');
const STOP = hex('08 05 1A 02 08 01 22 02 10 01 2A 02 10 01');
type ConfigInit = MessageInitShape<typeof VantoLiteConfigSchema>;

/**
 * Options are spread last, so a test can replace the default id or clock as well as add settings.
 * The clock starts at a fixed date, which keeps runs repeatable.
 */
function rig(options: Partial<SimPulsomaOptions> = {}) {
  const clock = new FakeClock(Date.UTC(2026, 0, 1));
  const fw = createSimPulsoma({ id: 'AA:BB:CC:DD:EE:02', clock, ...options });
  const app = codecLink(
    fw,
    clock,
    { data: VantoLiteDataSchema, config: VantoLiteConfigSchema },
    (onFrame) =>
      new ProtoHandler(
        ProtoType.pulsoma,
        onFrame,
        () => Promise.reject(new Error('unused')),
        () => {},
        { clock },
      ),
  );
  return { clock, fw, ...app };
}

/**
 * Counts stream packets by their `data`. An answer to a configuration request fills the same
 * modules with `resp` alone and is not counted.
 */
const kinds = (ms: VantoLiteData[]) => ({
  eeg: ms.filter((m) => m.afeModule?.data).length,
  imu: ms.filter((m) => m.imuModule?.data).length,
  ppg: ms.filter((m) => m.ppgModule?.data).length,
});

describe('Pulsoma firmware answers', () => {
  it('starts and stops its streams on the request examples, answering with their msgId', () => {
    const r = rig();
    // A fresh link stays silent until a request gives the streams a rate.
    expect(r.advance(1000)).toEqual([]);
    const [answer] = r.request(START);
    expect(answer?.msgId).toBe(5);
    // The motion module's success code is 0; a missing module would give undefined and fail.
    expect([answer?.afeModule?.resp, answer?.imuModule?.resp]).toEqual([AfeModule_Resp.SUCCESS, 0]);
    expect(answer?.afeModule?.data).toBeUndefined();
    r.advance(1000);
    // 256 Hz in eighths of a second, 50 Hz in tenths, one PPG report a second.
    expect(kinds(r.messages)).toEqual({ eeg: 8, imu: 10, ppg: 1 });
    // A packet holds 256 / 8 = 32 samples of three bytes each, hence 96.
    const eeg = r.messages.find((m) => m.afeModule?.data)!.afeModule!;
    expect([eeg.data!.ch1.length, eeg.leadStat]).toEqual([96, AfeModule_LeadStatus.ON]);
    // 50 / 10 = 5 samples, each with three 16-bit axes: 5 * 6 = 30 bytes.
    expect(r.messages.find((m) => m.imuModule?.data)!.imuModule!.data!.accRaw.length).toBe(30);

    expect(r.request(STOP)[0]?.msgId).toBe(5);
    // Counted after the STOP answer has arrived, so a single late packet would show.
    const n = r.messages.length;
    r.advance(2000);
    expect(r.messages.length).toBe(n);
  });

  it('answers GET_SYSINFO with the PPG firmware last part first, byte for byte', () => {
    const r = rig({ ppgFirmware: '1.2.3' });
    const [answer] = r.request(hex('08 05 12 02 08 0A'));
    expect(answer?.sysModule[0]?.sysInfo?.ppgFirmVer).toEqual(hex('03 02 01'));
    // msgId 5; sysModule { cmds GET_SYSINFO, resp SUCCESS, sysInfo { ppgFirmVer 03 02 01, sleepMode false } }.
    const body = hex('08 05 2A 0D 08 0A 10 00 1A 07 2A 03 03 02 01 30 00');
    // Cuts off the 8-byte header and the two CRC bytes to leave the message. Fields whose value is
    // zero, such as `resp` and `sleepMode`, are still expected on the wire.
    expect(r.frames[0]!.subarray(8, -2)).toEqual(body);
    // 56 4C 4D 52 spells "VLMR", 01 01 are version and project, and 11 00 is the little-endian
    // length: 0x11 = 17 bytes of body.
    expect(r.frames[0]!.subarray(0, 8)).toEqual(hex('56 4C 4D 52 01 01 11 00'));
  });

  // The firmware acts on the enter or exit command alone, so the longer request with its own
  // settings must give the same result as the short one.
  it.each<[string, Uint8Array, boolean]>([
    ['enter', hex('08 05 12 08 08 09 42 04 08 00 10 00'), true],
    [
      'enter with its own settings',
      hex('08 05 12 18 08 09 42 14 08 00 10 01 18 85 80 78 20 85 80 78 28 99 80 B0 09 30 AC 02'),
      true,
    ],
    ['exit', hex('08 05 12 08 08 09 42 04 08 01 10 00'), false],
  ])('SET_SLEEP %s: SUCCESS with the msgId', (_, body, sleeping) => {
    const r = rig();
    // Starts from the opposite mode, so the last check proves that the request changed it.
    r.fw.sleepMode = !sleeping;
    const [answer] = r.request(body);
    expect(answer).toMatchObject({
      msgId: 5,
      sysModule: [{ cmds: SysConfigCmd.SET_SLEEP, resp: R.SUCCESS }],
    });
    expect(r.fw.sleepMode).toBe(sleeping);
  });

  it('in sleep mode ends every 30 s of EEG with segFinish; leaving it stops the streams', () => {
    const r = rig();
    r.request(START);
    r.request(hex('08 05 12 08 08 09 42 04 08 00 10 00'));
    // Two segments of 30 s and half a second more, well short of a third.
    r.advance(SLEEP_SEGMENT_S * 2000 + 500);
    const eeg = r.messages.filter((m) => m.afeModule?.data).map((m) => m.afeModule!.data!);
    // A segment is 30 * 8 = 240 packets. Numbering starts at 0, so the marked ones are 239 and
    // 479.
    expect(eeg.filter((d) => d.segFinish).map((d) => d.seqNum)).toEqual([239, 479]);
    // Exit stops the streams because sleep mode was on; the firmware does not restart them itself.
    r.request(hex('08 05 12 08 08 09 42 04 08 01 10 00'));
    expect(r.fw.streaming).toEqual({ eeg: false, imu: false, ppg: false });
  });

  // The rows sit on both sides of the version boundary: 2.2.0 is the last one here to add the
  // prefix, and 2.2.1 advertises the bare name.
  it.each<[string, string, string]>([
    ['2.1.7', 'Desk', 'Pulsoma-Desk'],
    ['2.2.0', 'Desk', 'Pulsoma-Desk'],
    ['2.2.1', 'Desk', 'Desk'],
  ])('rename on firmware %s to %s advertises %s', (firmware, name, advertised) => {
    const r = rig({ firmware });
    const [answer] = r.request({
      msgId: 8,
      sysCfg: [{ cmds: SysConfigCmd.SET_DEVICE_NAME, deviceName: name }],
    });
    expect(answer).toMatchObject({
      msgId: 8,
      sysModule: [{ cmds: SysConfigCmd.SET_DEVICE_NAME, resp: R.SUCCESS }],
    });
    expect(r.fw.peripheral.advertisement.localName).toBe(advertised);
  });

  it('refuses an empty name and a refused or unknown command, and drops a payload that is not a request', () => {
    const r = rig();
    // The second byte announces 127 bytes of content that do not follow, so decoding throws and
    // the firmware drops the payload without an answer.
    expect(r.request(Uint8Array.of(0x12, 0x7f))).toEqual([]);
    // Refused commands are looked up before the command is handled, so even GET_SYSINFO, which
    // otherwise succeeds, gets UNKNOWN_ERR.
    r.fw.refusedCommands.add(SysConfigCmd.GET_SYSINFO);
    // Three ways to the same code: a name that is empty once trimmed, a command on the refusal
    // list, and one the firmware does not handle.
    const cases: ConfigInit[] = [
      { msgId: 1, sysCfg: [{ cmds: SysConfigCmd.SET_DEVICE_NAME, deviceName: ' ' }] },
      { msgId: 2, sysCfg: [{ cmds: SysConfigCmd.GET_SYSINFO }] },
      { msgId: 3, sysCfg: [{ cmds: SysConfigCmd.SHUT_DOWN }] },
    ];
    for (const c of cases) {
      expect(r.request(c)[0]).toMatchObject({ msgId: c.msgId, sysModule: [{ resp: R.UNKNOWN_ERR }] });
    }
  });
});

describe('Pulsoma firmware pairing', () => {
  // Columns: title, options, command, forced refusal, expected `sysModule` list, and whether the
  // phone is bonded afterwards. An empty list means an answer without modules, while 'none' means
  // no answer. A forced refusal returns before the bonds are touched, so the invalidPairInfo row
  // keeps its earlier bond and the other refusals create none.
  it.each<
    [
      string,
      Partial<SimPulsomaOptions>,
      SysConfigCmd,
      PulsomaPairingRefusal | null,
      Array<{ cmds: SysConfigCmd; resp: R }> | 'none',
      boolean,
    ]
  >([
    [
      'pairs in pairing mode',
      { pairingMode: true },
      SysConfigCmd.PAIR,
      null,
      [{ cmds: SysConfigCmd.PAIR, resp: R.SUCCESS }],
      true,
    ],
    [
      'refuses PAIR outside pairing mode',
      {},
      SysConfigCmd.PAIR,
      null,
      [{ cmds: SysConfigCmd.PAIR, resp: R.PAIR_ERR }],
      false,
    ],
    [
      'validates a bonded phone',
      { bondedWith: [PHONE] },
      SysConfigCmd.VALIDATE_PAIR_INFO,
      null,
      [{ cmds: SysConfigCmd.VALIDATE_PAIR_INFO, resp: R.SUCCESS }],
      true,
    ],
    [
      'rejects an unknown phone',
      {},
      SysConfigCmd.VALIDATE_PAIR_INFO,
      null,
      [{ cmds: SysConfigCmd.VALIDATE_PAIR_INFO, resp: R.INVALID_PAIR_INFO_ERR }],
      false,
    ],
    [
      'refusal unknownError',
      { pairingMode: true },
      SysConfigCmd.PAIR,
      'unknownError',
      [{ cmds: SysConfigCmd.PAIR, resp: R.UNKNOWN_ERR }],
      false,
    ],
    [
      'refusal pairError',
      { pairingMode: true },
      SysConfigCmd.PAIR,
      'pairError',
      [{ cmds: SysConfigCmd.PAIR, resp: R.PAIR_ERR }],
      false,
    ],
    [
      'refusal invalidPairInfo',
      { bondedWith: [PHONE] },
      SysConfigCmd.VALIDATE_PAIR_INFO,
      'invalidPairInfo',
      [{ cmds: SysConfigCmd.VALIDATE_PAIR_INFO, resp: R.INVALID_PAIR_INFO_ERR }],
      true,
    ],
    ['refusal emptyAnswer', { pairingMode: true }, SysConfigCmd.PAIR, 'emptyAnswer', [], false],
    [
      'refusal otherCommand',
      { pairingMode: true },
      SysConfigCmd.PAIR,
      'otherCommand',
      [{ cmds: SysConfigCmd.START, resp: R.SUCCESS }],
      false,
    ],
    ['refusal noAnswer', { pairingMode: true }, SysConfigCmd.PAIR, 'noAnswer', 'none', false],
  ])('%s', (_, options, cmds, refusal, sysModule, bonded) => {
    const r = rig(options);
    r.fw.pairingRefusal = refusal;
    const answers = r.request({ msgId: 31, sysCfg: [{ cmds, pairInfo: PHONE }] });
    if (sysModule === 'none') expect(answers).toEqual([]);
    else
      expect(answers.map((a) => [a.msgId, a.sysModule.map((m) => ({ cmds: m.cmds, resp: m.resp }))])).toEqual(
        [[31, sysModule]],
      );
    // Checked apart from the answer, because the otherCommand row reports SUCCESS without bonding.
    expect(r.fw.isBondedWith(PHONE)).toBe(bonded);
  });

  it('advertises battery at byte 6 and the pairing flag at byte 7, clears the flag once paired', () => {
    const r = rig({ pairingMode: true, battery: 57 });
    // A function, so each call reads the bytes advertised at that moment; pairing replaces them.
    const maker = () => r.fw.peripheral.advertisement.manufacturerData.get(BciDeviceSdkSettings.companyId);
    expect(maker()).toEqual(Uint8Array.of(0, 0, 0, 0, 0, 0, 57, 1));
    r.request({ msgId: 1, sysCfg: [{ cmds: SysConfigCmd.PAIR, pairInfo: PHONE }] });
    expect(maker()?.[7]).toBe(0);
  });
});

describe('Pulsoma firmware events and scenario', () => {
  // Unprompted events carry no `msgId` and decode as 0, which separates them from answers that
  // also contain `sysInfo`.
  const sysEvents = (ms: VantoLiteData[]) =>
    ms.filter((m) => m.sysModule[0]?.sysInfo && m.msgId === 0).map((m) => m.sysModule[0]!.sysInfo!.devEvt);

  it('reports lead-off and lead-on as unprompted device events and in leadStat', () => {
    const r = rig({
      scenario: {
        leadOn: [
          [0, true],
          [1000, false],
          [2000, true],
        ],
      },
    });
    r.request(START);
    r.advance(3000);
    // The first EEG packet just records the contact state, so the initial lead-on raises no event;
    // the two changes raise one each.
    expect(sysEvents(r.messages)).toEqual([DevEvent.LEAD_OFF, DevEvent.LEAD_ON]);
    const stats = r.messages.filter((m) => m.afeModule?.data).map((m) => m.afeModule!.leadStat);
    // Contact is lost from 1000 to 2000 ms, one second at 8 packets a second.
    expect(stats.filter((s) => s === AfeModule_LeadStatus.OFF)).toHaveLength(8);
  });

  it('sends PAIRING when put in pairing mode, the power-off event before the link drops, and LOW_POWER on the wire', () => {
    const r = rig();
    r.fw.enterPairingMode();
    r.fw.sendDeviceEvent(DevEvent.LOW_POWER);
    // The event is sent before the link drops, so it still reaches the app as the third message.
    r.fw.powerOff({ byTimeout: true });
    expect(sysEvents(r.pump())).toEqual([DevEvent.PAIRING, DevEvent.LOW_POWER, DevEvent.TIMEOUT_PWOFF]);
    // LOW_POWER is the enum's 0 and still on the wire: sysModule { sysInfo { devEvt 0 } }, no msgId.
    expect(r.frames[1]!.subarray(8, -2)).toEqual(hex('2A 04 1A 02 20 00'));
    expect([r.fw.peripheral.connected, r.fw.peripheral.advertising]).toEqual([false, false]);
    // With the link gone nothing can be sent, and the return value says so.
    expect(r.fw.sendDeviceEvent(DevEvent.BUTTON_PWOFF)).toBe(false);
  });

  it('PPG reports follow the scenario; off skin they carry no readings', () => {
    const r = rig({
      scenario: {
        heartRate: [
          [0, 60],
          [4000, 80],
        ],
        spo2: 95,
        heartRateConfidence: 88,
        spo2Confidence: 70,
        skinContact: [
          [0, PpgScdState.ON_SKIN],
          [4500, PpgScdState.OFF_SKIN],
        ],
      },
    });
    r.request(START);
    r.advance(6000);
    const algo = r.messages.filter((m) => m.ppgModule?.data).map((m) => m.ppgModule!.data!.report[0]!.algo!);
    // Heart rate climbs from 60 to 80 over 4 s, 5 a second, so the reports at 1, 2, 3 and 4 s read
    // 65, 70, 75 and 80. Skin contact is a step, not a ramp: it ends at 4.5 s, so the reports at 5
    // and 6 s are zeroed.
    expect(algo.map((a) => [a.hr, a.hrConf, a.spo2, a.spo2Conf, a.scdState])).toEqual([
      [65, 88, 95, 70, PpgScdState.ON_SKIN],
      [70, 88, 95, 70, PpgScdState.ON_SKIN],
      [75, 88, 95, 70, PpgScdState.ON_SKIN],
      [80, 88, 95, 70, PpgScdState.ON_SKIN],
      [0, 0, 0, 0, PpgScdState.OFF_SKIN],
      [0, 0, 0, 0, PpgScdState.OFF_SKIN],
    ]);
  });

  // Gravity lies on the second axis: about -16384 when upright and +16384 when upside down. The
  // added jitter is scaled by 400, so the sign is what tells the two apart.
  it.each([
    [false, (v: number) => v < 0],
    [true, (v: number) => v >= 0],
  ])('upsideDown=%s: the accelerometer value the app reads from bytes 2 and 3', (upsideDown, test) => {
    const r = rig({ scenario: { upsideDown } });
    r.request(START);
    const raws = r
      .advance(500)
      .filter((m) => m.imuModule?.data)
      .map((m) => m.imuModule!.data!.accRaw);
    // Half a second at 10 packets a second. Without this check the loop below would pass on an
    // empty list.
    expect(raws.length).toBe(5);
    for (const raw of raws)
      expect(test(new DataView(raw.buffer, raw.byteOffset, raw.length).getInt16(2, true))).toBe(true);
  });
});

describe('Pulsoma firmware through the signal-processing stand-in', () => {
  it('a rising state curve gives rising meditation, PPG events carry the heart rate, drowsiness rises', () => {
    // State rises during the first 30 s while drowsiness stays at 0; drowsiness then climbs until
    // 45 s. The two effects can thus be checked in separate stretches.
    const r = rig({
      scenario: {
        state: [
          [0, 0],
          [30000, 1],
        ],
        drowsiness: [
          [30000, 0],
          [45000, 1],
        ],
        heartRate: 61,
      },
    });
    const lib = new LibVantolite({ clock: r.clock });
    const events: Array<[string, ChannelValue[]]> = [];
    // Listens on each channel the library names, but callbacks are switched on for just meditation
    // and PPG.
    for (const name of lib.host.channelNames)
      lib.host.listen(name, (e) => events.push([name, e as ChannelValue[]]));
    const h = lib.createDevice('AA:BB:CC:DD:EE:02');
    for (const label of [PlsmChannel.meditation, PlsmChannel.ppg]) lib.host.setCallback(h, label, true);
    r.request(START);
    // Index of the next frame to hand over. It persists across the seconds, so each frame is fed
    // once and in order.
    let fed = 0;
    for (let s = 0; s < 45; s++) {
      r.advance(1000);
      for (; fed < r.frames.length; fed++) lib.didReceiveData(h, r.frames[fed]!, r.frames[fed]!.length);
    }
    r.clock.advance(10);
    const meditation = events.filter(([c]) => c === PlsmChannel.meditation).map(([, e]) => e[1] as number);
    const awareness = events.filter(([c]) => c === PlsmChannel.meditation).map(([, e]) => e[2] as number);
    // Mean of three neighbouring values from index `i`, so that one noisy value does not decide a
    // check.
    const at = (xs: number[], i: number) => xs.slice(i, i + 3).reduce((a, b) => a + b) / 3;
    expect(at(meditation, 0)).toBeLessThan(40);
    expect(at(meditation, 24)).toBeGreaterThan(60);
    // Drowsiness (100 - awareness) rises over the last 15 s.
    expect(at(awareness, awareness.length - 3)).toBeLessThan(at(awareness, 24) - 20);
    const ppg = events
      .filter(([c]) => c === PlsmChannel.ppg)
      .map(([, e]) => e[1] as { algo_data: Array<{ hr: number }> });
    // Reports come once a second for 45 s. The count also matters for the next check, since
    // `every` is true for an empty list.
    expect(ppg.length).toBeGreaterThan(40);
    expect(ppg.every((p) => p.algo_data[0]?.hr === 61)).toBe(true);
  });
});
