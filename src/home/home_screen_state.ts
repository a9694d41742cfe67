/**
 * The home page's life without its views: the headband SDK start, the user data and what follows it
 * (the start-up chain, the resume handling), the two task chains, the re-check after a page above the
 * home was closed, and the double back press. Every timer, listener and subscription is its own and
 * goes with `dispose`.
 */
import { filter, type Observable, type Subscription } from 'rxjs';
import { homeHooks } from '@/account/screens/home_navigator';
import { UserProvider } from '@/account/user_provider';
import { AppProvider } from '@/app/app_provider';
import { SafeNotifier } from '@/common/notifier/safe_notifier';
import { LokiUtil } from '@/common/utils/log/loki_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { eventBus } from '@/event/event_bus';
import { S } from '@/generated/l10n';
import { LandingPageProvider } from '@/guide/landing_page_provider';
import { FORCE_CHECK_HEADBAND_QUEUE_TASK } from '@/headband/headband_util';
import { setUpHeadbandModule } from '@/headband/home_headband_standin';
import { checkBadgeUnread } from '@/home/mine/badge/badge_unread';
import { loadMasterClassRequirements } from '@/masterclass/masterclass_requirements';
import { platform, type LifecycleState, type TimerHandle } from '@/platform';
import { NotificationUtil } from '@/push/notification_util';
import { RouteNames, routeHistory, type RouteAware } from '@/router';
import type { PageRouteObserver } from '@/router/page_route_observer';
import { pageRouteObserver } from '@/router/page_route_observer';
import type { Route } from '@/router/route';
import { CheckBadge } from './task/check_badge';
import { CheckH5Intent } from './task/check_h5_intent';
import { CheckHomeAds } from './task/check_home_ads';
import { CheckOrgChannelInvites } from './task/check_org_channel_invites';
import { CheckRemoteNotification } from './task/check_remote_notification';
import { CheckShowcaseTask } from './task/check_showcase_task';
import { CheckSNAndRom } from './task/check_sn_and_rom';
import { CheckUpgrade } from './task/check_upgrade';
import type { HomeTask, HomeTaskContext } from './task/home_task';
import { TaskExecutor } from './task/task_executor';

export const HOME_SPECIAL_SHOWCASE_END = 'homeSpecialShowcaseEnd';
export const FORCE_CHECK_HOME_TASK = 'forceCheckHomeTask';
export const CHECK_BADGE_EVENT = 'checkBadgeEvent';
/** The second back press leaves the app within this window. */
export const EXIT_WINDOW_MS = 2000;
/** A page above the home closed: the chain runs this much later, once for several closes. */
export const RECHECK_DELAY_MS = 300;

const TAG = '_HomeScreenState';

/** What the home page reaches of the rest of the app; tests hand in their own. */
export interface HomeScreenDeps {
  initHeadbandSDK(): Promise<void>;
  loadData(): Promise<void>;
  loadMasterClassRequirements(): void;
  checkStaticResource(): Promise<void>;
  attemptNotificationInit(): Promise<void>;
  checkLogUploadConfig(): Promise<void>;
  checkUploadTask(): Promise<unknown>;
  checkBadgeUnread(context: HomeTaskContext): Promise<void>;
  requestNotificationPermission(): Promise<void>;
  youzanSdkInit(): Promise<void>;
  lifecycle(): Observable<LifecycleState>;
  handleRemoteNotification(): Promise<unknown>;
  handleIntent(context: HomeTaskContext): Promise<unknown>;
  /** Runs `fn` after the next frame. */
  nextFrame(fn: () => void): void;
  /** True while the route named "home" is the current route. */
  onHome(): boolean;
  exitApp(): void;
  routeObserver: Pick<PageRouteObserver, 'subscribe' | 'unsubscribe'>;
  /** The eight tasks of the main chain, in order. */
  homeTasks(): HomeTask[];
  /** The headband queue's own task. */
  headbandQueueTask(): HomeTask;
}

const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

export function defaultHomeScreenDeps(): HomeScreenDeps {
  return {
    initHeadbandSDK: setUpHeadbandModule,
    loadData: () => UserProvider.instance.loadData(),
    loadMasterClassRequirements,
    checkStaticResource: () => LandingPageProvider.checkStaticResource(),
    attemptNotificationInit: () => NotificationUtil.attemptInit(),
    checkLogUploadConfig: () => LokiUtil.checkLogUploadConfig(),
    checkUploadTask: async () => (await import('@/oss/upload_service')).UploadService.checkUploadTask(),
    checkBadgeUnread,
    requestNotificationPermission: () => NotificationUtil.requestPermission(),
    youzanSdkInit: async () => (await import('@/mall/youzan_auth_channel')).YouzanAuthChannel.youzanSdkInit(),
    lifecycle: () => AppProvider.instance.appLifecycleStateStream,
    handleRemoteNotification: () => new CheckRemoteNotification().handleRemoteNotification(),
    handleIntent: (context) => new CheckH5Intent().handleIntent(context),
    nextFrame: (fn) => void platform.clock.setTimeout(fn, 0),
    onHome: () => routeHistory.hasActiveRoute((r) => r.name === RouteNames.home && r.isCurrent),
    exitApp: () => homeHooks.exitApp(),
    routeObserver: pageRouteObserver,
    homeTasks: () => [
      new CheckUpgrade(),
      new CheckOrgChannelInvites(),
      new CheckBadge(),
      new CheckSNAndRom(),
      new CheckShowcaseTask(),
      new CheckRemoteNotification(),
      new CheckH5Intent(),
      new CheckHomeAds(),
    ],
    headbandQueueTask: () => new CheckSNAndRom(),
  };
}

export class HomeScreenState extends SafeNotifier implements RouteAware {
  readonly homeTasks: readonly HomeTask[];
  readonly headbandQueueTasks: readonly HomeTask[];
  readonly taskExecutor: TaskExecutor;
  readonly headbandQueueTaskExecutor: TaskExecutor;
  headbandSdkInit = false;
  exitAppWhenPop = false;
  private streamSubs: Subscription[] = [];
  private checkTimer: TimerHandle | undefined;
  private exitTimer: TimerHandle | undefined;
  private offEvents: (() => void)[] = [];
  private started = false;
  private routeSubscribed = false;

  /**
   * @param context the page's navigator, read when a task or handler needs it
   */
  constructor(
    private readonly context: () => HomeTaskContext,
    private readonly deps: HomeScreenDeps = defaultHomeScreenDeps(),
  ) {
    super();
    this.homeTasks = deps.homeTasks();
    this.headbandQueueTasks = [deps.headbandQueueTask()];
    this.taskExecutor = new TaskExecutor(this.homeTasks, undefined, () => deps.onHome());
    this.headbandQueueTaskExecutor = new TaskExecutor(this.headbandQueueTasks);
  }

  /** Once; a disposed state stays stopped. */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    void this.deps.initHeadbandSDK().then(() => {
      if (this.isDisposed) return;
      this.headbandSdkInit = true;
      this.notifyListeners();
    });
    this.deps.loadData().then(
      () => this.onUserInfoLoad(),
      (e: unknown) => VLogger.logE(`${TAG} loadData CATCH_ERROR ${String(e)} \n${stackOf(e)}`),
    );
    this.offEvents.push(
      eventBus.on(HOME_SPECIAL_SHOWCASE_END, () => void this.deps.requestNotificationPermission()),
      eventBus.on(FORCE_CHECK_HOME_TASK, () => void this.taskExecutor.forceCheck(this.context())),
      eventBus.on(
        FORCE_CHECK_HEADBAND_QUEUE_TASK,
        () => void this.headbandQueueTaskExecutor.forceCheck(this.context()),
      ),
    );
  }

  /** Subscribes the page to the page-route observer with its own route. */
  attachRoute(route: Route): void {
    if (this.isDisposed || this.routeSubscribed) return;
    this.routeSubscribed = true;
    this.deps.routeObserver.subscribe(this, route);
  }

  private onUserInfoLoad(): void {
    if (this.isDisposed) return;
    this.deps.loadMasterClassRequirements();
    this.deps
      .checkStaticResource()
      .catch((e: unknown) =>
        VLogger.logE(`_onUserInfoLoad checkStaticResource CATCH_ERROR ${String(e)} \n${stackOf(e)}`),
      );
    this.deps.nextFrame(() => void this.afterFirstFrame());
    this.offEvents.push(
      eventBus.on(CHECK_BADGE_EVENT, () => void this.deps.checkBadgeUnread(this.context())),
    );
    this.cancelSubscriptions();
    this.streamSubs = [
      this.deps
        .lifecycle()
        .pipe(filter((s) => s === 'resumed'))
        .subscribe(() => this.onAppResumed()),
    ];
    void this.deps.youzanSdkInit().catch((e: unknown) => VLogger.logE(`${TAG} youzanSdkInit ${String(e)}`));
  }

  private async afterFirstFrame(): Promise<void> {
    if (this.isDisposed) return;
    try {
      await this.deps.attemptNotificationInit();
    } catch (e) {
      VLogger.logE(`${TAG} attemptInit CATCH_ERROR ${String(e)}`);
    }
    if (this.isDisposed) return;
    void this.deps.checkLogUploadConfig().catch((e: unknown) => VLogger.logE(String(e)));
    void this.checkOnHome();
    void this.deps.checkUploadTask().catch((e: unknown) => VLogger.logE(String(e)));
  }

  private onAppResumed(): void {
    VLogger.log(`${TAG} onAppResumed`);
    const failed = (e: unknown) => VLogger.logE(`${TAG} onAppResumed ${String(e)}`);
    void this.deps.handleRemoteNotification().catch(failed);
    void this.deps.handleIntent(this.context()).catch(failed);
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
      this.deps.exitApp();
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

  private cancelCheckTimer(): void {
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
    this.deps.routeObserver.unsubscribe(this);
    for (const task of this.homeTasks) task.dispose();
    super.dispose();
  }
}
