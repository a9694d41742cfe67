/// <reference lib="webworker" />
/**
 * The append worker's write, apart from its message loop so that a benchmark worker can time it. The
 * page can only write an OPFS file through a writable stream that copies the whole file first, so a
 * file that grows to tens of megabytes pays for its whole size on every write. A sync access handle,
 * which exists only in a dedicated worker, writes the new bytes in place at the end offset.
 */
import { splitPath } from './file_store';
import { APPEND_UNSUPPORTED } from './opfs_append_protocol';

interface SyncHandle {
  getSize(): number;
  write(bytes: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

/** Another tab may hold the same file's handle for a moment. */
const BUSY_RETRIES = 5;
const BUSY_WAIT_MS = 20;

async function openHandle(file: FileSystemFileHandle): Promise<SyncHandle> {
  const open = (file as unknown as { createSyncAccessHandle?: () => Promise<SyncHandle> })
    .createSyncAccessHandle;
  if (typeof open !== 'function') {
    throw new DOMException('no sync access handles here', APPEND_UNSUPPORTED);
  }
  for (let attempt = 0; ; attempt++) {
    try {
      return await open.call(file);
    } catch (e) {
      const busy = e instanceof DOMException && e.name === 'NoModificationAllowedError';
      if (!busy || attempt >= BUSY_RETRIES) throw e;
      await new Promise((resolve) => setTimeout(resolve, BUSY_WAIT_MS * (attempt + 1)));
    }
  }
}

/** Folder handles by path, so that a run of appends to one log resolves its folders once. */
const folders = new Map<string, FileSystemDirectoryHandle>();

async function folder(parts: string[]): Promise<FileSystemDirectoryHandle> {
  const key = parts.join('/');
  const known = folders.get(key);
  if (known) return known;
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
  if (folders.size >= 64) folders.clear();
  folders.set(key, dir);
  return dir;
}

/**
 * Writes the bytes at the file's end (the file and its folders created when missing) and answers the
 * new size.
 * @param commit flush the handle before answering, so that the bytes are on the disk and not only in
 *   the system's cache (default true; false only to time what the flush costs)
 */
export async function appendAtEnd(path: string, bytes: Uint8Array, commit = true): Promise<number> {
  const parts = splitPath(path);
  const name = parts.pop();
  if (name === undefined) throw new DOMException(`not a file: ${path}`, 'TypeMismatchError');
  let file: FileSystemFileHandle;
  try {
    // The file is looked up each time: the page may have deleted or replaced it since.
    file = await (await folder(parts)).getFileHandle(name, { create: true });
  } catch (e) {
    // The page deleted the folder since: resolve it again, creating it.
    if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
    folders.delete(parts.join('/'));
    file = await (await folder(parts)).getFileHandle(name, { create: true });
  }
  const handle = await openHandle(file);
  try {
    const start = handle.getSize();
    let at = start;
    // A write may take fewer bytes than it was given; what it left goes right after, or the file
    // would end short while the caller counts every byte as written.
    while (at < start + bytes.byteLength) {
      const taken = handle.write(bytes.subarray(at - start), { at });
      if (taken <= 0) throw new DOMException(`short write at ${at}: ${path}`, 'InvalidStateError');
      at += taken;
    }
    if (commit) handle.flush();
    return at;
  } finally {
    // Held only for the write, so that the page can still replace or delete the file.
    handle.close();
  }
}
