/**
 * The kiosk home's life and its start button. While the page is up the app is kept running and the
 * screen on; after its first frame the upgrade check runs once and the headband SDK starts. The
 * first start fetches the demonstration course and stores its sounds; later starts reuse them.
 */
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { BaseChangeNotifier } from '@/common/notifier/base_change_notifier';
import { KeepAliveUtil } from '@/common/utils/host/keep_alive_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { PermissionUtil } from '@/common/utils/permission/permission_util';
import type { Course } from '@/course/data/course';
import type { MeditationInfo } from '@/course/on_meditation/meditation_info';
import { checkHeadband, type CheckHeadbandOptions } from '@/headband/headband_check';
import { setUpHeadbandModule } from '@/headband/headband_module_start';
import { navigatorToHeadband } from '@/headband/headband_wrapper';
import { checkUpgrade } from '@/app/upgrade/check_upgrade';
import { platform } from '@/platform';
import type { AppNavigator } from '@/router/app_navigator';
import { pageRouteObserver, type PageRouteObserver, type RouteAware } from '@/router/page_route_observer';
import type { Route } from '@/router/route';
import { RouteNames } from '@/router/route_names';
import { demoMeditationInfo, prepareDemo } from './demo_preparation';

export const WELCOME_START = 'kvnairport_welcome_start';
export const WELCOME_START_LONG_PRESS = 'kvnairport_welcome_start_longpress';

export interface DemoHomeNeeds {
  startKeepAlive(): void;
  stopKeepAlive(): void;
  /** Keeps the screen on; the returned function lets it sleep again. */
  holdWakeLock(): () => void;
  checkUpgrade(context: AppNavigator): Promise<unknown>;
  initHeadbandSDK(): Promise<void>;
  afterFirstFrame(fn: () => void): void;
  event(id: string): void;
  requestIgnoreBatteryOptimizations(): Promise<void>;
  prepare(): Promise<Course>;
  withLoading<T>(context: AppNavigator, task: () => Promise<T>): Promise<T | undefined>;
  checkHeadband(context: AppNavigator, options: CheckHeadbandOptions): Promise<void>;
  navigatorToHeadband(context: AppNavigator): Promise<void>;
  routeObserver: Pick<PageRouteObserver, 'subscribe' | 'unsubscribe'>;
}

export function defaultDemoHomeNeeds(): DemoHomeNeeds {
  return {
    startKeepAlive: () => KeepAliveUtil.start(),
    stopKeepAlive: () => KeepAliveUtil.stop(),
    holdWakeLock: () => platform.wakeLock.hold(),
    checkUpgrade: (context) => checkUpgrade(context, { toastWhenLatest: false }),
    initHeadbandSDK: setUpHeadbandModule,
    afterFirstFrame: (fn) => void platform.clock.setTimeout(fn, 0),
    event: (id) => {
      AnalyticsUtil.event(id).catch((e: unknown) => VLogger.logE(`analytics ${id} failed ${String(e)}`));
    },
    requestIgnoreBatteryOptimizations: () => PermissionUtil.requestIgnoreBatteryOptimizations(),
    prepare: () => prepareDemo(),
    withLoading: (context, task) => asyncWithLoading(context, task),
    checkHeadband,
    navigatorToHeadband,
    routeObserver: pageRouteObserver,
  };
}

const describe = (e: unknown): string => `${String(e)} \n${e instanceof Error ? (e.stack ?? '') : ''}`;

export class DemoHomeState extends BaseChangeNotifier implements RouteAware {
  private upgradeChecked = false;
  private releaseWakeLock: (() => void) | undefined;
  private routeSubscribed = false;
  /** Made on the first successful start and kept for every later run. */
  meditationInfo: MeditationInfo | undefined;

  constructor(
    private readonly context: () => AppNavigator,
    private readonly needs: DemoHomeNeeds = defaultDemoHomeNeeds(),
  ) {
    super();
    needs.startKeepAlive();
    this.releaseWakeLock = needs.holdWakeLock();
    needs.afterFirstFrame(() => {
      if (this.isDisposed) return;
      void this._checkOnHome();
      this.needs
        .initHeadbandSDK()
        .catch((e: unknown) => VLogger.logE(`DemoHome initHeadbandSDK ${String(e)}`));
    });
  }

  /** Subscribes the page to the page-route observer with its own route. */
  attachRoute(route: Route): void {
    if (this.isDisposed || this.routeSubscribed) return;
    this.routeSubscribed = true;
    this.needs.routeObserver.subscribe(this, route);
  }

  /**
   * Back on top after a demonstration: the session stops the keep-alive service when it ends, but
   * the kiosk keeps the app running for as long as its home is up.
   */
  didPopNext(): void {
    if (!this.isDisposed) this.needs.startKeepAlive();
  }

  /** Once per page: the upgrade check, quiet when the app is up to date. */
  async _checkOnHome(): Promise<void> {
    if (this.upgradeChecked) return;
    this.upgradeChecked = true;
    VLogger.log('主页检查 版本更新1');
    try {
      await this.needs.checkUpgrade(this.context());
    } catch (e) {
      VLogger.logE(`_checkOnHome CATCH_ERROR ${describe(e)}`);
    }
    VLogger.log('主页检查 版本更新2=====无');
  }

  /** The start button's tap: prepare once, then the measurement page through the headband check. */
  async _enterBeforeDemoScreen(): Promise<void> {
    this.needs.event(WELCOME_START);
    const context = this.context();
    try {
      if (this.meditationInfo === undefined) {
        await this.needs.requestIgnoreBatteryOptimizations();
        const course = await this.needs.withLoading(context, () => this.needs.prepare());
        // Cancelled after a failure: nothing kept, the next tap starts over.
        if (course === undefined || this.isDisposed) return;
        this.meditationInfo = demoMeditationInfo(course);
      }
      const info = this.meditationInfo;
      await this.needs.checkHeadband(context, {
        action: () => void context.pushNamed(RouteNames.beforeDemo, { arguments: info }),
      });
    } catch (e) {
      VLogger.log(`CATCH_ERROR ${describe(e)}`);
    }
  }

  /** The 3 s press: the headband pages, where the kiosk's headband is paired or looked at. */
  onLongPress(): void {
    this.needs.event(WELCOME_START_LONG_PRESS);
    this.needs
      .navigatorToHeadband(this.context())
      .catch((e: unknown) => VLogger.logE(`DemoHome navigatorToHeadband ${String(e)}`));
  }

  override dispose(): void {
    if (this.isDisposed) return;
    if (this.routeSubscribed) this.needs.routeObserver.unsubscribe(this);
    this.needs.stopKeepAlive();
    this.releaseWakeLock?.();
    this.releaseWakeLock = undefined;
    super.dispose();
  }
}
