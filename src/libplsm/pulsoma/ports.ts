/**
 * What the Pulsoma sleep control needs from the app above it: the listener of the headband's EEG
 * segments and the listener of the end of sleep, which the night recorder's install gives. Until
 * then a finished segment and an end go unheard.
 */
import { definePort } from '@/lib/port';
import type { SleepExitType } from './sleep_exit_type';

export interface PulsomaSleepNeeds {
  /** Called for every EEG message whose front-end data closes a segment, after its log line. */
  onSegmentFinish(): void;
  /** Called with the exit type at the start of `exitSleepMode`, not awaited. */
  onExitSleep(type: SleepExitType): unknown;
}

export const pulsomaSleepPort = definePort<PulsomaSleepNeeds>('pulsomaSleep', () => ({
  onSegmentFinish: () => undefined,
  onExitSleep: () => undefined,
}));
