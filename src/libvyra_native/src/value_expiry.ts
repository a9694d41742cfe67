/**
 * How long a headband value stays valid without a new one, shared by both drivers. The app sets it at
 * SDK start and the Pulsoma sleep mode raises it for the night.
 */
export const ValueExpiry = {
  /** Milliseconds; 0 or less keeps the last values until contact or the link is lost. Default 0. */
  ms: 0,
};
