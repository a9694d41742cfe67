/**
 * The standard home page's life on top of the shared home shell: its eight-task chain and the
 * headband queue's own chain, the master classes, the shop SDK, the notification set-up before the
 * first check, the badge check and the notification permission after the home tour.
 */
import { exitApp } from '@/account/screens/home_navigator';
import { UserProvider } from '@/account/user_provider';
import { AppProvider } from '@/app/app_provider';
import { LokiUtil } from '@/common/utils/log/loki_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { eventBus } from '@/event/event_bus';
import { LandingPageProvider } from '@/guide/landing_page_provider';
import { FORCE_CHECK_HEADBAND_QUEUE_TASK } from '@/headband/headband_util';
import { setUpHeadbandModule } from '@/headband/headband_module_start';
import { checkBadgeUnread } from '@/home/mine/badge/badge_unread';
import { loadMasterClassRequirements } from '@/masterclass/masterclass_requirements';
import { platform } from '@/platform';
import { NotificationUtil } from '@/push/notification_util';
import { RouteNames, routeHistory } from '@/router';
import { pageRouteObserver } from '@/router/page_route_observer';
import { CHECK_BADGE_EVENT, HomeShellState, type HomeShellDeps } from './home_shell_state';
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

export {
  CHECK_BADGE_EVENT,
  EXIT_WINDOW_MS,
  FORCE_CHECK_HOME_TASK,
  RECHECK_DELAY_MS,
} from './home_shell_state';
export const HOME_SPECIAL_SHOWCASE_END = 'homeSpecialShowcaseEnd';

const TAG = '_HomeScreenState';

/** What the home page reaches of the rest of the app; tests hand in their own. */
export interface HomeScreenDeps extends HomeShellDeps {
  loadMasterClassRequirements(): void;
  attemptNotificationInit(): Promise<void>;
  checkBadgeUnread(context: HomeTaskContext): Promise<void>;
  requestNotificationPermission(): Promise<void>;
  youzanSdkInit(): Promise<void>;
  /** The eight tasks of the main chain, in order. */
  homeTasks(): HomeTask[];
  /** The headband queue's own task. */
  headbandQueueTask(): HomeTask;
}

/**
 * The arrow wrappers look up singletons such as UserProvider.instance when a dependency is called,
 * not when this object is built, so creating the page state does not touch them yet.
 */
export function defaultHomeScreenDeps(): HomeScreenDeps {
  return {
    initHeadbandSDK: setUpHeadbandModule,
    loadData: () => UserProvider.instance.loadData(),
    loadMasterClassRequirements,
    checkStaticResource: () => LandingPageProvider.checkStaticResource(),
    attemptNotificationInit: () => NotificationUtil.attemptInit(),
    checkLogUploadConfig: () => LokiUtil.checkLogUploadConfig(),
    // The upload module is loaded when the first check reaches it. A failed import rejects the
    // same promise as a failed check, and the shell logs both.
    checkUploadTask: async () => (await import('@/oss/upload_service')).UploadService.checkUploadTask(),
    checkBadgeUnread,
    requestNotificationPermission: () => NotificationUtil.requestPermission(),
    youzanSdkInit: async () => (await import('@/mall/youzan_auth_channel')).YouzanAuthChannel.youzanSdkInit(),
    lifecycle: () => AppProvider.instance.appLifecycleStateStream,
    handleRemoteNotification: () => new CheckRemoteNotification().handleRemoteNotification(),
    handleIntent: (context) => new CheckH5Intent().handleIntent(context),
    // A zero-delay timer puts fn in a later task, so the user-data step that schedules it has
    // already subscribed to the lifecycle and run afterUserDataSteps by then.
    nextFrame: (fn) => void platform.clock.setTimeout(fn, 0),
    // Both conditions must hold for one route: a home that lies under another page has the right
    // name but is not current, and the main chain's executor gets false.
    onHome: () => routeHistory.hasActiveRoute((r) => r.name === RouteNames.home && r.isCurrent),
    exitApp,
    routeObserver: pageRouteObserver,
    // Each call builds new task objects. The constructor calls it once and the shell disposes of
    // exactly those instances, so the array order is the order handed to the executor.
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
    // A separate instance from the CheckSNAndRom in the main chain, so the two executors never
    // share a task object.
    headbandQueueTask: () => new CheckSNAndRom(),
  };
}

export class HomeScreenState extends HomeShellState {
  readonly headbandQueueTasks: readonly HomeTask[];
  /**
   * Unlike the main executor it is given neither a predecessor nor an on-home test, and this class
   * runs it only through forceCheck, when the queue event arrives.
   */
  readonly headbandQueueTaskExecutor: TaskExecutor;

  /**
   * @param context the page's navigator, read when a task or handler needs it
   */
  constructor(
    context: () => HomeTaskContext,
    private readonly deps: HomeScreenDeps = defaultHomeScreenDeps(),
  ) {
    // The private deps field is assigned only after super returns, so the shell's constructor must
    // not call a hook that reads it. That is why the tasks are built from the parameter here.
    super(context, deps, deps.homeTasks());
    this.headbandQueueTasks = [deps.headbandQueueTask()];
    this.headbandQueueTaskExecutor = new TaskExecutor(this.headbandQueueTasks);
  }

  /**
   * Called at the end of start(), which runs once, so the listeners are registered a single time
   * and without waiting for the user data. Pushing them to offEvents lets dispose remove them; the
   * context is read when the event fires.
   */
  protected override onStart(): void {
    this.offEvents.push(
      eventBus.on(HOME_SPECIAL_SHOWCASE_END, () => void this.deps.requestNotificationPermission()),
      eventBus.on(
        FORCE_CHECK_HEADBAND_QUEUE_TASK,
        () => void this.headbandQueueTaskExecutor.forceCheck(this.context()),
      ),
    );
  }

  /**
   * Runs synchronously before any shared step. A throw here would keep the first check from being
   * scheduled and the resume handling from being subscribed.
   */
  protected override beforeUserDataSteps(): void {
    this.deps.loadMasterClassRequirements();
  }

  /**
   * The badge event gets its listener only after loadData succeeded; when loading fails, the shell
   * logs the error and this step never runs.
   */
  protected override afterUserDataSteps(): void {
    this.offEvents.push(
      eventBus.on(CHECK_BADGE_EVENT, () => void this.deps.checkBadgeUnread(this.context())),
    );
    // Not awaited, so the first check does not depend on the shop SDK; a failed import or start is
    // only logged.
    void this.deps.youzanSdkInit().catch((e: unknown) => VLogger.logE(`${TAG} youzanSdkInit ${String(e)}`));
  }

  /**
   * The shell awaits this before the log upload config, the task chain and the upload check, so a
   * slow notification set-up delays all three.
   */
  protected override async beforeFirstCheck(): Promise<void> {
    // The error has to end here: the shell starts the surrounding step without a catch, so a
    // rejection would skip the first check and go unhandled.
    try {
      await this.deps.attemptNotificationInit();
    } catch (e) {
      VLogger.logE(`${TAG} attemptInit CATCH_ERROR ${String(e)}`);
    }
  }
}
