/**
 * The group report's model: the room joined with every member's report, and the ranking of the
 * member table. The finish screen's notifier loads it once after the session.
 */
import { LoadNotifier } from '@/common/notifier/load_notifier';
import { LiveService } from '@/live/live_service';
import type { LiveRoomInfoResponse } from '@/live/live_room_info';
import type { ReportResponse } from '@/report/service/report_response';

/** The other members' uploads take a moment to reach the server. */
export const GROUP_REPORT_DELAY_MS = 1500;

const WEIGHTS = { zonedIn: 0.55, best: 0.35, decompression: 0.1 } as const;

const zonedInSeconds = (r: ReportResponse): number => r.vantoAnalysis.distribubtion.zonedIn?.second ?? 0;

/** 1 + the first position of `value` in `sorted` (highest first): equal values share the better rank. */
function rankIn(sorted: readonly number[], value: number): number {
  return sorted.indexOf(value) + 1;
}

const highestFirst = (values: number[]): number[] => values.sort((a, b) => b - a);

export class GroupReportModel {
  private ranks: { z: number[]; m: number[]; d: number[] } | undefined;

  constructor(
    readonly roomInfo: LiveRoomInfoResponse,
    /** In the server's order. */
    readonly reports: readonly ReportResponse[],
  ) {}

  /** The report's ranking score; lower ranks higher. */
  sortBy(report: ReportResponse): number {
    this.ranks ??= {
      z: highestFirst(this.reports.map(zonedInSeconds)),
      m: highestFirst(this.reports.map((r) => r.maxMeditation ?? 0)),
      d: highestFirst(this.reports.map((r) => r.vantoAnalysis.decompression)),
    };
    const z = zonedInSeconds(report);
    const weighted =
      WEIGHTS.zonedIn * rankIn(this.ranks.z, z) +
      WEIGHTS.best * rankIn(this.ranks.m, report.maxMeditation ?? 0) +
      WEIGHTS.decompression * rankIn(this.ranks.d, report.vantoAnalysis.decompression);
    // Weighted ranks come in steps of 50 after scaling: the last term only breaks ties, fewer
    // zoned-in seconds first.
    return weighted * 1000 - 1 / (z === 0 ? 1 : z);
  }

  /** The reports by ascending score; equal scores keep the server's order. */
  get ranked(): ReportResponse[] {
    const scored = this.reports.map((r) => ({ r, score: this.sortBy(r) }));
    return scored.sort((a, b) => a.score - b.score).map((e) => e.r);
  }
}

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits, then reads the room and then all its reports; either failure fails it with what was thrown. */
export async function getGroupReportModel(roomNo: string): Promise<GroupReportModel> {
  await wait(GROUP_REPORT_DELAY_MS);
  const roomInfo = await LiveService.getRoomInfo(roomNo);
  const reports = await LiveService.getGroupReports(roomNo);
  return new GroupReportModel(roomInfo, reports);
}

/** The finish screen's state: the model, loaded once at creation and again on retry. */
export class GroupMeditationFinishProvider extends LoadNotifier<GroupReportModel> {
  constructor(readonly roomNo: string) {
    super();
  }

  loadData(): void {
    this.load(getGroupReportModel(this.roomNo));
  }
}
