/**
 * The app's file tree in the browser's origin-private file system. The well-known roots are folders at
 * the top of it; the database worker keeps its files under the same "/databases" folder. Appenders
 * write through the append worker (in place at the end offset); where it cannot run they fall back
 * to the page's own appends, which copy the file.
 */
import {
  BufferedWriter,
  FileStoreError,
  checkRange,
  WELL_KNOWN_DIRS,
  WRITER_FLUSH_BYTES,
  joinPath,
  splitPath,
  type FileAppender,
  type FileEntry,
  type FileStore,
  type FileWriter,
  type FileWriterOptions,
} from './file_store';
import type { AppendChannel } from './opfs_appender';

type Handle = FileSystemDirectoryHandle | FileSystemFileHandle;

// The async iteration of a folder is not in the DOM typings this project builds with.
interface IterableDirectory {
  entries(): AsyncIterable<[string, Handle]>;
}

/** The piece size of a move that has to copy. */
const MOVE_COPY_BYTES = 1024 * 1024;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

const isNotFound = (e: unknown) => e instanceof DOMException && e.name === 'NotFoundError';
const isTypeMismatch = (e: unknown) => e instanceof DOMException && e.name === 'TypeMismatchError';

export class OpfsFileStore implements FileStore {
  readonly databasesDir = WELL_KNOWN_DIRS.databasesDir;
  readonly documentsDir = WELL_KNOWN_DIRS.documentsDir;
  readonly temporaryDir = WELL_KNOWN_DIRS.temporaryDir;
  readonly supportDir = WELL_KNOWN_DIRS.supportDir;
  readonly externalDir = WELL_KNOWN_DIRS.externalDir;

  private appendChannel: AppendChannel | null | undefined;

  /**
   * @param root the origin-private root folder
   * @param startAppendWorker starts the append worker; without it appenders use the page's appends
   */
  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle>,
    private readonly startAppendWorker?: () => Worker,
  ) {}

  /** The store on `navigator.storage`'s origin-private root. */
  static fromNavigator(): OpfsFileStore {
    return new OpfsFileStore(
      () => navigator.storage.getDirectory(),
      () => new Worker(new URL('./opfs_append_worker.ts', import.meta.url), { type: 'module' }),
    );
  }

  /** The worker channel, started on first use; null once it turned out not to work here. */
  private channel(appenders: typeof import('./opfs_appender')): AppendChannel | null {
    if (this.appendChannel === undefined) {
      try {
        this.appendChannel = this.startAppendWorker
          ? new appenders.AppendChannel(this.startAppendWorker())
          : null;
      } catch {
        this.appendChannel = null;
      }
    }
    return this.appendChannel;
  }

  /**
   * Adds the bytes at the file's end, in place through the worker; where it cannot run, through a
   * writable of the page (which copies the file). Answers the new size.
   */
  private async appendBytes(
    appenders: typeof import('./opfs_appender'),
    path: string,
    bytes: Uint8Array,
  ): Promise<number> {
    const channel = this.channel(appenders);
    if (channel !== null) {
      const size = await channel.append(path, bytes);
      if (size !== null) return size;
      this.appendChannel = null;
    }
    return this.appendByCopy(path, bytes);
  }

  /** The page's own append: the writable copies the file, and its close commits the copy. */
  private async appendByCopy(path: string, bytes: Uint8Array): Promise<number> {
    const h = await this.fileHandle(path, true);
    const size = (await h.getFile()).size;
    const w = await h.createWritable({ keepExistingData: true });
    await w.write({ type: 'write', position: size, data: bytes as Uint8Array<ArrayBuffer> });
    await w.close();
    return size + bytes.byteLength;
  }

  get audiosDir(): string {
    return joinPath(this.externalDir, 'audios');
  }

  get rawEegRootDir(): string {
    return joinPath(this.documentsDir, 'eeg');
  }

  private async dir(parts: string[], path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
    let d = await this.root();
    for (const part of parts) {
      try {
        d = await d.getDirectoryHandle(part, { create });
      } catch (e) {
        if (isNotFound(e)) throw new FileStoreError('not-found', path);
        if (isTypeMismatch(e)) throw new FileStoreError('not-a-directory', path);
        throw e;
      }
    }
    return d;
  }

  private async handle(path: string): Promise<Handle | undefined> {
    const parts = splitPath(path);
    const name = parts.pop();
    if (name === undefined) return this.root();
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await this.dir(parts, path, false);
    } catch (e) {
      if (e instanceof FileStoreError) return undefined;
      throw e;
    }
    for (const kind of ['file', 'directory'] as const) {
      try {
        return kind === 'file' ? await parent.getFileHandle(name) : await parent.getDirectoryHandle(name);
      } catch (e) {
        if (!isNotFound(e) && !isTypeMismatch(e)) throw e;
      }
    }
    return undefined;
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const parts = splitPath(path);
    const name = parts.pop();
    if (name === undefined) throw new FileStoreError('not-a-file', path);
    const parent = await this.dir(parts, path, create);
    try {
      return await parent.getFileHandle(name, { create });
    } catch (e) {
      if (isNotFound(e)) throw new FileStoreError('not-found', path);
      if (isTypeMismatch(e)) throw new FileStoreError('not-a-file', path);
      throw e;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.handle(path)) !== undefined;
  }

  async isDirectory(path: string): Promise<boolean> {
    return (await this.handle(path))?.kind === 'directory';
  }

  async list(dir: string): Promise<FileEntry[]> {
    const h = await this.handle(dir);
    if (h === undefined) throw new FileStoreError('not-found', dir);
    if (h.kind !== 'directory') throw new FileStoreError('not-a-directory', dir);
    const out: FileEntry[] = [];
    for await (const [name, child] of (h as unknown as IterableDirectory).entries()) {
      out.push({ name, path: joinPath(dir, name), isDirectory: child.kind === 'directory' });
    }
    return out.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const file = await (await this.fileHandle(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    const file = await (await this.fileHandle(path, false)).getFile();
    checkRange(path, offset, length);
    // A slice of the file reads only its own bytes.
    return new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    return decoder.decode(await this.readBytes(path));
  }

  async size(path: string): Promise<number> {
    return (await (await this.fileHandle(path, false)).getFile()).size;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const w = await (await this.fileHandle(path, true)).createWritable();
    await w.write(bytes as Uint8Array<ArrayBuffer>);
    await w.close();
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, encoder.encode(text));
  }

  async appendText(path: string, text: string): Promise<void> {
    await this.appendByCopy(path, encoder.encode(text));
  }

  async openAppender(path: string): Promise<FileAppender> {
    // Loaded with the first log file: the first script does not carry the worker's channel.
    const appenders = await import('./opfs_appender');
    const size = (await (await this.fileHandle(path, true)).getFile()).size;
    return new appenders.OpfsAppender(path, size, (bytes) => this.appendBytes(appenders, path, bytes));
  }

  async openWriter(path: string, options: FileWriterOptions = {}): Promise<FileWriter> {
    const offset = options.offset ?? 0;
    const handle = await this.fileHandle(path, true);
    const length = (await handle.getFile()).size;
    if (!Number.isSafeInteger(offset) || offset < 0 || offset > length)
      throw new FileStoreError('bad-path', path);
    if (offset < length) {
      const cut = await handle.createWritable({ keepExistingData: true });
      await cut.truncate(offset);
      await cut.close();
    }
    const appenders = await import('./opfs_appender');
    // Each flush is one append: in place through the worker, flushed to the disk before it answers.
    return new BufferedWriter(path, offset, options.flushBytes ?? WRITER_FLUSH_BYTES, async (bytes) => {
      await this.appendBytes(appenders, path, bytes);
    });
  }

  async move(from: string, to: string): Promise<void> {
    const source = await this.fileHandle(from, false);
    if (from === to) return;
    const parts = splitPath(to);
    const name = parts.pop();
    if (name === undefined) throw new FileStoreError('not-a-file', to);
    if ((await this.handle(to))?.kind === 'directory') throw new FileStoreError('not-a-file', to);
    const parent = await this.dir(parts, to, true);
    await this.delete(to);
    const movable = source as FileSystemFileHandle & {
      move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void>;
    };
    if (typeof movable.move === 'function') {
      await movable.move(parent, name);
      return;
    }
    // Without the handle's own move the bytes are copied piece by piece, never held whole.
    const writer = await this.openWriter(to);
    const size = (await source.getFile()).size;
    try {
      for (let at = 0; at < size; at += MOVE_COPY_BYTES) {
        await writer.write(await this.readRange(from, at, MOVE_COPY_BYTES));
      }
      await writer.close();
    } catch (e) {
      await writer.abort();
      throw e;
    }
    await this.delete(from);
  }

  async delete(path: string): Promise<void> {
    const parts = splitPath(path);
    const name = parts.pop();
    const parent = await this.dir(parts, path, false).catch((e) => {
      if (e instanceof FileStoreError) return undefined;
      throw e;
    });
    if (!parent) return;
    if (name === undefined) {
      for (const entry of await this.list('/')) await this.delete(entry.path);
      return;
    }
    try {
      await parent.removeEntry(name, { recursive: true });
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  async mkdirp(path: string): Promise<void> {
    await this.dir(splitPath(path), path, true);
  }
}
