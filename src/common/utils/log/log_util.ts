/**
 * Plain log lines without the VLogger counter: `log` at debug level, `logW` at warning, `logE` at
 * error level, straight into the app log (console, day file, log store). They never fail.
 */
import { Level } from '@/lib/logging';
import { AppLogger } from './app_logger';
import { logText } from './redact';
import { APP_LOGGER_NAME } from './v_logger';

function write(level: Level, message: unknown): void {
  try {
    AppLogger.write(level, APP_LOGGER_NAME, logText(message));
  } catch {
    // Logging must never break the caller.
  }
}

export const LogUtil = {
  log(message: unknown): void {
    // CONFIG is the stack's debug level (the log server maps it to "debug").
    write(Level.CONFIG, message);
  },
  logW(message: unknown): void {
    write(Level.WARNING, message);
  },
  logE(message: unknown): void {
    write(Level.SEVERE, message);
  },
};
