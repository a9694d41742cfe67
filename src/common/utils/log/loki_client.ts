/**
 * Pushes the stored log lines to the log server (its JSON push API: one stream of labels with
 * time-stamped lines). Lines wait in the local log store; a batch goes every 30 s, a failed push
 * doubles the wait up to 32 minutes and marks its lines push-failed, a good push deletes them and
 * brings the wait back to 30 s. SEVERE and SHOUT lines ask for a push at once.
 *
 * The client logs only on the logger "Loki", which is kept out of the store so that pushing never
 * feeds itself, and it never logs its credentials.
 */
import type { AxiosInstance } from 'axios';
import { Logger } from '@/lib/logging';
import { platform, type Clock, type TimerHandle } from '@/platform';
import {
  LOG_LINE_STORE_CAP,
  type LogLine,
  type LogLineStore,
  type NewLogLine,
} from '@/platform/log_line_store';
import { envText } from '@/constant/env';
import { logConsole } from '@/lib/logging/log_console';
import { isAxiosError, loadAxios } from '@/network/axios_module';
import { BoundedQueue } from './bounded_queue';

export const LOKI_LOGGER_NAME = 'Loki';
export const PUSH_INTERVAL_MS = 30_000;
export const MAX_PUSH_INTERVAL_MS = 32 * 60_000;
export const PUSH_BATCH_SIZE = 500;
/** Batches sent at most by one forced push, so that it ends while lines keep coming in. */
const MAX_FORCED_BATCHES = 20;
const PUSH_TIMEOUT_MS = 15_000;
const TRIM_EVERY_ADDS = 100;
/** Lines waiting for the local store at most; beyond it the oldest are dropped. */
export const LOKI_QUEUE_CAP = 1000;

export interface LokiConfig {
  /** The push address (https). Empty: nothing is pushed, lines wait in the store. */
  url: string;
  user: string;
  password: string;
  tenant: string;
  enabled: boolean;
}

export const DEFAULT_LOKI_PUSH_URL = 'https://log.kivo.test/loki/api/v1/push';

/** The configuration from the build settings (`VITE_LOKI_*`). */
export function lokiConfigFromSettings(): LokiConfig {
  return {
    url: envText('VITE_LOKI_URL', DEFAULT_LOKI_PUSH_URL),
    user: envText('VITE_LOKI_USER', ''),
    password: envText('VITE_LOKI_PASSWORD', ''),
    tenant: envText('VITE_LOKI_TENANT', ''),
    enabled: envText('VITE_LOKI_ENABLED', 'true') !== 'false',
  };
}

export type LokiLevel = 'verbose' | 'debug' | 'info' | 'warning' | 'error';

/** The server's level of a stack level value, by value divided by 100. */
export function lokiLevelOf(value: number): LokiLevel {
  const step = Math.floor(value / 100);
  if (step <= 5) return 'verbose';
  if (step <= 7) return 'debug';
  if (step === 8) return 'info';
  if (step === 9) return 'warning';
  return 'error';
}

/** The pushed text of a stored line: "level=info tag=App " + line. */
export function pushText(line: Pick<LogLine, 'level' | 'tag' | 'line'>): string {
  const tag = line.tag ? `tag=${line.tag} ` : '';
  return `level=${line.level} ${tag}${line.line}`;
}

export interface LokiPushBody {
  streams: { stream: Record<string, string>; values: [string, string][] }[];
}

/** The push body: one stream with the labels, values as [nanoseconds as text, line]. */
export function pushBody(labels: Record<string, string>, lines: readonly LogLine[]): LokiPushBody {
  return {
    streams: [
      {
        stream: { ...labels },
        values: lines.map((l) => [`${Math.max(0, Math.trunc(l.time))}000000`, pushText(l)]),
      },
    ],
  };
}

function basicAuth(user: string, password: string): string {
  const bytes = new TextEncoder().encode(`${user}:${password}`);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return `Basic ${btoa(binary)}`;
}

export interface LokiClientOptions {
  store: LogLineStore;
  config?: LokiConfig;
  /** Labels on every stream (app, edition). */
  appLabels?: Record<string, string>;
  clock?: Clock;
  http?: AxiosInstance;
  batchSize?: number;
  cap?: number;
  /** Lines waiting for the store at most; default {@link LOKI_QUEUE_CAP}. */
  queueCap?: number;
}

export interface LokiEntry {
  /** The stack level value (INFO = 800). */
  levelValue: number;
  tag?: string;
  line: string;
  /** Milliseconds since the epoch. */
  time: number;
}

type Outcome = 'empty' | 'pushed' | 'failed' | 'off';

export class LokiClient {
  private readonly store: LogLineStore;
  /** The push client, made with the first push (the library is fetched then). */
  private http: AxiosInstance | undefined;
  private readonly clockOverride: Clock | undefined;
  private readonly batchSize: number;
  private readonly cap: number;
  private config: LokiConfig;
  private readonly appLabels: Record<string, string>;
  private readonly extraLabels: Record<string, string> = {};
  private failures = 0;
  private timer: TimerHandle | undefined;
  private started = false;
  private readonly waiting: BoundedQueue<NewLogLine>;
  private adds: Promise<void> = Promise.resolve();
  private adding = false;
  private storeFailed = false;
  private addsSinceTrim = 0;
  private running: Promise<void> | undefined;
  private rerun: 'batch' | 'all' | undefined;
  private readonly log = Logger.get(LOKI_LOGGER_NAME);

  constructor(options: LokiClientOptions) {
    this.store = options.store;
    this.config = { ...(options.config ?? lokiConfigFromSettings()) };
    this.appLabels = { ...(options.appLabels ?? {}) };
    this.clockOverride = options.clock;
    this.http = options.http;
    this.batchSize = options.batchSize ?? PUSH_BATCH_SIZE;
    this.cap = options.cap ?? LOG_LINE_STORE_CAP;
    this.waiting = new BoundedQueue(options.queueCap ?? LOKI_QUEUE_CAP);
  }

  private get clock(): Clock {
    return this.clockOverride ?? platform.clock;
  }

  /** The wait before the next scheduled push: 30 s, doubled per failure, at most 32 minutes. */
  get interval(): number {
    return Math.min(PUSH_INTERVAL_MS * 2 ** this.failures, MAX_PUSH_INTERVAL_MS);
  }

  /** Every label of the pushed stream: the app's, the user's and the headband's. */
  get labels(): Record<string, string> {
    return { ...this.appLabels, ...this.extraLabels };
  }

  /** Whether a push address is set and pushing is on (the credentials are not shown). */
  get pushing(): boolean {
    return this.config.enabled && this.config.url !== '';
  }

  setConfig(config: Partial<LokiConfig>): void {
    this.config = { ...this.config, ...config };
  }

  addLabels(labels: Record<string, string>): void {
    Object.assign(this.extraLabels, labels);
  }

  /** Starts the push schedule. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.schedule();
  }

  stop(): void {
    this.started = false;
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  /**
   * Keeps a line for the next push. Never throws; store failures go to the console once. Lines wait in
   * a bounded queue for the store: when it falls behind, the oldest are dropped and one line in the
   * store tells how many.
   */
  enqueue(entry: LokiEntry): void {
    this.waiting.push({
      level: lokiLevelOf(entry.levelValue),
      line: entry.line,
      time: entry.time,
      ...(entry.tag ? { tag: entry.tag } : {}),
    });
    if (this.adding) return;
    this.adding = true;
    this.adds = this.addWaiting();
  }

  private async addWaiting(): Promise<void> {
    for (;;) {
      const dropped = this.waiting.takeDropped();
      const line =
        dropped > 0
          ? {
              level: lokiLevelOf(900),
              tag: LOKI_LOGGER_NAME,
              line: `${dropped} log lines dropped: the log store fell behind`,
              time: this.clock.now(),
            }
          : this.waiting.shift();
      if (line === undefined) {
        this.adding = false;
        return;
      }
      try {
        await this.store.add(line);
        if (++this.addsSinceTrim >= TRIM_EVERY_ADDS) {
          this.addsSinceTrim = 0;
          await this.store.trim(this.cap);
        }
        this.storeFailed = false;
      } catch (e) {
        if (!this.storeFailed) logConsole.error(`[E] [Loki] log store write failed: ${String(e)}`);
        this.storeFailed = true;
      }
    }
  }

  /** Pushes the waiting lines now (a SEVERE line came in); the schedule goes on from there. */
  pushSoon(): void {
    void this.run('batch');
  }

  /** Pushes every waiting line (a bounded number of batches) and deletes what the server took. */
  pushAll(): Promise<void> {
    return this.run('all');
  }

  /** Resolves when no push is running and every line handed in so far is in the store (tests). */
  async whenIdle(): Promise<void> {
    for (;;) {
      await this.adds;
      if (this.adding) continue;
      const running = this.running;
      if (running === undefined) return;
      await running;
    }
  }

  private schedule(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.started) return;
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      void this.run('batch');
    }, this.interval);
  }

  private run(mode: 'batch' | 'all'): Promise<void> {
    if (this.running !== undefined) {
      if (this.rerun !== 'all') this.rerun = mode;
      return this.running;
    }
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    const job = (async () => {
      // Let the listeners of the same record hand it in first.
      await Promise.resolve();
      let next: 'batch' | 'all' | undefined = mode;
      while (next !== undefined) {
        await this.pushRound(next);
        next = this.rerun;
        this.rerun = undefined;
      }
    })();
    this.running = job.finally(() => {
      this.running = undefined;
      this.schedule();
    });
    return this.running;
  }

  private async pushRound(mode: 'batch' | 'all'): Promise<void> {
    const rounds = mode === 'all' ? MAX_FORCED_BATCHES : 1;
    for (let i = 0; i < rounds; i++) {
      const outcome = await this.pushBatch();
      if (outcome !== 'pushed') return;
    }
  }

  private async pushBatch(): Promise<Outcome> {
    try {
      await this.adds;
      if (!this.pushing) return 'off';
      const lines = await this.store.oldest(this.batchSize);
      if (lines.length === 0) return 'empty';
      const ids = lines.map((l) => l.id);
      const { default: axios } = await loadAxios();
      this.http ??= axios.create({ timeout: PUSH_TIMEOUT_MS });
      try {
        await this.http.post(this.config.url, pushBody(this.labels, lines), {
          headers: this.headers(),
        });
      } catch (e) {
        this.failures = Math.min(this.failures + 1, 16);
        await this.store.markPushFailed(ids);
        this.log.warning(
          `push of ${lines.length} lines failed: ${describe(e)}; next in ${this.interval / 1000} s`,
        );
        return 'failed';
      }
      this.failures = 0;
      await this.store.delete(ids);
      return 'pushed';
    } catch (e) {
      this.log.warning(`push round failed: ${describe(e)}`);
      return 'failed';
    }
  }

  private headers(): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (this.config.user !== '' || this.config.password !== '') {
      headers.Authorization = basicAuth(this.config.user, this.config.password);
    }
    if (this.config.tenant !== '') headers['X-Scope-OrgID'] = this.config.tenant;
    return headers;
  }
}

/** A failure's short text, without request headers or bodies. */
function describe(e: unknown): string {
  if (isAxiosError(e)) {
    return e.response ? `HTTP ${e.response.status}` : (e.code ?? 'network error');
  }
  return e instanceof Error ? e.message : String(e);
}
