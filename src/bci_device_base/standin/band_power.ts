/**
 * Band powers of one EEG window: mean removed, Hann window, zero-padded to a power of two, real FFT
 * (fft.js), one-sided periodogram integrated over each band. A band's power is in µV², so a sine of
 * amplitude A µV inside a band gives about A² / 2 there.
 */
import FFT from 'fft.js';

/** The six bands, lower edge inclusive, upper exclusive, in Hz. */
export const EEG_BANDS = [
  ['delta', 1, 4],
  ['theta', 4, 8],
  ['alpha', 8, 13],
  ['lowBeta', 13, 20],
  ['highBeta', 20, 30],
  ['gamma', 30, 45],
] as const;

export type BandName = (typeof EEG_BANDS)[number][0];
export type BandPowers = Record<BandName, number>;

function nextPowerOfTwo(n: number): number {
  let p = 2;
  while (p < n) p *= 2;
  return p;
}

export class BandPowerAnalyzer {
  /** FFT length: the window length rounded up to a power of two. */
  readonly fftSize: number;
  private readonly fft: FFT;
  private readonly hann: Float64Array;
  private readonly input: Float64Array;
  private readonly spectrum: number[];
  /** Per band: first and one-past-last FFT bin. */
  private readonly bins: ReadonlyArray<readonly [number, number]>;
  /** Converts a sum of |X(k)|² into µV². */
  private readonly scale: number;

  /**
   * @param windowLength samples per window (at least 2)
   * @param sampleRate in Hz
   */
  constructor(
    readonly windowLength: number,
    readonly sampleRate: number,
  ) {
    this.fftSize = nextPowerOfTwo(windowLength);
    this.fft = new FFT(this.fftSize);
    this.hann = new Float64Array(windowLength);
    let sumSquares = 0;
    for (let n = 0; n < windowLength; n++) {
      const w = 0.5 * (1 - Math.cos((2 * Math.PI * n) / (windowLength - 1)));
      this.hann[n] = w;
      sumSquares += w * w;
    }
    this.input = new Float64Array(this.fftSize);
    this.spectrum = this.fft.createComplexArray() as number[];
    const hz = sampleRate / this.fftSize;
    const nyquistBin = this.fftSize / 2;
    this.bins = EEG_BANDS.map(([, lo, hi]) => {
      const first = Math.min(nyquistBin, Math.ceil(lo / hz));
      const end = Math.min(nyquistBin, Math.ceil(hi / hz));
      return [first, end] as const;
    });
    // One-sided PSD 2|X|² / (fs Σw²), times the bin width fs / N.
    this.scale = 2 / (this.fftSize * sumSquares);
  }

  /**
   * Band powers of the `windowLength` samples of `ring` that start at `start` (wrapping around the
   * end of `ring`, oldest first). `out` is filled and returned.
   */
  compute(ring: Float64Array, start: number, out: BandPowers = emptyBands()): BandPowers {
    const n = this.windowLength;
    const input = this.input;
    // Unwrap the ring into the FFT input (oldest first); the zero padding behind it stays zero.
    const head = Math.min(n, ring.length - start);
    input.set(ring.subarray(start, start + head), 0);
    if (head < n) input.set(ring.subarray(0, n - head), head);
    let mean = 0;
    for (let i = 0; i < n; i++) mean += input[i]!;
    mean /= n;
    const hann = this.hann;
    for (let i = 0; i < n; i++) input[i] = (input[i]! - mean) * hann[i]!;
    const spectrum = this.spectrum;
    this.fft.realTransform(spectrum, input);
    for (let b = 0; b < EEG_BANDS.length; b++) {
      const [first, end] = this.bins[b] ?? [0, 0];
      let sum = 0;
      for (let k = first; k < end; k++) {
        const re = spectrum[2 * k] ?? 0;
        const im = spectrum[2 * k + 1] ?? 0;
        sum += re * re + im * im;
      }
      out[EEG_BANDS[b]![0]] = sum * this.scale;
    }
    return out;
  }
}

export function emptyBands(): BandPowers {
  return { delta: 0, theta: 0, alpha: 0, lowBeta: 0, highBeta: 0, gamma: 0 };
}

/** The six band powers as a channel map, in the order the libraries send them. */
export function bandPowerMap(bands: BandPowers): { readonly [band: string]: number } {
  return {
    gamma: bands.gamma,
    highBeta: bands.highBeta,
    lowBeta: bands.lowBeta,
    alpha: bands.alpha,
    theta: bands.theta,
    delta: bands.delta,
  };
}
