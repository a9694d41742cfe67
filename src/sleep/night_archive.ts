/**
 * The raw archive of one night: the sleep database file first (as "extra/pulsoma_sleep.db"), then
 * every file of the night folder under its path inside the folder, zipped beside the folder and
 * uploaded through the upload queue. A night's EEG log runs to tens of megabytes: the zip is
 * streamed (zip_stream.ts), so that neither it nor the log is ever held whole.
 */
import { VLogger } from '@/common/utils/log/v_logger';
import { UploadService } from '@/oss/upload_service';
import { platform } from '@/platform';
import { PulsomaSleepDao } from './localstore/pulsoma_sleep_dao';
import { nightArchive, nightDir } from './night_files';
import { writeZip, type ZipSource } from './zip_stream';

const TAG = 'PulsomaTracker';
export const ARCHIVE_DB_ENTRY = 'extra/pulsoma_sleep.db';

const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

/** The files below a folder, each with its path inside it, in name order. */
async function filesBelow(dir: string, prefix = ''): Promise<{ name: string; path: string }[]> {
  const out: { name: string; path: string }[] = [];
  for (const e of await platform.fileStore.list(dir)) {
    if (e.isDirectory) out.push(...(await filesBelow(e.path, `${prefix}${e.name}/`)));
    else out.push({ name: `${prefix}${e.name}`, path: e.path });
  }
  return out;
}

/**
 * Zips the night `sleepId` of `userId` with the sleep database and uploads it under `pathId`: true
 * once uploaded, and then the folder is gone. The archive file is deleted after every upload that
 * returned; an upload that threw leaves it (and its task) to the upload queue.
 */
export function uploadNightArchive(pathId: string, userId: number, sleepId: string): Promise<boolean> {
  if (pathId === '') return Promise.reject(new Error('pathId is empty'));
  // The report's hand-off leaves the archive going up while the pending list may ask for it again:
  // two zips of one night into one file would spoil both.
  const key = `${userId}/${sleepId}`;
  const running = inFlight.get(key);
  if (running !== undefined) return running;
  const upload = zipAndUpload(pathId, userId, sleepId).finally(() => inFlight.delete(key));
  inFlight.set(key, upload);
  return upload;
}

const inFlight = new Map<string, Promise<boolean>>();

async function zipAndUpload(pathId: string, userId: number, sleepId: string): Promise<boolean> {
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
