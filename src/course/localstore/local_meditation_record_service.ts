/** The session engine's front of the meditation record table. */
import type { MeditationRecord } from './meditation_record';
import { MeditationRecordDao } from './meditation_record_dao';

export class LocalMeditationRecordService {
  private constructor() {}

  /** Writes the session's row, replacing the one it had. */
  static saveRecord(record: MeditationRecord): Promise<void> {
    return MeditationRecordDao.instance.insertOrUpdate(record);
  }

  static deleteRecord(localId: string): Promise<number> {
    return MeditationRecordDao.instance.delete(localId);
  }

  static deleteGroupRecord(roomNo: string): Promise<number> {
    return MeditationRecordDao.instance.deleteGroupRecord(roomNo);
  }

  static getGroupRecord(roomNo: string): Promise<MeditationRecord | null> {
    return MeditationRecordDao.instance.getGroupRecord(roomNo);
  }

  /** The rows uploaded from the store, kept as the mark of their reports. */
  static getUploadedRecords(): Promise<MeditationRecord[]> {
    return MeditationRecordDao.instance.getUploadedRecords();
  }

  static deleteRecordByReportId(reportId: number): Promise<number> {
    return MeditationRecordDao.instance.deleteByReportId(reportId);
  }

  /** The rows still waiting for their upload. */
  static getNeedUploadRecords(): Promise<MeditationRecord[]> {
    return MeditationRecordDao.instance.getNeedUploadRecords();
  }
}
