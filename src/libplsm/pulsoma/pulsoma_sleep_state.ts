/** Process-wide sleep state that the Pulsoma device reads while it handles its frames. */
import { pulsomaSleepPort } from './ports';

export const PulsomaSleepState = {
  /** The headband has been put into sleep mode. */
  sleepMode: false,

  /** Sets the sleep mode; left out, it stays as it is. */
  configure(options: { readonly sleepMode?: boolean }): void {
    if (options.sleepMode !== undefined) PulsomaSleepState.sleepMode = options.sleepMode;
  },

  /** The dispatcher calls it for every EEG module that finishes a segment. */
  onReceivedSleepEEGPacket(): void {
    pulsomaSleepPort.get().onSegmentFinish();
  },
};
