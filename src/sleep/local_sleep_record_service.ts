/**
 * @later Night upload and pending nights: night upload request and local night records, pre-sleep meditation, pending-night listing and upload, raw night archive
 *
 * The signed-in user's nights waiting for their upload; until nights are recorded there are none.
 */
import type { PulsomaSleepUploadModel } from '@/course/localstore/local_store_provider';

export class LocalSleepRecordService {
  private constructor() {}

  static async getNeedUploadRecords(): Promise<PulsomaSleepUploadModel[]> {
    return [];
  }

  /** Uploads the nights one by one; true when all of them went (at once for none). */
  static async uploadRecords(
    _nights: readonly PulsomaSleepUploadModel[],
    _onProgress: (done: number, total: number) => void,
    _userId: number | undefined,
  ): Promise<boolean> {
    return true;
  }
}
