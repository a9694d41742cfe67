/**
 * The sleep report's reference values, kept by the maker in a remote JSON file: stage ranges, the
 * threshold of the longest awakening and peer scores by age. Loaded once per process; the last good
 * text is cached under the support folder so that a report can still be judged offline.
 *
 * Only a text that parses as the configuration replaces the cache: a broken answer from the
 * server must not cost the app its last good copy.
 */
import {
  int,
  intList,
  nested,
  real,
  realList,
  record,
  recordClass,
  text,
  unkept,
} from '@/common/network/json_fields';
import { VLogger } from '@/common/utils/log/v_logger';
import { FlavorUrlFactory } from '@/constant/url_config';
import { dioInstance } from '@/module_headband_vanto/module_http';
import { joinPath, platform } from '@/platform';

const sleepReportConfig = record('SleepReportConfig', {
  // Checked, not kept: the report has no use for them.
  rangeSleepTime: unkept(realList),
  rangeFallAsleep: unkept(realList),
  fallAsleepMinute: unkept(real),
  /** Peer scores: "ages" ascending age limits, "score" one list per limit, its first element the score. */
  ageMap: nested((m): Readonly<Record<string, unknown>> => m as Record<string, unknown>),
  /** Reference ranges in percent: first the lower, last the upper bound. */
  rangeSleepRem: intList,
  rangeSleepDeep: intList,
  rangeSleepLight: intList,
  /** Minutes: the longest awakening still counted as normal. */
  wakeUpMinute: int,
});

export class SleepReportConfig extends recordClass(sleepReportConfig) {
  static readonly fromJson = (json: unknown) => new SleepReportConfig(sleepReportConfig.fromJson(json));

  /** The loaded configuration; reading it before a successful {@link AppConfig.loadData} throws. */
  static get instance(): SleepReportConfig {
    const report = AppConfig.loaded?.report;
    if (report === undefined) throw new Error('SleepReportConfig is not loaded');
    return report;
  }

  /** The loaded configuration, or undefined while none is (first use offline): what the views read. */
  static get instanceOrNull(): SleepReportConfig | undefined {
    return AppConfig.loaded?.report;
  }
}

const appConfig = record('AppConfig', {
  report: nested(SleepReportConfig),
  customServiceUrl: unkept(text),
});

/** The sleep report's remote file (not the edition's configuration). */
export class AppConfig extends recordClass(appConfig) {
  private static slot: AppConfig | undefined;

  static readonly fromJson = (json: unknown) => new AppConfig(appConfig.fromJson(json));

  /** The configuration of a text, or a thrown error for one that is not JSON or not the file. */
  static parse(text: string): AppConfig {
    return AppConfig.fromJson(JSON.parse(text));
  }

  static get loaded(): AppConfig | undefined {
    return AppConfig.slot;
  }

  /** True when a configuration is available; a failure leaves the slot empty for the next call. */
  static async loadData(): Promise<boolean> {
    if (AppConfig.slot !== undefined) return true;
    VLogger.log('load AppConfig');
    try {
      const text = await RemoteConfigManager.loadString(
        FlavorUrlFactory.config.sleepReportConfig,
        (t) => void AppConfig.parse(t),
      );
      if (text === undefined) return false;
      AppConfig.slot = AppConfig.parse(text);
      return true;
    } catch (e) {
      VLogger.logE(`AppConfig loadData ${String(e)}`);
      return false;
    }
  }

  static resetForTest(): void {
    AppConfig.slot = undefined;
  }

  /** Holds `config` as if it had loaded (tests and the demo's kit page, which run without the file host). */
  static setForTest(config: AppConfig): void {
    AppConfig.slot = config;
  }
}

/** The whole request, answer included, may take this long before the cache is used. */
export const REMOTE_CONFIG_TIMEOUT_MS = 10_000;

const CACHE_FILE = 'sleep_report/config.json';

function cachePath(): string {
  return joinPath(platform.fileStore.supportDir, 'configs', CACHE_FILE);
}

function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

const declaresJson = (contentType: unknown): boolean =>
  typeof contentType === 'string' && /[/+]json\b/i.test(contentType);

/** A plain GET: no app headers, no token, no query; the body decoded only when the server says JSON. */
async function fetchBody(url: string): Promise<unknown> {
  const abort = new AbortController();
  const timer = platform.clock.setTimeout(() => abort.abort(), REMOTE_CONFIG_TIMEOUT_MS);
  try {
    const response = await dioInstance().get<unknown>(url, {
      responseType: 'text',
      signal: abort.signal,
      transformResponse: (data: unknown, headers) =>
        typeof data === 'string' && declaresJson(headers?.['content-type']) ? JSON.parse(data) : data,
    });
    return response.data;
  } finally {
    platform.clock.clearTimeout(timer);
  }
}

export const RemoteConfigManager = {
  /**
   * The remote text, or the cached one when the request fails or times out; undefined when the
   * server answers with neither a text nor an object (the cache is then not read). `accept` throws
   * for a text that must not replace the cache; such a text is still answered.
   */
  async loadString(url: string, accept: (text: string) => void = () => {}): Promise<string | undefined> {
    const file = cachePath();
    await platform.fileStore.mkdirp(folderOf(file));
    let fresh: string | undefined;
    try {
      const body = await fetchBody(url);
      if (typeof body === 'string') fresh = body;
      else if (typeof body === 'object' && body !== null && !Array.isArray(body))
        fresh = JSON.stringify(body);
      else return undefined;
      try {
        accept(fresh);
      } catch (e) {
        VLogger.logE(`RemoteConfigManager ${url} not cached: ${String(e)}`);
        return fresh;
      }
      await platform.fileStore.writeText(file, fresh);
      return fresh;
    } catch (e) {
      if (fresh !== undefined) return fresh;
      VLogger.log(`RemoteConfigManager ${url} from cache: ${String(e)}`);
      try {
        return (await platform.fileStore.exists(file)) ? await platform.fileStore.readText(file) : undefined;
      } catch (readError) {
        VLogger.log(readError instanceof Error ? (readError.stack ?? String(readError)) : String(readError));
        return undefined;
      }
    }
  },
};
