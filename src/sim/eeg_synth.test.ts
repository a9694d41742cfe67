/*
 * Checks that a seeded signal does not depend on how its reads are split, and that both packers
 * scale, clamp and order bytes as expected.
 */
import { describe, expect, it } from 'vitest';
import { EegStates, EegSynth, pulsomaCh1, veyraCh1 } from './eeg_synth';

describe('EegSynth', () => {
  it('gives the same samples for one seed however the reads are split', () => {
    const whole = new EegSynth(250, 7).next(40, EegStates.alphaRich);
    const split = new EegSynth(250, 7);
    // Phases step every 16 samples, so the first read stops one short of that and the second must
    // resume mid-block.
    const parts = [...split.next(15, EegStates.alphaRich), ...split.next(25, EegStates.alphaRich)];
    expect(parts).toEqual(whole);
    expect(new EegSynth(250, 8).next(40, EegStates.alphaRich)).not.toEqual(whole);
  });
});

describe('24-bit sample packing', () => {
  it.each([
    ['veyra', veyraCh1, 10, [0x00, 0x00, 0xd0]],
    ['veyra', veyraCh1, -1, [0xff, 0xff, 0xeb]],
    ['veyra', veyraCh1, 1e9, [0x7f, 0xff, 0xff]],
    ['veyra', veyraCh1, -1e9, [0x80, 0x00, 0x00]],
    ['pulsoma', pulsomaCh1, 10, [0x00, 0x06, 0x80]],
    ['pulsoma', pulsomaCh1, -1, [0xff, 0xff, 0x40]],
    ['pulsoma', pulsomaCh1, 1e9, [0x7f, 0xff, 0xff]],
  ])('%s packs %d µV big-endian', (_model, pack, uv, bytes) => {
    // The leading 0 µV sample puts the tested one at byte 3, so a wrong offset shows; 10 µV for
    // pulsoma rounds to 26, times 64 is 0x680.
    expect([...pack([0, uv])]).toEqual([0, 0, 0, ...bytes]);
  });
});
