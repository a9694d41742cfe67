/**
 * Brings the resources of one course onto the phone: it finds those still missing, downloads them
 * as one batch of the resource store, follows the batch's progress and reports once how long it
 * took. A second call while a batch runs does nothing; a failed batch fails with `downloadTimeout`.
 */
import type { Subscription } from 'rxjs';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { BaseChangeNotifier } from '@/common/notifier/base_change_notifier';
import { NumExt } from '@/common/utils/num_ext';
import { VLogger } from '@/common/utils/log/v_logger';
import { S } from '@/generated/l10n';
import { platform } from '@/platform';
import type { DownloadStateModel, ResourceModel } from './downloader_model';
import { ResourceProvider } from './resource_provider';

const DURATION_EVENT = 'course_audio_download_duration';

/** One resource of the course and where it lies on the phone. */
export class DownloadModel {
  constructor(
    /** None while the resource is not on the phone. */
    public localPath: string | undefined,
    readonly resourceModel: ResourceModel,
  ) {}

  toString(): string {
    return `DownloadModel{localPath: ${this.localPath ?? 'null'}, resourceModel: ${this.resourceModel.toString()}}`;
  }
}

/** A batch that failed; its text is the message a user reads. */
export class DownloadTimeoutError extends Error {
  override toString(): string {
    return this.message;
  }
}

export class CourseDownloadProvider extends BaseChangeNotifier {
  /** By URL, in the order of the resources; a later resource of the same URL replaces the earlier. */
  readonly resourceMap = new Map<string, DownloadModel>();
  private readonly subscriptions: Subscription[] = [];
  private _downloadStarted = false;
  private _lastProgress = 0;
  private startTime: number | undefined;

  constructor(
    readonly resources: readonly ResourceModel[],
    private readonly store: () => ResourceProvider = () => ResourceProvider._getInstance(),
  ) {
    super();
  }

  /** A batch is running. */
  get downloadStarted(): boolean {
    return this._downloadStarted;
  }

  /** The batch progress last seen, 0 to 1. */
  get lastProgress(): number {
    return this._lastProgress;
  }

  /** Asks the store where each resource lies (without downloading), then notifies once. */
  async checkLocalFile(): Promise<void> {
    for (const resource of this.resources) {
      const localPath = await this.store().loadResource(resource, { autoDownLoad: false });
      this.resourceMap.set(resource.url, new DownloadModel(localPath, resource));
    }
    this.notifyListeners();
  }

  /** The resources still missing, in map order. */
  get needDownloadModels(): ResourceModel[] {
    return [...this.resourceMap.values()]
      .filter((m) => m.localPath === undefined)
      .map((m) => m.resourceModel);
  }

  /** Completes once every missing resource is on the phone; fails with `downloadTimeout` otherwise. */
  async downloadFile(): Promise<void> {
    const need = this.needDownloadModels;
    if (need.length === 0) {
      VLogger.log('downloadFile 没有需要下载的内容');
      return;
    }
    if (this._downloadStarted) {
      VLogger.log('_downloadStarted == true，不要重复下载');
      return;
    }
    this._downloadStarted = true;
    this.notifyListeners();
    this.startTime = platform.clock.now();
    VLogger.log(`开始批量下载 [${need.map((m) => m.toString()).join(', ')}]`);
    const state = await this.store().batchDownResource(need);
    if (state.isError) throw this.errorStep();
    await new Promise<void>((resolve, reject) => {
      let settled = false;
      const onChange = (): void => {
        if (settled) return;
        this.progressStep(state);
        if (state.isProgressArchive) {
          settled = true;
          sub.unsubscribe();
          this.archiveStep().then(() => {
            this.durationStep();
            resolve();
          }, reject);
        } else if (state.isError) {
          settled = true;
          sub.unsubscribe();
          reject(this.errorStep());
        }
      };
      const sub = state.valueChangeStreamControl.subscribe(onChange);
      this.subscriptions.push(sub);
      // A batch that is complete when it comes back sends no change: it would be waited for in vain.
      if (state.isProgressArchive) onChange();
    });
  }

  private progressStep(state: DownloadStateModel): void {
    const progress = state.progress;
    VLogger.log(`progress ${progress}}`);
    if (progress === this._lastProgress) return;
    this._lastProgress = progress;
    this.notifyListeners();
  }

  private async archiveStep(): Promise<void> {
    this._downloadStarted = false;
    for (const resource of this.needDownloadModels) {
      const localPath = await this.store().loadResource(resource, { autoDownLoad: false });
      const model = this.resourceMap.get(resource.url);
      if (model !== undefined) model.localPath = localPath;
    }
    this.notifyListeners();
  }

  private durationStep(): void {
    if (this.startTime === undefined) return;
    const elapsed = platform.clock.now() - this.startTime;
    VLogger.log(`结束批量下载 耗时=${elapsed}`);
    const label = String(NumExt.roundHalfAwayFromZero(elapsed / 1000));
    AnalyticsUtil.event(DURATION_EVENT, { label }).catch((e: unknown) =>
      VLogger.logE(`analytics ${DURATION_EVENT} failed ${String(e)}`),
    );
    this.startTime = undefined;
  }

  private errorStep(): DownloadTimeoutError {
    this._downloadStarted = false;
    this.notifyListeners();
    return new DownloadTimeoutError(S.current.downloadTimeout);
  }

  override dispose(): void {
    for (const sub of this.subscriptions) sub.unsubscribe();
    this.subscriptions.length = 0;
    super.dispose();
  }
}
