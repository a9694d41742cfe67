/** The OPFS file store's appenders and the page's side of the append worker, loaded when first used. */
import { AppenderClosedError, FileStoreError, type FileAppender } from './file_store';
import { APPEND_UNSUPPORTED, type AppendRequest, type AppendResponse } from './opfs_append_protocol';

const encoder = new TextEncoder();

export class OpfsAppender implements FileAppender {
  private closed = false;

  constructor(
    readonly path: string,
    private current: number,
    private readonly write: (bytes: Uint8Array) => Promise<number>,
  ) {}

  get size(): number {
    return this.current;
  }

  async append(text: string): Promise<void> {
    if (this.closed) throw new AppenderClosedError(this.path);
    this.current = await this.write(encoder.encode(text));
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}

type Pending = { path: string; resolve: (size: number | null) => void; reject: (e: Error) => void };

/** The page's side of the append worker. */
export class AppendChannel {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private failed = false;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (e: MessageEvent<AppendResponse>) => {
      const r = e.data;
      const p = this.pending.get(r.id);
      if (!p) return;
      this.pending.delete(r.id);
      if (r.ok) p.resolve(r.size);
      else if (r.name === APPEND_UNSUPPORTED) p.resolve(null);
      else p.reject(appendError(r.name, r.message, p.path));
    };
    // A worker that cannot start (no module workers here): every append falls back.
    worker.onerror = () => {
      this.failed = true;
      for (const p of this.pending.values()) p.resolve(null);
      this.pending.clear();
    };
  }

  /** The new size, or null when the worker cannot append here. */
  append(path: string, bytes: Uint8Array): Promise<number | null> {
    if (this.failed) return Promise.resolve(null);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { path, resolve, reject });
      const request: AppendRequest = { id, path, bytes };
      this.worker.postMessage(request);
    });
  }
}

function appendError(name: string, message: string, path: string): Error {
  if (name === 'FileStoreError') return new FileStoreError('bad-path', path);
  if (name === 'TypeMismatchError') return new FileStoreError('not-a-file', path);
  const e = new Error(message);
  e.name = name;
  return e;
}
