/**
 * The device SDK's own log: one file per app run under the support directory, fed by the SDK's named
 * loggers (and those the app and the model plugins add); device labels for the lines the app pushes;
 * and a zip of all SDK log files for the device-log upload. "Device-BLE" and the plugin's "Bluetooth"
 * logger are deliberately not fed into the file.
 */
import { lightFormat } from 'date-fns/lightFormat';
import { zipSync } from 'fflate';
import type { Unsubscribable } from 'rxjs';
import { Level, Logger } from '@/lib/logging';
import { platform } from '@/platform';
import { joinPath, type FileStore } from '@/platform/file_store';
import { BciLogOutput, FileLogSink, type BciPushRecord, type LogSink } from '@/lib/logging/log_output';
import { DeviceLoggerExt } from '@/lib/logging/logger_ext';
import { defineEnum, type MemberOf } from '@/lib/logging/enum';
import { BciDeviceProxy } from '../bci_device_proxy';
import { unknownHostInfo, type BciDeviceHostInfo } from './host_info';
import {
  loggerBle,
  loggerDevice,
  loggerMulti,
  loggerOta,
  loggerPulsoma,
  loggerPulsomaNative,
  loggerVeyra,
  loggerVeyraNative,
} from './sdk_loggers';
import { StreamSubscriptionsMixin } from './stream_subscriptions';

/** Level scale of the headband models' native libraries. */
export const BciLogLevel = defineEnum('BciLogLevel', ['debug', 'info', 'warn', 'error']);
export type BciLogLevel = MemberOf<typeof BciLogLevel>;

/** Logging-stack level value / 100 -> native level: 0-7 debug, 8 info, 9 warn, 10-12 error. */
export const logLevels: readonly BciLogLevel[] = [
  ...Array.from({ length: 8 }, () => BciLogLevel.debug),
  BciLogLevel.info,
  BciLogLevel.warn,
  BciLogLevel.error,
  BciLogLevel.error,
  BciLogLevel.error,
];

/** The native level of a logging-stack level (values above SHOUT count as `error`). */
export function bciLogLevelOf(level: Level): BciLogLevel {
  const i = Math.min(logLevels.length - 1, Math.max(0, Math.trunc(level.value / 100)));
  return logLevels[i] ?? BciLogLevel.error;
}

/** Above this many entries in the logs directory, only the larger files go into the archive. */
const MAX_ARCHIVE_ENTRIES = 5000;
const MIN_ARCHIVED_FILE_BYTES = 10240;
const NAME_STAMP = /(\d{2}-\d{2}-\d{2}-\d{2}_\d{2}_\d{2})(?:\.[^./]*)?$/;

interface Environment {
  /** The platform's file store unless replaced. */
  fileStore: FileStore | null;
  hostInfo: BciDeviceHostInfo;
}

/** What {@link BciDeviceLogger.configure} plugs in. */
export interface BciDeviceLoggerOptions extends Environment {
  /**
   * Hands a level on to the registered headband models; the plugin registry plugs itself in when it
   * starts, so that this module need not know it. Nothing by default.
   */
  setModelLogLevel: (level: Level) => void;
}

/** Text form of a map: "{key: value, key: value}". */
function mapText(map: Readonly<Record<string, string>>): string {
  return `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${v}`)
    .join(', ')}}`;
}

interface Entry {
  path: string;
  isDirectory: boolean;
}

async function listRecursive(store: FileStore, dir: string): Promise<Entry[]> {
  const out: Entry[] = [];
  for (const e of await store.list(dir)) {
    out.push({ path: e.path, isDirectory: e.isDirectory });
    if (e.isDirectory) out.push(...(await listRecursive(store, e.path)));
  }
  return out;
}

function relativeTo(dir: string, path: string): string {
  return path.startsWith(`${dir}/`) ? path.slice(dir.length + 1) : path;
}

export class BciDeviceLogger extends StreamSubscriptionsMixin {
  static readonly loggerDevice = loggerDevice;
  static readonly loggerMulti = loggerMulti;
  static readonly loggerOta = loggerOta;
  static readonly loggerVeyra = loggerVeyra;
  static readonly loggerVeyraNative = loggerVeyraNative;
  static readonly loggerPulsoma = loggerPulsoma;
  static readonly loggerPulsomaNative = loggerPulsomaNative;
  static readonly loggerBle = loggerBle;
  /** The SDK loggers that `init` feeds into the file, in this order. */
  private static readonly _loggers: readonly Logger[] = [loggerDevice, loggerMulti, loggerOta];

  private static _instance: BciDeviceLogger | null = null;
  private static initialized = false;
  private static deviceModuleInitCallback: (() => void) | null = null;
  private static cachedAndroidId: Promise<string | null> | null = null;
  private static env: Environment = { fileStore: null, hostInfo: unknownHostInfo };
  private static setModelLogLevel: (level: Level) => void = () => {};

  /** The current log file, or null while file logging is stopped. */
  static logFile: string | null = null;
  /** Receives the labels "deviceName", "deviceSN", "firmware" (only the non-empty ones). */
  static labelsHook: ((labels: Record<string, string>) => void) | null = null;

  /** The push hook: receives every pushed record (level, formatted message, logger name). */
  static get pushHook(): ((record: BciPushRecord) => void) | null {
    return BciLogOutput.pushHook;
  }
  static set pushHook(hook: ((record: BciPushRecord) => void) | null) {
    BciLogOutput.configure({ pushHook: hook });
  }

  /** The one instance, created at first use. */
  static get instance(): BciDeviceLogger {
    BciDeviceLogger._instance ??= new BciDeviceLogger();
    return BciDeviceLogger._instance;
  }

  /** The host's package and device information. */
  static get hostInfo(): BciDeviceHostInfo {
    return BciDeviceLogger.env.hostInfo;
  }

  /** The file store of the log files. */
  static get fileStore(): FileStore {
    return BciDeviceLogger.env.fileStore ?? platform.fileStore;
  }

  /**
   * Plugs in the file store (the platform's), the host's package and device information, or the hand-on
   * of levels to the headband models; what is left out stays as it is.
   */
  static configure(options: Partial<BciDeviceLoggerOptions>): void {
    const { setModelLogLevel, ...env } = options;
    if (setModelLogLevel) BciDeviceLogger.setModelLogLevel = setModelLogLevel;
    if (setModelLogLevel && Object.keys(env).length === 0) return;
    BciDeviceLogger.env = { ...BciDeviceLogger.env, ...env };
    BciDeviceLogger.cachedAndroidId = null;
  }

  /** Console printers of the listeners; both print nothing. */
  static dbPrint(_line: string): void {}
  static dbPrintNative(_line: string): void {}

  /**
   * Switches on per-logger levels, then once per process: stores the device-module-init callback,
   * feeds the SDK loggers into the file and starts a new log file.
   */
  static async init(deviceModuleInit?: () => void): Promise<void> {
    Logger.configure({ hierarchicalLoggingEnabled: true });
    if (BciDeviceLogger.initialized) return;
    BciDeviceLogger.initialized = true;
    BciDeviceLogger.deviceModuleInitCallback = deviceModuleInit ?? null;
    const self = BciDeviceLogger.instance;
    self.clearSubscriptions();
    // The SDK's own frames are located by their folder.
    const sdkPackage = 'bci_device_base';
    for (const logger of BciDeviceLogger._loggers) {
      self.subscriptions.push(DeviceLoggerExt.listen(logger, sdkPackage, { print: BciDeviceLogger.dbPrint }));
    }
    await BciDeviceLogger.startFileLogging();
  }

  /** Keeps subscriptions for the process; dropped when the instance does not exist yet. */
  static addSubscriptions(subscriptions: Iterable<Unsubscribable | null>): void {
    const self = BciDeviceLogger._instance;
    if (!self) return;
    self.subscriptions.push(...subscriptions);
  }

  /** Sets the SDK loggers to INFO, then hands the same level on to the registered models. */
  static setLogLevel(): void {
    Logger.configure({ hierarchicalLoggingEnabled: true });
    for (const logger of BciDeviceLogger._loggers) logger.level = Level.INFO;
    BciDeviceLogger.setModelLogLevel(Level.INFO);
  }

  /** Closes the current file and starts a new one named after the prefix and the time. */
  static async startFileLogging(): Promise<void> {
    const prefix = await BciDeviceLogger.prefix;
    const old = BciLogOutput.sink;
    BciLogOutput.configure({ sink: null });
    if (old) await old.close();
    const file = await BciDeviceLogger.getStorageFile(prefix);
    const fileStore = BciDeviceLogger.fileStore;
    await fileStore.writeText(file, '');
    BciDeviceLogger.logFile = file;
    BciLogOutput.configure({ sink: new FileLogSink(fileStore, file) });
    loggerDevice.info(`logFile=${file}`);
  }

  /** The log file for a new file made now; its folder is created. */
  static async getStorageFile(prefix: string): Promise<string> {
    const dir = await BciDeviceLogger.getLogsDirectory();
    return joinPath(dir, `${prefix}_${lightFormat(new Date(platform.clock.now()), 'yy-MM-dd-HH_mm_ss')}.log`);
  }

  static async getLogsDirectory(): Promise<string> {
    const fileStore = BciDeviceLogger.fileStore;
    const dir = joinPath(fileStore.supportDir, 'logs', 'pulsoma');
    await fileStore.mkdirp(dir);
    return dir;
  }

  static async getZipDirectory(): Promise<string> {
    const fileStore = BciDeviceLogger.fileStore;
    const dir = joinPath(fileStore.supportDir, 'logs', 'archives');
    await fileStore.mkdirp(dir);
    return dir;
  }

  /** "Release_V<version>_<build>_<package>_<brand>_<model>_<release>_SDK-<level>", read each time. */
  static get prefix(): Promise<string> {
    return (async () => {
      const { hostInfo } = BciDeviceLogger.env;
      const pkg = await hostInfo.packageInfo();
      const phone = await hostInfo.androidInfo();
      const device = phone.isPhysicalDevice ? `${phone.brand}_${phone.model}` : 'Android Simulator';
      return `Release_V${pkg.version}_${pkg.buildNumber}_${pkg.packageName}_${device}_${phone.release}_SDK-${phone.sdkInt}`;
    })();
  }

  /** Logs the bound headband's name, serial and firmware and hands the non-empty ones on as labels. */
  static updateDeviceInfo(): void {
    const proxy = BciDeviceProxy.instance;
    const name = proxy.name;
    const { serial, firmware } = proxy.deviceInfo;
    loggerDevice.info(`Name=${name}, SN=${serial}, firmware=${firmware}`);
    const labels: Record<string, string> = {};
    if (name !== '') labels.deviceName = name;
    if (serial !== '') labels.deviceSN = serial;
    if (firmware !== '') labels.firmware = firmware;
    BciDeviceLogger._updateLabels(labels);
  }

  private static _updateLabels(labels: Record<string, string>): void {
    BciDeviceLogger.labelsHook?.(labels);
  }

  static async getAppInfo(): Promise<Record<string, string>> {
    const pkg = await BciDeviceLogger.env.hostInfo.packageInfo();
    return {
      appName: pkg.appName,
      packageName: pkg.packageName,
      version: pkg.version,
      buildNumber: pkg.buildNumber,
    };
  }

  static async getPlatformInfo(): Promise<Record<string, string>> {
    const phone = await BciDeviceLogger.env.hostInfo.androidInfo();
    const id = await BciDeviceLogger.androidId;
    return {
      'X-Client-Id': id ?? 'Unknown',
      'X-Client-Brand': phone.isPhysicalDevice ? `${phone.brand} ${phone.model}` : 'Android Simulator',
      'X-Client-Version': `Android ${phone.release} / SDK ${phone.sdkInt}`,
      abi: `[${phone.supportedAbis.join(', ')}]`,
    };
  }

  /** The phone's Android ID, read once per process; null where the host has none. */
  static get androidId(): Promise<string | null> {
    BciDeviceLogger.cachedAndroidId ??= BciDeviceLogger.env.hostInfo.androidId().then(
      (id) => (id === '' ? null : id),
      () => null,
    );
    return BciDeviceLogger.cachedAndroidId;
  }

  /**
   * Closes the current file (after appending app and platform information) and zips the logs
   * directory. Answers the archive, or null when none was made (logging then restarts at once).
   * With an archive the file stays closed: the caller restarts logging after the upload.
   */
  static async uploadLog(): Promise<string | null> {
    const fileStore = BciDeviceLogger.fileStore;
    const zipDir = await BciDeviceLogger.getZipDirectory();
    const zipPath = joinPath(
      zipDir,
      `${lightFormat(new Date(platform.clock.now()), 'yy-MM-dd-HH_mm_ss')}.zip`,
    );
    const logsDir = await BciDeviceLogger.getLogsDirectory();
    const before = await listRecursive(fileStore, logsDir);
    loggerDevice.info(`logFiles count = ${before.length}, logsDir=${logsDir}\nzipFilePath=${zipPath}`);

    const sink: LogSink | null = BciLogOutput.sink;
    if (sink) {
      sink.write(`AppInfo:\n${mapText(await BciDeviceLogger.getAppInfo())}\n`);
      sink.write(`PlatformInfo:\n${mapText(await BciDeviceLogger.getPlatformInfo())}\n`);
      sink.write('\n');
      BciLogOutput.configure({ sink: null });
      BciDeviceLogger.logFile = null;
      await sink.close();
    }

    try {
      const entries = await listRecursive(fileStore, logsDir);
      const files: Record<string, Uint8Array> = {};
      if (entries.length <= MAX_ARCHIVE_ENTRIES) {
        for (const e of entries) {
          if (!e.isDirectory) files[relativeTo(logsDir, e.path)] = await fileStore.readBytes(e.path);
        }
      } else {
        const large: { path: string; stamp: string }[] = [];
        for (const e of entries) {
          if (e.isDirectory || (await fileStore.size(e.path)) <= MIN_ARCHIVED_FILE_BYTES) continue;
          large.push({ path: e.path, stamp: NAME_STAMP.exec(e.path)?.[1] ?? '' });
        }
        large.sort((a, b) => (a.stamp < b.stamp ? 1 : a.stamp > b.stamp ? -1 : 0));
        for (const f of large.slice(0, MAX_ARCHIVE_ENTRIES)) {
          files[relativeTo(logsDir, f.path)] = await fileStore.readBytes(f.path);
        }
      }
      await fileStore.writeBytes(zipPath, zipSync(files));
    } catch (e) {
      loggerDevice.warning(`zip logs failed, error=${String(e)}`);
    }

    if (await fileStore.exists(zipPath)) return zipPath;
    await BciDeviceLogger.startFileLogging();
    loggerDevice.info('create archive logs dir to zip failed');
    return null;
  }

  /** Runs the stored device-module-init callback once. */
  static onDeviceModuleInit(): void {
    const callback = BciDeviceLogger.deviceModuleInitCallback;
    BciDeviceLogger.deviceModuleInitCallback = null;
    callback?.();
  }

  /** Forgets all process state; for tests. */
  static async resetForTest(): Promise<void> {
    BciDeviceLogger._instance?.clearSubscriptions();
    BciDeviceLogger._instance = null;
    BciDeviceLogger.initialized = false;
    BciDeviceLogger.deviceModuleInitCallback = null;
    BciDeviceLogger.cachedAndroidId = null;
    BciDeviceLogger.labelsHook = null;
    BciLogOutput.configure({ pushHook: null });
    const sink = BciLogOutput.sink;
    BciLogOutput.configure({ sink: null });
    BciDeviceLogger.logFile = null;
    if (sink) await sink.close();
    BciDeviceLogger.env = { fileStore: null, hostInfo: unknownHostInfo };
  }
}
