/**
 * What the upload queue needs from the sleep recorder, which itself uploads through the queue: the
 * night's raw archive. Until the recorder installs it the upload fails.
 */
import { definePort } from '@/lib/port';

export interface UploadNeeds {
  /** PulsomaTracker.uploadBySleepId: zips the night and calls `UploadService.uploadFile`. */
  uploadBySleepId(pathId: string, userId: number, folderName: string): Promise<boolean>;
}

export const uploadPort = definePort<UploadNeeds>('upload', () => ({
  uploadBySleepId: async () => {
    throw new Error('the sleep recorder is not installed');
  },
}));
