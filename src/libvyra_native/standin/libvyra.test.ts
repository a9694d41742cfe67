/*
 * Drives `LibVyra` with synthetic EEG frames on a fake clock and compares the events it delivers
 * with what the frames should cause. `fixture` builds a library with a listener on each of its
 * channels, and `stream` turns generated samples into frames that go in through `didReceiveData`.
 * Deliveries wait for the clock, so a test calls `clock.advance(0)` after feeding and before it
 * reads events. Signal time is counted in samples and not on the clock: ten frames of 25 samples
 * are one second however far the clock has moved. State such as `getContactState` is current
 * without an advance.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '@/platform';
import { EegStates, EegSynth, LeadOff, veyraEegFrame, veyraFrame, type EegState } from '@/sim/eeg_synth';

import { fromNativeUtf8, openNativeLibrary, toNativeUtf8 } from '@/bci_device_base/host_bridge';
import { BrainWaveModel, EegModel, LeadOffState, type JsonMap } from '@/bci_device_base/bci_device_models';
import type { ChannelValue } from '@/bci_device_base/host_bridge';
import { LibVyra, VyraChannel, VyraContact, registerLibVyra, LIBVYRA_FILE_NAME } from './libvyra';

/**
 * `onImuData` is left out, and so is `onSignalQualityWarning`, which shares the contact channel
 * with `onContactStateChange`.
 */
const ALL_LABELS = [
  'onEEGData',
  'onBrainWave',
  'onAttention',
  'onStableAttention',
  'onMeditation',
  'onSocialEngagement',
  'onLeadOff',
  'onContactStateChange',
];

/** A library on a fake clock with every channel listened to. */
function fixture() {
  const clock = new FakeClock();
  const lib = new LibVyra({ clock });
  const events: Array<[string, ChannelValue]> = [];
  // Channel name and payload are kept together in one list, so the order across channels can be
  // checked too. Each payload is a pair of handle and value, which `of` takes apart.
  for (const name of lib.host.channelNames) lib.host.listen(name, (e) => events.push([name, e]));
  const device = (id = 'AA:BB:CC:DD:EE:01') => {
    const h = lib.createDevice(toNativeUtf8(id));
    // Callbacks are switched per handle, so a device made directly with `lib.createDevice` does
    // not have these switched on.
    for (const label of ALL_LABELS) lib.host.setCallback(h, label, true);
    return h;
  };
  const feed = (h: number, frame: Uint8Array) => lib.didReceiveData(h, frame, frame.length);
  /** Events of one channel (payloads only) delivered so far. */
  const of = (channel: string, h?: number) =>
    events
      .filter(([c, e]) => c === channel && (h === undefined || (e as ChannelValue[])[0] === h))
      .map(([, e]) => (e as ChannelValue[])[1]);
  return { clock, lib, events, device, feed, of };
}

/** Feeds `seconds` of 250 Hz EEG in frames of 25 samples. */
function stream(
  f: ReturnType<typeof fixture>,
  h: number,
  synth: EegSynth,
  seconds: number,
  state: EegState,
  leadOff: LeadOff | undefined = LeadOff.CONNECTED,
  seq = { n: 0 },
) {
  // A frame of 25 samples lasts 0.1 s at 250 Hz, so 1.5 seconds are 15 frames and 0.1 seconds a
  // single one.
  for (let i = 0; i < seconds * 10; i++) {
    const samplesUv = synth.next(25, state);
    // `seq` is an object so that the count survives the call: pass the same one to several calls
    // and the numbers run on, leave it out and they start at 0 again.
    f.feed(h, veyraEegFrame({ seqNum: seq.n++, samplesUv, ...(leadOff !== undefined ? { leadOff } : {}) }));
  }
}

/**
 * One decimal keeps the snapshot readable and indifferent to tiny floating-point differences;
 * values that are not numbers pass through.
 */
const round1 = (v: ChannelValue) => (typeof v === 'number' ? Math.round(v * 10) / 10 : v);

describe('LibVyra calls', () => {
  it('gives out unique positive handles and fresh message ids shared by all devices', () => {
    const { lib } = fixture();
    // The same id twice must still give two handles, and an id may come as a plain string or as
    // native UTF-8 bytes.
    const handles = [lib.createDevice('a'), lib.createDevice('a'), lib.createDevice(toNativeUtf8('b'))];
    expect(new Set(handles).size).toBe(3);
    expect(handles.every((h) => h > 0)).toBe(true);
    const ids = [lib.genMsgId(), lib.genMsgId(), lib.genMsgId()];
    expect(ids).toEqual([ids[0], ids[0]! + 1, ids[0]! + 2]);
    expect(ids[0]).toBeGreaterThan(0);
    // The id is an int32 on the native side: it starts again at 1 rather than going negative.
    (lib as unknown as { lastMessageId: number }).lastMessageId = 0x7ffffffe;
    // From 0x7ffffffe the next id is 0x7fffffff, the largest int32, and the one after it is 1, so
    // 0 is skipped as well.
    expect([lib.genMsgId(), lib.genMsgId()]).toEqual([0x7fffffff, 1]);
  });

  it('is reached by file name and symbol, the optional reset included', () => {
    const remove = registerLibVyra(new LibVyra({ clock: new FakeClock() }));
    try {
      const so = openNativeLibrary(LIBVYRA_FILE_NAME);
      expect(so.providesSymbol('vyra_reset_device_state')).toBe(true);
      const create = so.lookup<(id: Uint8Array) => number>('vyra_create_device');
      const contact = so.lookup<(h: number) => number>('vyra_get_contact_state');
      const h = create(toNativeUtf8('AA'));
      expect(contact(h)).toBe(VyraContact.unknown);
      expect(fromNativeUtf8(so.lookup<() => Uint8Array>('vyra_get_sdk_version')())).toMatch(/^\d+\.\d+\.\d+/);
      // An unknown symbol fails at the lookup itself, before there is a function to call.
      expect(() => so.lookup('vyra_missing')).toThrow(/undefined symbol: vyra_missing/);
    } finally {
      // The registration outlives the test unless it is removed, so this runs even when an
      // expectation above fails.
      remove();
    }
    expect(() => openNativeLibrary(LIBVYRA_FILE_NAME)).toThrow(/cannot open/);
  });

  const good = veyraEegFrame({ seqNum: 1, samplesUv: [1, 2, 3], leadOff: LeadOff.CONNECTED });
  // Cuts off the 4 header bytes with the 2 length bytes in front, and the 4 trailer bytes behind.
  const body = good.subarray(6, good.length - 4);
  // Each row is a function because the handle exists only once the test runs. The cases fail at
  // different stages: the 11 garbage bytes are long enough for a frame but lack the header, while
  // the body 0x12 0x7f 0x01 is framed correctly (3 + 10 = 13 bytes) and announces a field of 127
  // bytes with one byte left.
  it.each<[string, (h: number) => [unknown, unknown, unknown]]>([
    ['garbage', (h) => [h, Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]), 11]],
    ['a frame cut short', (h) => [h, good.subarray(0, good.length - 1), good.length - 1]],
    ['a length beyond the frame', (h) => [h, good.slice(0, 20), 20]],
    ['a wrong trailer', (h) => [h, Uint8Array.from([...good.subarray(0, -1), 0]), good.length]],
    ['a body that is not a message', (h) => [h, veyraFrame(Uint8Array.from([0x12, 0x7f, 1])), 13]],
    ['a length that is negative', (h) => [h, good, -1]],
    ['a length that is not a number', (h) => [h, good, '30']],
    ['bytes that are not bytes', (h) => [h, [...good], good.length]],
    ['a handle never given out', (h) => [h + 100, good, good.length]],
    ['handle 0', () => [0, good, good.length]],
  ])('ignores %s without throwing, and takes the next good frame', (_, args) => {
    const f = fixture();
    const h = f.device();
    expect(body.length).toBeGreaterThan(0);
    const [a, b, c] = args(h);
    expect(f.lib.didReceiveData(a, b, c)).toBe(-1);
    // Gives a wrongly queued event the chance to arrive; without this step the empty list would
    // prove nothing.
    f.clock.advance(0);
    expect(f.events).toEqual([]);
    expect(f.feed(h, good)).toBe(0);
    f.clock.advance(0);
    // Exactly one contact event shows that the rejected input neither changed the contact state
    // nor blocked the handle.
    expect(f.of(VyraChannel.contact)).toEqual([VyraContact.contact]);
  });

  it('reads only the first frame of the bytes it is given', () => {
    const f = fixture();
    const h = f.device();
    const a = veyraEegFrame({ seqNum: 7, samplesUv: [1, 2, 3] });
    const b = veyraEegFrame({ seqNum: 8, samplesUv: [1, 2, 3] });
    const both = new Uint8Array(a.length + b.length);
    both.set(a);
    both.set(b, a.length);
    // The length passed covers both frames, but the body length inside the first header decides
    // where reading ends, so the second frame is dropped and the call still succeeds.
    expect(f.lib.didReceiveData(h, both, both.length)).toBe(0);
    f.clock.advance(0);
    expect(f.of(VyraChannel.eeg).map((e) => (e as { sequence_num: number }).sequence_num)).toEqual([7]);
  });
});

describe('LibVyra EEG processing', () => {
  it('turns a fixed frame sequence into a fixed event sequence', () => {
    const f = fixture();
    const h = f.device();
    const synth = new EegSynth(250, 42);
    // One counter for all three streams numbers the 70 frames from 0 to 69 without a break.
    const seq = { n: 0 };
    stream(f, h, synth, 3, EegStates.alphaRich, LeadOff.CONNECTED, seq);
    stream(f, h, synth, 1, EegStates.alphaRich, LeadOff.DISCONNECTED, seq);
    stream(f, h, synth, 3, EegStates.betaRich, LeadOff.CONNECTED, seq);
    f.clock.advance(0);
    const lines = f.events
      .filter(([c]) => c !== VyraChannel.eeg)
      .map(([c, e]) => {
        const v = (e as ChannelValue[])[1] ?? null;
        const text =
          typeof v === 'object' && v !== null
            ? Object.entries(v)
                .map(([k, x]) => `${k}=${round1(x as ChannelValue)}`)
                .join(' ')
            : String(round1(v));
        return `${c.replace('veyra_', '')} ${text}`;
      });
    // Three seconds give two sets of values, after 2 s and after 3 s. The lead-off second adds
    // only the lead and contact changes and empties the window, so the beta-rich part has to warm
    // up again and also gives two sets. Within a frame `lead_off` comes before `contact`, the
    // order in which `handleMessage` emits them.
    expect(lines).toMatchInlineSnapshot(`
      [
        "lead_off center=1 side=1",
        "contact 1",
        "brain_wave gamma=0.6 highBeta=4.3 lowBeta=8.9 alpha=402.2 theta=17.8 delta=17.5",
        "attention 3",
        "stable_attention 3",
        "meditation 96.8",
        "social_engagement 1.1",
        "brain_wave gamma=0.6 highBeta=5 lowBeta=8.3 alpha=428.7 theta=17.1 delta=21.9",
        "attention 3",
        "stable_attention 3",
        "meditation 96.9",
        "social_engagement 1.2",
        "lead_off center=2 side=2",
        "contact 2",
        "lead_off center=1 side=1",
        "contact 1",
        "brain_wave gamma=4.3 highBeta=126.3 lowBeta=162.5 alpha=8.3 theta=14.3 delta=13.9",
        "attention 92.8",
        "stable_attention 92.8",
        "meditation 2.8",
        "social_engagement 85.3",
        "brain_wave gamma=4.9 highBeta=130.1 lowBeta=162 alpha=8.9 theta=13.4 delta=16",
        "attention 92.8",
        "stable_attention 92.8",
        "meditation 2.8",
        "social_engagement 85.4",
      ]
    `);
  });

  it.each<[string, EegState, (meditation: number) => boolean]>([
    ['alpha-rich EEG drives meditation above 60', EegStates.alphaRich, (m) => m > 60],
    ['beta-rich EEG keeps meditation below 40', EegStates.betaRich, (m) => m < 40],
  ])('%s', (_, state, holds) => {
    const f = fixture();
    const h = f.device();
    stream(f, h, new EegSynth(250, 3), 10, state);
    f.clock.advance(0);
    const values = f.of(VyraChannel.meditation, h) as number[];
    // Warm-up of 2 s, then one value a second.
    expect(values).toHaveLength(9);
    // `every` is true for an empty list, so the length check has to stand before it.
    expect(values.every(holds)).toBe(true);
    const attention = f.of(VyraChannel.attention, h) as number[];
    expect(attention.every((a) => a >= 0 && a <= 100)).toBe(true);
  });

  it('stops values and reports no contact on lead-off, and warms up again on lead-on', () => {
    const f = fixture();
    const h = f.device();
    const synth = new EegSynth(250, 5);
    stream(f, h, synth, 4, EegStates.alphaRich);
    f.clock.advance(0);
    const before = f.of(VyraChannel.meditation).length;
    // Values come at 2, 3 and 4 s.
    expect(before).toBe(3);

    stream(f, h, synth, 5, EegStates.alphaRich, LeadOff.DISCONNECTED);
    f.clock.advance(0);
    expect(f.lib.getContactState(h)).toBe(VyraContact.noContact);
    expect(f.of(VyraChannel.meditation)).toHaveLength(before);
    expect(f.of(VyraChannel.brainWave)).toHaveLength(before);
    // The frame carries one lead-off value, which is applied to both electrodes.
    expect(f.of(VyraChannel.leadOff).at(-1)).toEqual({ center: 2, side: 2 });
    // Raw samples still go out during lead-off, marked by `lead_on`; only the analysis stops.
    expect((f.of(VyraChannel.eeg).at(-1) as { lead_on: boolean }).lead_on).toBe(false);

    // 1.5 s is short of the warm-up, so a window that had kept its old samples would show up here
    // as an early value.
    stream(f, h, synth, 1.5, EegStates.alphaRich);
    f.clock.advance(0);
    expect(f.of(VyraChannel.meditation)).toHaveLength(before);
    stream(f, h, synth, 1, EegStates.alphaRich);
    f.clock.advance(0);
    // The two pieces add up to 2.5 s since lead-on, which passes the 2 s mark once.
    expect(f.of(VyraChannel.meditation)).toHaveLength(before + 1);
    expect(f.of(VyraChannel.contact)).toEqual([
      VyraContact.contact,
      VyraContact.noContact,
      VyraContact.contact,
    ]);
  });

  // Full scale is 2.42e6 / 6, about 403333 µV, so 410000 lies beyond it.
  it.each<[string, (synth: EegSynth) => number[]]>([
    ['a flat line', () => new Array<number>(25).fill(12)],
    ['a saturated signal', () => new Array<number>(25).fill(410000)],
  ])('counts %s as no contact even with the electrode connected', (_, samples) => {
    const f = fixture();
    const h = f.device();
    const synth = new EegSynth(250, 9);
    stream(f, h, synth, 3, EegStates.alphaRich);
    for (let i = 0; i < 10; i++) {
      f.feed(h, veyraEegFrame({ seqNum: 100 + i, samplesUv: samples(synth), leadOff: LeadOff.CONNECTED }));
    }
    f.clock.advance(0);
    expect(f.lib.getContactState(h)).toBe(VyraContact.noContact);
    expect(f.of(VyraChannel.contact)).toEqual([VyraContact.contact, VyraContact.noContact]);
    // Both values stem from the 3 good seconds. `onStep` updates the contact before it emits, so a
    // step that finds the signal bad sends no values.
    expect(f.of(VyraChannel.meditation)).toHaveLength(2);
  });

  it('fires the contact event on every change, the reset to unknown included', () => {
    const f = fixture();
    const h = f.device();
    const synth = new EegSynth(250, 11);
    stream(f, h, synth, 0.1, EegStates.alphaRich, LeadOff.CONNECTED);
    stream(f, h, synth, 0.1, EegStates.alphaRich, LeadOff.DISCONNECTED);
    stream(f, h, synth, 0.1, EegStates.alphaRich, LeadOff.CONNECTED);
    f.lib.resetDeviceState(h);
    expect(f.lib.getContactState(h)).toBe(VyraContact.unknown);
    stream(f, h, synth, 0.1, EegStates.alphaRich, LeadOff.CONNECTED);
    stream(f, h, synth, 0.1, EegStates.alphaRich, LeadOff.CONNECTED);
    f.clock.advance(0);
    // The second connected frame after the reset changes nothing and therefore adds no event.
    expect(f.of(VyraChannel.contact)).toEqual([1, 2, 1, 0, 1]);
  });

  it("sends payloads that the device core's model readers take", () => {
    const f = fixture();
    const h = f.device();
    // Three seconds are enough for the warm-up, so there is a brain-wave payload to read.
    stream(f, h, new EegSynth(250, 6), 3, EegStates.betaRich);
    f.clock.advance(0);
    expect(EegModel.fromJson(f.of(VyraChannel.eeg).at(-1) as JsonMap).eegData).toHaveLength(25);
    expect(BrainWaveModel.fromJson(f.of(VyraChannel.brainWave).at(-1) as JsonMap).highBeta).toBeGreaterThan(
      50,
    );
    expect(LeadOffState.fromJson(f.of(VyraChannel.leadOff).at(-1) as JsonMap).isContacted).toBe(true);
  });

  it('keeps the devices apart', () => {
    const f = fixture();
    const a = f.device('A');
    const b = f.device('B');
    // The two signals have opposite effects on meditation, so a processor shared between handles
    // or an event sent under the wrong handle would break one of the limits below.
    stream(f, a, new EegSynth(250, 1), 4, EegStates.alphaRich);
    stream(f, b, new EegSynth(250, 2), 4, EegStates.betaRich);
    f.clock.advance(0);
    expect((f.of(VyraChannel.meditation, a) as number[]).every((m) => m > 60)).toBe(true);
    expect((f.of(VyraChannel.meditation, b) as number[]).every((m) => m < 40)).toBe(true);
  });
});
