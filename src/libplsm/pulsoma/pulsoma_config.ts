/** The Pulsoma model's fixed numbers and the meditation formula. */
import { clampNum } from '@/bci_device_base/utils/num_ext';
import { AfeSR, ImuSR, PpgUR } from '../proto/vantolite_common_pb';

export const PulsomaConfig = {
  /** EEG sample rate sent by the data-stream start (256 Hz). */
  eegSampleRate: AfeSR.AFE_SR256HZ,
  /** Motion sample rate (50 Hz). */
  imuSampleRate: ImuSR.IMU_SR50HZ,
  /** PPG report rate (once a second). */
  ppgSampleRate: PpgUR.PPG_UR1HZ,
  /** Calmness bands of the meditation formula. */
  calmnessThresholds: [30.0, 60.0] as readonly number[],
  /** Weight of calmness in each band; one more entry than thresholds. */
  calmnessRatios: [0.8, 0.8, 0.8] as readonly number[],
  /** Awareness from the library's meditation result (true) or from drowsiness (false). Default false. */
  useAlgorithmAwareness: false,

  /** Sets the given settings; what is left out stays as it is. */
  configure(options: { readonly useAlgorithmAwareness?: boolean }): void {
    if (options.useAlgorithmAwareness !== undefined) {
      PulsomaConfig.useAlgorithmAwareness = options.useAlgorithmAwareness;
    }
  },

  /** Meditation from calmness `v` and awareness `w`, both 0 to 100. */
  computeMeditation(v: number, w: number): number {
    if (v <= 0) return 0;
    if (w <= 0) return v;
    const ratios = PulsomaConfig.calmnessRatios;
    const thresholds = PulsomaConfig.calmnessThresholds;
    if (ratios.length < 2 || ratios.length !== thresholds.length + 1) return v;
    const band = thresholds.findIndex((t) => t > v);
    const r = clampNum((band < 0 ? ratios[ratios.length - 1] : ratios[band]) ?? 1, 0, 1);
    return v * r + w * (1 - r);
  },

  /** Awareness of a wakefulness value, clamped to 0..100. */
  computeAwareness(value: number): number {
    return clampNum(((value - 0) / 100) * 100, 0, 100);
  },
};
