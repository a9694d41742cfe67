/**
 * The app's front of the event tracker. It never blocks or fails a feature: operations are
 * started without waiting, wait for the engine's start when it is under way, do nothing before
 * `init` or in the editions without tracking, and only log their failures. The engine loads with
 * `init`, after the first screen.
 */
import { VLogger } from '@/common/utils/log/v_logger';
import { FlavorConfig } from '@/constant/flavor_config';
import type { TrackerFront } from '@/tracker/tracker_front';
import { TrackerPresetParams } from '@/tracker/tracker_preset_params';
import type { HomeTabEvent, TrackedEntry } from './tracker_events';
import {
  DeviceIntercepter,
  HeadbandTrackInterceptor,
  PackageIntercepter,
  ScreenIntercepter,
} from './tracker_interceptors';

/** What a meditation session reports (MeditationInfo). */
export interface MeditationTrackInfo {
  /** The usage parameters of the session. */
  readonly eventParams: Record<string, unknown>;
  /** The session's preset properties. */
  readonly trackerEventParams: TrackerPresetParams;
}

const SUB_ITEMS: Readonly<Record<string, readonly [id: string, name: string]>> = {
  start: ['1', '上课'],
  attend: ['2', '参课'],
  finish: ['3', '完课'],
};

const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

export class VantoTracker {
  private constructor() {}

  private static started: Promise<void> | undefined;
  private static front: typeof TrackerFront | undefined;

  static get enable(): boolean {
    return !FlavorConfig.isStagingBeta && !FlavorConfig.isIntl;
  }

  static resetForTest(): void {
    VantoTracker.started = undefined;
    VantoTracker.front?.resetForTest();
    VantoTracker.front = undefined;
  }

  /**
   * Starts the engine with the app's four interceptors, once per process; not awaited by callers.
   * The engine loads once `after` resolves; what is tracked until then waits for it.
   */
  static init(after: Promise<void> = Promise.resolve()): Promise<void> {
    if (!VantoTracker.enable || VantoTracker.started !== undefined) return Promise.resolve();
    VantoTracker.started = after
      .then(() => Promise.all([import('@/tracker/tracker_front'), import('@/tracker/tracker_config')]))
      .then(([{ TrackerFront }, { TrackerConfig }]) => {
        VantoTracker.front = TrackerFront;
        const config = new TrackerConfig();
        config.intercepters.push(
          new PackageIntercepter(),
          new ScreenIntercepter(),
          new DeviceIntercepter(),
          new HeadbandTrackInterceptor(),
        );
        return TrackerFront.init(config);
      })
      .catch((e: unknown) => VLogger.logE(`VantoTracker init CATCH_ERROR ${String(e)} \n${stackOf(e)}`));
    return Promise.resolve();
  }

  /** Waits for the engine's start; false when tracking is off or not started. */
  private static async ready(): Promise<typeof TrackerFront | undefined> {
    if (!VantoTracker.enable || VantoTracker.started === undefined) return undefined;
    await VantoTracker.started;
    const front = VantoTracker.front;
    return front?.handler !== undefined ? front : undefined;
  }

  private static async guarded(
    name: string,
    work: (front: typeof TrackerFront) => Promise<void>,
  ): Promise<void> {
    try {
      const front = await VantoTracker.ready();
      if (front !== undefined) await work(front);
    } catch (e) {
      VLogger.logE(`VantoTracker ${name} CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
    }
  }

  static track(eventId: string, options: { presetEvent?: TrackerPresetParams } = {}): Promise<void> {
    return VantoTracker.guarded('track', (front) => front.event(eventId, options.presetEvent));
  }

  static setLoginId(userId: string | number): Promise<void> {
    return VantoTracker.guarded('setLoginId', async (front) => {
      VLogger.log(`VantoTracker，setLoginId loginId = ${userId}`);
      await front.updateGrantedPrivacy();
      await front.login(`${FlavorConfig.uacDomain}::${userId}`);
    });
  }

  private static category(eventId: string, event: TrackedEntry): Promise<void> {
    return VantoTracker.track(eventId, {
      presetEvent: new TrackerPresetParams({ category_type: event.code, category_name: event.label }),
    });
  }

  static homeTab(event: HomeTabEvent | null | undefined): Promise<void> {
    // An edition without tracking has no table to miss a tab in.
    if (!VantoTracker.enable) return Promise.resolve();
    if (!event) {
      VLogger.logE('VantoTracker error homeTab event is null');
      return Promise.resolve();
    }
    return VantoTracker.category(event.eventId, event);
  }

  static exploreClick(event: TrackedEntry): Promise<void> {
    return VantoTracker.category('a:c:explore', event);
  }

  static mineClick(event: TrackedEntry): Promise<void> {
    return VantoTracker.category('a:c:mine', event);
  }

  static exclusiveClick(event: TrackedEntry): Promise<void> {
    return VantoTracker.category('a:c:exclusive', event);
  }

  static adClick(adId: number): Promise<void> {
    return VantoTracker.track('a:c:adClick', {
      presetEvent: new TrackerPresetParams({ $item_id: String(adId) }),
    });
  }

  static pushClick(pushTaskId: number): Promise<void> {
    return VantoTracker.track('a:c:pushClick', {
      presetEvent: new TrackerPresetParams({ $item_id: String(pushTaskId) }),
    });
  }

  static clickDaily(): Promise<void> {
    return VantoTracker.track('a:c:daily');
  }

  /** `offsetSeconds`: since the user fell asleep. */
  static sleepFirstUnContact(offsetSeconds: number): Promise<void> {
    return VantoTracker.track('a:s:sleep:unContact:duration', {
      presetEvent: new TrackerPresetParams({ $event_duration: Math.trunc(offsetSeconds) }),
    });
  }

  static sleepUnContact(): Promise<void> {
    return VantoTracker.track('a:s:unContact:times');
  }

  static meditation(action: string, info: MeditationTrackInfo): Promise<void> {
    const preset = new TrackerPresetParams(info.trackerEventParams);
    const sub = SUB_ITEMS[action];
    if (sub !== undefined) [preset.sub_item_id, preset.sub_item_name] = sub;
    return VantoTracker.track('a:d:meditation', { presetEvent: preset });
  }
}
