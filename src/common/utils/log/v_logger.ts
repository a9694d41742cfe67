/**
 * The app's logging front: one numbered line per call ("[7] text") on the named logger "App".
 * The logging stack (AppLogger) hands each line on to the console, the day's log file and the
 * local log store; until it is set up, lines go straight to the console.
 */
import { Level, Logger } from '@/lib/logging';
import { logConsole } from '@/lib/logging/log_console';
import { logText } from './redact';

export const APP_LOGGER_NAME = 'App';

const appLogger = Logger.get(APP_LOGGER_NAME);

export class VLogger {
  private static counter = 0;
  /** Until the logging stack prints the "App" logger itself, lines also go straight to the console. */
  private static printToConsole = true;

  static configure(options: { printToConsole?: boolean }): void {
    if (options.printToConsole !== undefined) VLogger.printToConsole = options.printToConsole;
  }

  /** Writes the value's text form at info level. Never throws. */
  static log(value: unknown): void {
    VLogger.write(Level.INFO, value);
  }

  /**
   * As {@link VLogger.log}, below info level: for lines written every second or more often, which
   * the app's loggers (at info) drop before a line is formatted or its caller looked up.
   */
  static logD(value: unknown): void {
    VLogger.write(Level.FINE, value);
  }

  /** As {@link VLogger.log}, at warning level. */
  static logW(value: unknown): void {
    VLogger.write(Level.WARNING, value);
  }

  /** As {@link VLogger.log}, at error level. */
  static logE(value: unknown): void {
    VLogger.write(Level.SEVERE, value);
  }

  private static write(level: Level, value: unknown): void {
    try {
      const n = VLogger.counter++;
      // A dropped line costs no text: an object's is its redacted JSON.
      if (!appLogger.isLoggable(level)) return;
      const line = `[${n}] ${logText(value)}`;
      appLogger.log(level, line);
      if (VLogger.printToConsole) {
        if (level.value >= Level.SEVERE.value) logConsole.error(line);
        else if (level.value >= Level.WARNING.value) logConsole.warn(line);
        else logConsole.log(line);
      }
    } catch {
      // Logging must never break the caller.
    }
  }
}
