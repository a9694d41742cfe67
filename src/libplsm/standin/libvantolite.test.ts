/*
 * Drives LibVantolite with synthetic EEG, PPG and IMU frames and checks its return codes and the
 * events it delivers. Most tests build a fixture, create a device, feed it frames, advance the
 * fake clock and then read the recorded events. That advance has to come before the reading,
 * because deliveries are scheduled on the clock and not made inside the feed call. The expected
 * counts follow from 256 samples a second, sent as eight packets of 32.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '@/platform';

import {
  AfeModule_LeadStatus,
  EegStates,
  EegSynth,
  PpgScdState,
  pulsomaEegFrame,
  pulsomaImuSampleFrame,
  pulsomaPpgReportFrame,
  type EegState,
} from '@/sim/eeg_synth';
import { openNativeLibrary, toNativeUtf8 } from '@/bci_device_base/host_bridge';
import {
  BrainWaveModel,
  EegModel,
  ImuModel,
  PpgModel,
  type JsonMap,
} from '@/bci_device_base/bci_device_models';
import type { ChannelValue } from '@/bci_device_base/host_bridge';
import {
  LIBVANTOLITE_FILE_NAME,
  LibVantolite,
  PlsmChannel,
  PlsmSleepStage,
  SLEEP_STAGE_PERIOD_DEMO_S,
  registerLibVantolite,
} from './libvantolite';

/**
 * The spread leaves the option out when no period is given, so the library keeps its default of 30
 * seconds. A period of 0 would be left out in the same way.
 */
function fixture(sleepStagePeriodS?: number) {
  const clock = new FakeClock();
  const lib = new LibVantolite({ clock, ...(sleepStagePeriodS ? { sleepStagePeriodS } : {}) });
  const events: Array<[string, ChannelValue[]]> = [];
  // Listening on all channels into one array keeps the delivery order across channels, which the
  // snapshot test compares.
  for (const name of lib.host.channelNames) {
    lib.host.listen(name, (e) => events.push([name, e as ChannelValue[]]));
  }
  const device = (id = 'C0:FF:EE:00:00:01') => {
    const h = lib.createDevice(toNativeUtf8(id));
    // Every channel has its own switch per handle. The library asks for it before it builds raw
    // EEG, PPG and IMU events, so a device with its switches off would leave those lists empty.
    for (const label of Object.values(PlsmChannel)) lib.host.setCallback(h, label, true);
    return h;
  };
  const feed = (h: number, bytes: Uint8Array) => lib.didReceiveData(h, bytes, bytes.length);
  /** Delivered events of one channel, without the address. */
  const of = (channel: string) => events.filter(([c]) => c === channel).map(([, e]) => e.slice(1));
  return { clock, lib, device, feed, of, events };
}

/** Feeds `seconds` of 256 Hz EEG in packets of 32 samples. */
function stream(
  f: ReturnType<typeof fixture>,
  h: number,
  synth: EegSynth,
  seconds: number,
  state: EegState,
  leadStat: AfeModule_LeadStatus = AfeModule_LeadStatus.ON,
) {
  // Sequence numbers start again at 0 on each call, while the synth carries on from its last
  // sample.
  for (let i = 0; i < seconds * 8; i++) {
    f.feed(h, pulsomaEegFrame({ seqNum: i, samplesUv: synth.next(32, state), leadStat }));
  }
}

describe('LibVantolite calls', () => {
  it('serves its symbols by file name, with fresh handles and message ids', () => {
    const remove = registerLibVantolite(new LibVantolite({ clock: new FakeClock() }));
    try {
      const so = openNativeLibrary(LIBVANTOLITE_FILE_NAME);
      const create = so.lookup<(id: Uint8Array) => number>('vtl_create_device');
      const genId = so.lookup<() => number>('vtl_gen_msg_id');
      // The same id is used twice on purpose: handles belong to the call, not to the id.
      const [a, b] = [create(toNativeUtf8('x')), create(toNativeUtf8('x'))];
      expect(a).toBeGreaterThan(0);
      expect(b).not.toBe(a);
      const first = genId();
      expect(first).toBeGreaterThan(0);
      expect(genId()).toBe(first + 1);
      expect(so.providesSymbol('vtl_reset_device_state')).toBe(true);
    } finally {
      // The registration outlives the library variable, so it is taken back even when an
      // expectation fails.
      remove();
    }
  });

  it('takes a frame followed by the first bytes of the next one, and ignores a bad CRC', () => {
    const f = fixture();
    const h = f.device();
    const a = pulsomaEegFrame({ seqNum: 5, samplesUv: [1, 2, 3] });
    const b = pulsomaEegFrame({ seqNum: 6, samplesUv: [1, 2, 3] });
    // Nine bytes hold the next frame's 8-byte header and one payload byte. The declared payload
    // length ends the first frame, so this tail does not spoil it.
    const joined = new Uint8Array(a.length + 9);
    joined.set(a);
    joined.set(b.subarray(0, 9), a.length);
    expect(f.feed(h, joined)).toBe(0);
    const broken = a.slice();
    // The last byte is the high half of the CRC. Flipping its bits guarantees a mismatch while the
    // header and payload stay valid.
    broken[broken.length - 1] = (broken[broken.length - 1] ?? 0) ^ 0xff;
    expect(f.feed(h, broken)).toBe(-1);
    // One byte short, the declared length plus the CRC no longer fits, so the frame is refused
    // before its CRC is compared.
    expect(f.feed(h, a.subarray(0, a.length - 1))).toBe(-1);
    expect(f.lib.didReceiveData(h + 9, a, a.length)).toBe(-1);
    f.clock.advance(0);
    expect(f.of(PlsmChannel.eeg).map(([m]) => (m as { sequence_num: number }).sequence_num)).toEqual([5]);
  });
});

describe('LibVantolite EEG processing', () => {
  it('turns a fixed frame sequence into a fixed event sequence', () => {
    const f = fixture(SLEEP_STAGE_PERIOD_DEMO_S);
    const h = f.device();
    const synth = new EegSynth(256, 42);
    stream(f, h, synth, 3, EegStates.alphaRich);
    stream(f, h, synth, 3, EegStates.alphaRich, AfeModule_LeadStatus.OFF);
    f.clock.advance(0);
    // One decimal keeps the snapshot readable and steady against tiny floating-point differences.
    const r1 = (v: unknown) => Math.round((v as number) * 10) / 10;
    const r = (v: ChannelValue) =>
      typeof v === 'number' ? r1(v) : `alpha=${r1((v as { alpha: number }).alpha)}`;
    // Raw EEG is left out because it would add 48 lines, one per packet. The handle is cut off
    // too, so the snapshot does not depend on its value.
    const lines = f.events
      .filter(([c]) => c !== PlsmChannel.eeg)
      .map(([c, e]) => `${c.replace('pulsoma_', '')} ${e.slice(1).map(r).join(' ')}`);
    // Periods close at 2, 4 and 6 seconds. The second one still holds the analysis made at 3
    // seconds, so it is staged although contact was lost halfway; the third holds none and gives
    // -1. For wake the confidence equals the share of alpha and faster bands, here about 0.9.
    expect(lines).toMatchInlineSnapshot(`
      [
        "eeg_stats alpha=404.6",
        "attention 2.8 2.7",
        "stable_attention 2.8",
        "meditation 97.1 95.7",
        "stress 1.1",
        "eog 4.1",
        "sleep_stage 0 0.9 4.3",
        "eeg_stats alpha=427.9",
        "attention 2.8 2.7",
        "stable_attention 2.8",
        "meditation 97.1 95.9",
        "stress 1.1",
        "eog 4.2",
        "sleep_stage 0 0.9 4.1",
        "sleep_stage -1 0 0",
      ]
    `);
  });

  it.each<[string, EegState, (v: number) => boolean]>([
    ['alpha-rich EEG gives calmness above 60', EegStates.alphaRich, (v) => v > 60],
    ['beta-rich EEG gives calmness below 40', EegStates.betaRich, (v) => v < 40],
  ])('%s', (_, state, holds) => {
    const f = fixture();
    const h = f.device();
    stream(f, h, new EegSynth(256, 8), 8, state);
    f.clock.advance(0);
    const pairs = f.of(PlsmChannel.meditation) as number[][];
    // The first analysis needs two seconds of signal and then one follows each second, so 8
    // seconds give 7. The count also matters because `every` passes on an empty list.
    expect(pairs).toHaveLength(7);
    expect(pairs.every(([calmness]) => holds(calmness!))).toBe(true);
    expect(pairs.every(([, awareness]) => awareness! >= 0 && awareness! <= 100)).toBe(true);
  });

  it('stops values on lead-off', () => {
    const f = fixture();
    const h = f.device();
    const synth = new EegSynth(256, 4);
    stream(f, h, synth, 3, EegStates.alphaRich);
    stream(f, h, synth, 4, EegStates.alphaRich, AfeModule_LeadStatus.OFF);
    f.clock.advance(0);
    // Three seconds with contact give two analyses. The four seconds without it add none, yet raw
    // EEG events keep coming with `lead_on` false.
    expect(f.of(PlsmChannel.attention)).toHaveLength(2);
    const eeg = f.of(PlsmChannel.eeg).map(([m]) => (m as { lead_on: boolean }).lead_on);
    expect(eeg.at(0)).toBe(true);
    expect(eeg.at(-1)).toBe(false);
  });

  it.each<[string, EegState | 'off', number]>([
    ['deep sleep', EegStates.deepSleep, PlsmSleepStage.deep],
    ['relaxed wakefulness', EegStates.alphaRich, PlsmSleepStage.wake],
    ['drowsiness', EegStates.drowsy, PlsmSleepStage.light],
    ['no contact', 'off', PlsmSleepStage.unknown],
  ])('stages %s once a period, in events of exactly four elements', (_, state, stage) => {
    const f = fixture(4);
    const h = f.device();
    const synth = new EegSynth(256, 12);
    // Without contact the samples are not analysed but still count towards the period, so the
    // unknown stage arrives on schedule.
    if (state === 'off') stream(f, h, synth, 12, EegStates.alphaRich, AfeModule_LeadStatus.OFF);
    else stream(f, h, synth, 12, state);
    f.clock.advance(0);
    const events = f.events.filter(([c]) => c === PlsmChannel.sleepStage).map(([, e]) => e);
    expect(events).toHaveLength(3);
    for (const e of events) expect(e).toHaveLength(4);
    const [, s, conf, drowsiness] = events.at(-1) as number[];
    expect(s).toBe(stage);
    // A decided stage starts at 0.5 and gains its margin over the threshold, whereas unknown
    // reports 0.
    expect(conf).toBeGreaterThanOrEqual(stage === PlsmSleepStage.unknown ? 0 : 0.5);
    expect(conf).toBeLessThanOrEqual(1);
    expect(drowsiness).toBeGreaterThanOrEqual(0);
    expect(drowsiness).toBeLessThanOrEqual(100);
  });

  it('takes a new sleep-stage period at once', () => {
    const f = fixture();
    const h = f.device();
    const synth = new EegSynth(256, 2);
    stream(f, h, synth, 10, EegStates.alphaRich);
    f.clock.advance(0);
    expect(f.of(PlsmChannel.sleepStage)).toHaveLength(0);
    f.lib.sleepStagePeriodS = SLEEP_STAGE_PERIOD_DEMO_S;
    // The first packet makes 2592 samples against the 512 now needed, and the surplus is dropped,
    // not carried over. The other 47 packets fill two periods of 16 and leave 15 pending.
    stream(f, h, synth, 6, EegStates.alphaRich);
    f.clock.advance(0);
    // The 10 s already counted end a period at the next packet; then one every 2 s.
    expect(f.of(PlsmChannel.sleepStage)).toHaveLength(3);
  });
});

describe('LibVantolite PPG and IMU', () => {
  it('copies heart rate, SpO2, their confidences and the skin contact from the packet', () => {
    const f = fixture();
    const h = f.device();
    for (const [i, rr] of [800, 820, 790].entries()) {
      f.feed(
        h,
        pulsomaPpgReportFrame({
          seqNum: i,
          hr: 72,
          hrConf: 95,
          spo2: 97,
          spo2Conf: 88,
          scdState: PpgScdState.ON_SKIN,
          rr,
        }),
      );
    }
    f.clock.advance(0);
    const maps = f.of(PlsmChannel.ppg).map(([m]) => m as Record<string, ChannelValue>);
    expect(maps).toHaveLength(3);
    // The RR history is kept on the device between packets, so only the last event's HRV covers
    // all three intervals.
    const last = maps.at(-1)!;
    expect(last).toMatchObject({ sequence_num: 2, report_rate: 1 });
    const algo = (last.algo_data as Record<string, ChannelValue>[])[0]!;
    expect(algo).toMatchObject({ hr: 72, hr_conf: 95, spo2: 97, spo2_conf: 88, contact_state: 3, rr: 790 });
    // RMSSD of 800, 820, 790: sqrt((20² + 30²) / 2).
    expect(algo.hrv).toBeCloseTo(Math.sqrt((400 + 900) / 2), 6);
    expect((last.raw_data as unknown[]).length).toBe(1);
  });

  // The third sample is about 0.99 g long, with x near 0.98 and z near 0.18 after scaling to unit
  // length. The larger, positive x gives head code 1, and z at or above 0 gives body code 1.
  it.each<[string, [number, number, number], [number, number]]>([
    ['sitting upright', [0, -16384, 0], [0, 2]],
    ['lying on the back', [0, 0, 16384], [3, 1]],
    ['lying on the left side', [16000, 0, 3000], [1, 1]],
  ])('reads the posture %s from the accelerometer', (_, sample, [head, body]) => {
    const f = fixture();
    const h = f.device();
    f.feed(h, pulsomaImuSampleFrame({ seqNum: 1, acc: [sample, sample] }));
    f.clock.advance(0);
    const [m] = f.of(PlsmChannel.imu)[0] as [Record<string, ChannelValue>];
    expect([m.head, m.body]).toEqual([head, body]);
    // The posture uses the mean, but both samples are still passed on.
    expect((m.acc_data as { y: number[] }).y).toHaveLength(2);
  });
});

describe('LibVantolite payloads', () => {
  it("are read by the device core's model readers", () => {
    const f = fixture();
    const h = f.device();
    stream(f, h, new EegSynth(256, 6), 3, EegStates.alphaRich);
    f.feed(h, pulsomaImuSampleFrame({ seqNum: 3, acc: [[0, -16384, 0]] }));
    f.feed(
      h,
      pulsomaPpgReportFrame({
        seqNum: 4,
        hr: 60,
        hrConf: 80,
        spo2: 98,
        spo2Conf: 70,
        scdState: PpgScdState.ON_SKIN,
      }),
    );
    f.clock.advance(0);
    const map = (channel: string) => f.of(channel).at(-1)?.[0] as JsonMap;
    // One event carries one packet, hence 32 samples and not the whole 3 seconds.
    expect(EegModel.fromJson(map(PlsmChannel.eeg)).eegData).toHaveLength(32);
    expect(BrainWaveModel.fromJson(map(PlsmChannel.eegStats)).alpha).toBeGreaterThan(100);
    // -16384 counts at 16384 per g read as -1 g.
    expect(ImuModel.fromJson(map(PlsmChannel.imu)).acc.y).toEqual([-1]);
    const ppg = PpgModel.fromJson(map(PlsmChannel.ppg));
    expect([ppg.algoData[0]?.hr, ppg.algoData[0]?.spo2, ppg.algoData[0]?.ppgContactState.name]).toEqual([
      60,
      98,
      'onSkin',
    ]);
  });
});
