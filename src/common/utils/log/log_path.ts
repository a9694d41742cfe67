/**
 * The app's log folder and its zip for the feedback upload.
 */
import { zipSync, type Zippable } from 'fflate';
import { joinPath, type FileStore } from '@/platform/file_store';
import { appLogDir, getLogFileStore } from './app_log';
import { AppLogger } from './app_logger';
import { logText } from './redact';
import { VLogger } from './v_logger';

export const LOG_ZIP_NAME = 'log.zip';

function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}

/** Every file under `dir`, keyed by its path relative to `dir`. */
async function collect(files: FileStore, dir: string, prefix = '', out: Zippable = {}): Promise<Zippable> {
  for (const entry of await files.list(dir)) {
    const rel = prefix === '' ? entry.name : `${prefix}/${entry.name}`;
    if (entry.isDirectory) await collect(files, entry.path, rel, out);
    else out[rel] = await files.readBytes(entry.path);
  }
  return out;
}

export const LogPath = {
  /** The app's log folder ("log" under the storage folder). */
  logDir(files: FileStore = getLogFileStore()): string {
    return appLogDir(files);
  },

  /**
   * Zips the whole log folder into "log.zip" next to it (an old zip is deleted first) and gives its
   * path; null when there is no log folder or zipping fails.
   */
  async getLoggerZip(files: FileStore = getLogFileStore()): Promise<string | null> {
    try {
      const dir = appLogDir(files);
      if (!(await files.isDirectory(dir))) return null;
      await AppLogger.flush();
      const zipPath = joinPath(parentOf(dir), LOG_ZIP_NAME);
      await files.delete(zipPath);
      const zipped = zipSync(await collect(files, dir));
      await files.writeBytes(zipPath, zipped);
      return zipPath;
    } catch (e) {
      VLogger.logE(`getLoggerZipError: ${logText(e)}`);
      return null;
    }
  },
};
