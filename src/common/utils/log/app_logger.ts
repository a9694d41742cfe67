/**
 * The app's logging set-up, run once at start-up. Every record of every named logger except "Loki"
 * reaches the root listener, which writes it once to the console, the day's log file and the local
 * log store (from which the log-server client pushes it). The device logger's push hook only asks
 * for an immediate push of SEVERE and SHOUT lines: the record is already in the store, and storing
 * it again there would send it twice.
 *
 * The device logger and the device-information stream belong to the device layer; they are handed
 * in through {@link AppLogger.configure} so that this module does not depend on them.
 */
import type { Observable, Unsubscribable } from 'rxjs';
import { Level, Logger } from '@/lib/logging';
import { FlavorConfig } from '@/constant/flavor_config';
import { platform } from '@/platform';
import type { FileStore } from '@/platform/file_store';
import { getLogLineStore } from '@/platform/log_line_store';
import { BciLogOutput } from '@/lib/logging/log_output';
import { logConsole } from '@/lib/logging/log_console';
import {
  AppLog,
  entryText,
  getLogFileStore,
  setLogFileStore,
  type AppLogEntry,
  type ConsolePrinter,
} from './app_log';
import { LoggerExt } from './logger_ext';
import { LOKI_LOGGER_NAME, LokiClient } from './loki_client';
import { LokiUtil } from './loki_util';
import { DEVICE_UI_LOGGER_NAME } from './logger_module_headband';
import { APP_LOGGER_NAME, VLogger } from './v_logger';

/** A record handed to the push hook: level, formatted message, logger name. */
export interface PushRecord {
  level: Level;
  message: string;
  loggerName: string;
}

/** What the logging set-up needs from the device layer's logger (`BciDeviceLogger` fits it). */
export interface DeviceLoggerPort {
  pushHook: ((record: PushRecord) => void) | null;
  labelsHook: ((labels: Record<string, string>) => void) | null;
  /** Sets up the device loggers and file logging; keeps the device-module-init callback. */
  init(onDeviceModuleInit?: () => void): Promise<void>;
  addSubscriptions(subscriptions: Iterable<Unsubscribable | null>): void;
  /** Sets the device loggers to INFO. */
  setLogLevel(): void;
  /** Reads the headband's name, serial and firmware and hands them to the labels hook. */
  updateDeviceInfo(): void;
}

export interface AppLoggerDeps {
  deviceLogger?: DeviceLoggerPort;
  /** The device-information stream of the device proxy. */
  deviceInfo$?: () => Observable<unknown>;
  files?: FileStore;
  lokiClient?: LokiClient;
  print?: ConsolePrinter;
}

export const NORDIC_LOGGER_NAME = 'Nordic';
export const BLUETOOTH_LOGGER_NAME = 'Bluetooth';
const DEVICE_LABELS = ['deviceName', 'deviceSN', 'firmware'] as const;

/** Stands in for the device logger until the device layer hands in its own. */
class LocalDeviceLogger implements DeviceLoggerPort {
  // The device layer's listeners read the push hook from its log output.
  get pushHook(): ((record: PushRecord) => void) | null {
    return BciLogOutput.pushHook;
  }
  set pushHook(hook: ((record: PushRecord) => void) | null) {
    BciLogOutput.configure({ pushHook: hook });
  }
  labelsHook: ((labels: Record<string, string>) => void) | null = null;
  readonly subscriptions: (Unsubscribable | null)[] = [];
  async init(_onDeviceModuleInit?: () => void): Promise<void> {}
  addSubscriptions(subscriptions: Iterable<Unsubscribable | null>): void {
    this.subscriptions.push(...subscriptions);
  }
  setLogLevel(): void {}
  updateDeviceInfo(): void {}
}

function isLokiLogger(name: string): boolean {
  return name === LOKI_LOGGER_NAME || name.startsWith(`${LOKI_LOGGER_NAME}.`);
}

export class AppLogger {
  private static deps: AppLoggerDeps = {};
  private static initialized = false;
  private static appLog: AppLog | undefined;
  private static client: LokiClient | undefined;
  private static device: DeviceLoggerPort | undefined;
  private static disposeRoot: (() => void) | undefined;
  private static ownSubscriptions: Unsubscribable[] = [];

  /** Hands in the pieces of other layers; call before {@link AppLogger.init}. */
  static configure(deps: AppLoggerDeps): void {
    AppLogger.deps = { ...AppLogger.deps, ...deps };
    if (deps.files) setLogFileStore(deps.files);
  }

  /** Sets up the logging stack; a later call does nothing. */
  static async init(): Promise<void> {
    if (AppLogger.initialized) return;
    AppLogger.initialized = true;
    const deps = AppLogger.deps;

    Logger.configure({ hierarchicalLoggingEnabled: true });
    Logger.setTimeSource(() => platform.clock.now());

    const lokiInUse = LokiUtil.supported;
    const client = lokiInUse
      ? (deps.lokiClient ??
        new LokiClient({
          store: getLogLineStore(),
          appLabels: { app: 'kivo_vanto', flavor: FlavorConfig.flavor },
        }))
      : undefined;
    AppLogger.client = client;

    const appLog = new AppLog({
      files: deps.files ?? getLogFileStore(),
      ...(deps.print ? { print: deps.print } : {}),
      ...(client
        ? {
            store: (entry: AppLogEntry) =>
              client.enqueue({
                levelValue: entry.level.value,
                tag: entry.tag,
                line: entryText(entry),
                time: entry.time,
              }),
          }
        : {}),
    });
    AppLogger.appLog = appLog;
    VLogger.configure({ printToConsole: false });

    AppLogger.disposeRoot = Logger.root.onRecord((record) => {
      if (isLokiLogger(record.loggerName)) return;
      appLog.write({
        level: record.level,
        tag: record.loggerName === '' ? 'root' : record.loggerName,
        message: record.message,
        time: record.time.getTime(),
        ...(record.error !== undefined ? { error: record.error } : {}),
        ...(record.stackTrace !== undefined ? { stackTrace: record.stackTrace } : {}),
      });
    });

    LokiUtil.attach(client);
    client?.start();

    const device = deps.deviceLogger ?? new LocalDeviceLogger();
    AppLogger.device = device;
    try {
      await device.init(() => AppLogger.onDeviceModuleInit());
    } catch (e) {
      Logger.get(APP_LOGGER_NAME).severe('device logger init failed', e);
    }

    // The bundle carries no package paths: any frame outside the logging stack is the caller.
    const subscriptions = [
      LoggerExt.listen(Logger.get(APP_LOGGER_NAME), null),
      LoggerExt.listen(Logger.get(NORDIC_LOGGER_NAME), 'bci_device_nordic'),
      LoggerExt.listen(Logger.get(DEVICE_UI_LOGGER_NAME), 'module_headband_vanto'),
      ...(lokiInUse ? [LoggerExt.listen(Logger.get(LOKI_LOGGER_NAME), null, { push: false })] : []),
    ];
    AppLogger.ownSubscriptions = subscriptions;
    device.addSubscriptions(subscriptions);

    for (const name of [APP_LOGGER_NAME, NORDIC_LOGGER_NAME, DEVICE_UI_LOGGER_NAME, LOKI_LOGGER_NAME]) {
      Logger.get(name).level = Level.INFO;
    }
    device.setLogLevel();
    Logger.get(BLUETOOTH_LOGGER_NAME).level = Level.INFO;

    device.pushHook = AppLogger.pushHook;
    device.labelsHook = AppLogger.labelsHook;
  }

  /** The records of pushing listeners: SEVERE and SHOUT go to the server at once. */
  static readonly pushHook = (record: PushRecord): void => {
    if (record.level.value > 999) AppLogger.client?.pushSoon();
  };

  /** Adds the headband's labels ("deviceName", "deviceSN", "firmware"; non-empty ones) to the stream. */
  static readonly labelsHook = (labels: Record<string, string>): void => {
    const picked: Record<string, string> = {};
    for (const key of DEVICE_LABELS) {
      const value = labels[key];
      if (value !== undefined && value !== '') picked[key] = value;
    }
    if (Object.keys(picked).length > 0) AppLogger.client?.addLabels(picked);
  };

  /** Follows the device information and updates the device logger (its labels) on each change. */
  static onDeviceModuleInit(): void {
    const device = AppLogger.device;
    const source = AppLogger.deps.deviceInfo$;
    if (device === undefined || source === undefined) return;
    const subscription = source().subscribe(() => {
      try {
        device.updateDeviceInfo();
      } catch (e) {
        Logger.get(APP_LOGGER_NAME).warning('updateDeviceInfo failed', e);
      }
    });
    device.addSubscriptions([subscription]);
  }

  /** Writes a line straight into the app log (LogUtil); before init it only reaches the console. */
  static write(level: Level, tag: string, message: string): void {
    const log = AppLogger.appLog;
    if (log === undefined) {
      try {
        if (level.value >= Level.SEVERE.value) logConsole.error(message);
        else if (level.value >= Level.WARNING.value) logConsole.warn(message);
        else logConsole.debug(message);
      } catch {
        // nothing more to do
      }
      return;
    }
    log.write({ level, tag, message, time: platform.clock.now() });
  }

  /** Resolves when the lines written so far are in the day file. */
  static flush(): Promise<void> {
    return AppLogger.appLog?.flush() ?? Promise.resolve();
  }

  static get lokiClient(): LokiClient | undefined {
    return AppLogger.client;
  }

  static resetForTest(): void {
    AppLogger.disposeRoot?.();
    AppLogger.disposeRoot = undefined;
    for (const s of AppLogger.ownSubscriptions) s.unsubscribe();
    AppLogger.ownSubscriptions = [];
    AppLogger.client?.stop();
    AppLogger.client = undefined;
    AppLogger.appLog = undefined;
    if (AppLogger.device) {
      AppLogger.device.pushHook = null;
      AppLogger.device.labelsHook = null;
    }
    AppLogger.device = undefined;
    AppLogger.deps = {};
    AppLogger.initialized = false;
    LokiUtil.resetForTest();
    setLogFileStore(undefined);
    VLogger.configure({ printToConsole: true });
  }
}
