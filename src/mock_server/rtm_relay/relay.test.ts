/*
 * Exercises the relay by two routes. Most tests run real `WsRtmClient`s or bare sockets against
 * local services started afresh for each test, and record what arrives in arrays or a frame queue.
 * The two that count exact frames build their own `RtmRelay` and feed it `Peer` objects, where
 * everything happens synchronously. Timers follow a `FakeClock` while socket traffic runs in real
 * time, so a test first waits with `until` for the traffic to settle, then advances the clock,
 * then waits again. Advancing before a close or a reconnect has been noticed would move time past
 * timers that are not yet set.
 */
import { EventEmitter } from 'node:events';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { FakeClock } from '@/platform/clock';
import type {
  RtmClient,
  RtmLinkStateEvent,
  RtmMessageEvent,
  RtmPresenceEvent,
  RtmTokenEvent,
} from '@/platform/rtm_client';
import { WsRtmClient, type RtmSocketConstructor } from '@/common/utils/rtm/ws_rtm_client';
import { RtmErrorCode } from '@/common/utils/rtm/rtm_wire';
import { DEV_MOCK_SIGNING_KEY, signRtmToken } from '../mock_signing';
import { MOCK_RTM_APP_ID, originAllowed, startLocalServices, type LocalServices } from './local_services';
import { RtmRelay, SLOW_READER_CLOSE } from './relay';

/**
 * The fake clock starts here and token expiries are absolute times, so a token with `expiresAt:
 * START` is already expired in a test that has not advanced the clock.
 */
const START = Date.UTC(2026, 0, 1);
const HOUR = 3_600_000;

let clock: FakeClock;
let services: LocalServices;
let lines: string[];
/**
 * Every client `member` creates is kept here, logged in or not, so that a test which fails halfway
 * still has its sockets released.
 */
const clients: RtmClient[] = [];

beforeEach(async () => {
  // The same clock goes to the services and, through `member`, to the clients, so one `advance`
  // moves presence time-outs, token timers and reconnect delays together.
  clock = new FakeClock(START);
  lines = [];
  services = await startLocalServices({ clock, log: (l) => lines.push(l) });
});

afterEach(async () => {
  // `splice(0)` empties the shared array as it hands the clients over, so the next test starts
  // with none. Clients go before the services, so none is left to see its server vanish and try to
  // reconnect.
  for (const c of clients.splice(0)) await c.release();
  await services.close();
});

/**
 * Valid by default for one hour; each option spoils one thing the relay checks: the app id, the
 * expiry or the signature. It reads constants alone, which lets the `it.each` tables call it
 * before `beforeEach` has run.
 */
function token(userId: string, options: { appId?: string; expiresAt?: number; key?: string } = {}): string {
  return signRtmToken(
    { userId, appId: options.appId ?? MOCK_RTM_APP_ID, expiresAt: options.expiresAt ?? START + HOUR },
    options.key ?? DEV_MOCK_SIGNING_KEY,
  );
}

interface Member {
  client: RtmClient;
  links: RtmLinkStateEvent[];
  messages: RtmMessageEvent[];
  presence: RtmPresenceEvent[];
  tokens: RtmTokenEvent[];
}

/**
 * Creates a client without logging it in. The listeners are attached first, so that the
 * `connecting` event of the later login is recorded too and `links` holds the whole history.
 */
function member(userId: string, appId = MOCK_RTM_APP_ID): Member {
  const created = WsRtmClient.create(appId, userId, {
    url: services.rtmUrl,
    WebSocket: WebSocket as unknown as RtmSocketConstructor,
    timers: clock,
  });
  const client = created.result!;
  clients.push(client);
  const m: Member = { client, links: [], messages: [], presence: [], tokens: [] };
  client.onLinkState((e) => m.links.push(e));
  client.onMessage((e) => m.messages.push(e));
  client.onPresence((e) => m.presence.push(e));
  client.onToken((e) => m.tokens.push(e));
  return m;
}

async function loggedIn(userId: string): Promise<Member> {
  const m = member(userId);
  const { status } = await m.client.login(token(userId));
  expect(status.error).toBe(false);
  return m;
}

/**
 * Resolves on the answer to the subscribe. The relay sends the snapshot after that answer, so
 * `presence` may still be empty on return and tests wait for its length with `until`.
 */
async function joined(userId: string, channel = 'room1'): Promise<Member> {
  const m = await loggedIn(userId);
  expect((await m.client.subscribe(channel, { withMessage: true, withPresence: true })).status.error).toBe(
    false,
  );
  return m;
}

/** Until `check` holds: frames arrive on the sockets' own turns. */
async function until(check: () => boolean): Promise<void> {
  // Uses the real `setTimeout`, as sockets do not follow the fake clock: up to 500 rounds of 2 ms,
  // so a condition that never holds fails after a second or somewhat more.
  for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setTimeout(r, 2));
  // Runs the check once more, so that giving up shows as a failed assertion here and not as a
  // confusing one further on.
  expect(check()).toBe(true);
}

/**
 * Flattens each event to `state:reason`, so that a whole link history compares as one list in
 * order.
 */
const states = (m: Member) => m.links.map((e) => `${e.currentState}:${e.reason}`);
/**
 * Flattens presence the same way: a snapshot lists its users in the relay's member order, which is
 * the order of joining, and a single event becomes, say, `remoteJoin:1002`.
 */
const presence = (m: Member) =>
  m.presence.map((e) =>
    e.type === 'snapshot'
      ? `snapshot:${e.snapshot!.map((s) => s.userId).join(',')}`
      : e.type === 'interval'
        ? `interval:${JSON.stringify(e.interval)}`
        : `${e.type}:${e.publisher}`,
  );
const text = (bytes: string) => new TextEncoder().encode(bytes);
const publishOptions = { channelType: 'message', messageType: 'string', storeInHistory: false } as const;

/** A socket in the relay's hands whose backlog only a reading peer empties. */
class Peer extends EventEmitter {
  /**
   * The relay sends only while `readyState` equals the socket's own `OPEN`, so both fields must
   * exist and agree.
   */
  readonly OPEN = 1;
  readyState = 1;
  bufferedAmount = 0;
  received = 0;
  closedWith: number | undefined;
  terminated = false;
  constructor(private readonly reads: boolean) {
    super();
  }
  /**
   * A peer that does not read keeps each frame in `bufferedAmount`, the figure the relay compares
   * with its cap after every send. The frames here are ASCII, so characters count as bytes.
   */
  send(text: string): void {
    this.received++;
    if (!this.reads) this.bufferedAmount += text.length;
  }
  /**
   * Records the code and emits nothing, like a peer that never answers the close frame. The relay
   * then has to fall back on its grace timer and `terminate`.
   */
  close(code: number): void {
    this.closedWith = code;
  }
  /**
   * Emits `close` synchronously, which runs the relay's `lost` inside this call. For a connection
   * already cut that is a repeat, and finds no user and no live entry left to remove.
   */
  terminate(): void {
    this.terminated = true;
    this.readyState = 3;
    this.emit('close');
  }
  /**
   * The relay's handler runs inside `emit`, so by the time this returns all answers and relayed
   * messages have been counted. The body is a `Buffer` because the relay measures `byteLength`,
   * and `false` marks a text frame.
   */
  request(frame: Record<string, unknown>): void {
    this.emit('message', Buffer.from(JSON.stringify(frame)), false);
  }
}
describe('login', () => {
  it('a valid token connects', async () => {
    const m = await loggedIn('1001');
    expect(states(m)).toEqual(['connecting:login', 'connected:login success']);
    expect(services.relay.connections()).toEqual([{ userId: '1001', channels: [] }]);
  });

  // The third column is the app id the client logs in with. In the last row the token itself is
  // valid: the relay compares the request's app id before it looks at the token, hence a different
  // reason. The expired row sits exactly on the boundary, since an expiry equal to now counts as
  // expired.
  it.each([
    ['a bad signature', token('1001', { key: 'another key' }), MOCK_RTM_APP_ID, 'invalid token'],
    ["another user's token", token('1002'), MOCK_RTM_APP_ID, 'invalid token'],
    ['an expired token', token('1001', { expiresAt: START }), MOCK_RTM_APP_ID, 'token expired'],
    ['a wrong app id', token('1001'), 'ffffffffffffffffffffffffffffffff', 'inconsistent app id'],
  ])('%s fails the link', async (_case, sent, appId, reason) => {
    const m = member('1001', appId);
    const { status } = await m.client.login(sent);
    expect(status).toMatchObject({ error: true, operation: 'login', reason });
    expect(states(m)).toEqual(['connecting:login', `failed:${reason}`]);
    // The refusal is logged with its reason; the token must not appear in that line.
    expect(lines.join('\n')).not.toContain(sent);
  });

  it('a second login of one user fails the first connection', async () => {
    const first = await joined('1001');
    const second = await loggedIn('1001');
    // Three events: connecting, connected, then the failure the relay sends before it closes the
    // older socket.
    await until(() => first.links.length === 3);
    expect(states(first).at(-1)).toBe('failed:same user id logged in elsewhere');
    expect(states(second)).toEqual(['connecting:login', 'connected:login success']);
    // The failed link does not come back by itself.
    clock.advance(60_000);
    expect(first.client.linkState).toBe('failed');
  });
});

describe('presence', () => {
  it('subscribe, unsubscribe and logout', async () => {
    const a = await joined('1001');
    const b = await joined('1002');
    // User 1001 gets its own snapshot and then the join. The relay leaves the joining connection
    // out of the join event, so 1002 learns of itself from its snapshot alone.
    await until(() => a.presence.length === 2);
    expect(presence(a)).toEqual(['snapshot:1001', 'remoteJoin:1002']);
    expect(presence(b)).toEqual(['snapshot:1001,1002']);
    expect((await b.client.whoNow('room1')).result?.userIds).toEqual(['1001', '1002']);

    await b.client.unsubscribe('room1');
    await until(() => a.presence.length === 3);
    expect(presence(a).at(-1)).toBe('remoteLeave:1002');

    await b.client.subscribe('room1', { withMessage: true, withPresence: true });
    await until(() => a.presence.length === 4);
    // A logout leaves each channel at once, so the others see `remoteLeave` without the clock
    // moving; only a connection lost without one waits for the time-out.
    await b.client.logout();
    await until(() => a.presence.length === 5);
    expect(presence(a).slice(3)).toEqual(['remoteJoin:1002', 'remoteLeave:1002']);
    expect(states(b).at(-1)).toBe('disconnected:logout');
  });

  it('a dropped connection back within the time-out: suspended, reconnected, nothing seen by others', async () => {
    const a = await joined('1001');
    const b = await joined('1002');
    await until(() => a.presence.length === 2);
    services.relay.dropConnection('1002');
    // The clock may move only after the client has noticed the loss; before that it has no
    // reconnect timer for `advance` to fire.
    await until(() => b.client.linkState === 'suspended');
    // Enough for the client's reconnect and well inside the relay's 10 s presence time-out, so the
    // member entry is still there when the client subscribes again.
    clock.advance(1_000);
    await until(() => b.client.linkState === 'connected');
    expect(states(b).slice(2)).toEqual(['suspended:connection error', 'connected:reconnect success']);
    expect(services.relay.connections().find((c) => c.userId === '1002')?.channels).toEqual(['room1']);
    // Goes past the moment the time-out would have fired, had the new subscribe not cleared its
    // timer.
    clock.advance(20_000);
    // Serves as a marker: frames on one socket keep their order, so once 1001 has this message,
    // any earlier presence event would have arrived as well.
    await b.client.publish('room1', text('back'), publishOptions);
    await until(() => a.messages.length === 1);
    expect(presence(a)).toEqual(['snapshot:1001', 'remoteJoin:1002']);
  });

  it('a dropped connection back after the time-out: the others see a time-out, then a join', async () => {
    const a = await joined('1001');
    const b = await joined('1002');
    await until(() => a.presence.length === 2);
    services.relay.dropConnection('1002');
    await until(() => b.client.linkState === 'suspended');
    // The clock moves past the time-out before the reconnect's socket has even opened.
    clock.advance(10_000);
    await until(() => a.presence.length === 3);
    expect(presence(a).at(-1)).toBe('remoteTimeout:1002');
    await until(() => b.client.linkState === 'connected');
    await until(() => a.presence.length === 4);
    expect(presence(a).at(-1)).toBe('remoteJoin:1002');
  });

  it('above 50 members presence goes out as interval events with the three lists', async () => {
    const first = await joined('u0');
    const others: Member[] = [];
    for (let i = 1; i <= 51; i++) others.push(await joined(`u${i}`));
    // Up to 50 members each join goes out at once; the 51st and later wait for the period.
    await until(() => first.presence.length === 50);
    // The relay counts members after adding the new one. The snapshot and the joins of `u1` to
    // `u49` make 50 events; `u50` brings the channel to 51, above the threshold, so its join is
    // held and the period starts.
    expect(presence(first).at(-1)).toBe('remoteJoin:u49');
    await others[0]!.client.unsubscribe('room1');
    // Gone without a logout: a time-out once the presence time-out has passed.
    await others[2]!.client.release();
    // Down from 52. The relay starts the time-out of `u3` when it sees the socket close, so the
    // clock has to wait for that.
    await until(() => services.relay.connections().length === 51);
    // One period. `u3` is still a member, its 10 s not being over, so 51 members remain after `u1`
    // left and the channel stays on interval events.
    clock.advance(5_000);
    await until(() => first.presence.length === 51);
    expect(first.presence.at(-1)?.interval).toEqual({ join: ['u50', 'u51'], leave: ['u1'], timeout: [] });
    // Takes the clock to 15 s. `u3` times out at 10 s and goes out in a period's event, though
    // only 50 members are then left: while the interval timer runs, changes keep being collected,
    // and the flush that finds 50 or fewer stops it.
    clock.advance(10_000);
    await until(() => first.presence.length === 52);
    expect(first.presence.at(-1)?.interval).toEqual({ join: [], leave: [], timeout: ['u3'] });
    // 52 connections: slow on a loaded machine.
  }, 30_000);
});

/** A bare socket on the relay, for frames the client never sends. */
async function raw(): Promise<{ send(frame: unknown): void; next(): Promise<Record<string, unknown>> }> {
  const socket = new WebSocket(services.rtmUrl);
  const frames: Record<string, unknown>[] = [];
  socket.on('message', (data) => frames.push(JSON.parse(String(data)) as Record<string, unknown>));
  await new Promise((resolve) => socket.once('open', resolve));
  let read = 0;
  return {
    // A string goes out untouched, which is how a test sends broken JSON; anything else is
    // serialized.
    send: (frame) => socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
    // Hands the frames out one by one in order of arrival, waiting when none is unread. A frame
    // the test did not expect is returned like any other, so callers must account for each one.
    next: async () => {
      await until(() => frames.length > read);
      return frames[read++]!;
    },
  };
}

describe('publish', () => {
  it('every subscriber and the publisher get the bytes, stamped with the connection’s user', async () => {
    const a = await joined('1001');
    const b = await joined('1002');
    const outsider = await joined('1003', 'room2');
    // Not UTF-8: forwarded as it is; the receiver decodes.
    const bytes = new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]);
    const { status } = await b.client.publish('room1', bytes, { ...publishOptions, storeInHistory: true });
    expect(status.error).toBe(false);
    await until(() => a.messages.length === 1 && b.messages.length === 1);
    for (const m of [a, b]) {
      expect(m.messages[0]).toMatchObject({ channelName: 'room1', publisher: '1002', messageType: 'string' });
      expect([...m.messages[0]!.message]).toEqual([...bytes]);
    }
    // 1003 is subscribed, but to `room2`: delivery goes by the channel's members, not by who is
    // connected.
    expect(outsider.messages).toEqual([]);
    expect(services.relay.publishes.map((p) => [p.userId, p.channel, p.store])).toEqual([
      ['1002', 'room1', true],
    ]);
  });

  // The long payload is 43,692 characters in base64, so its frame stays below the 64 KiB frame
  // limit and it is the message limit, taken on the decoded length, that refuses it.
  it.each([
    ['32 KiB + 1 bytes', 'room1', btoa('A'.repeat(32 * 1024 + 1)), 'message too long'],
    ['an unsubscribed channel', 'room2', 'e30=', 'not subscribed'],
  ])('%s is refused', async (_case, channel, payload, reason) => {
    const watcher = await joined('1001');
    const socket = await raw();
    socket.send({ id: 1, op: 'login', appId: MOCK_RTM_APP_ID, userId: '1002', token: token('1002') });
    expect(await socket.next()).toMatchObject({ id: 1, status: { error: false } });
    // Presence is off, so no snapshot follows the answer; otherwise the next `next()` would return
    // that snapshot instead of the answer to the publish.
    socket.send({ id: 2, op: 'subscribe', channel: 'room1', withMessage: true, withPresence: false });
    expect(await socket.next()).toMatchObject({ id: 2, status: { error: false } });
    socket.send({
      id: 3,
      op: 'publish',
      channel,
      payload,
      channelType: 'message',
      messageType: 'string',
      store: false,
    });
    expect(await socket.next()).toMatchObject({
      id: 3,
      status: { error: true, operation: 'publish', reason },
    });
    expect(watcher.messages).toEqual([]);
    expect(services.relay.publishes).toEqual([]);
  });

  it('a malformed frame gets an error status and the connection stays usable', async () => {
    const socket = await raw();
    // Cut off before the closing brace. Nothing can be parsed, so the relay has no id to echo and
    // answers with `null`.
    socket.send('{"id": 1, "op": "login"');
    expect(await socket.next()).toMatchObject({
      kind: 'status',
      id: null,
      status: { error: true, reason: 'malformed frame' },
    });
    // Well formed, so the id comes back, but every operation except login needs a logged-in
    // connection. The login that follows uses the same socket.
    socket.send({ id: 2, op: 'publish', channel: 'room1' });
    expect(await socket.next()).toMatchObject({ id: 2, status: { error: true, reason: 'not logged in' } });
    socket.send({ id: 3, op: 'login', appId: MOCK_RTM_APP_ID, userId: '1002', token: token('1002') });
    expect(await socket.next()).toMatchObject({ id: 3, status: { error: false, operation: 'login' } });
  });
});

describe("a room's channel", () => {
  const ROOM = 'VROOM42';
  // Writes the room's record. A second call with the same room changes its status and members
  // while people are subscribed, and the relay, which asks anew for each publish and delivery,
  // must act on the new record.
  const putRoom = (status: 0 | 1 | 2, memberIds: number[], type = 1) =>
    services.store.put(
      'live_rooms',
      ROOM,
      {
        id: 1,
        type,
        name: ROOM,
        no: ROOM,
        masterId: memberIds[0] ?? 1001,
        status,
        memberIds,
        courseIds: [],
        pushes: [],
      },
      1001,
    );

  it.each([
    ['a started group room', 1, 1],
    ['an ended group room', 2, 1],
    ['a started live room', 1, 0],
  ])('%s refuses a signed-in non-member and admits its members', async (_case, status, type) => {
    putRoom(status as 1 | 2, [1001, 1002], type);
    // The login itself succeeds: membership is asked per channel, not per connection.
    const outsider = await loggedIn('1003');
    const refused = await outsider.client.subscribe(ROOM, { withMessage: true, withPresence: true });
    expect(refused.status).toMatchObject({ error: true, operation: 'subscribe', reason: 'not a member' });
    expect(refused.status.errorCode).toBe(RtmErrorCode.notAMember);
    await joined('1001', ROOM);
    await joined('1002', ROOM);
    // The refused user stays connected with no channel, as the relay checks admission before it
    // notes the subscription.
    expect(services.relay.connections().map((c) => [c.userId, c.channels])).toEqual([
      ['1003', []],
      ['1001', [ROOM]],
      ['1002', [ROOM]],
    ]);
  });

  it('a preparing group room takes anyone; once started, one in it who is not a member hears and sends nothing', async () => {
    putRoom(0, [1001]);
    const host = await joined('1001', ROOM);
    const member2 = await joined('1002', ROOM);
    const outsider = await joined('1003', ROOM);
    // All three remain subscribed when the room starts; nobody is put out of the channel. What
    // changes is the answer to the check made for the publisher and then for each recipient.
    putRoom(1, [1001, 1002]);
    expect((await host.client.publish(ROOM, text('{"type":"eegPoint"}'), publishOptions)).status.error).toBe(
      false,
    );
    const sent = await outsider.client.publish(ROOM, text('{}'), publishOptions);
    expect(sent.status).toMatchObject({ error: true, reason: 'not a member' });
    await until(() => member2.messages.length === 1 && host.messages.length === 1);
    // The host's message was handed out before the relay answered 1003's own publish. Had a copy
    // gone to 1003, it would have arrived ahead of that answer on the same socket.
    expect(outsider.messages).toEqual([]);
    expect(services.relay.publishes.map((p) => p.userId)).toEqual(['1001']);
  });
});

describe('token', () => {
  it('"will expire" 30 s before expiry; a renewed token keeps the link', async () => {
    const a = member('1001');
    await a.client.login(token('1001', { expiresAt: START + 60_000 }));
    // The warning is due at 60 s - 30 s = 30,000 ms, so this stops one millisecond short.
    clock.advance(29_999);
    // A round trip: a token event sent before its answer would have arrived first.
    await a.client.whoNow('room1');
    expect(a.tokens).toEqual([]);
    clock.advance(1);
    await until(() => a.tokens.length === 1);
    expect(a.tokens).toEqual([{ type: 'will expire' }]);
    const fresh = token('1001', { expiresAt: START + HOUR });
    expect((await a.client.renewToken(fresh)).status.error).toBe(false);
    // The clock now stands at 90 s, past the first token's expiry at 60 s. The link survives
    // because the renewal cleared both old timers and set new ones for the later expiry.
    clock.advance(60_000);
    expect(a.client.linkState).toBe('connected');
    expect((await a.client.whoNow('room1')).status.error).toBe(false);
    expect(lines.join('\n')).not.toContain(fresh);
  });

  it('a token not renewed fails the link with "token expired"', async () => {
    const a = member('1001');
    await a.client.login(token('1001', { expiresAt: START + 60_000 }));
    // Another user's token does not renew this one.
    expect((await a.client.renewToken(token('1002'))).status).toMatchObject({
      error: true,
      reason: 'invalid token',
    });
    // The refused renewal left the timers as they were, so the original expiry still ends the
    // link.
    clock.advance(60_000);
    await until(() => a.client.linkState === 'failed');
    expect(states(a).at(-1)).toBe('failed:token expired');
  });
});

describe('limits', () => {
  // The padded frame is turned away by its size before it is parsed, so its answer carries no id.
  // That is why the shared assertion below checks the status and not `id: 3`.
  it.each([
    [
      'a frame over 64 KiB',
      { id: 3, op: 'whoNow', channel: 'room1', pad: 'x'.repeat(64 * 1024) },
      'frame too long',
    ],
    [
      'an empty channel name',
      { id: 3, op: 'subscribe', channel: '', withMessage: true, withPresence: true },
      'invalid channel name',
    ],
    [
      'a channel name of 65',
      { id: 3, op: 'subscribe', channel: 'c'.repeat(65), withMessage: true, withPresence: true },
      'invalid channel name',
    ],
    [
      'a control character',
      { id: 3, op: 'subscribe', channel: 'room\n1', withMessage: true, withPresence: true },
      'invalid channel name',
    ],
  ])('%s is refused and the connection stays usable', async (_case, frame, reason) => {
    const socket = await raw();
    socket.send({ id: 1, op: 'login', appId: MOCK_RTM_APP_ID, userId: '1001', token: token('1001') });
    expect(await socket.next()).toMatchObject({ id: 1, status: { error: false } });
    socket.send(frame);
    expect(await socket.next()).toMatchObject({ status: { error: true, reason } });
    // A name of 64 characters is the longest accepted, against 65 in the table. Asking about a
    // channel nobody is in gives an empty list, not an error.
    socket.send({ id: 4, op: 'whoNow', channel: 'c'.repeat(64) });
    expect(await socket.next()).toMatchObject({ id: 4, status: { error: false }, result: { userIds: [] } });
  });

  it.each([
    ['no Origin (a client that is no page)', undefined, [], true],
    ["the server's own origin", 'http://127.0.0.1:PORT', [], true],
    ['a foreign page', 'http://evil.example', [], false],
    ['another port of the same host', 'http://127.0.0.1:1', [], false],
    ['a listed origin', 'https://app.example', ['https://app.example'], true],
    ['a listed origin with another scheme', 'http://app.example', ['https://app.example'], false],
    ['an origin that is no URL', 'null', [], false],
  ])('an upgrade from %s: admitted %s', (_case, origin, allowed, expected) => {
    // The port is known only once the services run, while the table is built earlier; `PORT` in a
    // row is replaced here.
    const port = new URL(services.url).port;
    expect(originAllowed(origin?.replace('PORT', port), `127.0.0.1:${port}`, allowed)).toBe(expected);
  });

  it('the relay refuses an upgrade from a foreign page and takes one from its own', async () => {
    // Resolves to the first outcome: `open`, the HTTP status of a refused upgrade, or `error`.
    const opened = (origin: string) =>
      new Promise<string>((resolve) => {
        const socket = new WebSocket(services.rtmUrl, { headers: { origin } });
        socket.once('open', () => {
          socket.close();
          resolve('open');
        });
        // With a listener for this event, `ws` passes on the HTTP response instead of raising an
        // error, so the status can be checked.
        socket.once('unexpected-response', (_req, res) => resolve(String(res.statusCode)));
        socket.once('error', () => resolve('error'));
      });
    expect(await opened('http://evil.example')).toBe('403');
    expect(await opened(services.url)).toBe('open');
  });

  it('a member that stops reading is cut with its close code once its backlog passes the cap; the others go on', () => {
    const relay = new RtmRelay({
      appId: MOCK_RTM_APP_ID,
      signingKey: DEV_MOCK_SIGNING_KEY,
      clock,
      sendBufferBytes: 256 * 1024,
    });
    const [slow, reader, flooder] = [new Peer(false), new Peer(true), new Peer(true)];
    for (const [peer, userId] of [
      [slow, '1001'],
      [reader, '1002'],
      [flooder, '1003'],
    ] as const) {
      relay.accept(peer as unknown as WebSocket);
      peer.request({ id: 1, op: 'login', appId: MOCK_RTM_APP_ID, userId, token: token(userId) });
      peer.request({ id: 2, op: 'subscribe', channel: 'room1', withMessage: true, withPresence: false });
    }
    // 24 KiB become 32,768 base64 characters. Seven such messages come to 229,376, under the cap
    // of 262,144; eight make exactly 262,144, and the rest of each frame carries the total past
    // it.
    const payload = btoa('A'.repeat(24 * 1024));
    const publish = (id: number) =>
      flooder.request({
        id,
        op: 'publish',
        channel: 'room1',
        payload,
        channelType: 'message',
        messageType: 'string',
      });
    // Seven leave the slow peer connected; the eighth, sent with id 20, is the one that cuts it.
    for (let i = 0; i < 7; i++) publish(10 + i);
    expect(slow.closedWith).toBeUndefined();
    publish(20);
    expect(slow.closedWith).toBe(SLOW_READER_CLOSE);
    const heard = slow.received;
    for (let i = 0; i < 20; i++) publish(30 + i);
    expect(slow.received).toBe(heard);
    // Two answers, to login and subscribe, and 7 + 1 + 20 = 28 messages: the cut in the middle of
    // a delivery costs the reader nothing.
    expect(reader.received).toBe(2 + 28);
    // The slow peer is gone from the list although its socket has not closed yet, since the relay
    // gives the connection up at the moment of the cut.
    expect(relay.connections().map((c) => c.userId)).toEqual(['1002', '1003']);
    // A peer that never answers the close is let go of.
    clock.advance(5_000);
    expect([slow.terminated, reader.terminated]).toEqual([true, false]);
    // `afterEach` closes only the shared services, so a relay built inside a test has to be closed
    // by it, which also clears its timers.
    relay.close();
  });

  it.each([
    ["the dev server's relay (no limit given)", undefined, 0],
    ['a test that asks for 2', 2, 2],
  ])('%s: the kept publishes', (_case, limit, kept) => {
    const relay = new RtmRelay({
      appId: MOCK_RTM_APP_ID,
      signingKey: DEV_MOCK_SIGNING_KEY,
      clock,
      ...(limit === undefined ? {} : { recordedPublishLimit: limit }),
    });
    const peer = new Peer(true);
    relay.accept(peer as unknown as WebSocket);
    peer.request({ id: 1, op: 'login', appId: MOCK_RTM_APP_ID, userId: '1001', token: token('1001') });
    peer.request({ id: 2, op: 'subscribe', channel: 'room1', withMessage: true, withPresence: false });
    for (const id of [3, 4, 5]) {
      peer.request({
        id,
        op: 'publish',
        channel: 'room1',
        payload: btoa(`{"n":${id}}`),
        channelType: 'message',
        messageType: 'string',
      });
    }
    // Two answers to login and subscribe, then two frames for each of the three publishes: the
    // answer and the publisher's own copy of the message.
    expect(peer.received).toBe(2 + 3 * 2);
    // With a limit of 2 the third publish pushes out the oldest, `{"n":3}`. With 0, `slice(2)`
    // leaves an empty list to compare with.
    expect(relay.publishes.map((p) => new TextDecoder().decode(p.bytes))).toEqual(
      ['{"n":4}', '{"n":5}'].slice(2 - kept),
    );
    relay.close();
  });

  it('a user id of 65 characters and a 21st channel are refused', async () => {
    // The token is correctly signed for this very id, so the refusal comes from the length alone,
    // which the relay checks before the token.
    const long = 'u'.repeat(65);
    const socket = await raw();
    socket.send({ id: 1, op: 'login', appId: MOCK_RTM_APP_ID, userId: long, token: token(long) });
    expect(await socket.next()).toMatchObject({ id: 1, status: { error: true, reason: 'invalid user id' } });
    const m = await loggedIn('1001');
    // Channels `c0` to `c19` fill the limit of 20 for one connection, and `c20` is the first one
    // over it.
    for (let i = 0; i < 20; i++) {
      expect(
        (await m.client.subscribe(`c${i}`, { withMessage: true, withPresence: false })).status.error,
      ).toBe(false);
    }
    expect(
      (await m.client.subscribe('c20', { withMessage: true, withPresence: false })).status,
    ).toMatchObject({
      error: true,
      reason: 'channel instance limit',
    });
  });

  it('the local services listen on 127.0.0.1 only', async () => {
    // Starting must fail outright; quietly falling back to the loopback address would not pass.
    await expect(startLocalServices({ host: '0.0.0.0' })).rejects.toThrow('127.0.0.1 only');
  });
});
