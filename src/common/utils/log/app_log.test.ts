import { describe, expect, it } from 'vitest';
import { Level } from '@/lib/logging';
import { MemoryFileStore, FileStoreError, type FileStore } from '@/platform/file_store';
import {
  AppLog,
  appLevelOf,
  APP_LOG_MARKS,
  consoleLine,
  dayFileName,
  fileLine,
  type AppLogEntry,
} from './app_log';

// 2026-03-04 05:06:07.089 local time
const T = new Date(2026, 2, 4, 5, 6, 7, 89).getTime();

const entry = (over: Partial<AppLogEntry> = {}): AppLogEntry => ({
  level: Level.INFO,
  tag: 'App',
  message: '[3] hello',
  time: T,
  ...over,
});

describe('console marks', () => {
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
    expect(consoleLine(entry({ level }))).toBe(`${mark} [App] [3] hello`);
  });
});

describe('file lines', () => {
  it('start with the local time as yyyy-MM-dd HH:mm:ss.SSS', () => {
    expect(fileLine(entry())).toBe('2026-03-04 05:06:07.089 [I] [App] [3] hello');
  });

  it('carry the error and stack on the next lines and hide secrets', () => {
    const error = new Error('boom');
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
    const broken: FileStore = Object.assign(Object.create(files) as FileStore, {
      appendText: () => Promise.reject(new FileStoreError('not-a-file', '/documents/log')),
    });
    const printed: string[] = [];
    const log = new AppLog({ files: broken, print: (_l, line) => printed.push(line) });
    expect(() => log.write(entry())).not.toThrow();
    await log.flush();
    expect(() => log.write(entry())).not.toThrow();
    await log.flush();
    expect(printed.filter((l) => l.includes('log file write failed'))).toHaveLength(1);
    expect(printed).toHaveLength(3);
  });
});
