/**
 * The partner home's life on top of the shared home shell: the upgrade check and the headband
 * dialogs as its chain, and the bound headband's serial sent to the server once per change, which
 * a run of the chain waits for.
 */
import type { Observable } from 'rxjs';
import { exitApp } from '@/account/screens/home_navigator';
import { UserProvider } from '@/account/user_provider';
import { AppProvider } from '@/app/app_provider';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { Completer } from '@/common/notifier/completer';
import { LokiUtil } from '@/common/utils/log/loki_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { LandingPageProvider } from '@/guide/landing_page_provider';
import { setUpHeadbandModule } from '@/headband/headband_module_start';
import { HomeShellState, type HomeShellDeps } from '@/home/home_shell_state';
import { CheckH5Intent } from '@/home/task/check_h5_intent';
import { CheckRemoteNotification } from '@/home/task/check_remote_notification';
import { CheckSNAndRom } from '@/home/task/check_sn_and_rom';
import { CheckUpgrade } from '@/home/task/check_upgrade';
import type { HomeTaskContext } from '@/home/task/home_task';
import { platform } from '@/platform';
import { pageRouteObserver, RouteNames, routeHistory } from '@/router';

/** What the partner home reaches of the rest of the app; tests hand in their own. */
export interface PartnerHomeDeps extends HomeShellDeps {
  uploadDeviceInfo(): Promise<unknown>;
  /** The bound headband's serial now. */
  serialNumber(): string;
  serials(): Observable<string>;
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
    handleRemoteNotification: () => new CheckRemoteNotification().handleRemoteNotification(),
    handleIntent: (context) => new CheckH5Intent().handleIntent(context),
    checkStaticResource: () => LandingPageProvider.checkStaticResource(),
    checkLogUploadConfig: () => LokiUtil.checkLogUploadConfig(),
    checkUploadTask: async () => (await import('@/oss/upload_service')).UploadService.checkUploadTask(),
    nextFrame: (fn) => void platform.clock.setTimeout(fn, 0),
    onHome: () => routeHistory.hasActiveRoute((r) => r.name === RouteNames.thirdPartyHome && r.isCurrent),
    exitApp,
    routeObserver: pageRouteObserver,
  };
}

export class ThirdPartyHomeState extends HomeShellState {
  private uploadCompleter: Completer<unknown> | undefined;
  private lastSerial: string | undefined;

  /**
   * @param context the page's navigator, read when a task or handler needs it
   */
  constructor(
    context: () => HomeTaskContext,
    private readonly deps: PartnerHomeDeps = defaultPartnerHomeDeps(),
  ) {
    super(context, deps, [new CheckUpgrade(), new CheckSNAndRom()]);
  }

  protected override predecessor(): Promise<unknown> | undefined {
    return this.uploadCompleter?.future;
  }

  protected override afterUserDataSteps(): void {
    this.streamSubs.push(this.deps.serials().subscribe(() => this.uploadSn()));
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

  didPushNext(): void {
    this.cancelCheckTimer();
  }
}
