/**
 * The app's own log: every line goes to the console (marked "[V]" ... "[WTF]"), to the day's file
 * "yyyy-MM-dd.log" in the app's "log" folder and to the local log store, from which the log-server
 * client pushes it. File writes are queued so that lines keep their order and a slow or failing
 * file system never reaches the caller; the queue is bounded, and when the file falls behind the
 * oldest lines are dropped and one line in the file counts them.
 *
 * A day file that reaches its size cap goes on in a next part ("yyyy-MM-dd.2.log", ...), and the folder
 * keeps the newest day files within a total cap; both caps are build settings.
 */
import { lightFormat } from 'date-fns/lightFormat';
import { Level } from '@/lib/logging';
import { platform } from '@/platform';
import { joinPath, type FileStore } from '@/platform/file_store';
import { envNumber } from '@/constant/env';
import { logConsole } from '@/lib/logging/log_console';
import type { DayFileWriter } from './app_log_writer';
import { redactText } from './redact';
import { BoundedQueue } from './bounded_queue';

export type AppLogLevel = 'verbose' | 'debug' | 'info' | 'warning' | 'error' | 'wtf';

export const APP_LOG_MARKS: Readonly<Record<AppLogLevel, string>> = {
  verbose: '[V]',
  debug: '[D]',
  info: '[I]',
  warning: '[W]',
  error: '[E]',
  wtf: '[WTF]',
};

/** The app level of a logging-stack level (SHOUT is the "what a terrible failure" level). */
export function appLevelOf(level: Level): AppLogLevel {
  const v = level.value;
  if (v < Level.FINE.value) return 'verbose';
  if (v < Level.INFO.value) return 'debug';
  if (v < Level.WARNING.value) return 'info';
  if (v < Level.SEVERE.value) return 'warning';
  if (v < Level.SHOUT.value) return 'error';
  return 'wtf';
}

export const FILE_TIME_FORMAT = 'yyyy-MM-dd HH:mm:ss.SSS';
export const LOG_DIR_NAME = 'log';

/** One line of the app log. */
export interface AppLogEntry {
  level: Level;
  /** The logger's name ("App", "Device", ...). */
  tag: string;
  message: string;
  /** Milliseconds since the epoch. */
  time: number;
  error?: unknown;
  stackTrace?: string;
}

/** The console form: mark, tag and message; error and stack on the following lines. */
export function consoleLine(entry: AppLogEntry): string {
  return `${APP_LOG_MARKS[appLevelOf(entry.level)]} [${entry.tag}] ${entryText(entry)}`;
}

/** The message with error and stack, secrets hidden: what the console, file and store keep. */
export function entryText(entry: AppLogEntry): string {
  return redactText(`${entry.message}${tail(entry)}`);
}

/** The file form: local time "yyyy-MM-dd HH:mm:ss.SSS", then the console form. */
export function fileLine(entry: AppLogEntry): string {
  return `${lightFormat(entry.time, FILE_TIME_FORMAT)} ${consoleLine(entry)}`;
}

/** The name of the day file that a line written at `time` (local day) goes to. */
export function dayFileName(time: number): string {
  return dayPartFileName(lightFormat(time, 'yyyy-MM-dd'), 1);
}

/** Part 1 of a day is "yyyy-MM-dd.log"; the next ones carry their number: "yyyy-MM-dd.2.log". */
export function dayPartFileName(day: string, part: number): string {
  return part <= 1 ? `${day}.log` : `${day}.${part}.log`;
}

const MB = 1024 * 1024;
export const DEFAULT_LOG_FILE_MAX_MB = 8;
export const DEFAULT_LOG_FOLDER_MAX_MB = 64;
/** Lines waiting for the file at most; beyond it the oldest are dropped. */
export const APP_LOG_QUEUE_CAP = 2000;

export interface AppLogCaps {
  /** Bytes of one day file before the day goes on in a next part. */
  fileBytes: number;
  /** Bytes of all day files in the log folder; the oldest beyond it are deleted. */
  folderBytes: number;
}

/** The caps from the build settings `VITE_LOG_FILE_MAX_MB` and `VITE_LOG_FOLDER_MAX_MB`. */
export function appLogCapsFromSettings(): AppLogCaps {
  return {
    fileBytes: envNumber('VITE_LOG_FILE_MAX_MB', DEFAULT_LOG_FILE_MAX_MB) * MB,
    folderBytes: envNumber('VITE_LOG_FOLDER_MAX_MB', DEFAULT_LOG_FOLDER_MAX_MB) * MB,
  };
}

/** The app's log folder: "log" under the storage folder (external when the host has one). */
export function appLogDir(files: FileStore): string {
  return joinPath(files.externalDir ?? files.documentsDir, LOG_DIR_NAME);
}

function tail(entry: AppLogEntry): string {
  let out = '';
  const stack = entry.stackTrace ?? (entry.error instanceof Error ? entry.error.stack : undefined);
  if (entry.error !== undefined && entry.error !== null) {
    const text =
      entry.error instanceof Error ? `${entry.error.name}: ${entry.error.message}` : String(entry.error);
    // A V8 stack starts with the error's text already.
    if (!entry.message.includes(text) && !stack?.startsWith(text)) out += `\n${text}`;
  }
  if (stack && !entry.message.includes(stack)) out += `\n${stack}`;
  return out;
}

export type ConsolePrinter = (level: AppLogLevel, line: string) => void;

/** Prints to the host console with the console method that matches the level. */
export const hostConsolePrinter: ConsolePrinter = (level, line) => {
  switch (level) {
    case 'verbose':
    case 'debug':
      logConsole.debug(line);
      break;
    case 'info':
      logConsole.info(line);
      break;
    case 'warning':
      logConsole.warn(line);
      break;
    case 'error':
    case 'wtf':
      logConsole.error(line);
      break;
  }
};

/** Where a line goes besides console and file: the local log store (via the log-server client). */
export type StoreSink = (entry: AppLogEntry) => void;

export interface AppLogOptions {
  files?: FileStore;
  print?: ConsolePrinter;
  store?: StoreSink;
  /** Default {@link appLogCapsFromSettings}. */
  caps?: AppLogCaps;
  /** Lines waiting for the file at most; default {@link APP_LOG_QUEUE_CAP}. */
  queueCap?: number;
}

/** One line waiting for its day file. */
export interface FileLine {
  day: string;
  time: number;
  text: string;
}

/** Console, day file and store for the app's lines. */
export class AppLog {
  private readonly files: FileStore | undefined;
  private readonly print: ConsolePrinter;
  private readonly store: StoreSink | undefined;
  private readonly caps: AppLogCaps;
  private readonly waiting: BoundedQueue<FileLine>;
  private writing: Promise<void> = Promise.resolve();
  private running = false;
  private drainScheduled = false;
  private writer: Promise<DayFileWriter> | undefined;

  constructor(options: AppLogOptions = {}) {
    this.files = options.files;
    this.print = options.print ?? hostConsolePrinter;
    this.store = options.store;
    this.caps = options.caps ?? appLogCapsFromSettings();
    this.waiting = new BoundedQueue(options.queueCap ?? APP_LOG_QUEUE_CAP);
  }

  /** Writes one line everywhere; never throws. */
  write(entry: AppLogEntry): void {
    try {
      this.print(appLevelOf(entry.level), consoleLine(entry));
    } catch {
      // The console is best effort.
    }
    try {
      this.store?.(entry);
    } catch {
      // The store reports its own failures.
    }
    this.appendToDayFile(entry);
  }

  /** Resolves when every line written so far has reached the file. */
  flush(): Promise<void> {
    this.drain();
    return this.writing;
  }

  private appendToDayFile(entry: AppLogEntry): void {
    if (this.files === undefined) return;
    let line: FileLine;
    try {
      line = { day: lightFormat(entry.time, 'yyyy-MM-dd'), time: entry.time, text: fileLine(entry) + '\n' };
    } catch {
      return;
    }
    this.waiting.push(line);
    if (!this.drainScheduled && !this.running) {
      this.drainScheduled = true;
      // The lines of one turn go to the file in one write.
      queueMicrotask(() => this.drain());
    }
  }

  private drain(): void {
    this.drainScheduled = false;
    const files = this.files;
    if (files === undefined || this.running || this.waiting.length === 0) return;
    this.running = true;
    this.writing = this.writeWaiting(files);
  }

  /** Writes what waits, batch by batch, until the queue is empty. */
  private async writeWaiting(files: FileStore): Promise<void> {
    let writer: DayFileWriter;
    try {
      // The day files' writer loads with the first line: the first script does not carry it.
      this.writer ??= import('./app_log_writer').then(
        (m) => new m.DayFileWriter(files, this.caps, this.print),
      );
      writer = await this.writer;
    } catch (e) {
      this.writer = undefined;
      this.running = false;
      try {
        this.print('error', `${APP_LOG_MARKS.error} [App] log file write failed: ${String(e)}`);
      } catch {
        // nothing more to do
      }
      return;
    }
    for (;;) {
      const dropped = this.waiting.takeDropped();
      const lines = this.waiting.takeAll();
      if (lines.length === 0) {
        this.running = false;
        return;
      }
      await writer.write(lines, dropped);
    }
  }
}

let logFiles: FileStore | undefined;

/** Overrides the file store of the app log and its zip (tests); undefined goes back to the platform's. */
export function setLogFileStore(files: FileStore | undefined): void {
  logFiles = files;
}

/** The file store of the app log: the one set, else the platform's. */
export function getLogFileStore(): FileStore {
  return logFiles ?? platform.fileStore;
}
