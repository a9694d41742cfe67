/**
 * The app's one store of downloadable resources: hands out the local path of a resource that is on
 * the device and still matches the server, downloads through the host's background download
 * service, follows each task's reports on its named port and keeps the records in the download
 * database, so a file downloaded once is found again after a restart.
 *
 * It never notifies its listeners: every change publishes the in-progress map and then the
 * completed map (always the same two objects) on streams that do not replay, and each record has
 * its own refresh stream. Every operation waits for the start-up load to end.
 */
import { Subject, firstValueFrom, filter, type Observable } from 'rxjs';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { FileUtil } from '@/common/utils/file_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { S } from '@/generated/l10n';
import { encodeWholeUrl } from '@/lib/whole_url';
import { platform, type Connectivity } from '@/platform';
import {
  DownloadStatusCode,
  makeHostDownloadService,
  type DownloadService,
} from '@/platform/download_service';
import { NamedPorts } from '@/platform/named_ports';
import { connectivityResultsOf, type ConnectivityResult } from '../connectivity_result';
import { DownloadCourseIndex } from '../download_course_index';
import type { HeadVerifyModel } from '../download_tool';
import { DOWNLOAD_CONNECT_NOT_WIFI, DownloadTool } from '../download_tool';
import {
  DownloadStateModel,
  isErrorTaskState,
  LocalResourceModel,
  VantoDownloadTaskStatus,
  type ResourceModel,
} from '../downloader_model';
import { ResourceProvider } from '../resource_provider';
import { SqfliteUtil } from '../sqflite_util';
import { DownloadSubmissionQueue } from './download_submission_queue';
import { DownLoaderPath } from './downloader_path';
import { DOWNLOADER_SEND_PORT, ResourceProviderTool } from './resource_provider_tool';

export const DOWNLOAD_DB_NAME = 'velmora_download.db';

type ResourceMap = Map<string, LocalResourceModel>;

/** The service's status codes, in order. */
const STATUS_OF_CODE: readonly VantoDownloadTaskStatus[] = [
  VantoDownloadTaskStatus.undefined,
  VantoDownloadTaskStatus.enqueued,
  VantoDownloadTaskStatus.running,
  VantoDownloadTaskStatus.complete,
  VantoDownloadTaskStatus.failed,
  VantoDownloadTaskStatus.canceled,
  VantoDownloadTaskStatus.paused,
];

/**
 * The code is an index into the table, so 3 gives complete and 6 gives paused. A code outside 0 to
 * 6 falls back to undefined rather than failing, so a report with an unknown code can still be
 * handled.
 */
export const _downloadStatusMap = (code: number): VantoDownloadTaskStatus =>
  STATUS_OF_CODE[code] ?? VantoDownloadTaskStatus.undefined;

/** A record's status as readers take it: none reported yet counts as running. */
const liveStatus = (record: LocalResourceModel): VantoDownloadTaskStatus =>
  record.status ?? VantoDownloadTaskStatus.running;

/**
 * A paused record is not active. That matters to both users of this test: a load waiting on a
 * record gives up when it is paused, and a new request for its URL replaces the paused task
 * instead of joining it.
 */
const isActive = (record: LocalResourceModel): boolean => {
  const status = liveStatus(record);
  return status === VantoDownloadTaskStatus.running || status === VantoDownloadTaskStatus.enqueued;
};

/** The form a URL is enqueued and compared in; none for a URL that cannot be encoded. */
function encoded(url: string): string | undefined {
  // A throw from the encoder becomes undefined, which callers must treat as "no such task": a
  // download is not enqueued, and a filter skips the URL.
  try {
    return encodeWholeUrl(url);
  } catch {
    return undefined;
  }
}

/**
 * Returns an object to spread into the enqueue request. When no types are known for the URL it is
 * empty, so the request carries no `contentTypes` key at all instead of one set to undefined.
 */
function contentTypesOption(url: string): { contentTypes?: readonly string[] } {
  const types = DownloadTool.contentTypesOf(url);
  return types === undefined ? {} : { contentTypes: types };
}

const errorText = (e: unknown): string => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

export interface MobileResourceProviderDeps {
  /** Made once, at the start-up load, with the store's two folders. */
  makeService: (folders: () => Promise<readonly string[]>) => DownloadService;
  connectivity: () => Connectivity;
}

const HOST_DEPS: MobileResourceProviderDeps = {
  makeService: makeHostDownloadService,
  // A function rather than a value, so the platform's connectivity is looked up when it is needed
  // and not while this module loads.
  connectivity: () => platform.connectivity,
};

export class MobileResourceProvider extends ResourceProvider {
  /**
   * Keyed by task id, because the service's reports carry only that. A record sits here until its
   * task completes, and also while it is paused or failed, so that it can be resumed or retried.
   */
  private _resourceMapLoadding: ResourceMap = new Map();
  /**
   * Keyed by the resource's URL as the caller gave it, not by its encoded form. A completed record
   * keeps its last task id, which `recordOfTask` compares to recognise a task that ended very
   * quickly.
   */
  private _resourceMapLoaded: ResourceMap = new Map();
  private _resourceMapLoaddingStreamControl = new Subject<ResourceMap>();
  private _resourceMapLoadedStreamControl = new Subject<ResourceMap>();
  private _saveListParentPath = '';
  private _saveTmpParentPath = '';
  downloadFolderPath: string | undefined;
  /**
   * The last known connection kinds: read once in the start-up load, then replaced on each change.
   * The check before a download works from this list and does not query the host again.
   */
  connectResults: ConnectivityResult[] = [];
  private _connectSubscriptions: (() => void)[] = [];
  private _receivePort: MessagePort | undefined;
  private _sendPort: MessagePort | undefined;
  private _sqfliteUtil: SqfliteUtil | undefined;
  private service: DownloadService | undefined;
  /** Ends (never fails) when the start-up load has ended; `baseLoaded` tells how. */
  private readonly baseEnded: Promise<void>;
  /**
   * The assertion holds because a Promise runs its executor at once, so this is set before the
   * constructor returns.
   */
  private endBase!: () => void;
  private baseLoaded = false;
  private loading: Promise<void> | undefined;
  /** Port messages are handled one after the other, in arrival order. */
  private messages: Promise<void> = Promise.resolve();
  /** The `downResource` of each URL in flight: a second one waits for it. */
  private readonly downloadsInFlight = new Map<string, Promise<unknown>>();
  /**
   * Set first in `dispose`; reports still waiting in the `messages` chain see it and stop before
   * touching a record.
   */
  private disposed = false;

  private constructor(private readonly deps: MobileResourceProviderDeps) {
    super();
    this.baseEnded = new Promise<void>((resolve) => (this.endBase = resolve));
  }

  static _internal(): MobileResourceProvider {
    return new MobileResourceProvider(HOST_DEPS);
  }

  /** A store over other services (tests). */
  static withDeps(deps: Partial<MobileResourceProviderDeps>): MobileResourceProvider {
    return new MobileResourceProvider({ ...HOST_DEPS, ...deps });
  }

  get resourceMapLoadding(): ResourceMap {
    return this._resourceMapLoadding;
  }

  get resourceMapLoaded(): ResourceMap {
    return this._resourceMapLoaded;
  }

  get resourceMapLoaddingStream(): Observable<ResourceMap> {
    return this._resourceMapLoaddingStreamControl.asObservable();
  }

  get resourceMapLoadedStream(): Observable<ResourceMap> {
    return this._resourceMapLoadedStreamControl.asObservable();
  }

  /** The database utility of the download database, made on first use. */
  get sqfliteUtil(): SqfliteUtil {
    if (this._sqfliteUtil === undefined) {
      const util = new SqfliteUtil('ResourceTable', DOWNLOAD_DB_NAME);
      // The utility is cached before it has its folder. If the folder is already known it is set
      // up at once; otherwise the path is fetched in the background, and the caller may hold the
      // utility before that has finished. The start-up load avoids the wait by setting
      // `downloadFolderPath` before its first use of this getter.
      this._sqfliteUtil = util;
      if (this.downloadFolderPath !== undefined) util.initlize(this.downloadFolderPath);
      else void DownLoaderPath.getSqflitePath().then((path) => util.initlize(path));
    }
    return this._sqfliteUtil;
  }

  /**
   * Has to run before `loadBaseData` and before anyone subscribes: it replaces both maps and both
   * subjects, so records already loaded would vanish from memory and earlier subscribers would
   * stay on subjects that publish nothing more.
   */
  initData(): void {
    this._resourceMapLoadding = new Map();
    this._resourceMapLoaded = new Map();
    this._resourceMapLoaddingStreamControl = new Subject();
    this._resourceMapLoadedStreamControl = new Subject();
    let last: string | undefined;
    const off = this.deps.connectivity().onChange((type) => {
      const results = connectivityResultsOf(type);
      const key = results.join(',');
      // Repeats of the same result are dropped, so two "none" events in a row show one message.
      // The first event always passes, since `last` is still undefined.
      if (key === last) return;
      last = key;
      void this.onConnectivity(results);
    });
    this._connectSubscriptions.push(off);
  }

  private async onConnectivity(results: ConnectivityResult[]): Promise<void> {
    this.connectResults = results;
    // Wifi is tested first and wins: with both wifi and mobile in the list, the stored answer
    // about cellular data is reset and the mobile branch is not reached.
    if (results.includes('wifi')) {
      // The next download over cellular data asks again.
      await SharedPreferenceService.instance.set(DOWNLOAD_CONNECT_NOT_WIFI, false);
    } else if (results.includes('mobile')) {
      // Cellular alone: the download checks ask when a download starts.
    } else if (results.includes('none')) {
      ToastUtil.showText(S.current.errorNetworkConnect);
    }
  }

  loadBaseData(): Promise<void> {
    // The promise is kept, so later calls share one load. That includes a failed one: they get the
    // same rejection and nothing is loaded again.
    this.loading ??= this.loadBaseDataNow().then(
      () => {
        this.baseLoaded = true;
        this.endBase();
      },
      (e: unknown) => {
        VLogger.logE(`MobileResourceProvider loadBaseData failed: ${errorText(e)}`);
        // Waiting operations must be released on failure too, or they would hang. They then find
        // `baseLoaded` false and refuse, while the rethrow tells the caller of `loadBaseData`.
        this.endBase();
        throw e;
      },
    );
    return this.loading;
  }

  /**
   * The order matters. The folders must be known before the records are checked against their
   * files, the table must exist and have its columns before rows are read, and reports are only
   * listened to once the maps are filled, since a report for an unknown task id is merely logged.
   */
  private async loadBaseDataNow(): Promise<void> {
    const folders = async (): Promise<readonly string[]> => [
      await DownLoaderPath.getBasePath(true),
      await DownLoaderPath.getBasePath(false),
    ];
    this.service ??= this.deps.makeService(folders);
    await this.service.initialize({ debug: true, ignoreSsl: false });
    this.connectResults = connectivityResultsOf(await this.deps.connectivity().current());
    this._saveListParentPath = await DownLoaderPath.getBasePath(true);
    this._saveTmpParentPath = await DownLoaderPath.getBasePath(false);
    this.downloadFolderPath = await DownLoaderPath.getSqflitePath();
    this.sqfliteUtil.initlize(this.downloadFolderPath);
    // A blank record serves as the sample for the table: its `toJson` supplies the fields, so the
    // table follows the model.
    await this.sqfliteUtil.vmCreateTableName(
      new LocalResourceModel({ url: '', taskId: '', isLoadSuccess: 0 }).toJson(),
    );
    await ResourceProviderTool.alertSqlColumn(this.sqfliteUtil);
    await this._loadLocalData();
    this._downloadCallBackAndDeal();
  }

  /** True once the start-up load has succeeded; logs the refusal otherwise. */
  private async ready(operation: string): Promise<boolean> {
    // Calls made before the load has ended wait here instead of failing. If `loadBaseData` is
    // never called, the wait does not end.
    await this.baseEnded;
    if (!this.baseLoaded || this.service === undefined) {
      VLogger.logE(`MobileResourceProvider ${operation}: the store did not load`);
      return false;
    }
    return true;
  }

  private get db(): SqfliteUtil {
    return this.sqfliteUtil;
  }

  /** The file of a record: its folder and its file name. */
  private pathOf(record: LocalResourceModel): string {
    // The two parts are joined without a separator, so the folder path has to bring its own.
    // `isShowList` decides the folder; changing it on an existing record would point at a file
    // that was never written there.
    return `${record.isShowList === 1 ? this._saveListParentPath : this._saveTmpParentPath}${record.fileName}`;
  }

  /**
   * Reconciles three sources: the rows, the service's tasks and the files on disk. A finished row
   * survives if its file exists; an unfinished one survives if its task is running, or if its task
   * has completed and the file is there. Other rows are deleted, and the files no record claims
   * are cleaned up last.
   */
  private async _loadLocalData(): Promise<void> {
    const service = this.service as DownloadService;
    // A failed listing counts as no tasks, so the load goes on. Finished rows are unaffected, as
    // they are judged by their file alone.
    const tasks = await service.loadTasks().catch((e: unknown) => {
      VLogger.logE(`MobileResourceProvider loadTasks failed: ${errorText(e)}`);
      return [];
    });
    const running = new Set(
      tasks.filter((t) => t.status === DownloadStatusCode.running).map((t) => t.taskId),
    );
    // Tasks that ended while the app was away, or while it started (a transfer resumed at start-up).
    const completed = new Set(
      tasks.filter((t) => t.status === DownloadStatusCode.complete).map((t) => t.taskId),
    );
    // File names the final clean-up must spare. Each branch that puts a record in a map has to add
    // its name here, or the clean-up would no longer know that the file is in use.
    const keep: string[] = [];
    for (const row of await this.db.vmSelectDataForTab({})) {
      let record: LocalResourceModel;
      try {
        record = LocalResourceModel.fromJson(row);
      } catch (e) {
        // One broken row must not keep the other records (and every download) from loading.
        VLogger.logE(`MobileResourceProvider skipped a row that is no record: ${errorText(e)}`);
        continue;
      }
      // Without a file name, `pathOf` would yield just the folder, and an existence check on it
      // would say nothing about the resource.
      if (record.fileName === '') continue;
      if (record.isLoadSuccess !== 1) {
        if (running.has(record.taskId)) {
          this._resourceMapLoadding.set(record.taskId, record);
          keep.push(record.fileName);
        } else if (completed.has(record.taskId) && (await platform.fileStore.exists(this.pathOf(record)))) {
          // The completion report was missed, so its work is done here: for example, a row stored
          // with `isLoadSuccess` 0 whose task is complete becomes 1 at 100 percent, in memory and
          // in the database.
          record.isLoadSuccess = 1;
          record.changeProgressStatu(100, VantoDownloadTaskStatus.complete);
          this._resourceMapLoaded.set(record.url, record);
          keep.push(record.fileName);
          await this.db.vmChangeDataWithTableName({ isLoadSuccess: 1 }, { taskId: record.taskId });
        } else {
          await this.db.vmDeleteDataForTable({ taskId: record.taskId });
        }
      } else if (await platform.fileStore.exists(this.pathOf(record))) {
        this._resourceMapLoaded.set(record.url, record);
        keep.push(record.fileName);
      } else {
        await this.db.vmDeleteDataForTable({ url: record.url });
      }
    }
    this._reloadArrStream();
    // URLs from both maps, since the in-progress one is keyed by task id. Courses must be kept for
    // unfinished downloads as well as for finished ones.
    const held = new Set([
      ...this._resourceMapLoaded.keys(),
      ...[...this._resourceMapLoadding.values()].map((r) => r.url),
    ]);
    this.logFailure('prune the course index', DownloadCourseIndex.keepOnly(held));
    // Runs only after the loop, when `keep` is complete. No new download can add a file meanwhile,
    // because operations are held back until the start-up load ends.
    await ResourceProviderTool.deleteNoUseSaveFile(this._saveListParentPath, this._saveTmpParentPath, keep);
  }

  private _downloadCallBackAndDeal(): void {
    const channel = new MessageChannel();
    this._receivePort = channel.port1;
    this._sendPort = channel.port2;
    // Clears a registration left under this name before adding the new one, so that senders
    // looking up the name reach this store's port.
    NamedPorts.remove(DOWNLOADER_SEND_PORT);
    NamedPorts.register(channel.port2, DOWNLOADER_SEND_PORT);
    channel.port1.onmessage = (event: MessageEvent) => {
      const message = ResourceProviderTool.readPortMessage(event.data);
      if (message === undefined) return;
      // Handling a report may await the service, for instance to fetch a failure's reason. Without
      // this chain a later report could overtake an earlier one and leave the record with an
      // outdated status.
      this.messages = this.messages.then(() => this.onReport(...message));
    };
    // Registered after the port has its name and its handler, so the first report already has
    // somewhere to go.
    (this.service as DownloadService).registerCallback(ResourceProviderTool.downloadCallback, 10);
  }

  private async onReport(taskId: string, code: number, progress: number): Promise<void> {
    if (this.disposed) return;
    const record = this._resourceMapLoadding.get(taskId);
    if (record === undefined) {
      // The task is not one of this store's in-progress records. It is looked up only to put its
      // URL in the log; a failed lookup is ignored and no state changes.
      const task = await this.service?.loadTask(taskId).catch(() => undefined);
      VLogger.log(`普通任务下载-${task?.url ?? ''} id:${taskId} status:${code} progress:${progress}`);
      return;
    }
    VLogger.log(
      `${record.resourceModel.kindName} ${record.resourceModel.name} ${record.url} 任务下载： id:${taskId} ` +
        `status:${code} progress:${progress}`,
    );
    const complete = code === DownloadStatusCode.complete;
    // 100 is reserved for a completed task: a running task reporting 100 shows 99, and the
    // complete report then shows 100. Negative values show as 0, so -1 becomes 0.
    const shown = progress === 100 && !complete ? 99 : progress < 0 ? 0 : progress;
    // Cleared on each report, so a record that is retried after a failure does not carry the old
    // reason along.
    record.failure = undefined;
    if (code === DownloadStatusCode.failed) {
      // The report carries no reason, so it is read from the task. It is set before the refresh
      // signal, because a batch job copies `failure` from the record when that signal arrives.
      record.failure = (await this.service?.loadTask(taskId).catch(() => undefined))?.failure;
      // The user asked for this lesson: say why it will not come.
      if (record.failure === 'no-space' && record.isShowList === 1) {
        ToastUtil.showText(S.current.downloadStorageFull);
      }
    }
    record.changeProgressStatu(shown, _downloadStatusMap(code));
    if (complete) {
      // The move between the maps happens before the refresh signal. A waiting `loadResource`
      // looks in the completed map as soon as it wakes and would return undefined if the record
      // were not there yet. The database update is not waited for.
      this._resourceMapLoadding.delete(taskId);
      record.isLoadSuccess = 1;
      this._resourceMapLoaded.set(record.url, record);
      this.logFailure(
        'mark complete',
        this.db.vmChangeDataWithTableName({ isLoadSuccess: 1 }, { url: record.url }),
      );
      this._reloadArrStream();
    }
    record.refreshStreamControl.next();
  }

  /** Notes the course of a lesson the user asked for, for the downloads page. */
  private rememberCourse(model: ResourceModel): void {
    if (!model.showDownloadList || model.courseId === undefined) return;
    this.logFailure('note the course', DownloadCourseIndex.remember(model.url, model.courseId));
  }

  private logFailure(what: string, p: Promise<unknown>): void {
    // For work the caller does not wait for: the rejection is logged here, so it neither stops the
    // caller nor surfaces as an unhandled rejection.
    p.catch((e: unknown) => VLogger.logE(`MobileResourceProvider ${what} failed: ${errorText(e)}`));
  }

  /** Publishes the in-progress map, then the completed map. */
  private _reloadArrStream(): void {
    this._resourceMapLoaddingStreamControl.next(this._resourceMapLoadding);
    this._resourceMapLoadedStreamControl.next(this._resourceMapLoaded);
  }

  async loadResource(
    model: ResourceModel,
    options: { autoDownLoad?: boolean } = {},
  ): Promise<string | undefined> {
    const url = model.url;
    VLogger.log(` loadResource >>> start ${url}`);
    if (!(await this.ready('loadResource'))) return undefined;
    // Passed on when a stored file fails its check, so the server is not asked twice. It stays
    // undefined if there was no completed record, and `downResourceNow` then asks for itself.
    let head: HeadVerifyModel | undefined;
    const done = this._resourceMapLoaded.get(url);
    if (done !== undefined) {
      const path = this.pathOf(done);
      head = await DownloadTool.getUrlHeadVerify(url);
      if (await DownloadTool.contentAndVerityPass(done, path, head)) {
        VLogger.log(` loadResource >>> end ${url} ${path}`);
        return path;
      }
      VLogger.log(` loadResource 文件不匹配，删除本地文件 ${url} ${path}`);
      // Removes the row, the file and the map entry before the new download. The name comes from
      // the URL, so the fresh file would otherwise meet the outdated one when the folder is the
      // same.
      await this.deleteTask([url], true);
    }
    const result = await this._loadResourceAutoDownload(model, options.autoDownLoad === true, head);
    VLogger.log(` loadResource >>> end ${url} ${result ?? ''}`);
    return result;
  }

  private async _loadResourceAutoDownload(
    model: ResourceModel,
    autoDownLoad: boolean,
    head: HeadVerifyModel | undefined,
  ): Promise<string | undefined> {
    if (!autoDownLoad) return undefined;
    const record = this.recordOfTask(await this.downResource(model, head), model.url);
    if (record === undefined) return undefined;
    // No time limit here: the service itself fails a transfer that stalls.
    if (isActive(record)) {
      // The filter reads the record itself, as the signal carries no value. Nothing can slip in
      // between the check above and this subscription, since no await separates them. Pausing,
      // cancelling and failing end the wait as well, and the caller then gets undefined.
      await firstValueFrom(record.refreshStreamControl.pipe(filter(() => !isActive(record))));
    }
    if (record.status !== VantoDownloadTaskStatus.complete) return undefined;
    const done = this._resourceMapLoaded.get(model.url);
    return done === undefined ? undefined : this.pathOf(done);
  }

  /**
   * The record of a task that `downResource` answered: still in progress, or already completed, as
   * a small file can be before its rows are written and its id handed back.
   */
  private recordOfTask(taskId: string | undefined, url: string): LocalResourceModel | undefined {
    if (taskId === undefined) return undefined;
    const done = this._resourceMapLoaded.get(url);
    return this._resourceMapLoadding.get(taskId) ?? (done?.taskId === taskId ? done : undefined);
  }

  downResource(model: ResourceModel, headerModel?: HeadVerifyModel): Promise<string | undefined> {
    // A second request for a URL waits for the first to enqueue (or give up), then joins its task:
    // two tasks must never write one file.
    const before = this.downloadsInFlight.get(model.url) ?? Promise.resolve();
    const mine = before.then(async () => {
      const taskId = await this.downResourceNow(model, headerModel);
      if (taskId !== undefined) this.rememberCourse(model);
      return taskId;
    });
    // The caller gets `mine`, which may reject; the next request for the URL waits on this
    // version, which cannot, so one failed request does not fail those behind it.
    const settled = mine.catch(() => undefined);
    this.downloadsInFlight.set(model.url, settled);
    void settled.then(() => {
      // Only the last request in line removes the entry. With A, B and C queued for one URL, A's
      // end finds C's promise stored and leaves it, so a fourth request still waits for C.
      if (this.downloadsInFlight.get(model.url) === settled) this.downloadsInFlight.delete(model.url);
    });
    return mine;
  }

  private async downResourceNow(
    model: ResourceModel,
    headerModel: HeadVerifyModel | undefined,
  ): Promise<string | undefined> {
    VLogger.log(` downResource ${JSON.stringify(model.toJson())}`);
    if (!(await this.ready('downResource'))) return undefined;
    const service = this.service as DownloadService;
    if (!(await DownloadTool.checkDownloadDialog(this.connectResults))) return undefined;
    let joined: string | undefined;
    // An enqueued or running record for the URL is joined. Stopped ones are cleared away, even
    // after a match has been found, so they cannot linger beside the live task.
    for (const [taskId, record] of [...this._resourceMapLoadding]) {
      if (record.url !== model.url) continue;
      if (isActive(record)) {
        joined = taskId;
        continue;
      }
      // Not waited for: the new task does not depend on it.
      this.logFailure('cancel', service.cancel(taskId));
      this.logFailure('delete rows', this.db.vmDeleteDataForTable({ taskId }));
      this._resourceMapLoadding.delete(taskId);
      this._reloadArrStream();
    }
    if (joined !== undefined) return joined;
    const folder = model.showDownloadList ? this._saveListParentPath : this._saveTmpParentPath;
    // The name depends on the URL alone, so repeated downloads of a resource in the same folder
    // share one path. This is why requests for a URL must take turns.
    const fileName = FileUtil.urlMd5ToName(model.url);
    const head = headerModel ?? (await DownloadTool.getUrlHeadVerify(model.url));
    // With neither a length nor a verification value there is nothing to check a file against, so
    // no download starts. One of the two is enough: a length of 0 with a verification value goes
    // on, but without `expectedBytes`.
    if (head.byteNum === 0 && head.verifyStr === '') return undefined;
    const url = encoded(model.url);
    if (url === undefined) return undefined;
    const taskId = await service.enqueue({
      url,
      savedDir: folder,
      fileName,
      headers: {},
      showNotification: false,
      openFileFromNotification: false,
      requiresStorageNotLow: true,
      saveInPublicStorage: false,
      // A body of another length or kind than the resource's (a cut one, a portal's page) fails.
      ...(head.byteNum > 0 ? { expectedBytes: head.byteNum } : {}),
      ...contentTypesOption(model.url),
    });
    if (taskId === undefined) return undefined;
    // The record keeps the URL as given, while the service received the encoded one. Code that
    // matches tasks to URLs must therefore encode both sides, as `tasksIn` does.
    const record = new LocalResourceModel({
      url: model.url,
      taskId,
      isLoadSuccess: 0,
      fileName,
      resourceByte: head.byteNum,
      verifyStr: head.verifyStr,
      isShowList: model.showDownloadList ? 1 : 0,
      resourceModel: model,
    });
    // All at once, before any report of the new task can be handled: a report then finds the
    // record, and its update of the row runs after the insert on the one connection.
    this._resourceMapLoaded.delete(model.url);
    // The delete is issued before the insert, so it clears older rows for the URL and not the new
    // one. Both are awaited only after the record is in the map.
    const deleted = this.db.vmDeleteDataForTable({ url: model.url });
    this._resourceMapLoadding.set(taskId, record);
    const inserted = this.db.vmAddDataForTable([record.toJson()]);
    this._reloadArrStream();
    await deleted;
    await inserted;
    return taskId;
  }

  /**
   * Resolves once the resources are checked and the downloads queued, not when they are finished;
   * progress and errors are followed through the returned state. Files that are present and pass
   * the check count as done.
   */
  async batchDownResource(models: readonly ResourceModel[]): Promise<DownloadStateModel> {
    const state = new DownloadStateModel();
    const queue = new DownloadSubmissionQueue(3);
    const heads = new Map<string, HeadVerifyModel>();
    const watch = state.valueChangeStreamControl.subscribe(() => {
      if (!state.isProgressArchive && !state.isError) return;
      VLogger.log(`MobileResourceProvider >>>${state.isError ? '下载遇到错误' : '下载完成'}<<<`);
      if (state.isError) queue.cancelPending();
      // Only the first end acts.
      watch.unsubscribe();
    });
    const toDownload: ResourceModel[] = [];
    // One after another, before any download starts.
    for (const model of models) {
      const head = await DownloadTool.getUrlHeadVerify(model.url);
      // Each URL is entered at 0 and its bytes are added before the first download starts, so the
      // job's totals already cover the whole batch, including files that need no download.
      state.setProgress(model.url, 0);
      state.addByte(head.byteNum);
      heads.set(model.url, head);
      const done = this._resourceMapLoaded.get(model.url);
      if (done === undefined) {
        toDownload.push(model);
      } else if (await DownloadTool.contentAndVerityPass(done, this.pathOf(done), head)) {
        state.setProgress(model.url, 100);
        this.rememberCourse(model);
      } else {
        await this.deleteTask([model.url], true);
        toDownload.push(model);
      }
    }
    for (const model of toDownload) {
      void queue.add(() => this.submitDownload(model, heads.get(model.url), state, queue));
    }
    return state;
  }

  /**
   * One queued download of a job: ends when its task completes or stops without its file. A failure
   * turns the job to error and drops its pending downloads before the slot is free.
   */
  private async submitDownload(
    model: ResourceModel,
    head: HeadVerifyModel | undefined,
    state: DownloadStateModel,
    queue: DownloadSubmissionQueue,
  ): Promise<void> {
    try {
      const record = this.recordOfTask(await this.downResource(model, head), model.url);
      // Covers refusals such as a declined dialog or a URL that could not be enqueued. The catch
      // below turns them into a job error, so this method itself does not reject.
      if (record === undefined) throw new Error(`no task for ${model.url}`);
      state.setProgress(model.url, record.progress ?? 0);
      await new Promise<void>((resolve) => {
        const onChange = (): void => {
          state.setProgress(model.url, record.progress ?? 0);
          const status = liveStatus(record);
          const failed = isErrorTaskState(status);
          if (failed) {
            state.isError = true;
            // Keeps the first reason known: a later failure in the same job does not overwrite it.
            state.failure ??= record.failure;
            queue.cancelPending();
          }
          // Other states, such as paused if it is not counted as an error, leave the promise open,
          // so the queue slot stays taken until the task moves on.
          if (failed || status === VantoDownloadTaskStatus.complete) {
            sub.unsubscribe();
            resolve();
          }
          state.valueChangeStreamControl.next();
        };
        // Subscribing comes before the check below, so `sub` is already set when `onChange` is
        // called by hand and unsubscribes.
        const sub = record.refreshStreamControl.subscribe(onChange);
        // A task that ended before it was followed.
        if (record.status === VantoDownloadTaskStatus.complete || isErrorTaskState(liveStatus(record))) {
          onChange();
        }
      });
    } catch (e) {
      VLogger.logE(`MobileResourceProvider submitDownload CATCH_ERROR ${errorText(e)}`);
      state.isError = true;
      queue.cancelPending();
      state.valueChangeStreamControl.next();
    }
  }

  /**
   * `completed` picks the map to clear: finished files are removed from disk, unfinished tasks are
   * cancelled. The rows go first in both cases. The result is false for an empty list or a store
   * that did not load; a file that could not be deleted shows a message but still gives true.
   */
  async deleteTask(urls: readonly string[], completed: boolean): Promise<boolean> {
    if (urls.length === 0) {
      ToastUtil.showText(S.current.deleteFileUrlCannotBeEmpty);
      return false;
    }
    if (!(await this.ready('deleteTask'))) return false;
    const service = this.service as DownloadService;
    await this.db.vmDeleteDataForTable({ url: [...urls] });
    this.logFailure('forget the courses', DownloadCourseIndex.forget(urls));
    if (completed) {
      for (const url of urls) {
        const record = this._resourceMapLoaded.get(url);
        if (record !== undefined) {
          const path = this.pathOf(record);
          // A file that is already missing is not an error; only a failed removal of an existing
          // one is shown.
          if ((await platform.fileStore.exists(path)) && !(await DownloadTool.deleteFile(path))) {
            this._reloadArrStream();
            ToastUtil.showText(S.current.deleteFileFailed);
          }
        }
        this._resourceMapLoaded.delete(url);
        this._reloadArrStream();
      }
    } else {
      const wanted = new Set(urls);
      const cancels = [...this._resourceMapLoadding]
        .filter(([, record]) => wanted.has(record.url))
        .map(async ([taskId]) => {
          // A cancel that fails is logged and the entry is dropped anyway, since its row is
          // already gone. The cancels run side by side, so one slow task does not hold up the
          // others.
          await service.cancel(taskId).catch((e: unknown) => {
            VLogger.logE(`MobileResourceProvider cancel ${taskId} failed: ${errorText(e)}`);
          });
          this._resourceMapLoadding.delete(taskId);
          this._reloadArrStream();
        });
      await Promise.all(cancels);
    }
    return true;
  }

  /** The service's tasks in `codes`, only those of `urls` when it is not empty. */
  private async tasksIn(urls: readonly string[], codes: readonly number[]) {
    const service = this.service as DownloadService;
    const tasks = await service.loadTasks().catch((e: unknown) => {
      VLogger.logE(`MobileResourceProvider loadTasks failed: ${errorText(e)}`);
      return undefined;
    });
    if (tasks === undefined) return [];
    // URLs that cannot be encoded are left out here, but the filter below tests the length of
    // `urls`, not of this set. A list holding only such URLs thus matches no task instead of
    // matching them all.
    const wanted = new Set(urls.map(encoded).filter((u): u is string => u !== undefined));
    return tasks.filter(
      (t) => codes.includes(t.status) && (urls.length === 0 || wanted.has(encoded(t.url) ?? '')),
    );
  }

  async retryTasks(urls: readonly string[]): Promise<void> {
    if (!(await this.ready('retryTasks'))) return;
    const codes = [DownloadStatusCode.undefined, DownloadStatusCode.failed, DownloadStatusCode.canceled];
    for (const task of await this.tasksIn(urls, codes)) {
      await this._retryTaskTool(task.taskId);
    }
  }

  private async _retryTaskTool(taskId: string): Promise<void> {
    // The service can list tasks that have no in-progress record here; those are left alone.
    if (!this._resourceMapLoadding.has(taskId)) return;
    // A retry runs under a new id, so the record must be re-keyed or its reports would not be
    // matched. Without a new id the record stays as it was.
    const newId = await (this.service as DownloadService).retry(taskId);
    if (newId !== undefined) await this._changeTaskId(taskId, newId);
  }

  async resumeTasks(urls: readonly string[]): Promise<void> {
    VLogger.log(` resumeTasks${JSON.stringify(urls)}`);
    if (!(await this.ready('resumeTasks'))) return;
    for (const task of await this.tasksIn(urls, [DownloadStatusCode.paused])) {
      await this._resumeTaskTool(task.taskId);
    }
  }

  private async _resumeTaskTool(taskId: string): Promise<void> {
    if (!this._resourceMapLoadding.has(taskId)) return;
    VLogger.log(`MobileResourceProvider resume ${taskId}`);
    const newId = await (this.service as DownloadService).resume(taskId);
    if (newId !== undefined) await this._changeTaskId(taskId, newId);
  }

  /**
   * Pausing keeps the task id, so nothing is re-keyed, and the record's status changes only when
   * the service reports it. An empty list pauses each enqueued or running task the service
   * returns, with no check against the in-progress map.
   */
  async pauseTasks(urls: readonly string[]): Promise<void> {
    VLogger.log(` pauseTasks ${JSON.stringify(urls)}`);
    if (!(await this.ready('pauseTasks'))) return;
    const codes = [DownloadStatusCode.enqueued, DownloadStatusCode.running];
    for (const task of await this.tasksIn(urls, codes)) {
      VLogger.log(`MobileResourceProvider pause ${task.taskId}`);
      await (this.service as DownloadService).pause(task.taskId);
    }
  }

  private async _changeTaskId(oldId: string, newId: string): Promise<void> {
    const record = this._resourceMapLoadding.get(oldId);
    if (record === undefined) return;
    // The same record object moves to the new key, so those subscribed to its refresh stream keep
    // following it. The map is changed before the first await, so reports under the new id find
    // the record while the row is still being updated.
    record.taskId = newId;
    this._resourceMapLoadding.delete(oldId);
    this._resourceMapLoadding.set(newId, record);
    const rows = await this.db.vmSelectDataForTab({ taskId: oldId });
    if (rows.length > 0) await this.db.vmChangeDataWithTableName({ taskId: newId }, { taskId: oldId });
    else await this.db.vmAddDataForTable([record.toJson()]);
    this._reloadArrStream();
  }

  override dispose(): void {
    this.disposed = true;
    // The name is removed only if it still points to this store's port; a store created later may
    // have registered its own, which has to stay. Running transfers are not cancelled here.
    if (NamedPorts.lookup(DOWNLOADER_SEND_PORT) === this._sendPort) NamedPorts.remove(DOWNLOADER_SEND_PORT);
    if (this._receivePort !== undefined) {
      this._receivePort.onmessage = null;
      this._receivePort.close();
    }
    this._receivePort = undefined;
    for (const off of this._connectSubscriptions) off();
    this._connectSubscriptions = [];
    super.dispose();
  }
}

// Importing this module registers the factory as a side effect. The store itself is made only when
// the factory is called.
ResourceProvider.provideFactory(() => MobileResourceProvider._internal());
