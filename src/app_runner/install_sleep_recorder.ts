/**
 * The night recorder hears the headband's finished EEG segments and builds the raw night archives
 * that the upload queue sends; it loads after start, with its store.
 */
import { pulsomaSleepPort } from '@/libplsm/pulsoma/ports';
import { uploadPort } from '@/oss/ports';
import { PulsomaTracker } from '@/sleep/pulsoma_tracker';

export function installSleepRecorder(): void {
  pulsomaSleepPort.configure({ onSegmentFinish: () => PulsomaTracker.instance.onSegmentFinish() });
  uploadPort.configure({
    uploadBySleepId: (pathId, userId, sleepId) =>
      PulsomaTracker.instance.uploadBySleepId(pathId, userId, sleepId),
  });
}
