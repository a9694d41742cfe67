/**
 * The app's own log: every line goes to the console (marked "[V]" ... "[WTF]"), to the day's file
 * "yyyy-MM-dd.log" in the app's "log" folder and to the local log store, from which the log-server
 * client pushes it. File writes are queued so that lines keep their order and a slow or failing
 * file system never reaches the caller.
 */
import { lightFormat } from 'date-fns';
import { Level } from '@/lib/logging';
import { platform } from '@/platform';
import { joinPath, type FileStore } from '@/platform/file_store';
import { redactText } from './redact';
import { logConsole } from '@/lib/logging/log_console';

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
  return `${lightFormat(time, 'yyyy-MM-dd')}.log`;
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
}

/** Console, day file and store for the app's lines. */
export class AppLog {
  private readonly files: FileStore | undefined;
  private readonly print: ConsolePrinter;
  private readonly store: StoreSink | undefined;
  private queue: Promise<void> = Promise.resolve();
  private pending: { path: string; text: string }[] = [];
  private drainScheduled = false;
  private fileFailed = false;

  constructor(options: AppLogOptions = {}) {
    this.files = options.files;
    this.print = options.print ?? hostConsolePrinter;
    this.store = options.store;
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
    return this.queue;
  }

  private appendToDayFile(entry: AppLogEntry): void {
    if (this.files === undefined) return;
    let text: string;
    try {
      text = fileLine(entry) + '\n';
    } catch {
      return;
    }
    const path = joinPath(appLogDir(this.files), dayFileName(entry.time));
    const last = this.pending[this.pending.length - 1];
    if (last?.path === path) last.text += text;
    else this.pending.push({ path, text });
    if (!this.drainScheduled) {
      this.drainScheduled = true;
      // The lines of one turn go to the file in one write.
      queueMicrotask(() => this.drain());
    }
  }

  private drain(): void {
    this.drainScheduled = false;
    const files = this.files;
    const chunks = this.pending.splice(0);
    if (files === undefined || chunks.length === 0) return;
    this.queue = this.queue.then(async () => {
      for (const { path, text } of chunks) {
        try {
          await files.appendText(path, text);
          this.fileFailed = false;
        } catch (e) {
          // Say it once on the console, not once per write, and go on with the next lines.
          if (!this.fileFailed) {
            this.fileFailed = true;
            try {
              this.print('error', `${APP_LOG_MARKS.error} [App] log file write failed: ${String(e)}`);
            } catch {
              // nothing more to do
            }
          }
        }
      }
    });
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
