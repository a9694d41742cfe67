/**
 * What the Pulsoma sleep control needs from the app above it: the listener of the headband's EEG
 * segments, which the night recorder's install gives. Until then a finished segment goes unheard.
 */
import { definePort } from '@/lib/port';

export interface PulsomaSleepNeeds {
  /** Called for every EEG message whose front-end data closes a segment, after its log line. */
  onSegmentFinish(): void;
}

export const pulsomaSleepPort = definePort<PulsomaSleepNeeds>('pulsomaSleep', () => ({
  onSegmentFinish: () => undefined,
}));
