/*
 * Drives the push client from enqueued lines to the requests that reach a mock log server, with a
 * fake clock and an in-memory line store in place of real time and storage. Scheduled pushes
 * happen when a test advances the clock, while forced pushes run without it. Since storing and
 * pushing are asynchronous, a test waits for the client to settle before it looks at the requests,
 * the remaining lines or the next interval. The last group holds the store back to make the
 * bounded queue overflow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { Logger, type LogRecord } from '@/lib/logging';
import { FakeClock } from '@/platform';
import { MemoryLogLineStore } from '@/platform/log_line_store';
import { server } from '@/mock_server/node';
import { MOCK_LOG_PUSH_URL, MOCK_LOG_SERVER_AUTH, receivedLogPushes } from '@/mock_server/log_server';
import {
  LokiClient,
  lokiLevelOf,
  MAX_PUSH_INTERVAL_MS,
  PUSH_INTERVAL_MS,
  type LokiConfig,
} from './loki_client';

const config: LokiConfig = { url: MOCK_LOG_PUSH_URL, ...MOCK_LOG_SERVER_AUTH, enabled: true };

let clock: FakeClock;
/**
 * Read when client() is called, so a test that needs another store must assign it before creating
 * its client.
 */
let store: MemoryLogLineStore;

function client(over: Partial<ConstructorParameters<typeof LokiClient>[0]> = {}): LokiClient {
  // Overrides are spread last and replace whole options: a test that changes one config field has
  // to spread the base config itself.
  return new LokiClient({
    store,
    clock,
    config,
    appLabels: { app: 'kivo_vanto', flavor: 'allages' },
    ...over,
  });
}

/**
 * The number shows up in both the text and the time, one millisecond apart per line, so order and
 * identity can be read from the stored result.
 */
function entry(n: number, levelValue = 800) {
  return { levelValue, tag: 'App', line: `[${n}] line ${n}`, time: 1_700_000_000_000 + n };
}

/** Fires the due timer and waits for the push it started. */
async function tick(c: LokiClient, ms: number): Promise<void> {
  clock.advance(ms);
  // The next timer is armed when the running push ends, so advancing again without this wait could
  // pass over a push that is not scheduled yet.
  await c.whenIdle();
}

beforeEach(() => {
  clock = new FakeClock(0);
  store = new MemoryLogLineStore();
  // The array is shared with the mock server, so it is emptied in place; pushes of an earlier test
  // would otherwise be counted here.
  receivedLogPushes.length = 0;
});

afterEach(() => Logger.clearAll());

describe('lokiLevelOf', () => {
  it.each([
    [0, 'verbose'],
    [500, 'verbose'],
    [599, 'verbose'],
    [700, 'debug'],
    [800, 'info'],
    [900, 'warning'],
    [1000, 'error'],
    [1200, 'error'],
  ])('%i -> %s', (value, name) => {
    // The value is divided by 100 and rounded down: 599 gives step 5, still verbose, while 1200
    // gives step 12 and falls through to error.
    expect(lokiLevelOf(value)).toBe(name);
  });
});

describe('LokiClient', SLOW_TEST.test, () => {
  it('pushes the stored lines every 30 s as one labelled stream and deletes them', async () => {
    const c = client();
    c.addLabels({ userId: '12', deviceSN: 'SN1' });
    c.enqueue(entry(1));
    // An empty tag is left out when the line is queued, so its pushed text has no "tag=" part.
    c.enqueue({ ...entry(2, 1000), tag: '' });
    c.start();
    await tick(c, PUSH_INTERVAL_MS - 1);
    expect(receivedLogPushes).toHaveLength(0);
    await tick(c, 1);
    // The time is sent as nanosecond text made by appending six zeros: 1700000000001 ms becomes
    // 1700000000001000000.
    expect(receivedLogPushes).toEqual([
      {
        streams: [
          {
            stream: { app: 'kivo_vanto', flavor: 'allages', userId: '12', deviceSN: 'SN1' },
            values: [
              ['1700000000001000000', 'level=info tag=App [1] line 1'],
              ['1700000000002000000', 'level=error [2] line 2'],
            ],
          },
        ],
      },
    ]);
    expect(await store.count()).toBe(0);
    c.stop();
  });

  it('backs off from 30 s to 32 minutes on failures, flags the lines, and resets after a success', async () => {
    let fail = true;
    let requests = 0;
    server.use(
      http.post(MOCK_LOG_PUSH_URL, () => {
        requests++;
        return fail ? new HttpResponse(null, { status: 503 }) : new HttpResponse(null, { status: 204 });
      }),
    );
    const c = client();
    c.enqueue(entry(1));
    c.start();
    // The wait is 30 s times 2 to the number of failures, so the sixth failure gives 1920 s; the
    // seventh would give 3840 s and is held at the 32-minute cap.
    const waits = [30, 60, 120, 240, 480, 960, 1920, 1920].map((s) => s * 1000);
    for (const [i, wait] of waits.entries()) {
      // Stopping one millisecond short proves that the push does not come early; the next
      // millisecond makes it due.
      await tick(c, wait - 1);
      expect(requests).toBe(i);
      await tick(c, 1);
      expect(requests).toBe(i + 1);
    }
    expect(c.interval).toBe(MAX_PUSH_INTERVAL_MS);
    expect((await store.oldest(1))[0]?.pushFailed).toBe(true);

    fail = false;
    await tick(c, MAX_PUSH_INTERVAL_MS);
    expect(await store.count()).toBe(0);
    expect(c.interval).toBe(PUSH_INTERVAL_MS);
    c.stop();
  });

  it('sends basic authentication and the tenant header, and never logs them', async () => {
    const seen: string[] = [];
    const records: LogRecord[] = [];
    // Listening at the root catches records of other loggers too, which the final check on logger
    // names depends on.
    Logger.root.onRecord((r) => records.push(r));
    const consoleSpy = vi.spyOn(console, 'error').mockImplementation(() => {});
    server.use(
      http.post(MOCK_LOG_PUSH_URL, ({ request }) => {
        seen.push(`${request.headers.get('authorization')} ${request.headers.get('x-scope-orgid')}`);
        return new HttpResponse(null, { status: 401 });
      }),
    );
    const c = client();
    c.enqueue(entry(1));
    await c.pushAll();
    // One entry proves that a forced push stops at its first failed batch instead of retrying at
    // once.
    expect(seen).toEqual([`Basic ${btoa('kivo-log:mock-log-secret')} kivo`]);
    const logged = [...records.map((r) => r.message), ...consoleSpy.mock.calls.flat().map(String)].join('\n');
    expect(logged).toContain('HTTP 401');
    expect(logged).not.toContain('mock-log-secret');
    expect(logged).not.toContain(btoa('kivo-log:mock-log-secret'));
    expect(records.every((r) => r.loggerName === 'Loki')).toBe(true);
  });

  it.each([
    ['a wrong password', { password: 'guess' }],
    ['no credentials', { user: '', password: '' }],
    ['no tenant', { tenant: '' }],
  ])('the log server refuses %s: the lines stay, flagged push-failed', async (_name, over) => {
    // Empty user and password leave out the authorization header, and an empty tenant leaves out
    // the tenant header, so the rows cover missing headers as well as a wrong one.
    const c = client({ config: { ...config, ...over } });
    c.enqueue(entry(1));
    await c.pushAll();
    expect(receivedLogPushes).toHaveLength(0);
    expect(await store.oldest(5)).toEqual([
      expect.objectContaining({ line: '[1] line 1', pushFailed: true }),
    ]);
    // A single failure doubles the 30 s wait to 60 s.
    expect(c.interval).toBe(2 * PUSH_INTERVAL_MS);
  });

  it('a forced push sends every waiting batch at once', async () => {
    const c = client({ batchSize: 2 });
    for (let i = 0; i < 5; i++) c.enqueue(entry(i));
    await c.pushAll();
    // Five lines in batches of two go out as 2, 2 and 1; the next read finds the store empty and
    // ends the round.
    expect(receivedLogPushes).toHaveLength(3);
    expect(await store.count()).toBe(0);
  });

  it('pushSoon pushes without waiting for the schedule', async () => {
    const c = client();
    c.start();
    c.enqueue(entry(1, 1000));
    // The clock is never advanced here, so the request can't come from the scheduled timer. The
    // push first waits for the pending add, so the line just queued is included.
    c.pushSoon();
    await c.whenIdle();
    expect(receivedLogPushes).toHaveLength(1);
    c.stop();
  });

  it.each([
    ['no push address', { url: '' }],
    ['pushing switched off', { enabled: false }],
  ])('keeps the lines while there is %s', async (_name, over) => {
    const c = client({ config: { ...config, ...over } });
    c.enqueue(entry(1));
    await c.pushAll();
    expect(receivedLogPushes).toHaveLength(0);
    // The push round waits for pending adds before it finds pushing off, so the line has reached
    // the store by now.
    expect(await store.count()).toBe(1);
  });

  it('caps the store, dropping the oldest lines', async () => {
    const c = client({ cap: 150 });
    for (let i = 0; i < 200; i++) c.enqueue(entry(i));
    await c.whenIdle();
    const oldest = await store.oldest(1);
    expect(await store.count()).toBe(150);
    expect(oldest[0]?.line).toBe('[50] line 50');
  });
});

describe('LokiClient queue', () => {
  /** A store whose adds wait while it is held, as IndexedDB falls behind a flood. */
  class HeldStore extends MemoryLogLineStore {
    private gate: Promise<void> | undefined;
    private open: (() => void) | undefined;
    hold(): void {
      // The promise callback runs immediately, so the opener is set before hold() returns.
      this.gate = new Promise((resolve) => (this.open = resolve));
    }
    release(): void {
      this.open?.();
      // Adds already waiting keep the promise they awaited and go on once it is opened; later adds
      // find no gate and pass through.
      this.gate = undefined;
    }
    override async add(line: Parameters<MemoryLogLineStore['add']>[0]): Promise<number> {
      await this.gate;
      return super.add(line);
    }
  }

  it('keeps at most the cap of lines waiting, drops the oldest and stores the count once', async () => {
    const held = new HeldStore();
    store = held;
    const c = client({ queueCap: 10 });
    const stored = async () => (await store.oldest(200)).map((l) => `${l.level} ${l.tag} ${l.line}`);
    const round = async (from: number, to: number) => {
      held.hold();
      for (let i = from; i < to; i++) c.enqueue(entry(i));
      // The store must be released before waiting for idle, since the client isn't idle while an
      // add is blocked.
      held.release();
      await c.whenIdle();
    };
    // The add in flight holds line 0; the queue keeps the newest ten.
    await round(0, 100);
    expect(await stored()).toEqual([
      'info App [0] line 0',
      'warning Loki 89 log lines dropped: the log store fell behind',
      ...Array.from({ length: 10 }, (_, i) => `info App [${90 + i}] line ${90 + i}`),
    ]);
    await round(100, 105);
    expect((await stored()).filter((l) => l.includes('dropped'))).toHaveLength(1);
    expect(await store.count()).toBe(17);
  });
});
