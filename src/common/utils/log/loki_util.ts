/**
 * The log-server operations that the app calls: force a push (feedback upload), apply the remote
 * log-upload configuration, add the user's labels. The log server is used in the Chinese editions
 * only; in `intl` these do nothing.
 */
import { FlavorConfig } from '@/constant/flavor_config';
import type { LokiClient, LokiConfig } from './loki_client';
import { logText, redactText } from './redact';
import { VLogger } from './v_logger';

/** The user as the pushed stream names them: by id alone, never by phone, e-mail or nickname. */
export interface UserLabelSource {
  id: number | string;
}

/** Fetches the app's remote configuration (the successful answer, whose `data` holds "loki"). */
export type AppConfigFetcher = () => Promise<unknown>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * Reads the "loki" section of the app configuration: push address, user, password, tenant and the
 * enabled flag. Undefined when there is no section; throws when its push address is not https.
 */
export function lokiConfigFromAppConfig(answer: unknown): Partial<LokiConfig> | undefined {
  const data = isRecord(answer) && 'data' in answer ? answer.data : answer;
  if (!isRecord(data) || !isRecord(data.loki)) return undefined;
  const section = data.loki;
  const out: Partial<LokiConfig> = {};
  const url = text(section.url);
  if (url !== undefined && url !== '') {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new Error('loki push address is not a URL');
    }
    // A remote configuration decides where the logs go: only an encrypted address is taken.
    if (parsed.protocol !== 'https:') throw new Error('loki push address is not https');
    out.url = url;
  }
  const user = text(section.user);
  if (user !== undefined) out.user = user;
  const password = text(section.password);
  if (password !== undefined) out.password = password;
  const tenant = text(section.tenant);
  if (tenant !== undefined) out.tenant = tenant;
  if (typeof section.enabled === 'boolean') out.enabled = section.enabled;
  return out;
}

export class LokiUtil {
  private static client: LokiClient | undefined;
  private static fetcher: AppConfigFetcher | undefined;
  private static userLabels: Record<string, string> = {};

  /** Log upload is supported in the Chinese editions only. */
  static get supported(): boolean {
    return !FlavorConfig.isIntl;
  }

  /** Set by the logging set-up; undefined where the log server is not used. */
  static attach(client: LokiClient | undefined): void {
    LokiUtil.client = client;
    client?.addLabels(LokiUtil.userLabels);
  }

  static get attached(): LokiClient | undefined {
    return LokiUtil.client;
  }

  /** The account service's `fetchAppConfig`, wired in at start-up. */
  static setAppConfigFetcher(fetcher: AppConfigFetcher | undefined): void {
    LokiUtil.fetcher = fetcher;
  }

  /** Starts pushing the stored lines (and deleting what the server took); returns at once. */
  static forcePushToLoki(): void {
    if (!LokiUtil.supported) return;
    const client = LokiUtil.client;
    if (client === undefined) return;
    client.pushAll().catch(() => {
      // The client logs its own failures.
    });
  }

  /** Fetches the app configuration and applies its "loki" section; failures are logged. */
  static async checkLogUploadConfig(): Promise<void> {
    if (!LokiUtil.supported) return;
    try {
      const fetcher = LokiUtil.fetcher;
      if (fetcher === undefined) throw new Error('no app-config fetcher');
      const config = lokiConfigFromAppConfig(await fetcher());
      if (config !== undefined) LokiUtil.client?.setConfig(config);
    } catch (e) {
      VLogger.logE(`LokiUtil, initLoki CATCH_ERROR ${logText(e)}`);
    }
  }

  /** Adds "userId", masked as the lines are, to the pushed stream. */
  static setUserLabels(user: UserLabelSource): void {
    const labels = { userId: redactText(String(user.id)) };
    LokiUtil.userLabels = labels;
    LokiUtil.client?.addLabels(labels);
  }

  static resetForTest(): void {
    LokiUtil.client = undefined;
    LokiUtil.fetcher = undefined;
    LokiUtil.userLabels = {};
  }
}
