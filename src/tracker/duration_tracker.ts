/** Pairs "$AppEnd" with the latest "$AppStart" in memory and adds the time between them. */
import { VLogger } from '@/common/utils/log/v_logger';
import type { TrackerRequest } from './tracker_request';

export const APP_START = '$AppStart';
export const APP_END = '$AppEnd';

export class DurationTracker {
  private readonly starts = new Map<string, TrackerRequest>();

  onStart(request: TrackerRequest): void {
    this.starts.set(request.event, request);
  }

  /** The end request with `$event_duration` in whole seconds; null without a start. */
  onEnd(request: TrackerRequest): TrackerRequest | null {
    const start = this.starts.get(APP_START);
    this.starts.delete(APP_START);
    if (start === undefined) {
      VLogger.log('DurationTracker onEnd: no start record found, the end event is dropped');
      return null;
    }
    request.properties = {
      ...request.properties,
      $event_duration: Math.trunc((request.time - start.time) / 1000),
    };
    return request;
  }
}
