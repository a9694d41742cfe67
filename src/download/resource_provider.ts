/**
 * The abstract download store and the way to its one instance. The store never calls its
 * listeners: its maps are published on streams that do not replay (see the mobile store).
 */
import type { Observable } from 'rxjs';
import { BaseChangeNotifier } from '@/common/notifier/base_change_notifier';
import type { DownloadStateModel, LocalResourceModel, ResourceModel } from './downloader_model';
import type { HeadVerifyModel } from './download_tool';

export abstract class ResourceProvider extends BaseChangeNotifier {
  private static instance: ResourceProvider | undefined;
  private static factory: (() => ResourceProvider) | undefined;

  /**
   * The one store of the process, made on first use. The concrete store's module names its maker
   * when it loads, so this module does not carry it.
   */
  static _getInstance(): ResourceProvider {
    if (ResourceProvider.instance === undefined) {
      const make = ResourceProvider.factory;
      if (make === undefined) throw new Error('ResourceProvider: no store is loaded');
      ResourceProvider.instance = make();
    }
    return ResourceProvider.instance;
  }

  /** Called by the concrete store's module. */
  static provideFactory(make: () => ResourceProvider): void {
    ResourceProvider.factory ??= make;
  }

  /** Makes `store` the instance (tests hand the screens a store over their own services). */
  static provideInstanceForTest(store: ResourceProvider): void {
    ResourceProvider.instance = store;
  }

  /** Forgets the instance (tests make a fresh store each time). */
  static resetForTest(): void {
    ResourceProvider.instance = undefined;
  }

  abstract get resourceMapLoadding(): Map<string, LocalResourceModel>;
  abstract get resourceMapLoaded(): Map<string, LocalResourceModel>;
  abstract get resourceMapLoaddingStream(): Observable<Map<string, LocalResourceModel>>;
  abstract get resourceMapLoadedStream(): Observable<Map<string, LocalResourceModel>>;

  abstract initData(): void;
  abstract loadBaseData(): Promise<void>;
  abstract loadResource(
    model: ResourceModel,
    options?: { autoDownLoad?: boolean },
  ): Promise<string | undefined>;
  abstract downResource(model: ResourceModel, headerModel?: HeadVerifyModel): Promise<string | undefined>;
  /** Checks every resource, keeps the valid files and queues the rest; resolves once they are queued. */
  abstract batchDownResource(models: readonly ResourceModel[]): Promise<DownloadStateModel>;
  abstract deleteTask(urls: readonly string[], completed: boolean): Promise<boolean>;
  abstract retryTasks(urls: readonly string[]): Promise<void>;
  abstract resumeTasks(urls: readonly string[]): Promise<void>;
  abstract pauseTasks(urls: readonly string[]): Promise<void>;
}
