/**
 * The listener that turns records of a named logger into lines of the SDK log file:
 * time, level sign, logger name, the message and, in the location form, the calling member and its
 * source location (taken from the stack while the record is being delivered, which is synchronous).
 */
import { lightFormat } from 'date-fns/lightFormat';
import { Subscription } from 'rxjs';
import { platform } from '@/platform';
import { Level, type Logger, type LogRecord } from './logger';
import { defineEnum, type MemberOf } from './enum';
import { BciLogOutput } from './log_output';

export const LogFormat = defineEnum('LogFormat', ['location', 'raw']);
export type LogFormat = MemberOf<typeof LogFormat>;

/** Width to which the head and the message are padded before the caller. */
const MESSAGE_FIELD = 100;

export function levelSign(level: Level): string {
  switch (level.value) {
    case Level.ALL.value:
      return '🐛';
    case Level.INFO.value:
      return '💡';
    case Level.WARNING.value:
      return '\u26A0\uFE0F';
    case Level.SEVERE.value:
      return '⛔';
    case Level.SHOUT.value:
      return '👾';
    default:
      return '';
  }
}

export interface StackFrame {
  member: string;
  location: string;
}

const FRAME = /^\s*at (?:async )?(?:(.+?) \()?(.+?)\)?$/;

/** The frames of a V8 stack text, the message line dropped. */
export function parseStack(stack: string | undefined): StackFrame[] {
  if (!stack) return [];
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const m = FRAME.exec(line);
    if (!m || !line.trimStart().startsWith('at ')) continue;
    const location = (m[2] ?? '').replace(/^.*?\/src\//, 'src/');
    frames.push({ member: m[1] ?? '<anonymous>', location });
  }
  return frames;
}

function isLoggingFrame(f: StackFrame): boolean {
  return (
    f.location.includes('/lib/logging/') ||
    f.location.includes('utils/logger_ext') ||
    f.member.startsWith('LoggerExt') ||
    f.member.startsWith('_LoggerExt')
  );
}

/**
 * The caller of a log call: the first frame after the first that lies in `packageName` (any package
 * when none) and is not part of the logging itself; else the third frame.
 */
export function findCaller(frames: StackFrame[], packageName: string | null): StackFrame | undefined {
  for (const f of frames.slice(1)) {
    if (isLoggingFrame(f)) continue;
    if (
      packageName === null ||
      f.location.includes(`/${packageName}/`) ||
      f.location.startsWith(`${packageName}/`)
    )
      return f;
  }
  return frames[2];
}

/** Deep enough to reach past stream operators to a caller in a given package. */
const PACKAGE_CALLER_DEPTH = 40;
/** Any package: the caller sits right under the few frames of the logging itself. */
const ANY_CALLER_DEPTH = 12;

/** The top `depth` frames of the current stack. */
function currentFrames(depth: number): StackFrame[] {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = depth;
  try {
    return parseStack(new Error().stack);
  } finally {
    Error.stackTraceLimit = limit;
  }
}

export interface FormattedLine {
  /** The line as it goes to the file (without the line end). */
  line: string;
  /** The message handed to the push hook. */
  pushMessage: string;
}

/** Formats one record; `now` is the local time at which it is handled. */
export function formatRecord(
  record: Pick<LogRecord, 'level' | 'message' | 'loggerName'>,
  now: Date,
  logFormat: LogFormat,
  caller: StackFrame | undefined,
): FormattedLine {
  const sign = levelSign(record.level);
  const head = `${lightFormat(now, 'yy/MM/dd-HH:mm:ss:SSS')} ${sign} [${record.loggerName}] `;
  if (logFormat === LogFormat.raw) return { line: head + record.message, pushMessage: record.message };
  const where = caller ? `(${caller.member} ${caller.location})` : '()';
  const pushMessage = `${record.message.padEnd(MESSAGE_FIELD)} ${where}`;
  if (record.message.includes('\n')) return { line: `${record.message}\n${head}${where}`, pushMessage };
  return { line: `${(head + record.message).padEnd(MESSAGE_FIELD)} ${where}`, pushMessage };
}

export interface ListenOptions {
  /** Line form; `location` by default. */
  format?: LogFormat;
  /** Whether a line end follows each line in the file; true by default. */
  newLine?: boolean;
  /** Console printer of each line; prints nothing by default. */
  print?: (line: string) => void;
  /** Whether records go to the app's push hook; true by default. */
  push?: boolean;
}

const printNothing = (_line: string): void => {};

export const DeviceLoggerExt = {
  /**
   * Subscribes to `logger`'s records: each becomes a line that is printed, written to the open SDK log
   * file and, when `push` is on, handed to the push hook. Returns the subscription.
   */
  listen(logger: Logger, packageName: string | null, options: ListenOptions = {}): Subscription {
    const logFormat = options.format ?? LogFormat.location;
    const newLine = options.newLine ?? true;
    const print = options.print ?? printNothing;
    const push = options.push ?? true;
    // A stack costs by its depth, and this runs for every line kept.
    const depth = packageName === null ? ANY_CALLER_DEPTH : PACKAGE_CALLER_DEPTH;
    const dispose = logger.onRecord((record) => {
      const caller =
        logFormat === LogFormat.location ? findCaller(currentFrames(depth), packageName) : undefined;
      const { line, pushMessage } = formatRecord(record, new Date(platform.clock.now()), logFormat, caller);
      print(line);
      BciLogOutput.sink?.write(newLine ? `${line}\n` : line);
      const hook = BciLogOutput.pushHook;
      if (push && hook && record.level !== Level.OFF && record.level.value >= logger.level.value) {
        hook({ level: record.level, message: pushMessage, loggerName: record.loggerName });
      }
    });
    return new Subscription(dispose);
  },

  /** Logs `message` at the lowest level (ALL) on `logger`. */
  d(logger: Logger, message: unknown): void {
    logger.log(Level.ALL, message);
  },
};
