/**
 * The logger of the headband UI module ("DeviceUI"). Its lines reach the console, the day's log
 * file and the log store through the app's root listener, and the device log file through the
 * listener that AppLogger subscribes for it.
 */
import { Level, Logger } from '@/lib/logging';
import { logText } from './redact';

export const DEVICE_UI_LOGGER_NAME = 'DeviceUI';

function safeLog(level: Level, message: unknown, error?: unknown, stackTrace?: string): void {
  try {
    Logger.get(DEVICE_UI_LOGGER_NAME).log(level, logText(message), error, stackTrace);
  } catch {
    // Never break the screen that logs.
  }
}

export const loggerModuleHeadband = {
  get logger(): Logger {
    return Logger.get(DEVICE_UI_LOGGER_NAME);
  },
  info(message: unknown): void {
    safeLog(Level.INFO, message);
  },
  warning(message: unknown, error?: unknown, stackTrace?: string): void {
    safeLog(Level.WARNING, message, error, stackTrace);
  },
  error(message: unknown, error?: unknown, stackTrace?: string): void {
    safeLog(Level.SEVERE, message, error, stackTrace);
  },
};
