/**
 * The signed-in user's mall points, app-wide: one controller per session in the standard edition,
 * created by the session start and closed by the next one. Its three values are observables of
 * their own, which the my-points page shares rather than copies.
 */
import type { MallPoints } from '@/account/ports';
import { VLogger } from '@/common/utils/log/v_logger';
import { Events } from '@/event/events';
import { eventBus } from '@/event/event_bus';
import { perUser } from '@/lib/per_user';
import { platform } from '@/platform';
import { controllers, ObservableController } from '@/router/controller_registry';
import { ValueNotifier } from '@/ui_kit/value_notifier';
import { PointApi } from '../api/point_api';

/** One frame at 60 Hz: the controller layer readies a controller after the next frame. */
const FRAME_MS = 16;

const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

export class MyPointController extends ObservableController {
  /** The balance. */
  readonly pointCount = new ValueNotifier(0);
  /** Points that expire within 30 days. */
  readonly expiringCount = new ValueNotifier(0);
  /** The mall account's id; the mall channel answers it as the mall user id. */
  readonly mallUserId = new ValueNotifier('');
  private offRefresh: (() => void) | undefined;
  private offPerUser: (() => void) | undefined;

  override onInit(): void {
    VLogger.log('MyPointController, onInit');
    // The next session's start closes this one before it creates its own.
    this.offPerUser = perUser.register('MyPointController', () => {
      if (controllers.isRegistered(MyPointController) && controllers.find(MyPointController) === this)
        controllers.delete(MyPointController);
    });
    void this.fetchMyPointAsync();
  }

  override onReady(): void {
    VLogger.log('MyPointController, onReady');
    this.offRefresh = eventBus.on(Events.refreshPoint, () => {
      VLogger.log('MyPointController, AppEvent: refreshPoint');
      void this.fetchMyPointAsync();
    });
  }

  override onClose(): void {
    VLogger.log('MyPointController, onClose');
    // Only this controller's listener: the page and others may listen to the event too.
    this.offRefresh?.();
    this.offRefresh = undefined;
    this.offPerUser?.();
    this.offPerUser = undefined;
  }

  /** Never fails: a failure is logged and the last values stay. */
  async fetchMyPointAsync(): Promise<void> {
    VLogger.log('MyPointController, fetchMyPointAsync');
    try {
      const answer = await PointApi.fetchMyPointAsync();
      this.pointCount.set(answer?.count ?? 0);
      this.expiringCount.set(answer?.expiring ?? 0);
      this.mallUserId.set(answer?.id ?? '');
      this.notifyListeners();
    } catch (e) {
      VLogger.logE(`MyPointController, fetchMyPointAsync ${String(e)}, \n${stackOf(e)}`);
    }
  }

  /** Whether a contact change would lose mall data: a mall account or a balance above 0. */
  get hasPoints(): boolean {
    return this.mallUserId.value !== '' || this.pointCount.value > 0;
  }
}

/**
 * The session start's step (standard edition only): registers a new controller, which loads the
 * balance at once and listens for reloads a frame later.
 */
export function createMyPointController(): MyPointController {
  const controller = controllers.put(MyPointController, () => new MyPointController());
  platform.clock.setTimeout(() => controllers.markReady(MyPointController), FRAME_MS);
  return controller;
}

/** The mall account and balance of the registered controller; none before it is registered. */
export function currentMallPoints(): MallPoints | undefined {
  if (!controllers.isRegistered(MyPointController)) return undefined;
  const points = controllers.find(MyPointController);
  return { mallUserId: points.mallUserId.value, hasPoints: points.hasPoints };
}
