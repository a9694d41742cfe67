/**
 * The first-run download of the static resources (pictures and sounds the screens use), once the
 * user allowed it on the landing pages. The list is a JSON array of {"url", "size"} on the resource
 * server; the resource downloader (its own module) fetches the files in one batch job, whose
 * error at once is logged here and a later one by the downloader.
 */
import { VLogger } from '@/common/utils/log/v_logger';
import { FlavorUrlFactory } from '@/constant/url_config';
import { SplashPreferences } from '@/splash/splash_preferences';

import { landingPagePort, type BatchDownResult, type StaticResourceEntry } from './ports';

export type { BatchDownResult, StaticResourceEntry } from './ports';

export interface LandingPageHooks {
  fetchStaticResourceList(url: string): Promise<unknown>;
  /** The resource downloader's batch job (at most three downloads in flight), through the landing pages' port. */
  batchDownResource(resources: readonly StaticResourceEntry[]): Promise<BatchDownResult | void>;
}

// A list is small; a larger one is not ours.
const MAX_ENTRIES = 1000;

async function fetchJson(url: string): Promise<unknown> {
  const res = await fetch(url, { cache: 'no-store' });
  if (!res.ok) throw new Error(`static resource list: HTTP ${res.status}`);
  return res.json();
}

function defaultHooks(): LandingPageHooks {
  return {
    fetchStaticResourceList: fetchJson,
    batchDownResource: (list) => landingPagePort.get().batchDownResource(list),
  };
}

/** The entries of a list answer; entries without an http(s) url or a size are left out. */
export function parseStaticResourceList(body: unknown): StaticResourceEntry[] {
  if (!Array.isArray(body)) throw new TypeError('static resource list is not a JSON list');
  if (body.length > MAX_ENTRIES) throw new RangeError(`static resource list has ${body.length} entries`);
  const out: StaticResourceEntry[] = [];
  for (const item of body as unknown[]) {
    const entry = item as { url?: unknown; size?: unknown } | null;
    const url = entry?.url;
    const size = entry?.size;
    if (
      typeof url === 'string' &&
      /^https?:\/\//.test(url) &&
      typeof size === 'number' &&
      Number.isFinite(size) &&
      size >= 0
    ) {
      out.push({ url, size });
    } else {
      VLogger.logW(`static_resource entry skipped: ${JSON.stringify(item)?.slice(0, 200)}`);
    }
  }
  return out;
}

export class LandingPageProvider {
  static hooks: LandingPageHooks = defaultHooks();
  private static done = false;
  private static running: Promise<void> | undefined;

  private constructor() {}

  /**
   * Downloads the static resources when the user allowed it, once per run (the landing pages and
   * the home both ask). A failed job is logged; any other failure is logged and passed on, and a
   * later call tries again.
   */
  static checkStaticResource(): Promise<void> {
    if (LandingPageProvider.done) return Promise.resolve();
    LandingPageProvider.running ??= LandingPageProvider.check().finally(() => {
      LandingPageProvider.running = undefined;
    });
    return LandingPageProvider.running;
  }

  private static async check(): Promise<void> {
    if (!(await SplashPreferences.staticResourceDownloadGranted())) return;
    try {
      const hooks = LandingPageProvider.hooks;
      const list = parseStaticResourceList(
        await hooks.fetchStaticResourceList(FlavorUrlFactory.config.staticResourceList),
      );
      const result = list.length === 0 ? undefined : await hooks.batchDownResource(list);
      LandingPageProvider.done = true;
      if (result && result.error !== undefined) VLogger.logE('static_resource 下载失败');
    } catch (e) {
      VLogger.logE(
        `LandingPageProvider checkStaticResource CATCH_ERROR ${e instanceof Error ? e.message : String(e)}`,
      );
      throw e;
    }
  }

  static resetForTest(): void {
    LandingPageProvider.hooks = defaultHooks();
    LandingPageProvider.done = false;
    LandingPageProvider.running = undefined;
  }
}
