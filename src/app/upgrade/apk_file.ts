/**
 * The stored APK files and their "Last-Modified" stamps. The browser's file store cannot set a
 * file's modified time, so the stamp is a small side file beside the APK that moves and goes with it.
 */
import { bytesToHex } from '@noble/hashes/utils.js';
import { md5 } from '@noble/hashes/legacy.js';
import { platform } from '@/platform';

/** The side file of a stamped APK. */
export const STAMP_SUFFIX = '.last-modified';

/** Bytes read at a time when a stored file's digest is computed. */
export const DIGEST_CHUNK_BYTES = 1024 * 1024;

/** Records the server's "Last-Modified" time (ms since the epoch) for the file. */
export async function stampFile(path: string, ms: number): Promise<void> {
  await platform.fileStore.writeText(path + STAMP_SUFFIX, String(ms));
}

/** The stamped time, or null when the file has no readable stamp. */
export async function stampOf(path: string): Promise<number | null> {
  const store = platform.fileStore;
  if (!(await store.exists(path + STAMP_SUFFIX))) return null;
  const ms = Number(await store.readText(path + STAMP_SUFFIX));
  return Number.isFinite(ms) ? ms : null;
}

/** Moves the file over `to`; the stamp of the file it replaces goes, its own moves along. */
export async function moveWithStamp(from: string, to: string): Promise<void> {
  const store = platform.fileStore;
  await store.delete(to + STAMP_SUFFIX);
  await store.move(from, to);
  if (await store.exists(from + STAMP_SUFFIX)) await store.move(from + STAMP_SUFFIX, to + STAMP_SUFFIX);
}

export async function deleteWithStamp(path: string): Promise<void> {
  await platform.fileStore.delete(path);
  await platform.fileStore.delete(path + STAMP_SUFFIX);
}

/** The MD5 of a stored file as lower-case hex, read piece by piece. */
export async function md5OfFile(path: string): Promise<string> {
  const store = platform.fileStore;
  const size = await store.size(path);
  const hash = md5.create();
  for (let at = 0; at < size; at += DIGEST_CHUNK_BYTES) {
    hash.update(await store.readRange(path, at, DIGEST_CHUNK_BYTES));
  }
  return bytesToHex(hash.digest());
}
