/**
 * The life every edition's home page shares, without its views: the headband SDK start, the user
 * data and what follows it (the start-up chain after the first frame, the resume handling), the
 * forced check, the re-check after a page above the home was closed and the double back press.
 * The standard and the partner homes add their own steps around it. Every timer, listener and
 * subscription is the shell's own and goes with `dispose`.
 */
import { filter, type Observable, type Subscription } from 'rxjs';
import { SafeNotifier } from '@/common/notifier/safe_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { eventBus } from '@/event/event_bus';
import { S } from '@/generated/l10n';
import { platform, type LifecycleState, type TimerHandle } from '@/platform';
import type { RouteAware } from '@/router';
import type { PageRouteObserver } from '@/router/page_route_observer';
import type { Route } from '@/router/route';
import type { HomeTask, HomeTaskContext } from './task/home_task';
import { TaskExecutor } from './task/task_executor';

export const FORCE_CHECK_HOME_TASK = 'forceCheckHomeTask';
export const CHECK_BADGE_EVENT = 'checkBadgeEvent';
/** The second back press leaves the app within this window. */
export const EXIT_WINDOW_MS = 2000;
/** A page above the home closed: the chain runs this much later, once for several closes. */
export const RECHECK_DELAY_MS = 300;

const TAG = '_HomeScreenState';

/** What every home page reaches of the rest of the app; tests hand in their own. */
export interface HomeShellDeps {
  initHeadbandSDK(): Promise<void>;
  loadData(): Promise<void>;
  checkStaticResource(): Promise<void>;
  checkLogUploadConfig(): Promise<void>;
  checkUploadTask(): Promise<unknown>;
  lifecycle(): Observable<LifecycleState>;
  handleRemoteNotification(): Promise<unknown>;
  handleIntent(context: HomeTaskContext): Promise<unknown>;
  /** Runs `fn` after the next frame. */
  nextFrame(fn: () => void): void;
  /** True while the edition's home route is the current route. */
  onHome(): boolean;
  exitApp(): void;
  routeObserver: Pick<PageRouteObserver, 'subscribe' | 'unsubscribe'>;
}

const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

export abstract class HomeShellState extends SafeNotifier implements RouteAware {
  readonly taskExecutor: TaskExecutor;
  headbandSdkInit = false;
  exitAppWhenPop = false;
  protected streamSubs: Subscription[] = [];
  protected offEvents: (() => void)[] = [];
  private checkTimer: TimerHandle | undefined;
  private exitTimer: TimerHandle | undefined;
  private started = false;
  private routeSubscribed = false;

  /**
   * @param context the page's navigator, read when a task or handler needs it
   * @param homeTasks the start-up chain, in order
   */
  constructor(
    protected readonly context: () => HomeTaskContext,
    private readonly shell: HomeShellDeps,
    readonly homeTasks: readonly HomeTask[],
  ) {
    super();
    this.taskExecutor = new TaskExecutor(
      homeTasks,
      () => this.predecessor(),
      () => shell.onHome(),
    );
  }

  /** Once; a disposed state stays stopped. */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    void this.shell.initHeadbandSDK().then(() => {
      if (this.isDisposed) return;
      this.headbandSdkInit = true;
      this.notifyListeners();
    });
    this.shell.loadData().then(
      () => this.onUserInfoLoad(),
      (e: unknown) => VLogger.logE(`${TAG} loadData CATCH_ERROR ${String(e)} \n${stackOf(e)}`),
    );
    this.offEvents.push(
      eventBus.on(FORCE_CHECK_HOME_TASK, () => void this.taskExecutor.forceCheck(this.context())),
    );
    this.onStart();
  }

  /** Subscribes the page to the page-route observer with its own route. */
  attachRoute(route: Route): void {
    if (this.isDisposed || this.routeSubscribed) return;
    this.routeSubscribed = true;
    this.shell.routeObserver.subscribe(this, route);
  }

  /** What a run of the chain waits for first; none by default. */
  protected predecessor(): Promise<unknown> | undefined {
    return undefined;
  }

  /** The edition's own listeners of a started home. */
  protected onStart(): void {}

  /** The edition's first steps once the user data is in, before the shared ones. */
  protected beforeUserDataSteps(): void {}

  /** The edition's steps once the user data is in, after the shared ones. */
  protected afterUserDataSteps(): void {}

  /** What the first check waits for after the first frame; nothing by default. */
  protected async beforeFirstCheck(): Promise<void> {}

  private onUserInfoLoad(): void {
    if (this.isDisposed) return;
    this.beforeUserDataSteps();
    this.shell
      .checkStaticResource()
      .catch((e: unknown) =>
        VLogger.logE(`_onUserInfoLoad checkStaticResource CATCH_ERROR ${String(e)} \n${stackOf(e)}`),
      );
    this.shell.nextFrame(() => void this.afterFirstFrame());
    this.cancelSubscriptions();
    this.streamSubs = [
      this.shell
        .lifecycle()
        .pipe(filter((s) => s === 'resumed'))
        .subscribe(() => this.onAppResumed()),
    ];
    this.afterUserDataSteps();
  }

  private async afterFirstFrame(): Promise<void> {
    if (this.isDisposed) return;
    await this.beforeFirstCheck();
    if (this.isDisposed) return;
    void this.shell.checkLogUploadConfig().catch((e: unknown) => VLogger.logE(String(e)));
    void this.checkOnHome();
    void this.shell.checkUploadTask().catch((e: unknown) => VLogger.logE(String(e)));
  }

  private onAppResumed(): void {
    VLogger.log(`${TAG} onAppResumed`);
    const failed = (e: unknown) => VLogger.logE(`${TAG} onAppResumed ${String(e)}`);
    void this.shell.handleRemoteNotification().catch(failed);
    void this.shell.handleIntent(this.context()).catch(failed);
  }

  checkOnHome(): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    return this.taskExecutor.check(this.context());
  }

  didPopNext(): void {
    this.cancelCheckTimer();
    this.checkTimer = platform.clock.setTimeout(() => {
      this.checkTimer = undefined;
      void this.checkOnHome();
    }, RECHECK_DELAY_MS);
  }

  /** A refused back press: the first one toasts and arms the window, one inside it leaves the app. */
  onBackPressed(): void {
    if (this.exitAppWhenPop) {
      this.shell.exitApp();
      return;
    }
    ToastUtil.showText(S.current.clickAgainWillQuit);
    this.exitAppWhenPop = true;
    this.notifyListeners();
    if (this.exitTimer !== undefined) platform.clock.clearTimeout(this.exitTimer);
    this.exitTimer = platform.clock.setTimeout(() => {
      this.exitTimer = undefined;
      this.exitAppWhenPop = false;
      this.notifyListeners();
    }, EXIT_WINDOW_MS);
  }

  protected cancelCheckTimer(): void {
    if (this.checkTimer !== undefined) platform.clock.clearTimeout(this.checkTimer);
    this.checkTimer = undefined;
  }

  private cancelSubscriptions(): void {
    for (const s of this.streamSubs) s.unsubscribe();
    this.streamSubs = [];
  }

  override dispose(): void {
    this.cancelCheckTimer();
    if (this.exitTimer !== undefined) platform.clock.clearTimeout(this.exitTimer);
    this.exitTimer = undefined;
    this.cancelSubscriptions();
    eventBus.off(CHECK_BADGE_EVENT);
    for (const off of this.offEvents) off();
    this.offEvents = [];
    this.shell.routeObserver.unsubscribe(this);
    for (const task of this.homeTasks) task.dispose();
    super.dispose();
  }
}
