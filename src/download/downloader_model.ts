/**
 * The records of the download store: what a caller asks to have on the device (`ResourceModel`),
 * one resource on the device or on its way there (`LocalResourceModel`, one row of ResourceTable)
 * and the state of its download task.
 *
 * Rows come from a file that older versions wrote: the four later columns may be missing or null
 * and read as their defaults; a value of the wrong type is a broken row and fails with
 * {@link ResourceRecordError}.
 */
import { Subject } from 'rxjs';
import {
  handedObject,
  mutable,
  record,
  recordClass,
  type Field,
  type Mutable,
  type RecordType,
} from '@/common/network/json_fields';
import type { TextStyle } from '@/common/style/styles';
import { NumExtension } from '@/common/utils/num_ext';
import type { DownloadFailure } from '@/platform/download_task_store';

/** A key of a stored record that is missing or holds a value of the wrong type. */
export class ResourceRecordError extends Error {
  constructor(
    readonly key: string,
    readonly problem: 'missing' | 'mistyped',
    detail = '',
  ) {
    super(`resource record: "${key}" is ${problem}${detail === '' ? '' : ` (${detail})`}`);
    this.name = 'ResourceRecordError';
  }
}

type Json = Readonly<Record<string, unknown>>;

const typeOf = (v: unknown): string => (v === null ? 'null' : Array.isArray(v) ? 'list' : typeof v);

/** A whole number as SQLite or JSON hands it over (a big integer too). */
function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'bigint') return Number(value);
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

function text(json: Json, key: string, fallback?: string): string {
  const v = json[key];
  if (v === undefined || v === null) {
    if (fallback === undefined) throw new ResourceRecordError(key, 'missing');
    return fallback;
  }
  if (typeof v !== 'string') throw new ResourceRecordError(key, 'mistyped', typeOf(v));
  return v;
}

function int(json: Json, key: string, fallback?: number): number {
  const v = json[key];
  if (v === undefined || v === null) {
    if (fallback === undefined) throw new ResourceRecordError(key, 'missing');
    return fallback;
  }
  const n = wholeNumber(v);
  if (n === undefined) throw new ResourceRecordError(key, 'mistyped', typeOf(v));
  return n;
}

function bool(json: Json, key: string, fallback: boolean): boolean {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') throw new ResourceRecordError(key, 'mistyped', typeOf(v));
  return v;
}

// The columns as record fields: a missing one reads as its fallback, and fails without one.
const textColumn =
  (fallback?: string): Field<string> =>
  (o, key) =>
    text(o, key, fallback);
const intColumn =
  (fallback?: number): Field<number> =>
  (o, key) =>
    int(o, key, fallback);
const boolColumn =
  (fallback: boolean): Field<boolean> =>
  (o, key) =>
    bool(o, key, fallback);

// A caller's fields and a stored request go through this one reader, so that the defaults are
// stated once.
const resource = record(
  'ResourceModel',
  {
    url: textColumn(''),
    /** A lesson the user keeps for offline use (listed folder, download pages); else an app cache file. */
    showDownloadList: boolColumn(false),
    name: textColumn(''),
    /** The group the lesson belongs to (course category or program). */
    kindName: textColumn(''),
    timeInSecond: intColumn(0),
  },
  handedObject,
);

export type ResourceModelJson = Mutable<RecordType<typeof resource>>;

/** What a caller asks to have on the device; `url` is its key throughout the store. */
export class ResourceModel extends recordClass(mutable(resource)) {
  /** Expected size in bytes, from the static-resource list only: carried along, never stored. */
  size: number | undefined;
  /** The lesson's course: kept beside the record (download_course_index.ts), never in it. */
  courseId: number | undefined;

  constructor(fields: Partial<ResourceModelJson> & { url: string; size?: number; courseId?: number }) {
    const { size, courseId, ...request } = fields;
    super(resource.fromJson(request));
    this.size = size;
    this.courseId = courseId;
  }

  /** Empty texts, not listed, 0 s: what a record without its request holds. */
  static empty(): ResourceModel {
    return new ResourceModel({ url: '' });
  }

  toJson(): ResourceModelJson {
    return {
      url: this.url,
      showDownloadList: this.showDownloadList,
      name: this.name,
      kindName: this.kindName,
      timeInSecond: this.timeInSecond,
    };
  }

  static readonly fromJson = (json: Json) => new ResourceModel(resource.fromJson(json));

  /** The duration as the screens show it ("5m 30s"). */
  timeInSecondStr(): string {
    return NumExtension.timeFormat(this.timeInSecond);
  }

  override toString(): string {
    return (
      `ResourceModel{showDownloadList: ${this.showDownloadList}, url: ${this.url}, name: ${this.name}, ` +
      `kindName: ${this.kindName}, timeInSecond: ${this.timeInSecond}}`
    );
  }
}

export class UrlToResourceModel {
  private constructor() {}

  /** The request of a bare URL: no name or kind, 0 s, not listed. */
  static toResourceModel(url: string): ResourceModel {
    return new ResourceModel({ url });
  }
}

/** The state of a download task as the app sees it; the first seven follow the service's codes 0 to 6. */
export const VantoDownloadTaskStatus = {
  undefined: 'undefined',
  enqueued: 'enqueued',
  running: 'running',
  complete: 'complete',
  failed: 'failed',
  canceled: 'canceled',
  paused: 'paused',
  notFound: 'notFound',
} as const;
export type VantoDownloadTaskStatus = (typeof VantoDownloadTaskStatus)[keyof typeof VantoDownloadTaskStatus];

/** The log text of a status ("VantoDownloadTaskStatus.running"). */
export const vantoDownloadTaskStatusText = (status: VantoDownloadTaskStatus): string =>
  `VantoDownloadTaskStatus.${status}`;

const ERROR_STATES: ReadonlySet<VantoDownloadTaskStatus> = new Set([
  VantoDownloadTaskStatus.undefined,
  VantoDownloadTaskStatus.canceled,
  VantoDownloadTaskStatus.failed,
  VantoDownloadTaskStatus.notFound,
  VantoDownloadTaskStatus.paused,
]);

/** A task that will not bring its file without the user or the app acting on it. */
export const isErrorTaskState = (status: VantoDownloadTaskStatus): boolean => ERROR_STATES.has(status);

/** A task that ended without its file. */
export const isFail = (status: VantoDownloadTaskStatus): boolean =>
  status === VantoDownloadTaskStatus.failed || status === VantoDownloadTaskStatus.notFound;

/** The columns of ResourceTable that a record fills, in the order of its row. */
export const LOCAL_RESOURCE_KEYS = [
  'url',
  'isShowList',
  'taskId',
  'isLoadSuccess',
  'fileName',
  'resourceByte',
  'verifyStr',
  'resourceModel',
] as const;
export type LocalResourceKey = (typeof LOCAL_RESOURCE_KEYS)[number];

export type LocalResourceRow = {
  url: string;
  isShowList: number;
  taskId: string;
  isLoadSuccess: number;
  fileName: string;
  resourceByte: number;
  verifyStr: string;
  /** JSON text of the request. */
  resourceModel: string;
};

export interface LocalResourceFields {
  url: string;
  taskId: string;
  isLoadSuccess: number;
  fileName?: string;
  resourceModel?: ResourceModel;
  verifyStr?: string;
  resourceByte?: number;
  /** 1 for a listed resource; taken from `resourceModel.showDownloadList` when not given. */
  isShowList?: number;
}

/** One resource on the device (`isLoadSuccess` 1) or being downloaded (0), with its task's live state. */
export class LocalResourceModel {
  url: string;
  taskId: string;
  isLoadSuccess: number;
  fileName: string;
  resourceModel: ResourceModel;
  /** The ETag of the HEAD check made when the download started; empty when there was none. */
  verifyStr: string;
  /** The content length of that check; 0 when there was none. */
  resourceByte: number;
  isShowList: number;
  /** Why its task last failed, where the host told (never stored: a new attempt may go through). */
  failure: DownloadFailure | undefined;
  private _status: VantoDownloadTaskStatus | undefined;
  private _progress: number | undefined;
  private _refreshStreamControl: Subject<void> | undefined;

  constructor(fields: LocalResourceFields) {
    this.url = fields.url;
    this.taskId = fields.taskId;
    this.isLoadSuccess = fields.isLoadSuccess;
    this.fileName = fields.fileName ?? '';
    this.resourceModel = fields.resourceModel ?? ResourceModel.empty();
    this.verifyStr = fields.verifyStr ?? '';
    this.resourceByte = fields.resourceByte ?? 0;
    this.isShowList = fields.isShowList ?? (this.resourceModel.showDownloadList ? 1 : 0);
  }

  /** The last status its task reported; absent until the first report (readers take it as running). */
  get status(): VantoDownloadTaskStatus | undefined {
    return this._status;
  }

  /** The last percentage its task reported, 0 to 100; absent until the first report. */
  get progress(): number | undefined {
    return this._progress;
  }

  /** One empty event after every report of its task; made on first use, no replay. */
  get refreshStreamControl(): Subject<void> {
    this._refreshStreamControl ??= new Subject<void>();
    return this._refreshStreamControl;
  }

  /** Takes a report of its task; a report without a status keeps the last one. */
  changeProgressStatu(progress: number, status?: VantoDownloadTaskStatus): void {
    this._progress = progress;
    if (status !== undefined) this._status = status;
  }

  toString(): string {
    const status = this._status === undefined ? 'null' : vantoDownloadTaskStatusText(this._status);
    // The stream is made on first use; its text only tells whether it exists.
    const stream = this._refreshStreamControl === undefined ? 'null' : 'Subject';
    return (
      `LocalResourceModel{url: ${this.url}, taskId: ${this.taskId}, isLoadSuccess: ${this.isLoadSuccess}, ` +
      `fileName: ${this.fileName}, resourceModel: ${this.resourceModel.toString()}, verifyStr: ${this.verifyStr}, ` +
      `resourceByte: ${this.resourceByte}, isShowList: ${this.isShowList}, _status: ${status}, ` +
      `_progress: ${this._progress ?? 'null'}, _refreshStreamControl: ${stream}}`
    );
  }

  /** The row of ResourceTable, and the sample the table is made from. */
  toJson(): LocalResourceRow {
    return {
      url: this.url,
      isShowList: this.isShowList,
      taskId: this.taskId,
      isLoadSuccess: this.isLoadSuccess,
      fileName: this.fileName,
      resourceByte: this.resourceByte,
      verifyStr: this.verifyStr,
      resourceModel: JSON.stringify(this.resourceModel.toJson()),
    };
  }

  static readonly fromJson = (row: Json) => new LocalResourceModel(localResourceRow.fromJson(row));
}

/** The request a row keeps as JSON text; an empty text is the empty request. */
const requestColumn: Field<ResourceModel> = (row, key) => {
  const raw = text(row, key, '');
  if (raw === '') return ResourceModel.empty();
  let json: unknown;
  try {
    json = JSON.parse(raw);
  } catch (e) {
    throw new ResourceRecordError('resourceModel', 'mistyped', e instanceof Error ? e.message : String(e));
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new ResourceRecordError('resourceModel', 'mistyped', typeOf(json));
  }
  return ResourceModel.fromJson(json as Json);
};

// The four later columns may be missing or null in a file an older version wrote.
const localResourceRow = record(
  'LocalResourceModel',
  {
    url: textColumn(),
    taskId: textColumn(),
    isLoadSuccess: intColumn(),
    isShowList: intColumn(0),
    resourceByte: intColumn(0),
    fileName: textColumn(''),
    verifyStr: textColumn(''),
    resourceModel: requestColumn,
  },
  handedObject,
);

/** One row of a list of downloaded resources; an empty `url` marks the group row of a whole kind. */
export class DownLoadShowModel {
  constructor(
    readonly name: string,
    readonly url: string,
    /** A duration for a resource, a course count for a group row. */
    readonly timeStr: string,
    /** Bytes: the resource's, or the sum over the group. */
    readonly memory: number,
  ) {}

  get memoryStr(): string {
    return NumExtension.byteFormat(this.memory);
  }
}

/** The main download page's rows and the total bytes of every listed completed record. */
export class DownLoadedModel {
  constructor(
    readonly memory: number,
    readonly list: readonly DownLoadShowModel[],
  ) {}

  get memoryStr(): string {
    return NumExtension.byteFormat(this.memory);
  }
}

/** The summary of the listed downloads in progress. */
export class DownloaddingModel {
  constructor(
    /** Those transferring now. */
    readonly loaddingCount: number,
    readonly totalCount: number,
    /** The sum of all their sizes. */
    readonly memoryByte: number,
  ) {}

  get memoryByteStr(): string {
    return NumExtension.byteFormat(this.memoryByte);
  }
}

/** What one row of the in-progress list shows. */
export interface DownloaddingCellModel {
  readonly statusStr: string;
  /** Bytes done, "/", the total. */
  readonly progressStr: string;
  /** Asset of the action icon. */
  readonly iconPath: string;
  /** The grey body style, or the warning colour for a failed download. */
  readonly statusStyle: TextStyle;
  /** Percent, 0 to 100. */
  readonly progress: number;
  readonly status: VantoDownloadTaskStatus;
}

/**
 * The state of one batch job: a percentage per resource URL, the summed sizes the HEAD checks
 * reported, and whether the job met an error. One empty event on its change stream after every
 * change; a job whose resources were all on the device sends none.
 */
export class DownloadStateModel {
  private _isError = false;
  /** Why a task of the job failed, where the host told. */
  failure: DownloadFailure | undefined;
  private readonly _taskProgressMap = new Map<string, number>();
  private _allByte = 0;
  private _valueChangeStreamControl: Subject<void> | undefined;

  get isError(): boolean {
    return this._isError;
  }

  set isError(value: boolean) {
    this._isError = value;
  }

  get allByte(): number {
    return this._allByte;
  }

  addByte(bytes: number): void {
    this._allByte += bytes;
  }

  /** Percentages by URL, 0 to 100. */
  get taskProgressMap(): ReadonlyMap<string, number> {
    return this._taskProgressMap;
  }

  setProgress(url: string, percent: number): void {
    this._taskProgressMap.set(url, percent);
  }

  get valueChangeStreamControl(): Subject<void> {
    this._valueChangeStreamControl ??= new Subject<void>();
    return this._valueChangeStreamControl;
  }

  /** 0 to 1; 0 for a job without resources. */
  get progress(): number {
    const n = this._taskProgressMap.size;
    if (n === 0) return 0;
    let sum = 0;
    for (const p of this._taskProgressMap.values()) sum += p;
    return sum / (n * 100);
  }

  /** Every resource at 100 and no error; a job without resources counts as done. */
  get isProgressArchive(): boolean {
    if (this._isError) return false;
    for (const p of this._taskProgressMap.values()) if (p !== 100) return false;
    return true;
  }
}
