/**
 * The night recorder hears the headband's finished EEG segments and builds the raw night archives
 * that the upload queue sends; the running night hears the end of sleep. It loads after start,
 * with its store.
 */
import { pulsomaSleepPort } from '@/libplsm/pulsoma/ports';
import { uploadPort } from '@/oss/ports';
import { nightExitListener } from '@/sleep/night_exit_listener';
import { PulsomaTracker } from '@/sleep/pulsoma_tracker';

export function installSleepRecorder(): void {
  pulsomaSleepPort.configure({
    onSegmentFinish: () => PulsomaTracker.instance.onSegmentFinish(),
    onExitSleep: (type) => nightExitListener.notify(type),
  });
  uploadPort.configure({
    uploadBySleepId: (pathId, userId, sleepId) =>
      PulsomaTracker.instance.uploadBySleepId(pathId, userId, sleepId),
  });
}
