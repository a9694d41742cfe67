/*
 * Runs the mobile controller against two counterparts: the real socket client talking to a relay
 * that each test starts afresh, and an in-memory client whose answers and events the test scripts.
 * The helpers log controllers in, join them to a channel and record what their streams deliver,
 * while a bare socket publishes payloads byte for byte. Token expiry and client timers follow a
 * fake clock that moves only when advanced, but socket traffic takes real time, so relay tests
 * poll until an effect shows. Clock, services and the cleanup list are shared by the helpers, and
 * clients are closed before the relay.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { DEV_MOCK_SIGNING_KEY, signRtmToken } from '@/mock_server/mock_signing';
import {
  MOCK_RTM_APP_ID,
  startLocalServices,
  type LocalServices,
} from '@/mock_server/rtm_relay/local_services';
import { FakeClock } from '@/platform/clock';
import type { RtmClient, RtmClientFactory, RtmMessageEvent, RtmPresenceEvent } from '@/platform/rtm_client';
import { WsRtmClient, type RtmSocketConstructor } from '@/common/utils/rtm/ws_rtm_client';
import type { ChannelMember, ChannelMessage, PeerMessage } from './rtm_controller';
import {
  RtmController,
  RtmMobileController,
  SEGMENT_LIMITS,
  segmentSetKey,
  type RtmConnectStateEvent,
} from './rtm_controller';
import { VantoRtmMessage } from './vanto_rtm_message';

/**
 * A fixed start keeps every expiry computable: tokens are dated from here, not from the machine's
 * time.
 */
const START = Date.UTC(2026, 0, 1);
const HOUR = 3_600_000;
let clock: FakeClock;
let services: LocalServices;
/**
 * Filled by `member` and `rawPublisher` as a test opens connections and drained after it, so a
 * test has nothing to close itself.
 */
const cleanups: Array<() => Promise<unknown>> = [];

// The clock comes first because the services are started on it; `member` later hands the same one
// to its clients, so one advance moves both ends together.
beforeEach(async () => {
  clock = new FakeClock(START);
  services = await startLocalServices({ clock });
});

// `splice(0)` empties the list while returning its entries, so no cleanup is carried into the next
// test. They run one after another, and the relay closes last so that logouts still have a peer to
// talk to.
afterEach(async () => {
  for (const c of cleanups.splice(0)) await c();
  await services.close();
});

/**
 * The expiry counts from `START`, not from the clock's present reading: once a test has advanced
 * the clock by 90 seconds, a default token has only 58.5 minutes left.
 */
const tokenFor = (userId: string, expiresAt = START + HOUR) =>
  signRtmToken({ userId, appId: MOCK_RTM_APP_ID, expiresAt }, DEV_MOCK_SIGNING_KEY);

/**
 * Polls in real time, up to 500 rounds of at least 2 ms, because socket delivery does not depend
 * on the fake clock. The closing `expect` turns a condition that never came true into a failure
 * instead of letting the test run on.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setTimeout(r, 2));
  expect(check()).toBe(true);
}

/**
 * The arrays are live records that grow as events arrive, so a test may read one at several points
 * and compare the whole history.
 */
interface Member {
  controller: RtmMobileController;
  lines: string[];
  created: RtmClient[];
  connects: string[];
  channel: ChannelMessage[];
  peer: PeerMessage[];
  joined: string[];
  left: string[];
}

/**
 * Builds a controller without logging it in. Its streams are subscribed here, ahead of any login,
 * which is how `connecting:login` gets into `connects`. They stay bound to this user id and to
 * `room1`: traffic of another room, or of a later login under another id, is not recorded.
 */
function member(
  userId: string,
  options: { fetchToken?: (id: string) => Promise<string>; wrap?: (c: RtmClient) => RtmClient } = {},
): Member {
  const lines: string[] = [];
  const created: RtmClient[] = [];
  // Every client the controller asks for passes through here, so the length of `created` tells
  // whether a login reused its client or needed a new one.
  const createClient: RtmClientFactory = (appId, id) => {
    const answer = WsRtmClient.create(appId, id, {
      url: services.rtmUrl,
      WebSocket: WebSocket as unknown as RtmSocketConstructor,
      timers: clock,
    });
    // `wrap` gets the real client before the controller does, so a test can replace one method and
    // keep the rest talking to the relay.
    const client = options.wrap ? options.wrap(answer.result!) : answer.result!;
    created.push(client);
    return { status: answer.status, result: client };
  };
  const controller = new RtmMobileController({
    createClient,
    appId: () => MOCK_RTM_APP_ID,
    fetchToken: options.fetchToken ?? (async (id) => tokenFor(id)),
    requestStorage: async () => true,
    log: (l) => lines.push(l),
  });
  const m: Member = { controller, lines, created, connects: [], channel: [], peer: [], joined: [], left: [] };
  const subs = [
    controller
      .getConnectStateStream(userId)
      .subscribe((e: RtmConnectStateEvent) => m.connects.push(`${e.state}:${e.reason}`)),
    controller.getChannelMessageStream(userId, 'room1').subscribe((e) => m.channel.push(e)),
    controller.getPeerMessageStream(userId).subscribe((e) => m.peer.push(e)),
    controller
      .getMemberJoinStream(userId, 'room1')
      .subscribe((e: ChannelMember) => m.joined.push(e.member.publisher)),
    controller
      .getMemberLeftStream(userId, 'room1')
      .subscribe((e: ChannelMember) => m.left.push(e.member.publisher)),
  ];
  // Unsubscribing comes before the logout, so teardown adds nothing to the records. The logout may
  // follow one the test has already made; a repeated logout emits no second event.
  cleanups.push(async () => {
    subs.forEach((s) => s.unsubscribe());
    await controller.logout();
  });
  return m;
}

/**
 * Login must finish before the join, and the id is the one the streams were opened for, so the
 * records belong to the user who is in the room.
 */
async function inRoom(userId: string, channel = 'room1', options = {}): Promise<Member> {
  const m = member(userId, options);
  await m.controller.login(userId);
  await m.controller.joinChannel(channel);
  return m;
}

/** A bare relay connection for texts a controller never sends. */
async function rawPublisher(userId: string, channel = 'room1') {
  const socket = new WebSocket(services.rtmUrl);
  await new Promise((r) => socket.once('open', r));
  let id = 0;
  // Takes the next incoming frame as the answer without matching ids, so requests must be awaited
  // one at a time. The listener is set before sending so that a quick answer is not missed. The
  // content is not read: a refusal resolves just like an acceptance.
  const request = (frame: Record<string, unknown>) =>
    new Promise<void>((resolve) => {
      socket.once('message', () => resolve());
      socket.send(JSON.stringify({ ...frame, id: ++id }));
    });
  await request({ op: 'login', appId: MOCK_RTM_APP_ID, userId, token: tokenFor(userId) });
  // Neither messages nor presence are asked for, since a pushed frame would be mistaken by
  // `request` for the answer to a pending call.
  await request({ op: 'subscribe', channel, withMessage: false, withPresence: false });
  cleanups.push(async () => socket.close());
  return {
    // Text is encoded as UTF-8 while a byte array goes out unchanged, which lets a test send
    // malformed UTF-8 or an empty payload. `messageType` can be set to something the controller
    // does not accept.
    publish: (bytes: Uint8Array | string, messageType = 'string') =>
      request({
        op: 'publish',
        channel,
        payload: Buffer.from(typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes).toString(
          'base64',
        ),
        channelType: 'message',
        messageType,
        store: false,
      }),
  };
}

describe('login and link', () => {
  // The second login as 1001 finds that user already in and creates no client. Switching to 1002
  // makes the second client, and because `connects` follows 1001 only, its last entry is that
  // user's logout and not the new login.
  it('logs in once per user id; another id logs out first; the token is in no line', async () => {
    const a = member('1001');
    await a.controller.login('1001');
    await a.controller.login('1001');
    expect(a.created).toHaveLength(1);
    expect(a.connects).toEqual(['connecting:login', 'connected:loginSuccess']);
    await a.controller.login('1002');
    expect(a.created).toHaveLength(2);
    expect(a.connects.at(-1)).toBe('disconnected:logout');
    // The token is signed again from the same id and expiry, so the part searched for is the one
    // that was used at login.
    expect(a.lines.join('\n')).not.toContain(tokenFor('1001').split('.')[1]);
  });

  // The first token is signed for 1002 but presented by 1001, so the relay refuses it. The retry
  // needs a second client: the one whose login failed is not used again.
  it('a refused login fails with its status and the next login tries again', async () => {
    let token = tokenFor('1002');
    const a = member('1001', { fetchToken: async () => token });
    await expect(a.controller.login('1001')).rejects.toThrow('login failed: 1 invalid token');
    token = tokenFor('1001');
    await a.controller.login('1001');
    expect(a.created).toHaveLength(2);
    expect(a.controller.lastConnectEvent?.state).toBe('connected');
  });

  // The fetch error itself goes to the log, while the caller gets the controller's own message.
  // The failed attempt must leave no trace that makes the next login look already done.
  it('a failed token fetch is logged and the next login tries again', async () => {
    let fail = true;
    const a = member('1001', {
      fetchToken: async (id) => {
        if (fail) throw new Error('offline');
        return tokenFor(id);
      },
    });
    await expect(a.controller.login('1001')).rejects.toThrow('agora token is null');
    expect(a.lines.some((l) => l.includes(' agoraToken CATCH_ERROR'))).toBe(true);
    fail = false;
    await a.controller.login('1001');
    expect(a.controller.loginUserId).toBe('1001');
  });

  it("the relay's link changes come out as the mapping says", async () => {
    const a = await inRoom('1001');
    services.relay.dropConnection('1001');
    // The interruption must have been noticed before the clock moves, because the reconnect waits
    // on a timer of the fake clock and happens only when that is advanced.
    await until(() => a.connects.length === 3);
    clock.advance(1_000);
    await until(() => a.connects.length === 4);
    // A second controller with the same user id takes over the link, which ends the first one as
    // `aborted` and not as another reconnect. Its own events go to its own records.
    const other = member('1001');
    await other.controller.login('1001');
    await until(() => a.connects.length === 5);
    expect(a.connects).toEqual([
      'connecting:login',
      'connected:loginSuccess',
      'reconnecting:interrupted',
      'connected:interrupted',
      'aborted:remoteLogin',
    ]);
  });

  // The first token runs out at 60 s. Advancing to 30 s brings the expiry notice, and the second
  // fetch returns a token valid for the full hour. At 90 s the first token would be dead, so a
  // successful join proves the renewal. The last advance, 3,600 - 90 - 30 = 3,480 s, stops 30 s
  // before the second expiry, where the third fetch throws.
  it('will expire: a new token from the server renews the link; a failed fetch is logged', async () => {
    let fetched = 0;
    let renewed = 0;
    const a = member('1001', {
      fetchToken: async (id) => {
        fetched++;
        if (fetched === 3) throw new Error('offline');
        return tokenFor(id, START + (fetched === 1 ? 60_000 : HOUR));
      },
      wrap: (c: RtmClient) => {
        // The original is bound before the property is overwritten; calling `c.renewToken` inside
        // the replacement would call itself without end. The count rises only after the relay has
        // answered, so waiting for it also waits for the renewal.
        const renew = c.renewToken.bind(c);
        c.renewToken = async (token) => {
          const answer = await renew(token);
          renewed++;
          return answer;
        };
        return c;
      },
    });
    await a.controller.login('1001');
    clock.advance(30_000);
    await until(() => renewed === 1);
    clock.advance(60_000);
    await a.controller.joinChannel('room1');
    expect(a.controller.lastConnectEvent?.state).toBe('connected');
    clock.advance(HOUR - 90_000 - 30_000);
    await until(() => a.lines.some((l) => l.includes(' _refreshToken CATCH_ERROR')));
  });

  // The second user shares only `room1`, so it sees one leave although the first user was in two
  // rooms. Logging out again finds nothing to end and emits nothing, which keeps the count at one.
  it('logout leaves the channels in join order, emits disconnected once, and the others see the leave', async () => {
    const a = await inRoom('1001');
    await a.controller.joinChannel('room2');
    const b = await inRoom('1002');
    await a.controller.logout();
    await until(() => b.left.length === 1);
    expect(b.left).toEqual(['1001']);
    expect(a.connects.filter((c) => c === 'disconnected:logout')).toHaveLength(1);
    await a.controller.logout();
    expect(a.connects.filter((c) => c === 'disconnected:logout')).toHaveLength(1);
    expect([...a.controller.joinedChannels]).toEqual([]);
  });
});

describe('reception', () => {
  it.each([
    ['not the string type', new TextEncoder().encode('{"type":"a","data":null}'), 'binary'],
    ['no bytes', new Uint8Array(0), 'string'],
    ['not a JSON object', new TextEncoder().encode('[1,2]'), 'string'],
  ])('%s is dropped silently', async (_case, bytes, type) => {
    const a = await inRoom('1001');
    const raw = await rawPublisher('2001');
    await raw.publish(bytes, type);
    // A valid message sent last acts as a marker: once it has arrived as the first recorded
    // message, the one before it is known to be dropped and not merely late. The missing
    // `CATCH_ERROR` line shows that it was turned away by a check and not by an exception.
    await raw.publish('{"type":"after","data":null}');
    await until(() => a.channel.length === 1);
    expect(a.channel[0]!.message.type).toBe('after');
    expect(a.lines.filter((l) => l.includes('CATCH_ERROR'))).toEqual([]);
  });

  it('decodes invalid UTF-8 with replacement characters; an own id target is a peer message', async () => {
    const a = await inRoom('1001');
    const raw = await rawPublisher('2001');
    // 0xff can't occur in UTF-8, and the three bytes after it are `"}}`, which close the string
    // and both objects. The text is therefore still valid JSON once the bad byte has become
    // U+FFFD; a strict decoder would lose the whole message.
    await raw.publish(
      new Uint8Array([...new TextEncoder().encode('{"type":"a","data":{"t":"'), 0xff, 0x22, 0x7d, 0x7d]),
    );
    await raw.publish('{"type":"b","data":null,"targetPeerId":"1001"}');
    await raw.publish('{"type":"c","data":null,"targetPeerId":"9999","total":"bad"}');
    await until(() => a.channel.length === 1 && a.peer.length === 1);
    expect(a.channel[0]!.message.data).toEqual({ t: '\ufffd' });
    expect(a.peer[0]).toMatchObject({ userId: '1001', publisher: '2001', message: { type: 'b' } });
    expect(a.lines.filter((l) => l.includes('CATCH_ERROR'))).toEqual([]);
  });

  // Set u1 arrives as 2, 0, 0, 1 and is joined by index, giving `{"a":` + `12` + `3}` =
  // `{"a":123}`. The repeated 0 is logged and must not count: three arrivals would otherwise
  // complete the set while index 1 is still absent. A finished set leaves the buffer, so the size
  // returns to zero.
  it('joins segments out of order, a repeated index and two interleaved sets', async () => {
    const a = await inRoom('1001');
    const raw = await rawPublisher('2001');
    const seg = (uuid: string, index: number, text: string, total = 3) =>
      JSON.stringify({ type: 'history', uuid, index, total, text });
    await raw.publish(seg('u1', 2, '3}'));
    await raw.publish(seg('u2', 0, '{"b":', 2));
    await raw.publish(seg('u1', 0, '{"a":'));
    await raw.publish(seg('u1', 0, '{"a":'));
    expect(a.channel).toEqual([]);
    await raw.publish(seg('u1', 1, '12'));
    await raw.publish(seg('u2', 1, '1}', 2));
    await until(() => a.channel.length === 2);
    expect(a.channel.map((m) => m.message.data)).toEqual([{ a: 123 }, { b: 1 }]);
    expect(a.lines.some((l) => l.includes(' 已经存在该index=0数据'))).toBe(true);
    expect(a.controller.segmentBuffers.size).toBe(0);
  });

  it("a set is its publisher's: another's segment of the same uuid never joins it nor takes its credit", async () => {
    const a = await inRoom('1001');
    const owner = await rawPublisher('2001');
    const other = await rawPublisher('2002');
    const seg = (index: number, text: string) =>
      JSON.stringify({ type: 'history', uuid: 'u', index, total: 3, text });
    await owner.publish(seg(0, '{"a":'));
    await owner.publish(seg(1, '12'));
    // Index 2 from someone else would complete the set by uuid alone.
    await other.publish(seg(2, '9}'));
    await owner.publish('{"type":"after","data":null}');
    await until(() => a.channel.length === 1);
    expect(a.channel[0]!.message.type).toBe('after');
    // The owner's set still lacks index 2 here, so its own last segment completes it with 3 and
    // not with the other publisher's 9. The foreign segment stays behind as a pending set under
    // its sender's key.
    await owner.publish(seg(2, '3}'));
    await until(() => a.channel.length === 2);
    expect(a.channel[1]!.message.data).toEqual({ a: 123 });
    expect(a.channel[1]!.sender.publisher).toBe('2001');
    expect([...a.controller.segmentBuffers.keys()]).toEqual([segmentSetKey('2002', 'u')]);
  });

  // With a total of 2 the valid indexes are 0 and 1, so index 2 is dropped, as is a total one
  // above the limit. Neither adds a parse error; only the index given as a string does. Set x
  // stays pending under its first total of 3, and the segment claiming 2 is not added to it.
  it('a segment of the wrong kind is logged and lost; out-of-range and foreign totals are dropped', async () => {
    const a = await inRoom('1001');
    const raw = await rawPublisher('2001');
    await raw.publish('{"type":"h","uuid":"u","index":"0","total":1,"text":"{}"}');
    await raw.publish(JSON.stringify({ type: 'h', uuid: 'v', index: 2, total: 2, text: '{}' }));
    await raw.publish(
      JSON.stringify({ type: 'h', uuid: 'w', index: 0, total: SEGMENT_LIMITS.maxTotal + 1, text: '{}' }),
    );
    await raw.publish(JSON.stringify({ type: 'h', uuid: 'x', index: 0, total: 3, text: '{"a":1' }));
    // The count alone would deliver "{"a":1}" here: the set's total is 3.
    await raw.publish(JSON.stringify({ type: 'h', uuid: 'x', index: 1, total: 2, text: '}' }));
    await raw.publish('{"type":"after","data":null}');
    await until(() => a.channel.length === 1);
    expect(a.channel[0]!.message.type).toBe('after');
    expect(a.lines.filter((l) => l.includes(' _parseAgoraRtmMessage CATCH_ERROR '))).toHaveLength(1);
    expect([...a.controller.segmentBuffers.keys()]).toEqual([segmentSetKey('2001', 'x')]);
  });

  it('keeps at most 32 pending sets, dropping the oldest', async () => {
    const a = await inRoom('1001');
    const raw = await rawPublisher('2001');
    for (let i = 0; i < SEGMENT_LIMITS.maxSets + 1; i++) {
      await raw.publish(JSON.stringify({ type: 'h', uuid: `s${i}`, index: 0, total: 2, text: '{' }));
    }
    // Both conditions are needed: the buffer is already full after s31 with s0 still in it, and
    // only the arrival of s32 pushes s0 out while the size stays at 32.
    await until(
      () =>
        a.controller.segmentBuffers.size === SEGMENT_LIMITS.maxSets &&
        !a.controller.segmentBuffers.has(segmentSetKey('2001', 's0')),
    );
  });
});

describe('sending, members and channels', () => {
  // The 20,000 characters need three publishes, yet each side records one joined message, the
  // sender through the relay's echo. The count is taken before the peer message, which would add
  // to it. That message is addressed to 1002, so it does not show up on the sender's own peer
  // stream.
  it('long messages travel in segments between two controllers, echoed to the sender', async () => {
    const a = await inRoom('1001');
    const b = await inRoom('1002');
    const big = new VantoRtmMessage('historyDataResponse', { t: 'x'.repeat(20_000) });
    await a.controller.sendChannelMessage('room1', big);
    await until(() => a.channel.length === 1 && b.channel.length === 1);
    expect(b.channel[0]!.message.data).toEqual(big.data);
    expect(b.channel[0]!.sender).toMatchObject({ publisher: '1001', channelName: 'room1' });
    expect(services.relay.publishes).toHaveLength(3);
    await a.controller.sendMessageToPeer('1002', new VantoRtmMessage('userProfileRequest'));
    await until(() => b.peer.length === 1);
    expect(a.peer).toEqual([]);
  });

  // A message of this size takes three publishes in the test above. Only the second is refused
  // here, and the count stopping at two shows that the rest of the set is not sent once a segment
  // fails.
  it('a refused second segment stops the set with "publishSegment:"', async () => {
    let publishes = 0;
    const a = await inRoom('1001', 'room1', {
      wrap: (c: RtmClient) => {
        const publish = c.publish.bind(c);
        c.publish = async (...args) =>
          ++publishes === 2
            ? { status: { error: true, errorCode: 9, operation: 'publish', reason: 'message too long' } }
            : publish(...args);
        return c;
      },
    });
    const big = new VantoRtmMessage('h', { t: 'x'.repeat(20_000) });
    await expect(a.controller.sendChannelMessage('room1', big)).rejects.toThrow(
      'publishSegment:room1 failed: 9 message too long',
    );
    expect(publishes).toBe(2);
  });

  // `getMembers` includes the asking user, while the join stream reports only the other one. A
  // send to a channel that was not joined, or to a peer while in no channel, resolves with a log
  // line instead of rejecting, and the empty publish list confirms that nothing reached the relay.
  it('members: notices once, getMembers from the relay, peer channel and unjoined sends only logged', async () => {
    const a = await inRoom('1001');
    const b = await inRoom('1002');
    await until(() => a.joined.length === 1);
    expect((await a.controller.getMembers('room1')).map((m) => m.publisher)).toEqual(['1001', '1002']);
    await b.controller.leaveChannel('room1');
    await until(() => a.left.length === 1);
    expect(a.joined).toEqual(['1002']);
    await a.controller.sendChannelMessage('nowhere', new VantoRtmMessage('x'));
    expect(a.lines.some((l) => l.includes(' sendChannelMessage channel not found: nowhere'))).toBe(true);
    expect(await a.controller.getMembers('nowhere')).toEqual([]);
    const c = member('1003');
    await c.controller.login('1003');
    await c.controller.sendMessageToPeer('1001', new VantoRtmMessage('x'));
    expect(c.lines.some((l) => l.includes(' sendMessageToPeer failed: no channel for 1001'))).toBe(true);
    expect(services.relay.publishes).toEqual([]);
  });

  // Joining makes the newest channel current, and leaving it falls back to one still joined. Null
  // appears only when none is left.
  it('leaving the current of two channels makes the other current, the last one null', async () => {
    const a = await inRoom('1001', 'room1');
    await a.controller.joinChannel('room2');
    expect(a.controller.currentChannel).toBe('room2');
    await a.controller.leaveChannel('room2');
    expect(a.controller.currentChannel).toBe('room1');
    await a.controller.leaveChannel('room1');
    expect(a.controller.currentChannel).toBeNull();
  });

  // The base controller is what remains when no working one is installed, so callers may await its
  // methods and subscribe to its streams without first checking whether messaging exists.
  it('the base controller sends nothing, has no members and its streams never deliver', async () => {
    const base = new RtmController();
    await base.sendChannelMessage('room1', new VantoRtmMessage('x'));
    await base.sendMessageToPeer('1', new VantoRtmMessage('x'));
    expect(await base.getMembers('room1')).toEqual([]);
    const seen: unknown[] = [];
    base.getChannelMessageStream('1', 'room1').subscribe((e) => seen.push(e));
    expect(seen).toEqual([]);
  });
});

/** A client whose events and presence answers a test scripts. */
function scriptedClient() {
  const ok = (operation: string) => ({ status: { error: false, errorCode: 0, operation, reason: '' } });
  // These do nothing until the controller registers its listeners, so events a test sends before
  // the login are lost.
  let presence: (e: RtmPresenceEvent) => void = () => undefined;
  let received: (e: RtmMessageEvent) => void = () => undefined;
  const published: Array<{ channel: string; text: string }> = [];
  // The client reads these fields on each call, so a test can change an answer halfway through,
  // for instance succeed while joining and fail afterwards. An undefined `publish` means accept
  // and record.
  const script = {
    publish: undefined as Awaited<ReturnType<RtmClient['publish']>> | undefined,
    whoNow: (_channel: string): Awaited<ReturnType<RtmClient['whoNow']>> => ({
      ...ok('whoNow'),
      result: { userIds: [] },
    }),
    unsubscribe: ok('unsubscribe') as Awaited<ReturnType<RtmClient['unsubscribe']>>,
  };
  const client: RtmClient = {
    appId: 'app',
    userId: '1001',
    linkState: 'connected',
    onLinkState: () => () => undefined,
    onMessage: (l) => {
      received = l;
      return () => undefined;
    },
    onPresence: (l) => {
      presence = l;
      return () => undefined;
    },
    onToken: () => () => undefined,
    login: async () => ok('login'),
    logout: async () => ok('logout'),
    release: async () => ok('release'),
    subscribe: async () => ok('subscribe'),
    unsubscribe: async () => script.unsubscribe,
    whoNow: async (channel) => script.whoNow(channel),
    publish: async (channel, bytes) => {
      // A scripted answer returns before the recording, so `published` holds only what was
      // accepted.
      if (script.publish !== undefined) return script.publish;
      published.push({ channel, text: new TextDecoder().decode(bytes) });
      return ok('publish');
    },
    renewToken: async () => ok('renewToken'),
  };
  const lines: string[] = [];
  const controller = new RtmMobileController({
    createClient: () => ({ ...ok('create'), result: client }),
    appId: () => 'app',
    fetchToken: async () => 'token',
    requestStorage: async () => true,
    log: (l) => lines.push(l),
  });
  // The defaults come before the spread, so a test names just the fields that matter and may still
  // override the channel.
  const event = (e: Partial<RtmPresenceEvent>) =>
    presence({ type: 'none', channelType: 'message', channelName: 'room1', timestamp: 0, ...e });
  /** A group message of one type as the service hands it over on a channel. */
  const message = (channelName: string, type: string) =>
    received({
      channelType: 'message',
      channelName,
      publisher: '2',
      messageType: 'string',
      message: new TextEncoder().encode(JSON.stringify({ type, data: null })),
      timestamp: 0,
    });
  return { controller, script, event, message, published, lines };
}

describe('presence on a scripted client', () => {
  it('notices once per change; interval lists join, leave, time-out in that order; a snapshot replaces quietly', async () => {
    const { controller, event } = scriptedClient();
    await controller.login('1001');
    await controller.joinChannel('room1');
    const notices: string[] = [];
    controller.getMemberJoinStream('1001', 'room1').subscribe((e) => notices.push(`+${e.member.publisher}`));
    controller.getMemberLeftStream('1001', 'room1').subscribe((e) => notices.push(`-${e.member.publisher}`));
    // Looked up anew on each call, so the check holds whether a snapshot changes the channel's map
    // or puts another in its place.
    const members = () => [...(controller.channelMembers.get('room1')?.keys() ?? [])];
    // The repeated join of 2 and the leave of the unknown 9 change nothing and give no notice.
    // That leaves +2 here, and the interval then adds +3, +4, -2 and -3, five in all.
    event({ type: 'remoteJoin', publisher: '2' });
    event({ type: 'remoteJoin', publisher: '2' });
    event({ type: 'remoteLeave', publisher: '9' });
    // "3" joins and times out in one period: it ends up gone.
    event({ type: 'interval', interval: { join: ['3', '4'], leave: ['2'], timeout: ['3'] } });
    expect(notices).toEqual(['+2', '+3', '+4', '-2', '-3']);
    expect(members()).toEqual(['4']);
    event({ type: 'snapshot', snapshot: [{ userId: '5' }, { userId: '6' }] });
    expect(members()).toEqual(['5', '6']);
    expect(notices).toHaveLength(5);
  });

  // Peer 7 is known from the answer given when `room1` was joined, and 8 from a later join notice
  // in `room2`. Nobody has seen 9, so its message goes to the current channel, `room2`. The error
  // answer must not empty the stored members, or 7 would lose its route to `room1`.
  it('a failed who-is-now keeps the map; peer messages go where the peer is, else on the current channel', async () => {
    const { controller, script, event, published } = scriptedClient();
    await controller.login('1001');
    script.whoNow = (channel) => ({
      status: { error: false, errorCode: 0, operation: 'whoNow', reason: '' },
      result: { userIds: channel === 'room1' ? ['1001', '7'] : ['1001'] },
    });
    await controller.joinChannel('room1');
    await controller.joinChannel('room2');
    script.whoNow = () => ({
      status: { error: true, errorCode: 14, operation: 'whoNow', reason: 'service not connected' },
    });
    expect((await controller.getMembers('room1')).map((m) => m.publisher)).toEqual(['1001', '7']);
    event({ type: 'remoteJoin', channelName: 'room2', publisher: '8' });
    for (const peer of ['7', '8', '9']) await controller.sendMessageToPeer(peer, new VantoRtmMessage('x'));
    expect(
      published.map((p) => [p.channel, (JSON.parse(p.text) as { targetPeerId: string }).targetPeerId]),
    ).toEqual([
      ['room1', '7'],
      ['room2', '8'],
      ['room2', '9'],
    ]);
  });

  // The data carries `uuid` and `total`, names that segments use as well. The anchored pattern
  // rejects `publishSegment:`, so the error label has to follow how the message was sent and not
  // what its data contains.
  it('a refused whole publish fails with "publish:", whatever its data holds', async () => {
    const { controller, script } = scriptedClient();
    await controller.login('1001');
    await controller.joinChannel('room1');
    script.publish = {
      status: { error: true, errorCode: 8, operation: 'publish', reason: 'not subscribed' },
    };
    await expect(
      controller.sendChannelMessage('room1', new VantoRtmMessage('x', { uuid: 'u', total: 1 })),
    ).rejects.toThrow(/^publish:room1 failed: 8 not subscribed$/);
  });

  it("each channel's messages come out on that channel's stream only, also after a leave whose unsubscribe failed", async () => {
    const { controller, script, message } = scriptedClient();
    await controller.login('1001');
    await controller.joinChannel('roomA');
    await controller.joinChannel('roomB');
    const seen: Record<string, string[]> = { roomA: [], roomB: [] };
    for (const room of ['roomA', 'roomB'])
      controller.getChannelMessageStream('1001', room).subscribe((e) => seen[room]!.push(e.message.type));
    message('roomA', 'a1');
    message('roomB', 'startRequest');
    expect(seen).toEqual({ roomA: ['a1'], roomB: ['startRequest'] });

    // Room B's screen leaves, but the service keeps sending B's messages: roomA is current again.
    script.unsubscribe = {
      status: { error: true, errorCode: 8, operation: 'unsubscribe', reason: 'not subscribed' },
    };
    await controller.leaveChannel('roomB');
    expect(controller.currentChannel).toBe('roomA');
    // No longer joined, `roomB` must not have its message handed to whichever channel is current.
    // If it were, the `roomA` screen would act on a `startRequest` meant for another room.
    message('roomB', 'startRequest');
    message('roomA', 'a2');
    expect(seen.roomA).toEqual(['a1', 'a2']);
  });

  // The local state goes even though the service refused, and the leave resolves instead of
  // rejecting. Otherwise a channel the user has left would stay current and keep attracting peer
  // messages.
  it('a refused unsubscribe is logged and the channel state cleared', async () => {
    const { controller, script, lines } = scriptedClient();
    await controller.login('1001');
    await controller.joinChannel('room1');
    script.unsubscribe = {
      status: { error: true, errorCode: 8, operation: 'unsubscribe', reason: 'not subscribed' },
    };
    await controller.leaveChannel('room1');
    expect(lines.some((l) => l.includes('unsubscribe:room1 failed: 8 not subscribed'))).toBe(true);
    expect([...controller.joinedChannels]).toEqual([]);
    expect(controller.channelMembers.has('room1')).toBe(false);
    expect(controller.currentChannel).toBeNull();
  });
});
