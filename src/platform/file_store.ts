/**
 * The app's private file system: a tree of folders and files under a handful of well-known roots.
 * Paths are absolute, "/"-separated texts ("/documents/eeg/42/7/EEG.txt"); "." and ".." segments are
 * refused so that a name taken from outside can never climb out of its folder.
 *
 * The web implementation (`OpfsFileStore`, in opfs_file_store.ts) keeps the tree in the origin-private
 * file system; {@link MemoryFileStore} keeps it in memory for tests and the demo.
 */

/** A path that does not exist, or names a folder where a file was expected (or the reverse). */
export class FileStoreError extends Error {
  constructor(
    readonly code: 'not-found' | 'not-a-file' | 'not-a-directory' | 'bad-path',
    readonly path: string,
  ) {
    super(`${code}: ${path}`);
    this.name = 'FileStoreError';
  }
}

/**
 * A streamed writer that adds text at the end of one file. Each append writes only its own bytes at the
 * file's end offset, so its cost does not grow with the file; appends keep their order.
 */
export interface FileAppender {
  readonly path: string;
  /** The file's size in bytes after the appends so far: the offset the next text goes to. */
  readonly size: number;
  /** Adds the text at the end of the file, creating the file again when it was deleted meanwhile. */
  append(text: string): Promise<void>;
  /** Ends the writer; a later append fails. */
  close(): Promise<void>;
}

/**
 * A writer kept open for one long file (a night's log, a download): chunks land in order from the
 * offset it was opened at; they are held until {@link FileWriter.flush} or until enough have gathered,
 * and only flushed bytes are sure to be in the file (after a reload, too).
 */
export interface FileWriter {
  readonly path: string;
  /** Where the next chunk goes: the open offset plus every byte written so far. */
  readonly size: number;
  write(chunk: string | Uint8Array): Promise<void>;
  /** Puts every chunk written so far into the file. */
  flush(): Promise<void>;
  /** Flushes, then ends the writer; a later write fails. */
  close(): Promise<void>;
  /** Ends the writer without the chunks not yet flushed; what was flushed stays. */
  abort(): Promise<void>;
}

export interface FileWriterOptions {
  /** Bytes kept from the start of the file, the rest cut off; 0 (the default) empties it. */
  offset?: number;
  /** Unflushed bytes at which the writer flushes by itself (default {@link WRITER_FLUSH_BYTES}). */
  flushBytes?: number;
}

/** What a writer holds before it flushes by itself. */
export const WRITER_FLUSH_BYTES = 64 * 1024;

/** An append to a writer that was closed. */
export class AppenderClosedError extends Error {
  constructor(readonly path: string) {
    super(`appender is closed: ${path}`);
    this.name = 'AppenderClosedError';
  }
}

/** One entry of a folder listing. */
export interface FileEntry {
  /** The last path segment. */
  name: string;
  /** The absolute path. */
  path: string;
  isDirectory: boolean;
}

export interface FileStore {
  /** Where the databases live ("/databases"). */
  readonly databasesDir: string;
  /** The app's documents folder ("/documents"). */
  readonly documentsDir: string;
  /** Scratch space that the host may clear ("/tmp"). */
  readonly temporaryDir: string;
  /** The app's external storage folder, or null on a host that has none. */
  readonly externalDir: string | null;
  /** The application-support folder ("/support"). */
  readonly supportDir: string;
  /** The course-audio download folder: external (else temporary) + "/audios". */
  readonly audiosDir: string;
  /** The root of the raw-EEG recordings: documents + "/eeg". */
  readonly rawEegRootDir: string;

  /** True when a file or a folder exists at the path. */
  exists(path: string): Promise<boolean>;
  /** True when a folder exists at the path. */
  isDirectory(path: string): Promise<boolean>;
  /** The entries directly inside a folder, sorted by name; throws `not-found` for a missing folder. */
  list(dir: string): Promise<FileEntry[]>;
  /** The file as UTF-8 text; throws `not-found` when it is missing. */
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /**
   * Up to `length` bytes from `offset` on, fewer at the file's end and none past it: a long file is
   * read piece by piece without holding it whole. Throws `not-found` when it is missing and
   * `bad-path` for an offset or length that is not a whole number of 0 or more.
   */
  readRange(path: string, offset: number, length: number): Promise<Uint8Array>;
  /** Size in bytes of a file; throws `not-found` when it is missing. */
  size(path: string): Promise<number>;
  /** Replaces the file's content, creating missing parent folders. */
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Adds text at the end of the file, creating it (and its parents) when missing. */
  appendText(path: string, text: string): Promise<void>;
  /**
   * A writer for many appends to one file (a log), created with its parents when missing; prefer it
   * to {@link FileStore.appendText} for a file that grows long.
   */
  openAppender(path: string): Promise<FileAppender>;
  /**
   * A streamed writer from `options.offset` on, the file (and its parents) created when missing; an
   * offset past the file's end is refused (`bad-path`).
   */
  openWriter(path: string, options?: FileWriterOptions): Promise<FileWriter>;
  /**
   * Moves a file to `to`, replacing a file there and creating missing parent folders; throws
   * `not-found` when `from` is missing and `not-a-file` when either names a folder.
   */
  move(from: string, to: string): Promise<void>;
  /** Removes a file or a folder with everything in it; a missing path is not an error. */
  delete(path: string): Promise<void>;
  /** Creates the folder and every missing parent; an existing folder is left as it is. */
  mkdirp(path: string): Promise<void>;
}

/** Splits an absolute path into its segments, refusing empty, "." and ".." segments. */
export function splitPath(path: string): string[] {
  if (!path.startsWith('/')) throw new FileStoreError('bad-path', path);
  const parts = path.split('/').filter((s) => s !== '');
  for (const p of parts) {
    if (p === '.' || p === '..' || p.includes('\\') || p.includes('\0'))
      throw new FileStoreError('bad-path', path);
  }
  return parts;
}

/** Joins segments onto a folder path: joinPath("/a", "b", "c.txt") -> "/a/b/c.txt". */
export function joinPath(dir: string, ...names: string[]): string {
  const base = dir.endsWith('/') ? dir.slice(0, -1) : dir;
  return [base, ...names.map((n) => n.replace(/^\/+|\/+$/g, ''))].filter((s) => s !== '').join('/');
}

/** The last segment of a path. */
export function baseName(path: string): string {
  const parts = path.split('/').filter((s) => s !== '');
  return parts[parts.length - 1] ?? '';
}

/** Refuses a range that is not two whole numbers of 0 or more. */
export function checkRange(path: string, offset: number, length: number): void {
  if (!Number.isSafeInteger(offset) || offset < 0 || !Number.isSafeInteger(length) || length < 0)
    throw new FileStoreError('bad-path', path);
}

/** The well-known roots, shared by every implementation. */
export const WELL_KNOWN_DIRS = {
  databasesDir: '/databases',
  documentsDir: '/documents',
  temporaryDir: '/tmp',
  externalDir: '/external',
  supportDir: '/support',
} as const;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

interface MemDir {
  kind: 'dir';
  children: Map<string, MemNode>;
}
interface MemFile {
  kind: 'file';
  /** The content is the first `length` bytes; the rest is room for appends. */
  data: Uint8Array;
  length: number;
}

const bytesOf = (f: MemFile): Uint8Array => f.data.subarray(0, f.length);
type MemNode = MemDir | MemFile;

/** The file tree in memory; `externalDir` can be switched off to play a host without one. */
export class MemoryFileStore implements FileStore {
  readonly databasesDir = WELL_KNOWN_DIRS.databasesDir;
  readonly documentsDir = WELL_KNOWN_DIRS.documentsDir;
  readonly temporaryDir = WELL_KNOWN_DIRS.temporaryDir;
  readonly supportDir = WELL_KNOWN_DIRS.supportDir;
  readonly externalDir: string | null;
  private readonly root: MemDir = { kind: 'dir', children: new Map() };

  constructor(options: { withExternal?: boolean } = {}) {
    this.externalDir = options.withExternal === false ? null : WELL_KNOWN_DIRS.externalDir;
  }

  get audiosDir(): string {
    return joinPath(this.externalDir ?? this.temporaryDir, 'audios');
  }

  get rawEegRootDir(): string {
    return joinPath(this.documentsDir, 'eeg');
  }

  private find(path: string): MemNode | undefined {
    let node: MemNode = this.root;
    for (const part of splitPath(path)) {
      if (node.kind !== 'dir') return undefined;
      const next = node.children.get(part);
      if (next === undefined) return undefined;
      node = next;
    }
    return node;
  }

  private dirOf(parts: string[], path: string, create: boolean): MemDir {
    let node: MemDir = this.root;
    for (const part of parts) {
      let next = node.children.get(part);
      if (next === undefined) {
        if (!create) throw new FileStoreError('not-found', path);
        next = { kind: 'dir', children: new Map() };
        node.children.set(part, next);
      }
      if (next.kind !== 'dir') throw new FileStoreError('not-a-directory', path);
      node = next;
    }
    return node;
  }

  private file(path: string): MemFile {
    const node = this.find(path);
    if (node === undefined) throw new FileStoreError('not-found', path);
    if (node.kind !== 'file') throw new FileStoreError('not-a-file', path);
    return node;
  }

  private put(path: string, bytes: Uint8Array): void {
    const parts = splitPath(path);
    const name = parts.pop();
    if (name === undefined) throw new FileStoreError('bad-path', path);
    const dir = this.dirOf(parts, path, true);
    if (dir.children.get(name)?.kind === 'dir') throw new FileStoreError('not-a-file', path);
    dir.children.set(name, { kind: 'file', data: bytes, length: bytes.byteLength });
  }

  /** Adds bytes in place, doubling the room when it runs out; answers the new size. */
  private appendBytes(path: string, add: Uint8Array): number {
    const node = this.find(path);
    if (node === undefined) {
      this.put(path, add.slice());
      return add.byteLength;
    }
    if (node.kind !== 'file') throw new FileStoreError('not-a-file', path);
    const length = node.length + add.byteLength;
    if (length > node.data.byteLength) {
      const grown = new Uint8Array(Math.max(length, node.data.byteLength * 2, 64));
      grown.set(bytesOf(node), 0);
      node.data = grown;
    }
    node.data.set(add, node.length);
    node.length = length;
    return length;
  }

  async exists(path: string): Promise<boolean> {
    return this.find(path) !== undefined;
  }

  async isDirectory(path: string): Promise<boolean> {
    return this.find(path)?.kind === 'dir';
  }

  async list(dir: string): Promise<FileEntry[]> {
    const node = this.find(dir);
    if (node === undefined) throw new FileStoreError('not-found', dir);
    if (node.kind !== 'dir') throw new FileStoreError('not-a-directory', dir);
    return [...node.children.entries()]
      .map(([name, child]) => ({ name, path: joinPath(dir, name), isDirectory: child.kind === 'dir' }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async readText(path: string): Promise<string> {
    return decoder.decode(bytesOf(this.file(path)));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return bytesOf(this.file(path)).slice();
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    const file = this.file(path);
    checkRange(path, offset, length);
    const start = Math.min(offset, file.length);
    return file.data.slice(start, Math.min(file.length, start + length));
  }

  async size(path: string): Promise<number> {
    return this.file(path).length;
  }

  async writeText(path: string, text: string): Promise<void> {
    this.put(path, encoder.encode(text));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.put(path, bytes.slice());
  }

  async appendText(path: string, text: string): Promise<void> {
    this.appendBytes(path, encoder.encode(text));
  }

  async openAppender(path: string): Promise<FileAppender> {
    let size = this.appendBytes(path, new Uint8Array(0));
    let closed = false;
    return {
      path,
      get size() {
        return size;
      },
      append: async (text) => {
        if (closed) throw new AppenderClosedError(path);
        size = this.appendBytes(path, encoder.encode(text));
      },
      close: async () => {
        closed = true;
      },
    };
  }

  async openWriter(path: string, options: FileWriterOptions = {}): Promise<FileWriter> {
    const offset = options.offset ?? 0;
    const length = this.appendBytes(path, new Uint8Array(0));
    if (!Number.isSafeInteger(offset) || offset < 0 || offset > length)
      throw new FileStoreError('bad-path', path);
    this.file(path).length = offset;
    return new BufferedWriter(path, offset, options.flushBytes ?? WRITER_FLUSH_BYTES, async (bytes) => {
      this.appendBytes(path, bytes);
    });
  }

  async move(from: string, to: string): Promise<void> {
    const file = this.file(from);
    if (from === to) return;
    this.put(to, bytesOf(file));
    await this.delete(from);
  }

  async delete(path: string): Promise<void> {
    const parts = splitPath(path);
    const name = parts.pop();
    if (name === undefined) {
      this.root.children.clear();
      return;
    }
    const parent = this.find('/' + parts.join('/'));
    if (parent?.kind === 'dir') parent.children.delete(name);
  }

  async mkdirp(path: string): Promise<void> {
    this.dirOf(splitPath(path), path, true);
  }
}

/**
 * The writer's chunks gathered in memory and handed to `put` in order, one flush at a time; the store
 * behind it only appends.
 */
export class BufferedWriter implements FileWriter {
  private held: Uint8Array[] = [];
  private heldBytes = 0;
  private written: number;
  private ended = false;
  private flushing: Promise<void> = Promise.resolve();

  constructor(
    readonly path: string,
    offset: number,
    private readonly flushBytes: number,
    private readonly put: (bytes: Uint8Array<ArrayBuffer>) => Promise<void>,
    private readonly end: (flushed: boolean) => Promise<void> = async () => {},
  ) {
    this.written = offset;
  }

  get size(): number {
    return this.written;
  }

  async write(chunk: string | Uint8Array): Promise<void> {
    if (this.ended) throw new AppenderClosedError(this.path);
    const bytes = typeof chunk === 'string' ? encoder.encode(chunk) : chunk.slice();
    this.held.push(bytes);
    this.heldBytes += bytes.byteLength;
    this.written += bytes.byteLength;
    if (this.heldBytes >= this.flushBytes) await this.flushHeld();
  }

  async flush(): Promise<void> {
    if (this.ended) throw new AppenderClosedError(this.path);
    await this.flushHeld();
  }

  async close(): Promise<void> {
    if (this.ended) return;
    try {
      await this.flushHeld();
    } finally {
      this.ended = true;
      await this.end(true);
    }
  }

  async abort(): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    this.held = [];
    this.heldBytes = 0;
    await this.flushing.catch(() => {});
    await this.end(false);
  }

  private flushHeld(): Promise<void> {
    const chunks = this.held;
    const total = this.heldBytes;
    this.held = [];
    this.heldBytes = 0;
    const previous = this.flushing;
    this.flushing = (async () => {
      await previous;
      if (chunks.length === 0) return;
      const joined = new Uint8Array(total);
      let at = 0;
      for (const c of chunks) {
        joined.set(c, at);
        at += c.byteLength;
      }
      await this.put(joined);
    })();
    return this.flushing;
  }
}
