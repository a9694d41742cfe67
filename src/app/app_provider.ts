/**
 * The app notifier: process-wide state that screens share (network, foreground state, the remote
 * app settings) and the handles of the root navigator.
 */
import { Subject, type Observable, type Subscription } from 'rxjs';
import { BaseChangeNotifier } from '@/common/notifier/base_change_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import { handleUncaughtError } from '@/common/utils/log/zone';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import type { AppSettingsResponse } from '@/app/settings/app_settings_response';
import { isConnected, platform, type ConnectionType, type LifecycleState } from '@/platform';
import type { AppNavigator } from '@/router/app_navigator';
import { pageRouteObserver, type PageRouteObserver } from '@/router/page_route_observer';
import { navigator as rootNavigator, rootNavigatorKey } from '@/router/root_navigator';

/** What the app notifier asks of services built later; until installed they do nothing. */
export interface AppProviderHooks {
  /** The settings service's fetch of the remote app settings. */
  getAppSettings?: () => Promise<AppSettingsResponse>;
  /** Reads the package information (the package-info notifier's load). */
  readPackageInfo?: () => Promise<void>;
}

export type { AppSettingsResponse };

export class AppProvider extends BaseChangeNotifier {
  private static _instance: AppProvider | undefined;

  static get instance(): AppProvider {
    AppProvider._instance ??= new AppProvider();
    return AppProvider._instance;
  }

  /** Forgets the instance (tests). */
  static resetForTest(): void {
    AppProvider._instance?.dispose();
    AppProvider._instance = undefined;
  }

  static readonly rootNavigatorKey = rootNavigatorKey;

  /**
   * Where dialogs, toasts and pushes without a screen of their own go: the root navigator (its
   * pop-up routes sit in the root overlay).
   */
  static get rootContext(): AppNavigator {
    return rootNavigatorKey.current ?? rootNavigator;
  }

  static get pageRouteObserver(): PageRouteObserver {
    return pageRouteObserver;
  }

  private hooks: AppProviderHooks = {};

  /** Installs the services the deferred step calls (the settings fetch, the package read). */
  configure(hooks: AppProviderHooks): void {
    this.hooks = { ...this.hooks, ...hooks };
  }

  private connectivity: ConnectionType | undefined;
  private readonly recovered = new Subject<void>();
  private readonly lifecycle = new Subject<LifecycleState>();
  private _lifecycleState: LifecycleState = 'unknown';
  private fetched = false;
  private connectivityOff: (() => void) | undefined;

  /** The remote app settings; null until the settings fetch succeeded. */
  appSettings: AppSettingsResponse | null = null;

  /** The account signed in with the Google sign-in, or null. */
  googleAccount: unknown = null;

  /** Fires when the network comes back and on every `networkErrorRetry`. */
  readonly networkRecovered$: Observable<void> = this.recovered.asObservable();

  /** Every app lifecycle change. */
  readonly appLifecycleStateStream: Observable<LifecycleState> = this.lifecycle.asObservable();

  /** True when the latest connectivity result is mobile data or Wi-Fi (false before the first). */
  get connected(): boolean {
    return isConnected(this.connectivity);
  }

  /** The last lifecycle state ("unknown" until the first change). */
  get lifecycleState(): LifecycleState {
    return this._lifecycleState;
  }

  /** Unknown or resumed count as foreground. */
  get isForeground(): boolean {
    return this._lifecycleState === 'unknown' || this._lifecycleState === 'resumed';
  }

  /** Takes a connectivity result; a connection after none announces the recovery. */
  onConnectivityChanged(type: ConnectionType): void {
    const before = this.connectivity;
    this.connectivity = type;
    if (before !== undefined && !isConnected(before) && isConnected(type)) this.recovered.next();
    if (before !== type) this.notifyListeners();
  }

  /** A network-error view's retry: pages listening for the recovery reload. */
  networkErrorRetry(): void {
    this.recovered.next();
  }

  /** The root app's lifecycle handler. */
  onLifecycleStateChanged(state: LifecycleState): void {
    this._lifecycleState = state;
    this.lifecycle.next(state);
    eventBus.emit(Events.didChangeAppLifecycleState, state);
  }

  /** Follows the host's lifecycle; returns the disposer. */
  listenLifecycle(): () => void {
    return platform.lifecycle.onChange((state) => this.onLifecycleStateChanged(state));
  }

  /**
   * The deferred start-up step, run once: the remote app settings (kept without notifying; a
   * failure goes to the uncaught-error handler and leaves them null), connectivity changes and the
   * package information.
   */
  async fetchOriginData(): Promise<void> {
    if (this.fetched) return;
    this.fetched = true;
    this.connectivityOff = platform.connectivity.onChange((type) => this.onConnectivityChanged(type));
    void platform.connectivity
      .current()
      .then((type) => {
        if (this.connectivity === undefined) this.onConnectivityChanged(type);
      })
      .catch((e: unknown) => VLogger.logE(`AppProvider connectivity failed: ${String(e)}`));
    const tasks: Promise<void>[] = [];
    const getAppSettings = this.hooks.getAppSettings;
    if (getAppSettings !== undefined) {
      tasks.push(
        getAppSettings().then(
          (settings) => {
            this.appSettings = settings;
          },
          // Nobody awaits the deferred step: its failure is an uncaught error of the app.
          (e: unknown) => handleUncaughtError(e),
        ),
      );
    }
    const readPackageInfo = this.hooks.readPackageInfo;
    if (readPackageInfo !== undefined) {
      tasks.push(
        readPackageInfo().catch((e: unknown) =>
          VLogger.logE(`AppProvider package info failed: ${String(e)}`),
        ),
      );
    }
    await Promise.all(tasks);
  }

  override dispose(): void {
    this.connectivityOff?.();
    this.recovered.complete();
    this.lifecycle.complete();
    super.dispose();
  }
}

/** Reloads its owner after a network failure: the callback runs on every recovery event. */
export class NetworkRecoverListener {
  private readonly subscription: Subscription;

  constructor(callback: (flag: boolean) => void, provider: AppProvider = AppProvider.instance) {
    this.subscription = provider.networkRecovered$.subscribe(() => callback(false));
  }

  dispose(): void {
    this.subscription.unsubscribe();
  }
}
