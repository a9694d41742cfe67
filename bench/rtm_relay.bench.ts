// The messaging relay under a group-room load, on the local server at 127.0.0.1 in a process of its
// own: 250 rooms of 4 members (1,000 connections) and one channel of 200 (its presence in interval
// events), every member sending an "eegPoint"-sized message a second through the app's client for
// RTM_BENCH_SECONDS (default 60). Prints the connect-and-subscribe time, messages/s published and
// delivered, p50 / p99 delivery latency, lost messages (0 expected) and the relay's heap and RSS.
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { WebSocket } from 'ws';
import { signRtmToken, DEV_MOCK_SIGNING_KEY } from '../src/mock_server/mock_signing';
import type { RtmClient } from '../src/platform/rtm_client';
import { WsRtmClient, type RtmSocketConstructor } from '../src/common/utils/rtm/ws_rtm_client';
import { report } from './harness';

/**
 * Seconds of sending, not of the whole run: connecting comes before it and the wait for late
 * deliveries after it. At 0 no message is sent and both percentiles come out as 0.
 */
const SECONDS = Number(process.env.RTM_BENCH_SECONDS ?? 60);
const ROOMS = 250;
const ROOM_SIZE = 4;
const BIG = 200;
const HOUR = 3_600_000;

/**
 * What the relay's process sends back. Each field is optional because one message carries either
 * the address pair or the memory pair, and `ask` tells them apart by the key it waits for.
 */
interface HostMessage {
  url?: string;
  appId?: string;
  heapMiB?: number;
  rssMiB?: number;
}

/**
 * The forked process's side. The listener is attached before the address goes out, so a request
 * sent in answer to it finds the listener in place.
 */
async function host(): Promise<void> {
  const { startLocalServices, MOCK_RTM_APP_ID } = await import('../src/mock_server/rtm_relay/local_services');
  const services = await startLocalServices({ recordedPublishLimit: 0 });
  process.on('message', (m: string) => {
    if (m === 'memory') {
      // Present only because the fork passes --expose-gc; collecting first keeps garbage out of
      // the heap figure.
      globalThis.gc?.();
      const { heapUsed, rss } = process.memoryUsage();
      process.send!({ heapMiB: heapUsed / 2 ** 20, rssMiB: rss / 2 ** 20 } satisfies HostMessage);
    } else if (m === 'stop') {
      void services.close().then(() => process.exit(0));
    }
  });
  process.send!({ url: services.rtmUrl, appId: MOCK_RTM_APP_ID });
}

/**
 * Resolves with the first message that has `key` and leaves others alone. It listens before it
 * sends, so a quick answer is not missed; with an empty `message` it only waits, as for the
 * address the child sends unasked.
 */
function ask(child: ChildProcess, message: string, key: keyof HostMessage): Promise<HostMessage> {
  return new Promise((resolve) => {
    const on = (m: HostMessage) => {
      if (m[key] === undefined) return;
      child.off('message', on);
      resolve(m);
    };
    child.on('message', on);
    if (message !== '') child.send(message);
  });
}

/**
 * Needs ascending input. With 1,000 values p = 0.99 reads index 990; the clamp keeps p = 1 on the
 * last value.
 */
function percentile(sorted: Float64Array, p: number): number {
  return sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;
}

async function main(): Promise<void> {
  // Forks this same file; the flag makes its last lines run `host` instead of `main`. The tsx
  // import lets the child load TypeScript.
  const child = fork(fileURLToPath(import.meta.url), ['--relay-host'], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
  });
  const { url, appId } = (await ask(child, '', 'url')) as { url: string; appId: string };
  const members: { client: RtmClient; userId: string; channel: string }[] = [];
  for (let r = 0; r < ROOMS; r++) {
    for (let m = 0; m < ROOM_SIZE; m++)
      members.push({ client: undefined!, userId: `r${r}m${m}`, channel: `room${r}` });
  }
  for (let m = 0; m < BIG; m++) members.push({ client: undefined!, userId: `big${m}`, channel: 'big' });
  // Deliveries one message should cause, the sender's own copy included. A full second is 1,200
  // messages: 1,000 × 4 in the rooms plus 200 × 200 in the big channel, 44,000 deliveries.
  const sizeOf = (channel: string) => (channel === 'big' ? BIG : ROOM_SIZE);

  let delivered = 0;
  const latencies: number[] = [];
  const started = performance.now();
  const expiresAt = Date.now() + 2 * HOUR;
  await Promise.all(
    members.map(async (m) => {
      const created = WsRtmClient.create(appId, m.userId, {
        url,
        WebSocket: WebSocket as unknown as RtmSocketConstructor,
        requestTimeoutMs: 60_000,
      });
      m.client = created.result!;
      // Attached before login and subscribe, so no delivery can come ahead of its counter.
      m.client.onMessage((e) => {
        // The text begins with its send time, as in "12345.678|{...", so the first 24 bytes are
        // enough. Sender and receiver share this process, hence one `performance.now()` clock.
        const sentAt = Number(new TextDecoder().decode(e.message.subarray(0, 24)).split('|')[0]);
        latencies.push(performance.now() - sentAt);
        delivered++;
      });
      const login = await m.client.login(
        signRtmToken({ userId: m.userId, appId, expiresAt }, DEV_MOCK_SIGNING_KEY),
      );
      if (login.status.error) throw new Error(`login ${m.userId}: ${login.status.reason}`);
      const sub = await m.client.subscribe(m.channel, { withMessage: true, withPresence: true });
      if (sub.status.error) throw new Error(`subscribe ${m.userId}: ${sub.status.reason}`);
    }),
  );
  const connectMs = performance.now() - started;
  report({ name: 'rtm_relay.connections', value: members.length, unit: 'connections' });
  report({ name: 'rtm_relay.connect_and_subscribe', value: connectMs, unit: 'ms' });

  // An eegPoint message of a member: its type, room, user, time and values, about 160 bytes.
  const body = (m: { userId: string; channel: string }, second: number) =>
    JSON.stringify({
      type: 'eegPoint',
      data: {
        roomNo: m.channel,
        userId: m.userId,
        time: 1_767_225_600_000 + second * 1000,
        meditation: 57,
        attention: 43,
        index: second,
      },
    });
  let published = 0;
  let expected = 0;
  let failed = 0;
  const sendStart = performance.now();
  for (let second = 0; second < SECONDS; second++) {
    const tickStart = performance.now();
    // Spread over the second as the members' own clocks would.
    const slices = 10;
    // Member i sends in slice i % 10, so 120 members publish about every 100 ms. The next slice
    // waits for all their answers.
    for (let s = 0; s < slices; s++) {
      await Promise.all(
        members
          .filter((_, i) => i % slices === s)
          .map(async (m) => {
            const text = `${performance.now().toFixed(3)}|${body(m, second)}`;
            const { status } = await m.client.publish(m.channel, new TextEncoder().encode(text), {
              channelType: 'message',
              messageType: 'string',
              storeInHistory: false,
            });
            // A refused publish adds nothing to `expected`; it enters the lost figure once,
            // through `failed`.
            if (status.error) failed++;
            else {
              published++;
              expected += sizeOf(m.channel);
            }
          }),
      );
      // Counted from the second's start, so a late slice shortens the next wait. A second that
      // overruns is not made up: the next one starts from its own clock reading.
      const due = tickStart + ((s + 1) * 1000) / slices;
      const wait = due - performance.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    }
  }
  // Taken before the wait below, so late deliveries count towards the rate without lengthening its
  // time.
  const sendSeconds = (performance.now() - sendStart) / 1000;
  // Deliveries still on their way.
  for (let i = 0; i < 100 && delivered < expected; i++) await new Promise((r) => setTimeout(r, 50));
  // A typed array sorts by number; a plain array's default sort would put 10 before 9.
  const sorted = Float64Array.from(latencies).sort();
  report({ name: 'rtm_relay.published', value: published / sendSeconds, unit: 'messages/s' });
  report({ name: 'rtm_relay.delivered', value: delivered / sendSeconds, unit: 'messages/s' });
  report({ name: 'rtm_relay.latency_p50', value: percentile(sorted, 0.5), unit: 'ms' });
  report({ name: 'rtm_relay.latency_p99', value: percentile(sorted, 0.99), unit: 'ms' });
  report({ name: 'rtm_relay.lost', value: expected - delivered + failed, unit: 'messages' });
  // Asked while every client is still connected, so the figures include the open connections.
  const memory = await ask(child, 'memory', 'heapMiB');
  report({ name: 'rtm_relay.relay_heap', value: memory.heapMiB!, unit: 'MiB' });
  report({ name: 'rtm_relay.relay_rss', value: memory.rssMiB!, unit: 'MiB' });
  await Promise.all(members.map((m) => m.client.release()));
  child.send('stop');
  // Setting the code rather than exiting lets the child's shutdown finish, and bench/run.mjs still
  // sees the failure.
  if (expected - delivered + failed !== 0) process.exitCode = 1;
}

if (process.argv.includes('--relay-host')) void host();
else await main();
