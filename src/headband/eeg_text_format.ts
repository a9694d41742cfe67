/**
 * The number texts of the raw-EEG files, which the analysis reads as they are: a real is its
 * shortest round-trip text with ".0" on a whole value (57.0; 1e-7 keeps its exponent form), an
 * integer is plain, and epoch seconds are milliseconds / 1000 as a real.
 */
import type { BrainWaveModel, EegModel } from '@/bci_device_base/bci_device_models';

export function realText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** Epoch seconds of a moment in epoch milliseconds (rounded down first). */
export function epochSecondsText(ms: number): string {
  return realText(Math.floor(ms) / 1000);
}

/** One "EEG.txt" line: seconds, 0 and the packet's samples in microvolts. */
export function eegLine(ms: number, packet: EegModel): string {
  return `${epochSecondsText(ms)},0,[${packet.eegData.map(realText).join(', ')}]\n`;
}

/** One "EEGStats.txt" line: epoch milliseconds and the six bands. */
export function eegStatsLine(ms: number, w: BrainWaveModel): string {
  const bands = [w.gamma, w.highBeta, w.lowBeta, w.alpha, w.theta, w.delta].map(realText);
  return `${Math.floor(ms)},${bands.join(',')}\n`;
}

/** One "MEDITATION.txt" line. */
export function meditationLine(ms: number, value: number): string {
  return `${epochSecondsText(ms)},${realText(value)}\n`;
}
