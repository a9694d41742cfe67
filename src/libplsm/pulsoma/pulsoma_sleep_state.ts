/** Process-wide sleep state that the Pulsoma device reads while it handles its frames. */
export const PulsomaSleepState = {
  /** The headband has been put into sleep mode. */
  sleepMode: false,
  /** Set by the sleep recorder while it records; called at the end of every EEG segment. */
  sleepEEGPacketListener: null as (() => void) | null,

  /** Sets the sleep mode or the listener; what is left out stays as it is. */
  configure(options: {
    readonly sleepMode?: boolean;
    readonly sleepEEGPacketListener?: (() => void) | null;
  }): void {
    if (options.sleepMode !== undefined) PulsomaSleepState.sleepMode = options.sleepMode;
    if (options.sleepEEGPacketListener !== undefined) {
      PulsomaSleepState.sleepEEGPacketListener = options.sleepEEGPacketListener;
    }
  },

  /** The dispatcher calls it for every EEG module that finishes a segment. */
  onReceivedSleepEEGPacket(): void {
    PulsomaSleepState.sleepEEGPacketListener?.();
  },
};
