/**
 * The host's background download service: tasks that stream a URL into a file of the download
 * folders, report their status code and progress to one background callback, can be paused,
 * resumed, retried and cancelled, and go on after a restart of the app.
 *
 * One engine over an injected `fetch`, task store and file store. A body is never held whole: each
 * chunk goes to the file store's streamed writer, and every progress step flushes it, so the bytes
 * reported survive a reload. A resume asks for the rest with "Range" and "If-Range"; a server that
 * answers 200 (the file changed, or ranges not served) starts the file over.
 */
import { Logger } from '@/lib/logging';
import { encodeWholeUrl } from '@/lib/whole_url';
import type { Clock } from './clock';
import { FileStoreError, joinPath, type FileStore, type FileWriter } from './file_store';
import {
  DownloadStatusCode,
  IdbDownloadTaskStore,
  MemoryDownloadTaskStore,
  type DownloadTask,
  type DownloadTaskStore,
  type StoredDownloadTask,
} from './download_task_store';
import { platform } from './index';

export { DownloadStatusCode } from './download_task_store';
export type {
  DownloadFailure,
  DownloadTask,
  DownloadTaskStore,
  StoredDownloadTask,
} from './download_task_store';

const log = Logger.get('DownloadService');

/** No byte for this long fails the transfer. */
export const DOWNLOAD_STALL_MS = 60_000;

/** Called with the task id, its status code and its progress. */
export type DownloadCallback = (taskId: string, status: DownloadStatusCode, progress: number) => void;

export interface EnqueueRequest {
  url: string;
  savedDir: string;
  fileName: string;
  headers?: Readonly<Record<string, string>>;
  /** A browser has no per-download notification: kept for the callers' sake, not shown. */
  showNotification?: boolean;
  openFileFromNotification?: boolean;
  /** Fail a transfer whose announced length exceeds the free-space estimate. */
  requiresStorageNotLow?: boolean;
  /** Only the app's own folders exist here: a request for public storage is refused. */
  saveInPublicStorage?: boolean;
  /** The whole file's length as the caller knows it: a body of another length fails. */
  expectedBytes?: number;
  /** The media types a body may have ("audio/*" takes any audio); unset takes any. */
  contentTypes?: readonly string[];
}

export interface DownloadServiceOptions {
  fetch: typeof fetch;
  taskStore: DownloadTaskStore;
  fileStore: FileStore;
  clock: Clock;
  /** The folders a task may write into: the listed and the cache folder of the download store. */
  folders: () => Promise<readonly string[]>;
  /** Bytes the host can still store, when it can tell. */
  freeSpace?: () => Promise<number | undefined>;
  newId?: () => string;
}

class TransferError extends Error {}

/** A body that is not the file asked for: it is deleted, so that no one takes it for the file. */
class WrongBodyError extends TransferError {}

class NoSpaceError extends TransferError {}

/** A plain file name: one path segment that cannot climb out of its folder. */
const isPlainName = (name: string): boolean =>
  name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);

const withSlash = (dir: string): string => (dir.endsWith('/') ? dir : `${dir}/`);

type Stop = DownloadStatusCode | 'gone';

interface Transfer {
  /** Why it was stopped: paused, canceled, or the service went away (the app stopped). */
  stopAs?: Stop;
  stop(): void;
  done: Promise<void>;
}

export class DownloadService {
  private readonly tasks = new Map<string, StoredDownloadTask>();
  private readonly transfers = new Map<string, Transfer>();
  private callback: DownloadCallback | undefined;
  private step = 10;
  /** The latest update of each task made while no callback was registered. */
  private readonly held = new Map<string, [DownloadStatusCode, number]>();
  private ready: Promise<void> | undefined;
  private readonly newId: () => string;

  constructor(private readonly options: DownloadServiceOptions) {
    this.newId = options.newId ?? (() => crypto.randomUUID());
  }

  /**
   * Loads the stored tasks; those that were enqueued or running when the app stopped go on as a
   * resume does, under their own id. Logging is on; certificate checks stay on whatever is asked
   * (the browser makes them itself).
   */
  initialize(settings: { debug?: boolean; ignoreSsl?: boolean } = {}): Promise<void> {
    if (settings.ignoreSsl === true) log.warning('initialize: certificate checks cannot be turned off');
    return (this.ready ??= this.load());
  }

  private async load(): Promise<void> {
    for (const task of await this.options.taskStore.all()) {
      this.tasks.set(task.taskId, task);
      if (task.status === DownloadStatusCode.enqueued || task.status === DownloadStatusCode.running) {
        log.info(`initialize: continuing ${task.taskId}`);
        await this.update(task, DownloadStatusCode.running, Math.max(0, task.progress));
        this.start(task, await this.partialSize(task));
      }
    }
  }

  /** Takes the one callback; the updates held until now arrive at once, the latest of each task. */
  registerCallback(callback: DownloadCallback, step = 10): void {
    this.callback = callback;
    this.step = Math.min(100, Math.max(1, Math.trunc(step)));
    const held = [...this.held];
    this.held.clear();
    for (const [id, [status, progress]] of held) this.deliver(id, status, progress);
  }

  /** The new task's id, or undefined (logged) for a request that the service refuses. */
  async enqueue(request: EnqueueRequest): Promise<string | undefined> {
    await this.initialize();
    const refused = await this.refusal(request);
    if (refused !== undefined) {
      log.warning(`enqueue refused: ${refused}`);
      return undefined;
    }
    const task: StoredDownloadTask = {
      taskId: this.newId(),
      status: DownloadStatusCode.undefined,
      progress: 0,
      url: request.url,
      filename: request.fileName,
      savedDir: request.savedDir,
      timeCreated: this.options.clock.now(),
      requiresStorageNotLow: request.requiresStorageNotLow ?? false,
      ...(request.headers === undefined ? {} : { headers: { ...request.headers } }),
      ...(request.expectedBytes === undefined ? {} : { expectedBytes: request.expectedBytes }),
      ...(request.contentTypes === undefined ? {} : { contentTypes: [...request.contentTypes] }),
    };
    this.tasks.set(task.taskId, task);
    await this.update(task, DownloadStatusCode.enqueued, 0);
    this.start(task, 0);
    return task.taskId;
  }

  private async refusal(request: EnqueueRequest): Promise<string | undefined> {
    if (request.saveInPublicStorage === true) return 'no public storage';
    if (!isPlainName(request.fileName)) return `file name ${JSON.stringify(request.fileName)}`;
    const folders = (await this.options.folders()).map(withSlash);
    if (!folders.includes(withSlash(request.savedDir))) return `folder ${request.savedDir}`;
    try {
      new URL(encodeWholeUrl(request.url));
    } catch {
      return 'not a URL';
    }
    return undefined;
  }

  async loadTasks(): Promise<DownloadTask[]> {
    await this.initialize();
    return [...this.tasks.values()].map(listed);
  }

  async loadTask(taskId: string): Promise<DownloadTask | undefined> {
    await this.initialize();
    const task = this.tasks.get(taskId);
    return task === undefined ? undefined : listed(task);
  }

  /** Stops the transfer and keeps the partial file, for {@link DownloadService.resume}. */
  async pause(taskId: string): Promise<void> {
    await this.stopWith(taskId, DownloadStatusCode.paused, [
      DownloadStatusCode.enqueued,
      DownloadStatusCode.running,
    ]);
  }

  /** Stops the transfer for good; the partial file stays. */
  async cancel(taskId: string): Promise<void> {
    await this.stopWith(taskId, DownloadStatusCode.canceled, [
      DownloadStatusCode.enqueued,
      DownloadStatusCode.running,
      DownloadStatusCode.paused,
    ]);
  }

  /** A paused task goes on from its partial size under a new id. */
  async resume(taskId: string): Promise<string | undefined> {
    return this.again(taskId, [DownloadStatusCode.paused], true);
  }

  /**
   * A failed or canceled task starts again under a new id: from its partial size where the answer
   * it came from had a validator (a changed file then comes whole), else from byte 0.
   */
  async retry(taskId: string): Promise<string | undefined> {
    const keep = this.tasks.get(taskId)?.validator !== undefined;
    return this.again(taskId, [DownloadStatusCode.failed, DownloadStatusCode.canceled], keep);
  }

  /** Ends every transfer as a stop of the app would, leaving the stored tasks as they are. */
  async dispose(): Promise<void> {
    const running = [...this.transfers.values()];
    for (const t of running) {
      t.stopAs = 'gone';
      t.stop();
    }
    await Promise.all(running.map((t) => t.done));
  }

  private async stopWith(
    taskId: string,
    status: DownloadStatusCode,
    from: readonly DownloadStatusCode[],
  ): Promise<void> {
    await this.initialize();
    const task = this.tasks.get(taskId);
    if (task === undefined || !from.includes(task.status)) {
      log.warning(`cannot set ${taskId} to ${status}: ${task === undefined ? 'no such task' : task.status}`);
      return;
    }
    const transfer = this.transfers.get(taskId);
    if (transfer !== undefined) {
      transfer.stopAs = status;
      transfer.stop();
      await transfer.done;
    }
    // The transfer may have ended on its own meanwhile.
    if (from.includes(task.status)) await this.update(task, status, task.progress);
  }

  private async again(
    taskId: string,
    from: readonly DownloadStatusCode[],
    keepPartial: boolean,
  ): Promise<string | undefined> {
    await this.initialize();
    const old = this.tasks.get(taskId);
    if (old === undefined || !from.includes(old.status)) {
      log.warning(`cannot restart ${taskId}: ${old === undefined ? 'no such task' : old.status}`);
      return undefined;
    }
    const task: StoredDownloadTask = {
      ...old,
      taskId: this.newId(),
      progress: keepPartial ? Math.max(0, old.progress) : 0,
    };
    if (!keepPartial) delete task.validator;
    delete task.failure;
    this.tasks.delete(old.taskId);
    this.held.delete(old.taskId);
    await this.options.taskStore.delete(old.taskId);
    this.tasks.set(task.taskId, task);
    await this.update(task, DownloadStatusCode.enqueued, task.progress);
    this.start(task, keepPartial ? await this.partialSize(task) : 0);
    return task.taskId;
  }

  private pathOf(task: StoredDownloadTask): string {
    return joinPath(task.savedDir, task.filename);
  }

  private async partialSize(task: StoredDownloadTask): Promise<number> {
    try {
      return await this.options.fileStore.size(this.pathOf(task));
    } catch (e) {
      if (e instanceof FileStoreError && e.code === 'not-found') return 0;
      throw e;
    }
  }

  private start(task: StoredDownloadTask, from: number): void {
    const abort = new AbortController();
    let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
    const transfer: Transfer = {
      stop: () => {
        abort.abort();
        void reader?.cancel().catch(() => {});
      },
      done: Promise.resolve(),
    };
    transfer.done = this.transfer(task, from, transfer, abort.signal, (r) => (reader = r)).finally(() =>
      this.transfers.delete(task.taskId),
    );
    this.transfers.set(task.taskId, transfer);
  }

  private async transfer(
    task: StoredDownloadTask,
    resumeFrom: number,
    transfer: Transfer,
    signal: AbortSignal,
    onReader: (reader: ReadableStreamDefaultReader<Uint8Array>) => void,
  ): Promise<void> {
    let writer: FileWriter | undefined;
    try {
      const ranged = resumeFrom > 0 && task.validator !== undefined;
      const headers: Record<string, string> = { ...task.headers };
      if (ranged) Object.assign(headers, { Range: `bytes=${resumeFrom}-`, 'If-Range': task.validator });
      const response = await this.within(
        this.options.fetch(encodeWholeUrl(task.url), { headers, signal }),
        transfer,
      );
      const offset = response.status === 206 ? resumeFrom : 0;
      if (response.status !== 200 && !(response.status === 206 && startOf(response) === resumeFrom))
        throw new TransferError(`HTTP ${response.status}`);
      if (response.body === null) throw new TransferError('no body');
      const type = response.headers.get('Content-Type');
      if (!typeAccepted(type, task.contentTypes)) throw new WrongBodyError(`a body of ${type}`);
      const length = contentLength(response);
      const total = length === undefined ? undefined : offset + length;
      const { expectedBytes } = task;
      if (total !== undefined && expectedBytes !== undefined && total !== expectedBytes)
        throw new WrongBodyError(`${total} bytes announced, ${expectedBytes} expected`);
      if (length !== undefined && task.requiresStorageNotLow) {
        const free = await this.options.freeSpace?.();
        if (free !== undefined && length > free) throw new NoSpaceError(`${length} bytes, ${free} free`);
      }
      if (offset === 0) {
        const validator = response.headers.get('ETag') ?? response.headers.get('Last-Modified');
        if (validator === null) delete task.validator;
        else task.validator = validator;
      }
      writer = await this.options.fileStore.openWriter(this.pathOf(task), { offset });
      const reader = response.body.getReader();
      onReader(reader);
      let received = offset;
      let shown = this.stepOf(received, total);
      await this.update(task, DownloadStatusCode.running, shown);
      for (;;) {
        const { done, value } = await this.within(reader.read(), transfer);
        if (transfer.stopAs !== undefined) throw new TransferError('stopped');
        if (done) break;
        await writer.write(value);
        received += value.byteLength;
        const step = this.stepOf(received, total);
        if (step > shown) {
          shown = step;
          await writer.flush();
          await this.update(task, DownloadStatusCode.running, step);
        }
      }
      if (total !== undefined && received !== total)
        throw new TransferError(`body ended at ${received} of ${total}`);
      if (expectedBytes !== undefined && received !== expectedBytes)
        throw new WrongBodyError(`body ended at ${received} of ${expectedBytes} expected`);
      if (shown < 100) await this.update(task, DownloadStatusCode.running, 100);
      await writer.close();
      writer = undefined;
      await this.update(task, DownloadStatusCode.complete, 100);
    } catch (e) {
      if (transfer.stopAs === 'gone') {
        await writer?.abort().catch(() => {});
      } else if (transfer.stopAs !== undefined) {
        // Paused or canceled: every byte received stays, so that a resume asks for the rest.
        await writer?.close().catch(() => {});
      } else {
        log.warning(`${task.taskId} failed: ${e instanceof Error ? e.message : String(e)}`);
        await writer?.abort().catch(() => {});
        if (e instanceof WrongBodyError) {
          await this.options.fileStore.delete(this.pathOf(task)).catch(() => {});
          delete task.validator;
        }
        if (e instanceof NoSpaceError) task.failure = 'no-space';
        await this.update(task, DownloadStatusCode.failed, -1);
      }
    }
  }

  /** The step reached (a multiple of the callback's step), 0 while the length is unknown. */
  private stepOf(received: number, total: number | undefined): number {
    if (total === undefined || total === 0) return 0;
    const percent = Math.floor((received * 100) / total);
    return percent >= 100 ? 100 : percent - (percent % this.step);
  }

  /** The promise, failed when nothing arrives within the stall time on the platform clock. */
  private within<T>(promise: Promise<T>, transfer: Transfer): Promise<T> {
    const { clock } = this.options;
    return new Promise<T>((resolve, reject) => {
      const timer = clock.setTimeout(() => {
        reject(new TransferError('no byte for 60 s'));
        transfer.stop();
      }, DOWNLOAD_STALL_MS);
      promise.then(
        (v) => {
          clock.clearTimeout(timer);
          resolve(v);
        },
        (e: unknown) => {
          clock.clearTimeout(timer);
          reject(e instanceof Error ? e : new TransferError(String(e)));
        },
      );
    });
  }

  private async update(
    task: StoredDownloadTask,
    status: DownloadStatusCode,
    progress: number,
  ): Promise<void> {
    task.status = status;
    task.progress = progress;
    if (this.tasks.get(task.taskId) !== task) return;
    await this.options.taskStore.put(task);
    if (this.callback === undefined) this.held.set(task.taskId, [status, progress]);
    else this.deliver(task.taskId, status, progress);
  }

  private deliver(taskId: string, status: DownloadStatusCode, progress: number): void {
    try {
      this.callback?.(taskId, status, progress);
    } catch (e) {
      log.warning(`callback failed for ${taskId}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

function listed(task: StoredDownloadTask): DownloadTask {
  const { taskId, status, progress, url, filename, savedDir, timeCreated, failure } = task;
  const listedTask: DownloadTask = { taskId, status, progress, url, filename, savedDir, timeCreated };
  if (failure !== undefined) listedTask.failure = failure;
  return listedTask;
}

/** The body's length as read; unknown for an encoded body, whose header counts the encoded bytes. */
function contentLength(response: Response): number | undefined {
  const encoding = response.headers.get('Content-Encoding');
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return undefined;
  const header = response.headers.get('Content-Length');
  const n = header === null ? NaN : Number(header);
  return Number.isSafeInteger(n) && n >= 0 ? n : undefined;
}

/** True when `type` is one of `accepted` ("audio/*" for any audio); an unnamed type is taken. */
function typeAccepted(type: string | null, accepted: readonly string[] | undefined): boolean {
  if (accepted === undefined || type === null) return true;
  const essence = (type.split(';')[0] ?? '').trim().toLowerCase();
  if (essence === '') return true;
  return accepted.some((a) => (a.endsWith('/*') ? essence.startsWith(a.slice(0, -1)) : essence === a));
}

/** The first byte of a 206 answer's "Content-Range". */
function startOf(response: Response): number | undefined {
  const m = /^bytes (\d+)-\d+\/(\d+|\*)$/.exec(response.headers.get('Content-Range') ?? '');
  return m === null ? undefined : Number(m[1]);
}

/** What the host can still store by its own estimate; undefined where it cannot tell. */
async function estimatedFreeSpace(): Promise<number | undefined> {
  const estimate = await globalThis.navigator?.storage?.estimate?.().catch(() => undefined);
  if (estimate?.quota === undefined) return undefined;
  return Math.max(0, estimate.quota - (estimate.usage ?? 0));
}

/**
 * The service of the running app over the platform's files and clock, its tasks in IndexedDB where
 * the host has it. Make it once: two services over one task store would run the same tasks twice.
 */
export function makeHostDownloadService(folders: () => Promise<readonly string[]>): DownloadService {
  return new DownloadService({
    fetch: (input, init) => globalThis.fetch(input, init),
    taskStore: typeof indexedDB === 'undefined' ? new MemoryDownloadTaskStore() : new IdbDownloadTaskStore(),
    fileStore: platform.fileStore,
    clock: platform.clock,
    folders,
    freeSpace: estimatedFreeSpace,
  });
}
