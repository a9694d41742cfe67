/**
 * A synchronous SQLite VFS over OPFS sync access handles, for the database worker. Access handles can
 * only be made asynchronously, so the handles of a database and its journal are made before SQLite
 * opens the file (`attach`) and closed after it is closed (`detach`); the files keep their own names
 * under the OPFS root, the same tree the file store sees. Temporary files live in memory.
 */
import { FacadeVFS } from '@journeyapps/wa-sqlite/src/FacadeVFS.js';
import * as VFS from '@journeyapps/wa-sqlite/src/VFS.js';

/**
 * The handle's calls return values, not promises, so the VFS methods below can answer SQLite
 * without awaiting.
 */
interface SyncHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface Attached {
  handle: SyncHandle;
  /** A journal emptied by SQLite counts as deleted. */
  exists: boolean;
}

/**
 * `data` is the allocated capacity and `size` the file's length, so `size` may be smaller than
 * `data.byteLength`.
 */
interface MemFile {
  data: Uint8Array;
  size: number;
}

/**
 * What a file id of SQLite stands for. `file` is the shared record of its path, so two ids open on
 * one path see the same bytes and size.
 */
type Open =
  | { kind: 'handle'; path: string; file: Attached }
  | { kind: 'mem'; path: string; file: MemFile; flags: number };

const JOURNAL_SUFFIXES = ['', '-journal'];
/**
 * Gives the lookup form of a name: "a.db" becomes "/a.db", and a null name gets a random one.
 * `attach` stores its path unchanged, so callers must pass it in this form; otherwise `jOpen`
 * finds no handle and uses a memory file.
 */
const pathOf = (name: string | null) =>
  new URL(name ?? Math.random().toString(36).slice(2), 'file://').pathname;

/**
 * Splits "/databases/a.db" into the handle of `databases` and the name "a.db". With `create` false
 * a missing directory rejects, which the operations in `opfsFiles` turn into their answer for an
 * absent file.
 */
async function dirOf(path: string, create: boolean): Promise<[FileSystemDirectoryHandle, string]> {
  const parts = path.split('/').filter((p) => p !== '');
  const name = parts.pop();
  if (name === undefined) throw new Error(`bad database path ${path}`);
  let dir = await navigator.storage.getDirectory();
  for (const p of parts) dir = await dir.getDirectoryHandle(p, { create });
  return [dir, name];
}

export class OpfsHandleVFS extends FacadeVFS {
  private readonly attached = new Map<string, Attached>();
  private readonly temps = new Map<string, MemFile>();
  private readonly open = new Map<number, Open>();

  /** Makes the access handles of a database file and its journal. */
  async attach(path: string): Promise<void> {
    // A sync access handle locks its file, so making a second one while the first is open would
    // fail.
    if (this.attached.has(path)) return;
    const [dir, name] = await dirOf(path, true);
    for (const suffix of JOURNAL_SUFFIXES) {
      const fh = await dir.getFileHandle(name + suffix, { create: true });
      const handle = (await (
        fh as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }
      ).createSyncAccessHandle()) as SyncHandle;
      // Asking for the handle creates an empty journal file, so only one with bytes in it, left by
      // an unfinished transaction, is reported to SQLite as existing. The database itself exists
      // even at zero bytes.
      this.attached.set(path + suffix, { handle, exists: suffix === '' || handle.getSize() > 0 });
    }
  }

  /**
   * Closes the handles and so frees the files' locks. SQLite must have closed its file ids first,
   * since their `Open` records still point at these handles. A path that is not attached is
   * ignored.
   */
  detach(path: string): void {
    for (const suffix of JOURNAL_SUFFIXES) {
      this.attached.get(path + suffix)?.handle.close();
      this.attached.delete(path + suffix);
    }
  }

  isAttached(path: string): boolean {
    return this.attached.has(path);
  }

  jOpen(name: string | null, fileId: number, flags: number, pOutFlags: DataView): number {
    const path = pathOf(name);
    const file = this.attached.get(path);
    if (file) {
      // After `jDelete` the handle is still there, so this flag makes an open without the create
      // flag fail as it would for a missing file.
      if (!file.exists && !(flags & VFS.SQLITE_OPEN_CREATE)) return VFS.SQLITE_CANTOPEN;
      file.exists = true;
      this.open.set(fileId, { kind: 'handle', path, file });
    } else {
      let mem = this.temps.get(path);
      if (!mem) {
        if (!(flags & VFS.SQLITE_OPEN_CREATE)) return VFS.SQLITE_CANTOPEN;
        mem = { data: new Uint8Array(0), size: 0 };
        this.temps.set(path, mem);
      }
      this.open.set(fileId, { kind: 'mem', path, file: mem, flags });
    }
    pOutFlags.setInt32(0, flags, true);
    return VFS.SQLITE_OK;
  }

  /**
   * Flushes an attached file but leaves its handle open for the next `jOpen`; `detach` closes it.
   * A memory file outlives its id unless it was opened to be deleted on close.
   */
  jClose(fileId: number): number {
    const f = this.open.get(fileId);
    this.open.delete(fileId);
    if (f?.kind === 'handle') f.file.handle.flush();
    if (f?.kind === 'mem' && f.flags & VFS.SQLITE_OPEN_DELETEONCLOSE) this.temps.delete(f.path);
    return VFS.SQLITE_OK;
  }

  jRead(fileId: number, pData: Uint8Array, iOffset: number): number {
    const f = this.open.get(fileId);
    if (!f) return VFS.SQLITE_IOERR_READ;
    let n: number;
    if (f.kind === 'handle') {
      // The buffer given is a proxy view; subarray() makes a real Uint8Array the handle accepts.
      n = f.file.handle.read(pData.subarray(), { at: iOffset });
    } else {
      // With a size of 10, reading 8 bytes at 6 gives end 10 and n 4. Reading 8 bytes at 20 gives
      // end 10 and n 0, the negative difference being clamped.
      const end = Math.min(iOffset + pData.byteLength, f.file.size);
      n = Math.max(0, end - iOffset);
      if (n > 0) pData.set(f.file.data.subarray(iOffset, end));
    }
    // SQLite requires the unread rest of the buffer to be zeroed on a short read; stale bytes
    // there could be taken for file content.
    if (n < pData.byteLength) {
      pData.fill(0, n);
      return VFS.SQLITE_IOERR_SHORT_READ;
    }
    return VFS.SQLITE_OK;
  }

  jWrite(fileId: number, pData: Uint8Array, iOffset: number): number {
    const f = this.open.get(fileId);
    if (!f) return VFS.SQLITE_IOERR_WRITE;
    if (f.kind === 'handle') {
      f.file.handle.write(pData.subarray(), { at: iOffset });
      return VFS.SQLITE_OK;
    }
    const need = iOffset + pData.byteLength;
    if (need > f.file.data.byteLength) {
      // Doubling keeps a run of small appends from copying the file each time: with 4096 bytes
      // allocated, a write ending at 5000 allocates 8192.
      const grown = new Uint8Array(Math.max(need, 2 * f.file.data.byteLength));
      grown.set(f.file.data.subarray(0, f.file.size));
      f.file.data = grown;
    }
    f.file.data.set(pData.subarray(), iOffset);
    f.file.size = Math.max(f.file.size, need);
    return VFS.SQLITE_OK;
  }

  jTruncate(fileId: number, iSize: number): number {
    const f = this.open.get(fileId);
    if (!f) return VFS.SQLITE_IOERR_TRUNCATE;
    // A memory file can only shrink here, and its buffer stays allocated; a larger `iSize` leaves
    // its length alone.
    if (f.kind === 'handle') f.file.handle.truncate(iSize);
    else f.file.size = Math.min(f.file.size, iSize);
    return VFS.SQLITE_OK;
  }

  jSync(fileId: number): number {
    const f = this.open.get(fileId);
    if (f?.kind === 'handle') f.file.handle.flush();
    return VFS.SQLITE_OK;
  }

  jFileSize(fileId: number, pSize64: DataView): number {
    const f = this.open.get(fileId);
    if (!f) return VFS.SQLITE_IOERR_FSTAT;
    const size = f.kind === 'handle' ? f.file.handle.getSize() : f.file.size;
    pSize64.setBigInt64(0, BigInt(size), true);
    return VFS.SQLITE_OK;
  }

  /**
   * Removing an OPFS file is asynchronous and its handle is still open, so an attached file is
   * emptied and marked absent instead. The flush puts the empty length on disk, from which a later
   * `attach` concludes that the journal is gone.
   */
  jDelete(name: string): number {
    const path = pathOf(name);
    const file = this.attached.get(path);
    if (file) {
      file.handle.truncate(0);
      file.handle.flush();
      file.exists = false;
    } else this.temps.delete(path);
    return VFS.SQLITE_OK;
  }

  jAccess(name: string, _flags: number, pResOut: DataView): number {
    const path = pathOf(name);
    const file = this.attached.get(path);
    // An attached journal that is open but still empty counts as absent, while an empty database
    // file counts as present.
    const exists = file
      ? file.exists && (file.handle.getSize() > 0 || !path.endsWith('-journal'))
      : this.temps.has(path);
    pResOut.setInt32(0, exists ? 1 : 0, true);
    return VFS.SQLITE_OK;
  }
}

/** OPFS file operations of the worker, for files that are not attached. */
export const opfsFiles = {
  // Any failure reads as absence, not only a missing file.
  async exists(path: string): Promise<boolean> {
    try {
      const [dir, name] = await dirOf(path, false);
      await dir.getFileHandle(name);
      return true;
    } catch {
      return false;
    }
  },
  // A missing file or directory counts as deleted. Other errors reach the caller, such as the one
  // for a file whose access handle is still open.
  async delete(path: string): Promise<void> {
    try {
      const [dir, name] = await dirOf(path, false);
      await dir.removeEntry(name);
    } catch (e) {
      if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
    }
  },
  async bytes(path: string): Promise<Uint8Array | null> {
    try {
      const [dir, name] = await dirOf(path, false);
      const file = await (await dir.getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch {
      return null;
    }
  },
};
