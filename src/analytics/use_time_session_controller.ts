/**
 * Counts how long the app is used: one session per user and calendar day, one second per tick while
 * the app is in the foreground (or its lifecycle state is still unknown) or a meditation screen is
 * open. The session is saved after more than 5 s of new time and the totals are uploaded after more
 * than 1800 s; a new day or another signed-in user ends the session and starts the next one.
 */
import { lightFormat } from 'date-fns/lightFormat';
import { v1 as uuidv1 } from 'uuid';
import { UseTimeSession } from '@/common/data/use_time_session';
import { currentUser, type CurrentUser } from '@/common/service/current_user';
import type { UseTimeSessionDao } from '@/common/service/sqlite/use_time_session_dao';
import { APP_LOGGER_NAME, VLogger } from '@/common/utils/log/v_logger';
import { Level, Logger } from '@/lib/logging';
import { platform, type Clock, type Lifecycle, type TimerHandle } from '@/platform';
import { routeHistory } from '@/router/route_history';
import { loadAnalysisService } from './load_analysis_service';

const NAME = 'UseTimeSessionController';
export const MEDITATION_ROUTE = 'meditation_screen';
const SAVE_AFTER_S = 5;
const UPLOAD_AFTER_S = 1800;

export interface UseTimeSessionDeps {
  clock: () => Clock;
  lifecycle: () => Lifecycle;
  dao: () => Pick<UseTimeSessionDao, 'insertOrUpdate'>;
  user: CurrentUser;
  /** True while a meditation screen is open. */
  isUsing: () => boolean;
  /** Uploads the stored sessions (the analytics service's usage-time upload). */
  uploadUseTime: () => Promise<unknown>;
}

// The table's code loads with the first save, so the first script does not carry it; saves keep their order.
const lazyDao: Pick<UseTimeSessionDao, 'insertOrUpdate'> = {
  insertOrUpdate: async (session) =>
    (await import('@/common/service/sqlite/use_time_session_dao')).UseTimeSessionDao.instance.insertOrUpdate(
      session,
    ),
};

const defaultDeps = (): UseTimeSessionDeps => ({
  clock: () => platform.clock,
  lifecycle: () => platform.lifecycle,
  dao: () => lazyDao,
  user: currentUser,
  isUsing: () => routeHistory.hasActiveRoute((r) => r.settings.name === MEDITATION_ROUTE),
  uploadUseTime: async () => (await loadAnalysisService()).uploadUseTime(),
});

const dayOf = (ms: number): string => lightFormat(new Date(ms), 'yyyy-MM-dd');

export class UseTimeSessionController {
  private static shared: UseTimeSessionController | undefined;

  private timer: TimerHandle | undefined;
  private lastUploadDuration = 0;
  private lastSaveDuration = 0;
  private session: UseTimeSession | undefined;
  private lastProfileId: number | null = null;
  private readonly unsubscribe: () => void;

  constructor(private readonly deps: UseTimeSessionDeps = defaultDeps()) {
    this.unsubscribe = deps.user.onChange((u) => this.onUserChanged(u.profileId));
  }

  static get instance(): UseTimeSessionController {
    UseTimeSessionController.shared ??= new UseTimeSessionController();
    return UseTimeSessionController.shared;
  }

  static resetForTest(): void {
    UseTimeSessionController.shared?.dispose();
    UseTimeSessionController.shared = undefined;
  }

  /** The running session; undefined before the first `startSession`. */
  get currentSession(): UseTimeSession | undefined {
    return this.session;
  }

  get isUsing(): boolean {
    return this.deps.isUsing();
  }

  startSession(): void {
    this.lastProfileId = this.deps.user.profileId;
    const clock = this.deps.clock();
    this.session = new UseTimeSession({
      uuid: uuidv1(),
      startAt: clock.now(),
      duration: 0,
      userId: this.lastProfileId,
    });
    VLogger.log(`${NAME} startSession ${this.session}`);
    this.lastUploadDuration = 0;
    this.lastSaveDuration = 0;
    clock.clearInterval(this.timer);
    this.timer = clock.setInterval(() => this.tick(), 1000);
  }

  endSession(): void {
    VLogger.log(`${NAME} endSession ${this.session}`);
    this.deps.clock().clearInterval(this.timer);
    this.timer = undefined;
    this.save();
    this.upload();
  }

  dispose(): void {
    this.deps.clock().clearInterval(this.timer);
    this.timer = undefined;
    this.unsubscribe();
  }

  private tick(): void {
    const session = this.session;
    if (!session) return;
    const state = this.deps.lifecycle().state;
    if (state === 'unknown' || state === 'resumed' || this.isUsing) {
      session.duration += 1;
      if (session.duration % 60 === 0) {
        Logger.get(APP_LOGGER_NAME).log(Level.FINEST, `${NAME} _currentSession=${session}`);
      }
    }
    if (session.duration - this.lastUploadDuration > UPLOAD_AFTER_S) {
      this.lastUploadDuration = session.duration;
      this.upload();
    }
    if (session.duration - this.lastSaveDuration > SAVE_AFTER_S) this.save();
    if (dayOf(session.startAt) !== dayOf(this.deps.clock().now())) {
      VLogger.log(`${NAME} 日期变化`);
      this.endSession();
      this.startSession();
    }
  }

  private save(): void {
    const session = this.session;
    if (!session) return;
    this.lastSaveDuration = session.duration;
    // The store logs its own failures; the next save tries again.
    this.deps
      .dao()
      .insertOrUpdate(session)
      .catch(() => undefined);
  }

  private upload(): void {
    this.deps.uploadUseTime().catch((e: unknown) => VLogger.logE(`${NAME} uploadUseTime error ${String(e)}`));
  }

  private onUserChanged(profileId: number | null): void {
    if (profileId === null) return;
    const before = this.lastProfileId;
    this.lastProfileId = profileId;
    // Before the first startSession there is no session: the id is only remembered.
    if (!this.session) return;
    if (before !== null && before !== profileId) {
      VLogger.log(`${NAME} user切换`);
      this.endSession();
      this.startSession();
    }
    this.session.userId = profileId;
  }
}
