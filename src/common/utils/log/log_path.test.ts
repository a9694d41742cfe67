/*
 * Exercises the zipping of the log folder against an in-memory file store, so the real disk is not
 * touched. Each case prepares a store, asks for the zip, then checks the returned path or null
 * together with the files or log records left behind. Records of the "App" logger are gathered
 * afresh for each test, which lets the failure case read the error that was logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unzipSync, strFromU8 } from 'fflate';
import { Logger, type LogRecord } from '@/lib/logging';
import { MemoryFileStore, type FileStore } from '@/platform/file_store';
import { LogPath } from './log_path';

let records: LogRecord[];

beforeEach(() => {
  records = [];
  Logger.get('App').onRecord((r) => records.push(r));
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => Logger.clearAll());

describe('LogPath.getLoggerZip', () => {
  it('zips the whole log folder into log.zip next to it, replacing an old zip', async () => {
    const files = new MemoryFileStore();
    await files.writeText('/external/log/2026-01-01.log', 'day one\n');
    await files.writeText('/external/log/2026-01-01.2.log', 'day one, part two\n');
    await files.writeText('/external/log/old/2025-12-31.log', 'day zero\n');
    await files.writeText('/external/log.zip', 'stale');
    const path = await LogPath.getLoggerZip(files);
    expect(path).toBe('/external/log.zip');
    const entries = unzipSync(await files.readBytes('/external/log.zip'));
    // Keys are relative to the log folder, so /external/log/old/2025-12-31.log becomes
    // old/2025-12-31.log. The stale text is gone because the old zip is deleted before the new one
    // is written.
    expect(Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, strFromU8(v)]))).toEqual({
      '2026-01-01.log': 'day one\n',
      '2026-01-01.2.log': 'day one, part two\n',
      'old/2025-12-31.log': 'day zero\n',
    });
  });

  it('gives null when there is no log folder', async () => {
    const files = new MemoryFileStore({ withExternal: false });
    expect(await LogPath.getLoggerZip(files)).toBeNull();
    expect(await files.exists('/documents/log.zip')).toBe(false);
  });

  it('gives null and logs the error when zipping fails', async () => {
    const files = new MemoryFileStore();
    await files.writeText('/external/log/a.log', 'a');
    // Inherits the working store through the prototype and replaces one method, so the folder
    // check, the delete and the reads succeed and the failure comes at the last step.
    const broken: FileStore = Object.assign(Object.create(files) as FileStore, {
      writeBytes: () => Promise.reject(new Error('disk full')),
    });
    expect(await LogPath.getLoggerZip(broken)).toBeNull();
    expect(records.map((r) => r.message)).toEqual([
      expect.stringMatching(/getLoggerZipError: Error: disk full/),
    ]);
  });
});
