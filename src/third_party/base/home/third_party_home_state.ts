/**
 * The partner home's life without its views: the headband module start, the user data and the
 * steps after it (home tasks, serial upload, resume handling), the double back press and the
 * re-check after a page above the home is popped. Every timer and subscription is its own and
 * goes with `dispose`.
 */
import { filter, type Observable, type Subscription } from 'rxjs';
import { UserProvider } from '@/account/user_provider';
import { AppProvider } from '@/app/app_provider';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { Completer } from '@/common/notifier/completer';
import { SafeNotifier } from '@/common/notifier/safe_notifier';
import { LokiUtil } from '@/common/utils/log/loki_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { eventBus } from '@/event/event_bus';
import { S } from '@/generated/l10n';
import { LandingPageProvider } from '@/guide/landing_page_provider';
import { setUpHeadbandModule } from '@/headband/home_headband_standin';
import { platform, type LifecycleState, type TimerHandle } from '@/platform';
import { RouteNames, routeHistory } from '@/router';
import { homeHooks } from '@/account/screens/home_navigator';
import { CheckH5Intent, CheckRemoteNotification } from '../facades/home_shell';
import { CheckSNAndRom, CheckUpgrade, TaskExecutor, type HomeTask } from '../facades/task_executor';

export const FORCE_CHECK_HOME_TASK = 'forceCheckHomeTask';
export const CHECK_BADGE_EVENT = 'checkBadgeEvent';
/** The second back press leaves the app within this window. */
export const EXIT_WINDOW_MS = 2000;
/** Returning to the home checks its tasks after this delay. */
export const RECHECK_DELAY_MS = 300;

/** What the home reaches of the rest of the app; tests hand in their own. */
export interface PartnerHomeDeps {
  initHeadbandSDK(): Promise<void>;
  loadData(): Promise<void>;
  uploadDeviceInfo(): Promise<unknown>;
  /** The bound headband's serial now. */
  serialNumber(): string;
  serials(): Observable<string>;
  lifecycle(): Observable<LifecycleState>;
  checkStaticResource(): Promise<void>;
  checkLogUploadConfig(): Promise<void>;
  checkUploadTask(): Promise<unknown>;
  /** Runs `fn` after the next frame. */
  nextFrame(fn: () => void): void;
  /** True while "third_party_home_screen" is the current route. */
  onHome(): boolean;
  exitApp(): void;
}

function stackOf(e: unknown): string {
  return e instanceof Error ? (e.stack ?? '') : '';
}

export function defaultPartnerHomeDeps(): PartnerHomeDeps {
  return {
    initHeadbandSDK: setUpHeadbandModule,
    loadData: () => UserProvider.instance.loadData(),
    uploadDeviceInfo: () => UserProvider.instance.uploadDeviceInfo(),
    serialNumber: () => BciDeviceProxy.instance.deviceInfo.serial,
    serials: () => BciDeviceProxy.instance.onDeviceSerial,
    lifecycle: () => AppProvider.instance.appLifecycleStateStream,
    checkStaticResource: () => LandingPageProvider.checkStaticResource(),
    checkLogUploadConfig: () => LokiUtil.checkLogUploadConfig(),
    checkUploadTask: async () => (await import('@/oss/upload_service')).UploadService.checkUploadTask(),
    nextFrame: (fn) => void platform.clock.setTimeout(fn, 0),
    onHome: () => routeHistory.hasActiveRoute((r) => r.name === RouteNames.thirdPartyHome && r.isCurrent),
    exitApp: () => homeHooks.exitApp(),
  };
}

export class ThirdPartyHomeState extends SafeNotifier {
  readonly tasks: readonly HomeTask[] = [new CheckUpgrade(), new CheckSNAndRom()];
  readonly executor: TaskExecutor;
  sdkReady = false;
  exitAppWhenPop = false;
  private exitTimer: TimerHandle | undefined;
  private checkTimer: TimerHandle | undefined;
  private streamSubs: Subscription[] = [];
  private uploadCompleter: Completer<unknown> | undefined;
  private lastSerial: string | undefined;
  private offForceCheck: (() => void) | undefined;
  private shown = false;
  private started = false;

  constructor(private readonly deps: PartnerHomeDeps = defaultPartnerHomeDeps()) {
    super();
    this.executor = new TaskExecutor(this.tasks, () => this.uploadCompleter?.future, deps.onHome);
  }

  /** Once; a disposed state stays stopped. */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.shown = true;
    void this.deps.initHeadbandSDK().then(() => {
      if (!this.shown) return;
      this.sdkReady = true;
      this.notifyListeners();
    });
    this.deps.loadData().then(
      () => this.onUserInfoLoad(),
      (e: unknown) => VLogger.logE(`_HomeScreenState loadData CATCH_ERROR ${String(e)} \n${stackOf(e)}`),
    );
    this.offForceCheck = eventBus.on(FORCE_CHECK_HOME_TASK, () => void this.executor.forceCheck());
  }

  private onUserInfoLoad(): void {
    if (!this.shown) return;
    this.deps
      .checkStaticResource()
      .catch((e: unknown) =>
        VLogger.logE(`_onUserInfoLoad checkStaticResource CATCH_ERROR ${String(e)} \n${stackOf(e)}`),
      );
    this.deps.nextFrame(() => {
      if (!this.shown) return;
      void this.deps.checkLogUploadConfig().catch((e: unknown) => VLogger.logE(String(e)));
      void this.checkOnHome();
      void this.deps.checkUploadTask().catch((e: unknown) => VLogger.logE(String(e)));
    });
    this.cancelSubscriptions();
    this.streamSubs = [
      this.deps.serials().subscribe(() => this.uploadSn()),
      this.deps
        .lifecycle()
        .pipe(filter((s) => s === 'resumed'))
        .subscribe((s) => {
          VLogger.log(`${this.constructor.name} ${s} onAppResumed`);
          CheckRemoteNotification.handleRemoteNotification();
          CheckH5Intent.handleIntent();
        }),
    ];
  }

  /** Once per change of the bound headband's serial; a failed upload is not retried for it. */
  uploadSn(): void {
    const sn = this.deps.serialNumber();
    if (sn === '' || sn === this.lastSerial) return;
    this.lastSerial = sn;
    const completer = new Completer<unknown>();
    this.uploadCompleter = completer;
    this.deps.uploadDeviceInfo().then(
      (v) => completer.complete(v),
      (e: unknown) => {
        completer.completeError(e);
        VLogger.logE(`CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
      },
    );
  }

  checkOnHome(): Promise<void> {
    return this.executor.check();
  }

  /** The first press toasts and arms a 2 s window; a second one inside it leaves the app. */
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

  didPushNext(): void {
    this.cancelCheckTimer();
  }

  didPopNext(): void {
    this.cancelCheckTimer();
    this.checkTimer = platform.clock.setTimeout(() => {
      this.checkTimer = undefined;
      void this.checkOnHome();
    }, RECHECK_DELAY_MS);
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
    this.shown = false;
    this.offForceCheck?.();
    this.offForceCheck = undefined;
    this.cancelCheckTimer();
    if (this.exitTimer !== undefined) platform.clock.clearTimeout(this.exitTimer);
    this.exitTimer = undefined;
    this.cancelSubscriptions();
    eventBus.off(CHECK_BADGE_EVENT);
    for (const t of this.tasks) t.dispose();
    super.dispose();
  }
}
