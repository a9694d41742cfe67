/** The app log folder's day files: which are there, and pruning them to the folder's cap. */
import type { FileStore } from '@/platform/file_store';
import { appLogDir } from './app_log';

const DAY_PART = /^(\d{4}-\d{2}-\d{2})(?:\.(\d+))?\.log$/;

/** The day and part of a day-file name; null for any other name. */
export function parseDayPartFileName(name: string): { day: string; part: number } | null {
  const m = DAY_PART.exec(name);
  if (!m) return null;
  const part = m[2] === undefined ? 1 : Number(m[2]);
  return m[1] !== undefined && part >= 1 ? { day: m[1], part } : null;
}

export interface DayFile {
  path: string;
  day: string;
  part: number;
}

/** The day files of the log folder, oldest first (by day, then part); none when it is missing. */
export async function dayFiles(files: FileStore): Promise<DayFile[]> {
  const dir = appLogDir(files);
  if (!(await files.isDirectory(dir))) return [];
  const out: DayFile[] = [];
  for (const entry of await files.list(dir)) {
    const parsed = entry.isDirectory ? null : parseDayPartFileName(entry.name);
    if (parsed) out.push({ path: entry.path, ...parsed });
  }
  return out.sort((a, b) => (a.day !== b.day ? (a.day < b.day ? -1 : 1) : a.part - b.part));
}

/**
 * Deletes the oldest day files until the rest fit within `maxBytes`: the newest days stay. The file
 * being written (`keep`) is never deleted. Other files in the folder are left alone.
 */
export async function pruneLogDir(files: FileStore, maxBytes: number, keep?: string): Promise<string[]> {
  const all = await dayFiles(files);
  const deleted: string[] = [];
  let total = 0;
  for (let i = all.length - 1; i >= 0; i--) {
    const f = all[i] as DayFile;
    total += await files.size(f.path);
    if (total > maxBytes && f.path !== keep) {
      await files.delete(f.path);
      deleted.push(f.path);
    }
  }
  return deleted;
}
