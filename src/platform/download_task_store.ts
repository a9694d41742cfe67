/**
 * Where the background download service keeps its tasks, so that they outlive a reload of the app:
 * IndexedDB (through `idb`) on the web, memory in tests.
 */
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

/** The service's status codes, as its callback and its task list report them. */
export const DownloadStatusCode = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;
export type DownloadStatusCode = (typeof DownloadStatusCode)[keyof typeof DownloadStatusCode];

/** One task as the service lists it. */
export interface DownloadTask {
  taskId: string;
  status: DownloadStatusCode;
  /** Percent of the announced length; -1 after a failure. */
  progress: number;
  /** The URL as enqueued. */
  url: string;
  filename: string;
  savedDir: string;
  /** Milliseconds since the epoch. */
  timeCreated: number;
  /** Why a failed task failed, where the cause is the host's and not the transfer's. */
  failure?: DownloadFailure;
}

/** The host had less free space than the body's length. */
export type DownloadFailure = 'no-space';

/** A task as stored: with what a resume needs. */
export interface StoredDownloadTask extends DownloadTask {
  /** The ETag (else Last-Modified) of the answer that the partial file came from. */
  validator?: string;
  requiresStorageNotLow: boolean;
  /** Extra request headers of the enqueue. */
  headers?: Record<string, string>;
  /** The whole file's length as the caller knows it: a body of another length fails. */
  expectedBytes?: number;
  /** The media types a body may have ("audio/*" takes any audio); unset takes any. */
  contentTypes?: readonly string[];
}

export interface DownloadTaskStore {
  /** Every task, oldest first. */
  all(): Promise<StoredDownloadTask[]>;
  put(task: StoredDownloadTask): Promise<void>;
  delete(taskId: string): Promise<void>;
}

const byCreation = (a: StoredDownloadTask, b: StoredDownloadTask): number => a.timeCreated - b.timeCreated;

export class MemoryDownloadTaskStore implements DownloadTaskStore {
  private readonly tasks = new Map<string, StoredDownloadTask>();

  async all(): Promise<StoredDownloadTask[]> {
    return [...this.tasks.values()].map((t) => ({ ...t })).sort(byCreation);
  }

  async put(task: StoredDownloadTask): Promise<void> {
    this.tasks.set(task.taskId, { ...task });
  }

  async delete(taskId: string): Promise<void> {
    this.tasks.delete(taskId);
  }
}

interface TaskSchema extends DBSchema {
  tasks: { key: string; value: StoredDownloadTask };
}

export class IdbDownloadTaskStore implements DownloadTaskStore {
  private db: Promise<IDBPDatabase<TaskSchema>> | undefined;

  constructor(private readonly name = 'download_tasks') {}

  private open(): Promise<IDBPDatabase<TaskSchema>> {
    return (this.db ??= openDB<TaskSchema>(this.name, 1, {
      upgrade(db) {
        db.createObjectStore('tasks', { keyPath: 'taskId' });
      },
    }));
  }

  async all(): Promise<StoredDownloadTask[]> {
    return (await (await this.open()).getAll('tasks')).sort(byCreation);
  }

  async put(task: StoredDownloadTask): Promise<void> {
    await (await this.open()).put('tasks', { ...task });
  }

  async delete(taskId: string): Promise<void> {
    await (await this.open()).delete('tasks', taskId);
  }
}
