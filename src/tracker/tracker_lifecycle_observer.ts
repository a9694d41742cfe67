/**
 * Records app use as "$AppStart" / "$AppEnd". The start and a refreshed end time (every 10 s) are
 * kept in the preferences, so that a use whose process was killed is still recorded, with the last
 * refreshed time as its end, at the next start.
 */
import { VLogger } from '@/common/utils/log/v_logger';
import { platform, type LifecycleState, type TimerHandle } from '@/platform';
import { APP_END } from './duration_tracker';
import { TrackerPresetParams } from './tracker_preset_params';
import { TrackerPrefKey, TrackerPreferences } from './tracker_preferences';

/**
 * Also bounds the error of a killed use: its recorded end lies up to about this long before the
 * real one.
 */
const REFRESH_MS = 10_000;

/** The engine calls the observer records use with; the tracker front hands itself in. */
export interface UseEventSink {
  event(eventId: string, presetEvent?: TrackerPresetParams, time?: number): Promise<void>;
  eventStart(presetEvent: TrackerPresetParams | undefined, time: number): Promise<void>;
  eventEnd(): Promise<void>;
}
const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

export class TrackerLifecycleObserver {
  private static shared: TrackerLifecycleObserver | undefined;

  /**
   * True while a use is open. It makes a repeated resume or pause a no-op, so starts and ends
   * alternate.
   */
  started = false;
  private sink: UseEventSink | undefined;
  private refresh: TimerHandle | undefined;
  private unsubscribe: (() => void) | undefined;

  static get instance(): TrackerLifecycleObserver {
    TrackerLifecycleObserver.shared ??= new TrackerLifecycleObserver();
    return TrackerLifecycleObserver.shared;
  }

  /** Drops the instance as a killed process would: nothing is recorded or removed. */
  static resetForTest(): void {
    TrackerLifecycleObserver.shared?.dispose();
    TrackerLifecycleObserver.shared = undefined;
  }

  async init(sink: UseEventSink): Promise<void> {
    this.sink = sink;
    // Has to come before startUse, which overwrites both stored times and would lose the use that
    // was cut off.
    await this.checkStoredTimes();
    await this.startUse(false);
    // Drops the listener of an earlier init; otherwise each state change would be handled twice.
    this.unsubscribe?.();
    this.unsubscribe = platform.lifecycle.onChange((state) => void this.didChangeAppLifecycleState(state));
  }

  private get events(): UseEventSink {
    if (this.sink === undefined) throw new Error('TrackerLifecycleObserver.init has not run');
    return this.sink;
  }

  /**
   * Stops the timer and the listener only. The stored times stay, so the next init can still
   * record the open use.
   */
  dispose(): void {
    platform.clock.clearInterval(this.refresh);
    this.refresh = undefined;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  /**
   * Other states are ignored. Errors end here because the lifecycle listener does not await the
   * call, and a rejection would go unhandled.
   */
  async didChangeAppLifecycleState(state: LifecycleState): Promise<void> {
    try {
      if (state === 'resumed') await this.startUse(true);
      else if (state === 'paused') await this.endUse();
    } catch (e) {
      VLogger.logE(`TrackerLifecycleObserver CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
    }
  }

  private async checkStoredTimes(): Promise<void> {
    const start = await TrackerPreferences.int(TrackerPrefKey.appStart);
    const end = await TrackerPreferences.int(TrackerPrefKey.appEnd);
    // With one time missing there is no use to close; startUse writes both keys anew right after.
    if (start === null || end === null) return;
    if (start < end) {
      // Whole seconds, cut off: a start at 1,000 ms and an end at 38,900 ms give 37.
      const preset = new TrackerPresetParams({ $event_duration: Math.trunc((end - start) / 1000) });
      // Dated with the stored end, not with the present. It is not awaited, so init goes on at
      // once, and the catch keeps a failure from becoming an unhandled rejection.
      this.events
        .event(APP_END, preset, end)
        .catch((e: unknown) =>
          VLogger.logE(`TrackerLifecycleObserver $AppEnd CATCH_ERROR ${String(e)} \n${stackOf(e)}`),
        );
    } else {
      // Equal times land here too. startUse writes the same value to both keys, so a use cut off
      // before its first refresh gets no end event.
      VLogger.log(`TrackerLifecycleObserver: the end ${end} should be greater than the start ${start}`);
    }
    await TrackerPreferences.remove(TrackerPrefKey.appStart);
    await TrackerPreferences.remove(TrackerPrefKey.appEnd);
  }

  private async startUse(fromBackground: boolean): Promise<void> {
    if (this.started) {
      VLogger.log('TrackerLifecycleObserver: repeated start ignored');
      return;
    }
    // Set before the first await, so a second resume that arrives during the writes below is
    // ignored.
    this.started = true;
    const clock = platform.clock;
    // Read once, so that the two stored times and the start event agree exactly.
    const now = clock.now();
    clock.clearInterval(this.refresh);
    this.refresh = clock.setInterval(() => {
      void TrackerPreferences.set(TrackerPrefKey.appEnd, clock.now());
    }, REFRESH_MS);
    await TrackerPreferences.set(TrackerPrefKey.appStart, now);
    await TrackerPreferences.set(TrackerPrefKey.appEnd, now);
    await this.events.eventStart(new TrackerPresetParams({ $resume_from_background: fromBackground }), now);
  }

  private async endUse(): Promise<void> {
    if (!this.started) {
      VLogger.log('TrackerLifecycleObserver: repeated end ignored');
      return;
    }
    // The refresh must stop before the keys are removed, or a late tick would write the end time
    // again.
    platform.clock.clearInterval(this.refresh);
    this.refresh = undefined;
    this.started = false;
    // The keys go only after this has finished. If it throws or the process dies first, they
    // remain for checkStoredTimes at the next start.
    await this.events.eventEnd();
    await TrackerPreferences.remove(TrackerPrefKey.appStart);
    await TrackerPreferences.remove(TrackerPrefKey.appEnd);
  }
}
