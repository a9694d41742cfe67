/**
 * The app's storage folders, one per purpose, made on first use. Downloads and the update packages
 * go on external storage when the host has it.
 */
import { joinPath, splitPath } from '@/platform/file_store';
import { platform } from '@/platform';

export type StorageFolder = 'log' | 'apks' | 'sleeps' | 'Download';

async function folder(name: StorageFolder): Promise<string> {
  const store = platform.fileStore;
  const onExternal = name === 'Download' || name === 'apks';
  const root = onExternal ? (store.externalDir ?? store.documentsDir) : store.documentsDir;
  const dir = joinPath(root, name);
  await store.mkdirp(dir);
  return dir;
}

export class PlatformUtil {
  private constructor() {}

  /** The app's documents directory. */
  static async getAppDirectory(): Promise<string> {
    return platform.fileStore.documentsDir;
  }

  static logDir(): Promise<string> {
    return folder('log');
  }

  static apksDir(): Promise<string> {
    return folder('apks');
  }

  static sleepsDir(): Promise<string> {
    return folder('sleeps');
  }

  static downloadDir(): Promise<string> {
    return folder('Download');
  }

  /** True when `path` names a file below `dir`; relative paths and "." or ".." steps never are. */
  static isInside(path: string, dir: string): boolean {
    try {
      const parts = splitPath(path);
      const base = splitPath(dir);
      return parts.length > base.length && base.every((p, i) => parts[i] === p);
    } catch {
      return false;
    }
  }
}
