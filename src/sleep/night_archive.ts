/**
 * The raw archive of one night: the sleep database file first (as "extra/pulsoma_sleep.db"), then
 * every file of the night folder under its path inside the folder, zipped beside the folder and
 * uploaded through the upload queue. A night's EEG log runs to tens of megabytes: each file is read
 * in pieces and the archive streamed into its file, so that neither is ever held whole.
 */
import { Zip, ZipDeflate } from 'fflate';
import { VLogger } from '@/common/utils/log/v_logger';
import { UploadService } from '@/oss/upload_service';
import { platform } from '@/platform';
import { PulsomaSleepDao } from './localstore/pulsoma_sleep_dao';
import { nightArchive, nightDir } from './night_files';

const TAG = 'PulsomaTracker';
/** Bytes read from a night file at a time. */
export const ARCHIVE_READ_BYTES = 256 * 1024;
export const ARCHIVE_DB_ENTRY = 'extra/pulsoma_sleep.db';

const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

/** One archive entry: a file of the store read in pieces, or bytes at hand. */
type ZipSource = { readonly name: string } & ({ readonly path: string } | { readonly bytes: Uint8Array });

/** The files below a folder, each with its path inside it, in name order. */
async function filesBelow(dir: string, prefix = ''): Promise<{ name: string; path: string }[]> {
  const out: { name: string; path: string }[] = [];
  for (const e of await platform.fileStore.list(dir)) {
    if (e.isDirectory) out.push(...(await filesBelow(e.path, `${prefix}${e.name}/`)));
    else out.push({ name: `${prefix}${e.name}`, path: e.path });
  }
  return out;
}

/** Streams the entries into a zip file at `zipPath`; on a failure the file is left incomplete. */
export async function writeZip(zipPath: string, entries: readonly ZipSource[]): Promise<void> {
  const files = platform.fileStore;
  const writer = await files.openWriter(zipPath);
  let written: Promise<unknown> = Promise.resolve();
  let failure: unknown = null;
  // The writer takes its own copy of each piece at once; waiting for `written` after each piece
  // read keeps the compressed bytes in memory to about one piece.
  const zip = new Zip((err, chunk) => {
    if (err !== null) failure ??= err;
    else written = Promise.all([written, writer.write(chunk)]);
  });
  const settle = async () => {
    await written;
    if (failure !== null) throw failure;
  };
  try {
    for (const entry of entries) {
      const file = new ZipDeflate(entry.name, { level: 6 });
      zip.add(file);
      if ('bytes' in entry) {
        file.push(entry.bytes, true);
        await settle();
        continue;
      }
      const size = await files.size(entry.path);
      for (let offset = 0; ;) {
        const piece = await files.readRange(entry.path, offset, ARCHIVE_READ_BYTES);
        offset += piece.byteLength;
        // A file cut short meanwhile ends at what it still holds.
        const last = offset >= size || piece.byteLength === 0;
        file.push(piece, last);
        await settle();
        if (last) break;
      }
    }
    zip.end();
    await settle();
    await writer.close();
  } catch (e) {
    await writer.abort().catch(() => undefined);
    throw e;
  }
}

/**
 * Zips the night `sleepId` of `userId` with the sleep database and uploads it under `pathId`: true
 * once uploaded, and then the folder is gone. The archive file is deleted after every upload that
 * returned; an upload that threw leaves it (and its task) to the upload queue.
 */
export async function uploadNightArchive(pathId: string, userId: number, sleepId: string): Promise<boolean> {
  if (pathId === '') throw new Error('pathId is empty');
  await PulsomaSleepDao.instance.initDB().catch(() => undefined);
  try {
    const files = platform.fileStore;
    const dir = await nightDir(userId, sleepId);
    const zipPath = await nightArchive(userId, sleepId);
    const listed = (await files.isDirectory(dir)) ? await filesBelow(dir) : [];
    VLogger.log(`${TAG} files len=${listed.length}`);
    VLogger.log(`${TAG} zipPath: ${zipPath}`);
    const entries: ZipSource[] = [];
    const dbFile = await PulsomaSleepDao.instance.dbFile;
    const dbBytes = dbFile === undefined ? null : await platform.database.fileBytes(dbFile);
    if (dbBytes !== null) entries.push({ name: ARCHIVE_DB_ENTRY, bytes: dbBytes });
    entries.push(...listed);
    await writeZip(zipPath, entries);
    const url = await UploadService.uploadFile('sleep', zipPath, pathId, 'zip');
    VLogger.log(`上传原始睡眠数据 ${String(url)}`);
    await files.delete(zipPath);
    if (url === null) {
      VLogger.log('上传原始睡眠数据 失败');
      return false;
    }
    await files.delete(dir);
    return true;
  } catch (e) {
    VLogger.logE(`上传原始睡眠数据 catchError ${String(e)} \n${stackOf(e)}`);
    return false;
  }
}
