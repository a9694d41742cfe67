/** The night recorder hears the headband's finished EEG segments; it loads after start, with its store. */
import { pulsomaSleepPort } from '@/libplsm/pulsoma/ports';
import { PulsomaTracker } from '@/sleep/pulsoma_tracker';

export function installSleepRecorder(): void {
  pulsomaSleepPort.configure({ onSegmentFinish: () => PulsomaTracker.instance.onSegmentFinish() });
}
