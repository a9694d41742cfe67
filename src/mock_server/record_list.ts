/**
 * The demo's switches over the record list queries (the lists themselves are answered in report.ts),
 * for the browser tests: a slow answer, and a connection that fails. Seeding puts records of a kind
 * in the signed-in user's history.
 */
import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from './conventions';
import { flatEeg, mockReports } from './report';

const mockRecordLists = { delayMs: 0, failing: false };

/** `delayMs` before every list answer; `failing`: the lists fail as a lost connection does. */
export function configureRecordLists(options: { delayMs?: number; failing?: boolean }): void {
  mockRecordLists.delayMs = options.delayMs ?? mockRecordLists.delayMs;
  mockRecordLists.failing = options.failing ?? mockRecordLists.failing;
}

const LIST_PATHS = ['/training/record/list', '/training/record/qor/list', '/homework/record/list'];

export const recordListHandlers = LIST_PATHS.map((path) =>
  http.get(apiUrl(path), async () => {
    if (mockRecordLists.delayMs > 0) await delay(mockRecordLists.delayMs);
    if (mockRecordLists.failing) return HttpResponse.error();
    // Nothing answered here: the list handler answers.
    return undefined;
  }),
);

export type SeedKind = 'course' | 'free' | 'live';

export interface SeedRecord {
  /** Ms since the epoch. */
  createdAt: number;
  /** Seconds. */
  realDuration: number;
  title: string;
  headless?: boolean;
  /** 1 a group room. */
  liveRoomType?: number;
  roomNo?: string;
}

const RECORD_TYPE: Readonly<Record<SeedKind, number>> = { course: 10, free: 0, live: 1 };

/** Adds records of `kind` to the user's history; their record and report ids. */
export function seedRecords(
  userId: number,
  kind: SeedKind,
  records: readonly SeedRecord[],
): { id: number; reportId: number }[] {
  return records.map((r) => {
    const stored = mockReports.add(userId, {
      recordType: RECORD_TYPE[kind],
      createdAt: r.createdAt,
      eeg: flatEeg(r.createdAt, r.realDuration),
      headless: r.headless ?? false,
      courseId: kind === 'course' ? 303 : undefined,
      entityName: kind === 'course' ? r.title : undefined,
      subject: kind === 'course' ? undefined : r.title,
      realDuration: r.realDuration,
      liveRoomType: r.liveRoomType,
      roomNo: r.roomNo,
    });
    return { id: stored.recordId, reportId: stored.reportId };
  });
}
