/**
 * The engine's room of a live class: no countdown and no course controller of the engine's (the
 * live class provider plays the pushed courses itself); each second it posts the average of the
 * values gathered with good contact to the live room, and a room that is no longer live ends the
 * session.
 */
import type { Subscription } from 'rxjs';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { LiveService } from '@/live/live_service';
import type { MeditationDataProvider } from './meditation_data_provider';
import type { SessionRoom } from './session_room';

const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

export class LiveAverageRoom implements SessionRoom {
  readonly withCountDown = false;
  private values: number[] = [];
  private lastPostTime = 0;

  attach(): void {}

  createCourseController(): undefined {
    return undefined;
  }

  started(): Subscription[] {
    return [];
  }

  advanced(): void {}

  second(p: MeditationDataProvider): void {
    void this.post(p);
  }

  private async post(p: MeditationDataProvider): Promise<void> {
    if (p.info.preferHeadless) return;
    if (p.hasGoodContact && p.meditationValue !== undefined) this.values.push(p.meditationValue);
    if (p.currentTime - this.lastPostTime < 1) return;
    this.lastPostTime = p.currentTime;
    const values = this.values;
    this.values = [];
    const average = values.length === 0 ? null : values.reduce((a, b) => a + b, 0) / values.length;
    try {
      const isOnLive = await LiveService.liveAttention(p.info.liveInfo?.no ?? '', average);
      VLogger.log(`upload to liveroom isOnLive:${isOnLive}`);
      if (isOnLive !== true && !p.isDisposed) p.showFinishDialog();
    } catch (e) {
      if (e instanceof WrappedResponse) {
        ToastUtil.showText(e.message);
        VLogger.logE(`API_ERROR ${e.message}`);
      } else {
        VLogger.logE(`CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
      }
    }
  }
}
