/**
 * What the record store takes from the features above it: the sleep feature's nights waiting for
 * their upload, whose service loads with the first list (it brings the sleep store and the report
 * upload), and the live-room service's word on whether a group row's room has ended. Until
 * installed the store lists no night and keeps every group row waiting.
 */
import { definePort } from '@/lib/port';

/** A night waiting for its upload, as the store counts and logs it. */
export interface PendingNight {
  readonly cloudReportId: number | undefined;
}

/** The sleep feature's pending nights: read them, and upload them with a count of those done. */
export interface PendingNights {
  getNeedUploadRecords(): Promise<PendingNight[]>;
  uploadRecords(
    nights: readonly PendingNight[],
    onProgress: (done: number, total: number) => void,
    userId: number | undefined,
  ): Promise<boolean>;
}

export interface LocalStoreNeeds {
  /** The service of the pending nights, loaded on first use. */
  pendingNights(): Promise<PendingNights>;
  /** Whether the room `roomNo` has ended, so that its group rows may be sent; fails when it cannot be asked. */
  isRoomOver(roomNo: string): Promise<boolean>;
}

const NO_NIGHTS: PendingNights = {
  getNeedUploadRecords: () => Promise.resolve([]),
  uploadRecords: () => Promise.resolve(true),
};

export const localStorePort = definePort<LocalStoreNeeds>('localStore', () => ({
  pendingNights: () => Promise.resolve(NO_NIGHTS),
  isRoomOver: () => Promise.resolve(false),
}));
