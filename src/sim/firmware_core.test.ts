/*
 * Checks that motion packets repeat from a ready-made ring until the posture or the sample count
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { StillMotion } from './firmware_core';

describe('StillMotion', () => {
  /** Packets whose bytes name the posture, the sample count and the how-manieth made one they are. */
  function motion() {
    // Runs on across rings, so the third byte tells a fresh packet from a repeated one.
    let made = 0;
    return new StillMotion((posture, samples) => Uint8Array.of(posture, samples, made++));
  }

  it('takes the ready-made packets in turn while the wearer keeps still', () => {
    const m = motion();
    const taken = Array.from({ length: 20 }, () => [...m.take(1, 5)]);
    // The ring holds 16 packets, so takes 17 to 20 repeat the first four.
    expect(new Set(taken.slice(0, 16).map(String)).size).toBe(16);
    expect(taken.slice(16)).toEqual(taken.slice(0, 4));
    expect(taken.every(([p, n]) => p === 1 && n === 5)).toBe(true);
  });

  it.each([
    ['the posture', 2, 5],
    ['the sample count', 1, 6],
  ])('makes packets anew when %s changes', (_name, posture, samples) => {
    const m = motion();
    const before = [...m.take(1, 5)];
    const after = [...m.take(posture, samples)];
    expect(after.slice(0, 2)).toEqual([posture, samples]);
    // The first ring used up 0 to 15 when it was filled, so the new one starts at 16.
    expect(after[2]).toBeGreaterThan(before[2]!);
  });
});
