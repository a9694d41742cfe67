/*
 * Feeds synthetic sine waves to BandPowerAnalyzer and checks where their power lands, how large it
 * is, and that the layout of the input buffer does not change the result.
 */
import { describe, expect, it } from 'vitest';
import { BandPowerAnalyzer, EEG_BANDS, type BandName } from './band_power';

function sine(n: number, rate: number, hz: number, amplitude: number, offset = 0): Float64Array {
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) out[i] = offset + amplitude * Math.sin((2 * Math.PI * hz * i) / rate);
  return out;
}

describe('BandPowerAnalyzer', () => {
  it.each<[BandName, number]>([
    ['delta', 2.5],
    ['theta', 6],
    ['alpha', 10],
    ['lowBeta', 16.5],
    ['highBeta', 25],
    ['gamma', 37.5],
  ])('puts a 20 µV sine in %s (%f Hz) at about A²/2 there and little elsewhere', (band, hz) => {
    // 500 samples are zero-padded to a 512-point FFT, while 512 samples fill theirs exactly, so
    // the scale is checked with and without padding.
    for (const [rate, length] of [
      [250, 500],
      [256, 512],
    ] as const) {
      const analyzer = new BandPowerAnalyzer(length, rate);
      const powers = analyzer.compute(sine(length, rate, hz, 20), 0);
      // With A = 20 the expected power is 20² / 2 = 200, so 170 to 220 passes.
      expect(powers[band]).toBeGreaterThan(200 * 0.85);
      expect(powers[band]).toBeLessThan(200 * 1.1);
      for (const [other] of EEG_BANDS) if (other !== band) expect(powers[other]).toBeLessThan(5);
    }
  });

  it('ignores a DC offset and reads a ring buffer from its oldest sample', () => {
    const analyzer = new BandPowerAnalyzer(512, 256);
    const linear = sine(512, 256, 10, 20, 500);
    // The same window stored in a ring whose oldest sample sits at 100.
    const ring = new Float64Array(512);
    // Sample 411 lands at index 511 and sample 412 wraps to index 0, so compute has to join two
    // pieces.
    for (let i = 0; i < 512; i++) ring[(100 + i) % 512] = linear[i] ?? 0;
    const a = analyzer.compute(linear, 0);
    const b = analyzer.compute(ring, 100);
    expect(a.delta).toBeLessThan(5);
    for (const [band] of EEG_BANDS) expect(b[band]).toBeCloseTo(a[band], 6);
  });
});
