/*
 * Pins the text form of log entries and the way AppLog spreads them over day files, numbered parts
 * and size caps in a memory store. File output lags behind write, so the tests await flush before
 * they read a file. Entries share one time built from local date parts, which lets expected lines
 * be spelled out in full whatever the time zone. Stores with a replaced openAppender play the
 * failing and the slow disk.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Level } from '@/lib/logging';
import { MemoryFileStore, FileStoreError, type FileAppender, type FileStore } from '@/platform/file_store';
import {
  AppLog,
  appLevelOf,
  appLogCapsFromSettings,
  APP_LOG_MARKS,
  consoleLine,
  dayFileName,
  fileLine,
  type AppLogEntry,
} from './app_log';
import { pruneLogDir } from './log_folder';

// 2026-03-04 05:06:07.089 local time
const T = new Date(2026, 2, 4, 5, 6, 7, 89).getTime();

/**
 * A complete entry; `over` is spread last, so a test names just the fields it cares about.
 */
const entry = (over: Partial<AppLogEntry> = {}): AppLogEntry => ({
  level: Level.INFO,
  tag: 'App',
  message: '[3] hello',
  time: T,
  ...over,
});

describe('console marks', () => {
  // Nine levels fold into six marks; the three lowest share [V], and FINE and CONFIG share [D].
  it.each([
    [Level.ALL, '[V]'],
    [Level.FINEST, '[V]'],
    [Level.FINER, '[V]'],
    [Level.FINE, '[D]'],
    [Level.CONFIG, '[D]'],
    [Level.INFO, '[I]'],
    [Level.WARNING, '[W]'],
    [Level.SEVERE, '[E]'],
    [Level.SHOUT, '[WTF]'],
  ])('%s -> %s', (level, mark) => {
    expect(APP_LOG_MARKS[appLevelOf(level)]).toBe(mark);
    // The console line carries no time, unlike the file line.
    expect(consoleLine(entry({ level }))).toBe(`${mark} [App] [3] hello`);
  });
});

describe('file lines', () => {
  it('start with the local time as yyyy-MM-dd HH:mm:ss.SSS', () => {
    expect(fileLine(entry())).toBe('2026-03-04 05:06:07.089 [I] [App] [3] hello');
  });

  it('carry the error and stack on the next lines and hide secrets', () => {
    const error = new Error('boom');
    // A fixed stack, since the real one would hold paths and positions that differ between
    // machines.
    error.stack = 'Error: boom\n    at f (src/a.ts:1:1)';
    const line = fileLine(entry({ level: Level.SEVERE, message: 'login {"token":"t1"}', error }));
    expect(line).toBe(
      '2026-03-04 05:06:07.089 [E] [App] login {"token":"***"}\nError: boom\n    at f (src/a.ts:1:1)',
    );
  });
});

describe('AppLog', () => {
  it('prints, stores and appends to the file of the local day', async () => {
    const files = new MemoryFileStore();
    const printed: string[] = [];
    const stored: AppLogEntry[] = [];
    const log = new AppLog({ files, print: (_l, line) => printed.push(line), store: (e) => stored.push(e) });
    // Months count from 0, so this is 5 March, one millisecond after local midnight: just enough
    // to need the next file.
    const nextDay = new Date(2026, 2, 5, 0, 0, 0, 1).getTime();
    log.write(entry());
    log.write(entry({ message: 'second' }));
    log.write(entry({ message: 'next day', time: nextDay }));
    await log.flush();
    expect(dayFileName(T)).toBe('2026-03-04.log');
    expect(await files.readText('/external/log/2026-03-04.log')).toBe(
      '2026-03-04 05:06:07.089 [I] [App] [3] hello\n2026-03-04 05:06:07.089 [I] [App] second\n',
    );
    expect(await files.readText('/external/log/2026-03-05.log')).toBe(
      '2026-03-05 00:00:00.001 [I] [App] next day\n',
    );
    expect(printed).toHaveLength(3);
    expect(stored.map((e) => e.message)).toEqual(['[3] hello', 'second', 'next day']);
  });

  it('keeps logging when the file system fails, and says so once', async () => {
    const files = new MemoryFileStore({ withExternal: false });
    // The working store is the prototype, so calls other than openAppender still reach it.
    const broken: FileStore = Object.assign(Object.create(files) as FileStore, {
      openAppender: () => Promise.reject(new FileStoreError('not-a-file', '/documents/log')),
    });
    const printed: string[] = [];
    const log = new AppLog({ files: broken, print: (_l, line) => printed.push(line) });
    expect(() => log.write(entry())).not.toThrow();
    await log.flush();
    expect(() => log.write(entry())).not.toThrow();
    await log.flush();
    expect(printed.filter((l) => l.includes('log file write failed'))).toHaveLength(1);
    // Two entries plus one failure notice; the second failure adds no line.
    expect(printed).toHaveLength(3);
  });
});

describe('AppLog file queue and caps', () => {
  // Far above anything written here, so that the size caps stay out of tests about something else.
  const BIG = { fileBytes: 1e9, folderBytes: 1e9 };
  const line = (n: number) => entry({ message: `line ${String(n).padStart(2, '0')}` });
  // The exact file text of line(n). Two-digit padding makes each one 42 bytes long, newline
  // included, which the size cases below count on.
  const text = (n: number) => `2026-03-04 05:06:07.089 [I] [App] line ${String(n).padStart(2, '0')}\n`;

  /** A store whose appends wait while it is held, as a slow disk does. */
  function heldStore(files: MemoryFileStore) {
    // Undefined means open: an append then awaits nothing and goes straight on.
    let gate: Promise<void> | undefined;
    let open: (() => void) | undefined;
    const store: FileStore = Object.assign(Object.create(files) as FileStore, {
      openAppender: async (path: string): Promise<FileAppender> => {
        const inner = await files.openAppender(path);
        return {
          path,
          // A getter, so the size follows the inner file as it grows; a plain property would stay
          // at the value it had on opening.
          get size() {
            return inner.size;
          },
          append: async (t: string) => {
            await gate;
            await inner.append(t);
          },
          close: () => inner.close(),
        };
      },
    });
    return {
      store,
      // The promise runs its function at once, so `open` is already set when hold returns.
      hold: () => (gate = new Promise((resolve) => (open = resolve))),
      release: () => {
        // Frees the appends already waiting; clearing the gate then lets later ones through.
        open?.();
        gate = undefined;
      },
    };
  }

  it('keeps at most the cap of lines waiting, drops the oldest and says how many once', async () => {
    const files = new MemoryFileStore();
    const disk = heldStore(files);
    const log = new AppLog({ files: disk.store, print: () => {}, caps: BIG, queueCap: 10 });
    disk.hold();
    log.write(line(0));
    // Line 0 is taken for the file; the file then stalls while the flood comes in.
    await new Promise((r) => setTimeout(r, 0));
    for (let i = 1; i < 100; i++) log.write(line(i));
    disk.release();
    await log.flush();
    const dropped = '2026-03-04 05:06:07.089 [W] [App] 89 log lines dropped: the log file fell behind\n';
    const day = '/external/log/2026-03-04.log';
    expect(await files.readText(day)).toBe(
      text(0) + dropped + Array.from({ length: 10 }, (_, i) => text(90 + i)).join(''),
    );
    log.write(line(1));
    await log.flush();
    // Two pieces mean the word occurs once, so the later write did not repeat the notice.
    expect((await files.readText(day)).split('dropped')).toHaveLength(2);
  });

  it('goes on in a next part at the size cap, and a restart goes on in the last part', async () => {
    const files = new MemoryFileStore();
    // Two lines of 42 bytes fit into 100 bytes, a third does not.
    const caps = { fileBytes: 100, folderBytes: 1e9 };
    const log = new AppLog({ files, print: () => {}, caps });
    for (let i = 0; i < 3; i++) log.write(line(i));
    await log.flush();
    log.write(line(3));
    log.write(line(4));
    await log.flush();
    // A restart that logs nothing must leave no extra part behind.
    await new AppLog({ files, print: () => {}, caps }).flush();
    const again = new AppLog({ files, print: () => {}, caps });
    again.write(line(5));
    await again.flush();
    const names = (await files.list('/external/log')).map((e) => e.name);
    // The first part has no number and comes last in the listing, because "2" and "3" sort before
    // the "l" of "log".
    expect(names).toEqual(['2026-03-04.2.log', '2026-03-04.3.log', '2026-03-04.log']);
    expect(await files.readText('/external/log/2026-03-04.log')).toBe(text(0) + text(1));
    expect(await files.readText('/external/log/2026-03-04.2.log')).toBe(text(2) + text(3));
    expect(await files.readText('/external/log/2026-03-04.3.log')).toBe(text(4) + text(5));
  });

  it.each([
    ['everything fits', 1000, []],
    ['the newest days that fit stay', 120, ['2026-03-02.log', '2026-03-01.log']],
    [
      'the file being written stays even alone over the cap',
      10,
      ['2026-03-02.2.log', '2026-03-02.log', '2026-03-01.log'],
    ],
  ])('prunes the log folder: %s', async (_name, cap, deleted) => {
    const files = new MemoryFileStore();
    // Four files of 50 bytes make 200. Under a cap of 120 the two newest fit with 100 bytes, and a
    // third would make 150. Part 2 of a day counts as newer than the day's first file, so it is
    // the one that stays.
    const fifty = 'x'.repeat(49) + '\n';
    for (const name of ['2026-03-01.log', '2026-03-02.log', '2026-03-02.2.log', '2026-03-03.log']) {
      await files.writeText(`/external/log/${name}`, fifty);
    }
    // This file and the one in the subfolder must not count: with them the folder holds 1200
    // bytes, and the row with cap 1000 would have to delete something.
    await files.writeText('/external/log/notes.txt', 'x'.repeat(500));
    await files.writeText('/external/log/old/2026-02-01.log', 'x'.repeat(500));
    const gone = await pruneLogDir(files, cap, '/external/log/2026-03-03.log');
    // The order is checked too: deleted files are reported newest first.
    expect(gone.map((p) => p.split('/').pop())).toEqual(deleted);
    for (const name of deleted) expect(await files.exists(`/external/log/${name}`)).toBe(false);
    expect(await files.exists('/external/log/2026-03-03.log')).toBe(true);
    expect(await files.exists('/external/log/notes.txt')).toBe(true);
    expect(await files.exists('/external/log/old/2026-02-01.log')).toBe(true);
  });

  it('prunes older days when it opens a day file', async () => {
    const files = new MemoryFileStore();
    // 100 bytes here and 60 in the next file: the newer one fits the cap of 100, both together do
    // not. The new 42-byte line is not counted, since the folder ends at 102 bytes with nothing
    // more deleted.
    await files.writeText('/external/log/2026-03-01.log', 'x'.repeat(99) + '\n');
    await files.writeText('/external/log/2026-03-03.log', 'x'.repeat(59) + '\n');
    const log = new AppLog({ files, print: () => {}, caps: { fileBytes: 1e9, folderBytes: 100 } });
    log.write(line(1));
    await log.flush();
    expect((await files.list('/external/log')).map((e) => e.name)).toEqual([
      '2026-03-03.log',
      '2026-03-04.log',
    ]);
  });
});

describe('appLogCapsFromSettings', () => {
  // Without this a value set for one row would carry over into a row that leaves it undefined.
  afterEach(() => vi.unstubAllEnvs());

  // Fractions are accepted; text that is no number, zero and negative values give the defaults of
  // 8 and 64. The two settings are judged separately, as the third row shows.
  it.each([
    [undefined, undefined, 8, 64],
    ['2', '16', 2, 16],
    ['0.5', 'lots', 0.5, 64],
    ['-1', '0', 8, 64],
  ])('file %s MB, folder %s MB -> %s MB, %s MB', (file, folder, fileMb, folderMb) => {
    if (file !== undefined) vi.stubEnv('VITE_LOG_FILE_MAX_MB', file);
    if (folder !== undefined) vi.stubEnv('VITE_LOG_FOLDER_MAX_MB', folder);
    // A megabyte is 2^20 bytes here, so "0.5" gives 524288.
    expect(appLogCapsFromSettings()).toEqual({
      fileBytes: fileMb * 2 ** 20,
      folderBytes: folderMb * 2 ** 20,
    });
  });
});
