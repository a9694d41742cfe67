/**
 * Hierarchical named loggers with numeric levels. Framework-free so that the device SDK and the app
 * share one stack: a record logged on "a.b" reaches the listeners of "a.b", "a" and the root.
 */
import { Observable } from 'rxjs';

export class Level {
  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  static readonly ALL = new Level('ALL', 0);
  static readonly FINEST = new Level('FINEST', 300);
  static readonly FINER = new Level('FINER', 400);
  static readonly FINE = new Level('FINE', 500);
  static readonly CONFIG = new Level('CONFIG', 700);
  static readonly INFO = new Level('INFO', 800);
  static readonly WARNING = new Level('WARNING', 900);
  static readonly SEVERE = new Level('SEVERE', 1000);
  static readonly SHOUT = new Level('SHOUT', 1200);
  static readonly OFF = new Level('OFF', 2000);

  static readonly values: readonly Level[] = [
    Level.ALL,
    Level.FINEST,
    Level.FINER,
    Level.FINE,
    Level.CONFIG,
    Level.INFO,
    Level.WARNING,
    Level.SEVERE,
    Level.SHOUT,
    Level.OFF,
  ];

  toString(): string {
    return this.name;
  }
}

export interface LogRecord {
  readonly level: Level;
  readonly message: string;
  readonly loggerName: string;
  readonly time: Date;
  readonly error?: unknown;
  readonly stackTrace?: string;
  readonly sequenceNumber: number;
}

export type LogListener = (record: LogRecord) => void;

let sequence = 0;
let timeSource: () => number = () => Date.now();

export class Logger {
  /** When false (the default) only the root holds a level; children follow it. */
  static hierarchicalLoggingEnabled = false;
  /** The level of the root logger, and of every logger while hierarchical logging is off. */
  static readonly root: Logger = new Logger('', undefined);

  private static readonly byName = new Map<string, Logger>([['', Logger.root]]);

  private ownLevel: Level | undefined;
  private readonly listeners = new Set<LogListener>();

  private constructor(
    readonly name: string,
    readonly parent: Logger | undefined,
  ) {
    if (parent === undefined) this.ownLevel = Level.INFO;
  }

  /** The logger of `name`; dotted names are children of their prefix. Same instance per name. */
  static get(name: string): Logger {
    const known = Logger.byName.get(name);
    if (known) return known;
    const dot = name.lastIndexOf('.');
    const parent = dot > 0 ? Logger.get(name.slice(0, dot)) : Logger.root;
    const created = new Logger(name, parent);
    Logger.byName.set(name, created);
    return created;
  }

  /** Resets every logger's level and listeners; for tests. */
  static clearAll(): void {
    for (const logger of Logger.byName.values()) {
      logger.listeners.clear();
      logger.ownLevel = logger.parent === undefined ? Level.INFO : undefined;
    }
    Logger.hierarchicalLoggingEnabled = false;
  }

  /** Switches hierarchical logging (per-logger levels) on or off; off at the start. */
  static configure(options: { readonly hierarchicalLoggingEnabled?: boolean }): void {
    if (options.hierarchicalLoggingEnabled !== undefined) {
      Logger.hierarchicalLoggingEnabled = options.hierarchicalLoggingEnabled;
    }
  }

  /** Injects the time source of record time stamps (tests). */
  static setTimeSource(now: () => number): void {
    timeSource = now;
  }

  get fullName(): string {
    return this.name;
  }

  get level(): Level {
    if (this.parent === undefined) return this.ownLevel ?? Level.INFO;
    if (!Logger.hierarchicalLoggingEnabled) return Logger.root.level;
    return this.ownLevel ?? this.parent.level;
  }

  set level(value: Level) {
    if (this.parent !== undefined && !Logger.hierarchicalLoggingEnabled) {
      throw new Error(`Enable hierarchical logging to set the level of the logger "${this.name}".`);
    }
    this.ownLevel = value;
  }

  isLoggable(level: Level): boolean {
    return level.value >= this.level.value;
  }

  /** Listens to the records of this logger and its children; returns the disposer. */
  onRecord(listener: LogListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The records as an RxJS stream (a new listener per subscription). */
  get records$(): Observable<LogRecord> {
    return new Observable<LogRecord>((subscriber) => this.onRecord((r) => subscriber.next(r)));
  }

  log(level: Level, message: unknown, error?: unknown, stackTrace?: string): void {
    if (!this.isLoggable(level)) return;
    const text = typeof message === 'function' ? String((message as () => unknown)()) : messageText(message);
    const record: LogRecord = {
      level,
      message: text,
      loggerName: this.name,
      time: new Date(timeSource()),
      sequenceNumber: sequence++,
      ...(error !== undefined ? { error } : {}),
      ...(stackTrace !== undefined ? { stackTrace } : {}),
    };
    for (let target: Logger | undefined = this as Logger | undefined; target; target = target.parent) {
      for (const listener of [...target.listeners]) {
        try {
          listener(record);
        } catch {
          // A failing listener must not break logging for the others or the caller.
        }
      }
    }
  }

  finest(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.FINEST, message, error, stackTrace);
  }
  finer(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.FINER, message, error, stackTrace);
  }
  fine(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.FINE, message, error, stackTrace);
  }
  config(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.CONFIG, message, error, stackTrace);
  }
  info(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.INFO, message, error, stackTrace);
  }
  warning(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.WARNING, message, error, stackTrace);
  }
  severe(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.SEVERE, message, error, stackTrace);
  }
  shout(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.SHOUT, message, error, stackTrace);
  }
}

function messageText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return message.message;
  if (message === null || message === undefined) return String(message);
  if (typeof message === 'object') {
    try {
      return JSON.stringify(message);
    } catch {
      return String(message);
    }
  }
  return String(message);
}
