/**
 * The logger helpers for the app's code. The listener that writes records into the log file is shared
 * with the device SDK in lib/logging; the app uses that one and adds `e`.
 */
import { Level, type Logger } from '@/lib/logging';
import { DeviceLoggerExt } from '@/lib/logging/logger_ext';

export { LogFormat, type ListenOptions } from '@/lib/logging/logger_ext';

export const LoggerExt = {
  /** See lib/logging's `DeviceLoggerExt.listen`: line per record to the console printer, file and push hook. */
  listen: DeviceLoggerExt.listen,

  /** Logs at the lowest level (ALL), the drivers' debug level. */
  d(logger: Logger, message: unknown): void {
    DeviceLoggerExt.d(logger, message);
  },

  /** Logs at SEVERE, the drivers' error level, with an optional error and stack trace. */
  e(logger: Logger, message: unknown, error?: unknown, stackTrace?: string): void {
    logger.log(Level.SEVERE, message, error, stackTrace);
  },
};
