/*
 * Runs the client against an in-memory relay to check its reconnect timing, what it sends after a
 * loss, and how logout ends the retries; two tables cover refused ids and the choice of relay
 * address. Socket events arrive as microtasks while back-off and time-outs run on the fake clock,
 * so a test moves time with `clock.advance` and then lets the events through with `turns`.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '@/platform/clock';
import type { HostSocket } from '@/platform/web_socket';
import { rtmAddress } from './rtm_service';
import { WsRtmClient, type RtmSocketConstructor } from './ws_rtm_client';

/** A relay in memory: sockets open only while `up`, and answer every request with success. */
function fakeRelay() {
  const relay = {
    up: true,
    opened: [] as number[],
    sent: [] as Record<string, unknown>[],
    sockets: [] as FakeSocket[],
  };
  const clock = new FakeClock();
  class FakeSocket implements HostSocket {
    readyState = 0;
    onopen: HostSocket['onopen'] = null;
    onmessage: HostSocket['onmessage'] = null;
    onclose: HostSocket['onclose'] = null;
    onerror: HostSocket['onerror'] = null;
    constructor() {
      relay.sockets.push(this);
      relay.opened.push(clock.now());
      // Read at construction, so switching `relay.up` later does not change the fate of a socket
      // already opening.
      const up = relay.up;
      // The client attaches its handlers after the constructor returns; an open reported
      // synchronously would find `onopen` still null.
      queueMicrotask(() => {
        if (!up) return this.close();
        this.readyState = 1;
        this.onopen?.({});
      });
    }
    send(data: string): void {
      const frame = JSON.parse(data) as Record<string, unknown>;
      relay.sent.push(frame);
      const status = { error: false, errorCode: 0, operation: frame['op'], reason: '' };
      // The handler is looked up when the answer is delivered, so a client that has detached
      // `onmessage` by then hears nothing.
      queueMicrotask(() =>
        this.onmessage?.({ data: JSON.stringify({ kind: 'status', id: frame['id'], status }) }),
      );
    }
    close(): void {
      this.readyState = 3;
      queueMicrotask(() => this.onclose?.({}));
    }
  }
  return { relay, clock, WebSocket: FakeSocket as unknown as RtmSocketConstructor };
}

/**
 * Each await lets queued microtasks run one step further; 20 cover a chain such as open, login,
 * answer and subscribe.
 */
const turns = async (n = 20) => {
  for (let i = 0; i < n; i++) await Promise.resolve();
};

describe('WsRtmClient reconnect', () => {
  it('waits 1 s, doubling to 30 s, then logs in again and subscribes its channels', async () => {
    const { relay, clock, WebSocket } = fakeRelay();
    const client = WsRtmClient.create('app', '1001', {
      url: 'ws://127.0.0.1:1/rtm',
      WebSocket,
      timers: clock,
    }).result!;
    const links: string[] = [];
    client.onLinkState((e) => links.push(`${e.currentState}:${e.reason}`));
    await client.login('token-1');
    await client.subscribe('room1', { withMessage: true, withPresence: true });
    await client.renewToken('token-2');

    // Set before the close, so that the first retry already meets a relay that is down.
    relay.up = false;
    relay.sockets[0]!.close();
    await turns();
    expect(client.linkState).toBe('suspended');
    // A second at a time: each try is scheduled once the last one's socket has closed.
    for (let i = 0; i < 121; i++) {
      clock.advance(1_000);
      await turns();
    }
    // Each try after 1, 2, 4, 8, 16, then every 30 s.
    const gaps = relay.opened.slice(1).map((t, i) => t - (i === 0 ? 0 : relay.opened[i]!));
    // The tries fall at 1, 3, 7, 15, 31, 61, 91 and 121 s, which is why the loop above runs 121
    // steps.
    expect(gaps.slice(0, 8)).toEqual([1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000, 30_000]);

    relay.up = true;
    // Drops the frames of the first session; the next try is due at 151 s, the last of the 30
    // steps below.
    relay.sent.length = 0;
    for (let i = 0; i < 30; i++) {
      clock.advance(1_000);
      await turns();
    }
    // The login carries the renewed token, not the one first logged in with, and comes before the
    // subscription.
    expect(relay.sent.map((f) => [f['op'], f['token'] ?? f['channel']])).toEqual([
      ['login', 'token-2'],
      ['subscribe', 'room1'],
    ]);
    // The failed tries in between add no event: the link simply stays suspended.
    expect(links).toEqual([
      'connecting:login',
      'connected:login success',
      'suspended:connection error',
      'connected:reconnect success',
    ]);
    // The next loss starts again at 1 s.
    const before = relay.opened.length;
    relay.sockets.at(-1)!.close();
    await turns();
    // The socket is constructed inside the timer callback itself, so no `turns` is needed before
    // counting.
    clock.advance(1_000);
    expect(relay.opened.length).toBe(before + 1);
  });

  it('logout stops the retries', async () => {
    const { relay, clock, WebSocket } = fakeRelay();
    const client = WsRtmClient.create('app', '1001', { url: 'ws://x/rtm', WebSocket, timers: clock }).result!;
    await client.login('token');
    relay.up = false;
    relay.sockets[0]!.close();
    // Lets the close event arrive and schedule a retry, so that logout has a waiting timer to
    // cancel.
    await turns();
    await client.logout();
    clock.advance(120_000);
    expect(relay.opened).toHaveLength(1);
    expect(client.linkState).toBe('disconnected');
  });

  it.each([
    ['', 'app', 'inconsistent app id'],
    ['1', '', 'invalid user id'],
    ['1', 'x'.repeat(65), 'invalid user id'],
  ])('create(%j, %j) is refused', (appId, userId, reason) => {
    const { WebSocket } = fakeRelay();
    const created = WsRtmClient.create(appId, userId, { url: 'ws://x/rtm', WebSocket });
    expect(created.result).toBeUndefined();
    expect(created.status).toMatchObject({ error: true, reason });
  });
});

describe('rtmAddress', () => {
  it.each([
    [
      { VITE_RTM_URL: 'wss://rtm.example.test/rtm', VITE_MOCK: '1' },
      'http://localhost:5173',
      'wss://rtm.example.test/rtm',
    ],
    [{ VITE_MOCK: '1' }, 'http://localhost:5173', 'ws://localhost:5173/rtm'],
    [{ VITE_MOCK: '1' }, 'https://127.0.0.1:4443', 'wss://127.0.0.1:4443/rtm'],
    [{ VITE_MOCK: '1' }, undefined, undefined],
    [{}, 'https://app.example.test', undefined],
  ])('%j on %s', (env, origin, expected) => {
    // A configured address wins over the mock setting. Otherwise the mock address follows the
    // page's origin, http to ws and https to wss with the port kept, and without an origin or the
    // mock setting there is none.
    expect(rtmAddress(env, origin)).toBe(expected);
  });
});
