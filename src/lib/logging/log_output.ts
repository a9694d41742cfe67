/**
 * Where formatted SDK log lines go: the open log-file sink (none while file logging is stopped) and
 * the app's push hook. Held apart from the logger class so that the listeners need nothing else.
 */
import type { FileAppender, FileStore } from '@/platform/file_store';
import type { Level } from './logger';

/** A record handed to the app's push hook: level, formatted message, logger name. */
export interface BciPushRecord {
  level: Level;
  message: string;
  loggerName: string;
}

export interface LogSink {
  /** Queues text for the file; writes keep their order. */
  write(text: string): void;
  /** Resolves once everything queued so far is in the file. */
  flush(): Promise<void>;
  /** Flushes, then refuses further writes. */
  close(): Promise<void>;
}

/**
 * Appends queued text to one file of a {@link FileStore}, batching the writes of one turn. It writes
 * through the store's appender, so a log that grows for hours costs the same per line as a new one.
 */
export class FileLogSink implements LogSink {
  private pending: string[] = [];
  private scheduled = false;
  private closed = false;
  private chain: Promise<void> = Promise.resolve();
  private appender: Promise<FileAppender> | null = null;
  /** The last write failure, kept so that a broken file does not break the caller's logging. */
  lastError: unknown = null;

  constructor(
    private readonly store: FileStore,
    readonly path: string,
  ) {}

  write(text: string): void {
    if (this.closed) return;
    this.pending.push(text);
    if (!this.scheduled) {
      this.scheduled = true;
      queueMicrotask(() => this.drain());
    }
  }

  private drain(): void {
    this.scheduled = false;
    if (this.pending.length === 0) return;
    const chunk = this.pending.join('');
    this.pending = [];
    this.chain = this.chain
      .then(async () => (await this.openAppender()).append(chunk))
      .catch((e: unknown) => {
        this.lastError = e;
        // A broken writer is opened afresh for the next lines.
        this.appender = null;
      });
  }

  private openAppender(): Promise<FileAppender> {
    this.appender ??= this.store.openAppender(this.path);
    return this.appender;
  }

  flush(): Promise<void> {
    this.drain();
    return this.chain;
  }

  async close(): Promise<void> {
    await this.flush();
    this.closed = true;
    const appender = this.appender;
    this.appender = null;
    if (appender) await appender.then((a) => a.close()).catch(() => undefined);
  }
}

/** What {@link BciLogOutput.configure} sets; what is left out stays as it is. */
export interface BciLogOutputOptions {
  /** The open log file; null while file logging is stopped (the start). */
  readonly sink: LogSink | null;
  /** Receives every record that passes; none at the start. */
  readonly pushHook: ((record: BciPushRecord) => void) | null;
}

export const BciLogOutput = {
  sink: null as LogSink | null,
  pushHook: null as ((record: BciPushRecord) => void) | null,

  /** Switches the file sink or the push hook. */
  configure(options: Partial<BciLogOutputOptions>): void {
    if (options.sink !== undefined) BciLogOutput.sink = options.sink;
    if (options.pushHook !== undefined) BciLogOutput.pushHook = options.pushHook;
  },
};
