/** The analytics calls of the Mine tab's entries; none of them may hold up the tap. */
import { AnalysisService } from '@/analytics/analysis_service';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import type { TrackedEntry } from '@/analytics/tracker_events';
import { VantoTracker } from '@/analytics/vanto_tracker';
import { VLogger } from '@/common/utils/log/v_logger';

/**
 * Returns without waiting for the upload. The `catch` turns a failed one into a log line; without
 * it the failure would surface as an unhandled rejection.
 */
export function mineEvent(id: string): void {
  AnalyticsUtil.event(id).catch((e: unknown) => VLogger.logE(`HomeMineScreen event ${id} ${String(e)}`));
}

export function mineUse(moduleType: string): void {
  AnalysisService.uploadUse({ moduleType }).catch((e: unknown) =>
    VLogger.logE(`HomeMineScreen uploadUse ${moduleType} ${String(e)}`),
  );
}

/**
 * The log line carries only the error, not the entry that was tapped.
 */
export function mineClick(entry: TrackedEntry): void {
  VantoTracker.mineClick(entry).catch((e: unknown) => VLogger.logE(`HomeMineScreen mineClick ${String(e)}`));
}

/**
 * Same handling as `mineClick`, sent through the tracker's explore call instead.
 */
export function exploreClick(entry: TrackedEntry): void {
  VantoTracker.exploreClick(entry).catch((e: unknown) =>
    VLogger.logE(`HomeMineScreen exploreClick ${String(e)}`),
  );
}
