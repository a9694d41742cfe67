/**
 * The messaging relay of the local services: logs connections in with signed tokens, keeps the
 * channels' members, relays published payloads to every subscriber and tells members of each
 * other's joins, leaves and time-outs. It believes no user id a client names: a connection is its
 * token's user, and the relay stamps that user on everything the connection publishes.
 *
 * Node only (the local server, Vitest, the benchmarks); a lint rule keeps it out of the app.
 */
import type { WebSocket } from 'ws';
import type { Clock, TimerHandle } from '../../platform/clock';
import { SystemClock } from '../../platform/clock';
import type { RtmLinkReason, RtmStatus, RtmWhoNowResult } from '../../platform/rtm_client';
import {
  base64Length,
  errorStatus,
  okStatus,
  payloadBytes,
  RTM_LIMITS,
  RtmErrorCode,
  type RtmRelayFrame,
  type RtmRequest,
} from '../../common/utils/rtm/rtm_wire';
import { verifyRtmToken } from '../mock_signing';

export interface RtmRelaySettings {
  /** The only app id a login may name. */
  appId: string;
  /** The key the tokens are signed with. */
  signingKey: string;
  clock?: Clock;
  /** How long a lost connection's user stays a member before the others see a time-out. Default 10 s. */
  presenceTimeoutMs?: number;
  /** Above this many members a channel's presence goes out as interval events. Default 50. */
  intervalThreshold?: number;
  /** The period of the interval events. Default 5 s. */
  intervalPeriodMs?: number;
  /** How long before a token's expiry the connection hears "will expire". Default 30 s. */
  willExpireMs?: number;
  /** Publishes kept for a test that reads them, newest last. Default 0: none (the dev server's relay). */
  recordedPublishLimit?: number;
  /** Where the relay's lines go; no line holds a token or a payload. Default: nowhere. */
  log?: (line: string) => void;
  /**
   * Bytes a connection may have waiting to go out; past them it is cut with `SLOW_READER_CLOSE`,
   * so that a member who stops reading cannot grow the server. Default 2 MiB.
   */
  sendBufferBytes?: number;
  /** Whether the user may be in the channel, asked on subscribing, publishing and each delivery. Default: yes. */
  admits?: (channel: string, userId: string) => boolean;
}

export interface RecordedPublish {
  userId: string;
  channel: string;
  bytes: Uint8Array;
  store: boolean;
}

export interface RelayConnectionInfo {
  userId: string | undefined;
  channels: string[];
}

/** What a test or a benchmark reads of the relay and does to it. */
export interface RtmRelayHandle {
  connections(): RelayConnectionInfo[];
  readonly publishes: readonly RecordedPublish[];
  /** Cuts the user's connection as a lost network would (no logout). */
  dropConnection(userId: string): boolean;
  readonly clock: Clock;
}

interface Subscription {
  withMessage: boolean;
  withPresence: boolean;
}

interface Connection {
  socket: WebSocket;
  userId: string | undefined;
  expiresAt: number;
  willExpireTimer: TimerHandle | undefined;
  expiryTimer: TimerHandle | undefined;
  channels: Map<string, Subscription>;
  /** Set once the relay ended the link; nothing more is sent. */
  ended: boolean;
}

interface Member {
  connection: Connection | undefined;
  /** Running while the member's connection is lost. */
  timeoutTimer: TimerHandle | undefined;
}

interface Channel {
  name: string;
  members: Map<string, Member>;
  pending: { join: string[]; leave: string[]; timeout: string[] };
  intervalTimer: TimerHandle | undefined;
}

/** The close code of a connection cut for not reading what it was sent. */
export const SLOW_READER_CLOSE = 4001;
/** How long a cut connection has to take its close frame before its socket is destroyed. */
const CLOSE_GRACE_MS = 5_000;

const CHANNEL_NAME = /^[\x21-\x7e]+$/;
const USER_ID = /^[\x21-\x7e]+$/;

function validName(text: unknown, max: number, pattern: RegExp): text is string {
  return typeof text === 'string' && text.length >= 1 && text.length <= max && pattern.test(text);
}

export class RtmRelay implements RtmRelayHandle {
  readonly clock: Clock;
  private readonly settings: Required<Omit<RtmRelaySettings, 'clock' | 'log' | 'admits'>>;
  private readonly log: (line: string) => void;
  private readonly admits: (channel: string, userId: string) => boolean;
  private readonly live = new Set<Connection>();
  private readonly byUser = new Map<string, Connection>();
  private readonly channels = new Map<string, Channel>();
  private readonly recorded: RecordedPublish[] = [];

  constructor(settings: RtmRelaySettings) {
    this.clock = settings.clock ?? new SystemClock();
    this.log = settings.log ?? (() => undefined);
    this.admits = settings.admits ?? (() => true);
    this.settings = {
      appId: settings.appId,
      signingKey: settings.signingKey,
      presenceTimeoutMs: settings.presenceTimeoutMs ?? 10_000,
      intervalThreshold: settings.intervalThreshold ?? 50,
      intervalPeriodMs: settings.intervalPeriodMs ?? 5_000,
      willExpireMs: settings.willExpireMs ?? 30_000,
      recordedPublishLimit: settings.recordedPublishLimit ?? 0,
      sendBufferBytes: settings.sendBufferBytes ?? 2 * 1024 * 1024,
    };
  }

  get publishes(): readonly RecordedPublish[] {
    return this.recorded;
  }

  connections(): RelayConnectionInfo[] {
    return [...this.live].map((c) => ({ userId: c.userId, channels: [...c.channels.keys()] }));
  }

  dropConnection(userId: string): boolean {
    const connection = this.byUser.get(userId);
    if (connection === undefined) return false;
    connection.socket.terminate();
    return true;
  }

  /** Takes over an accepted WebSocket. */
  accept(socket: WebSocket): void {
    const connection: Connection = {
      socket,
      userId: undefined,
      expiresAt: 0,
      willExpireTimer: undefined,
      expiryTimer: undefined,
      channels: new Map(),
      ended: false,
    };
    this.live.add(connection);
    socket.on('message', (data, isBinary) => {
      const size = Array.isArray(data)
        ? data.reduce((n, b) => n + b.length, 0)
        : (data as ArrayBuffer | Buffer).byteLength;
      if (size > RTM_LIMITS.frameBytes) {
        this.answer(connection, null, errorStatus('unknown', RtmErrorCode.frameTooLong, 'frame too long'));
        return;
      }
      this.handle(connection, isBinary ? undefined : String(data));
    });
    socket.on('close', () => this.lost(connection));
    socket.on('error', () => socket.terminate());
  }

  /** Ends every connection and timer. */
  close(): void {
    for (const c of [...this.live]) c.socket.terminate();
    for (const channel of this.channels.values()) {
      this.clock.clearInterval(channel.intervalTimer);
      for (const m of channel.members.values()) this.clock.clearTimeout(m.timeoutTimer);
    }
    this.channels.clear();
  }

  private send(connection: Connection, frame: RtmRelayFrame): void {
    this.transmit(connection, JSON.stringify(frame));
  }

  /** Every frame to a client goes out here: a connection whose backlog passes the cap is cut. */
  private transmit(connection: Connection, text: string): void {
    const { socket } = connection;
    if (connection.ended || socket.readyState !== socket.OPEN) return;
    socket.send(text);
    if (socket.bufferedAmount <= this.settings.sendBufferBytes) return;
    this.log(`connection of ${connection.userId ?? 'a new connection'} cut: it does not read`);
    connection.ended = true;
    this.lost(connection);
    socket.close(SLOW_READER_CLOSE, 'send buffer full');
    this.clock.setTimeout(() => socket.terminate(), CLOSE_GRACE_MS);
  }

  private answer(
    connection: Connection,
    id: number | null,
    status: RtmStatus,
    result?: RtmWhoNowResult,
  ): void {
    this.send(
      connection,
      result === undefined ? { kind: 'status', id, status } : { kind: 'status', id, status, result },
    );
  }

  private handle(connection: Connection, text: string | undefined): void {
    let request: RtmRequest | undefined;
    try {
      const parsed: unknown = text === undefined ? undefined : JSON.parse(text);
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed))
        request = parsed as RtmRequest;
    } catch {
      request = undefined;
    }
    const id = typeof request?.id === 'number' && Number.isSafeInteger(request.id) ? request.id : null;
    if (request === undefined || id === null || typeof request.op !== 'string') {
      this.log(
        `malformed frame of ${text?.length ?? 0} characters from ${connection.userId ?? 'a new connection'}`,
      );
      this.answer(connection, id, errorStatus('unknown', RtmErrorCode.malformedFrame, 'malformed frame'));
      return;
    }
    if (request.op === 'login') {
      this.login(connection, request);
      return;
    }
    const userId = connection.userId;
    if (userId === undefined) {
      this.answer(connection, id, errorStatus(request.op, RtmErrorCode.notLoggedIn, 'not logged in'));
      return;
    }
    switch (request.op) {
      case 'logout':
        this.logout(connection, userId, id);
        return;
      case 'subscribe':
        this.subscribe(connection, userId, request);
        return;
      case 'unsubscribe':
        this.unsubscribe(connection, userId, request);
        return;
      case 'whoNow':
        this.whoNow(connection, request);
        return;
      case 'publish':
        this.publish(connection, userId, request);
        return;
      case 'renewToken':
        this.renew(connection, userId, request);
        return;
      default:
        this.answer(
          connection,
          id,
          errorStatus(
            String((request as { op: unknown }).op),
            RtmErrorCode.unknownOperation,
            'unknown operation',
          ),
        );
    }
  }

  /** Why a token may not log `userId` in, or undefined when it may. */
  private tokenProblem(
    token: unknown,
    userId: string,
  ): { code: number; reason: RtmLinkReason } | { expiresAt: number } {
    const claims = typeof token === 'string' ? verifyRtmToken(token, this.settings.signingKey) : undefined;
    if (claims === undefined || claims.userId !== userId || claims.appId !== this.settings.appId) {
      return { code: RtmErrorCode.invalidToken, reason: 'invalid token' };
    }
    if (claims.expiresAt <= this.clock.now())
      return { code: RtmErrorCode.tokenExpired, reason: 'token expired' };
    return { expiresAt: claims.expiresAt };
  }

  private login(connection: Connection, request: Extract<RtmRequest, { op: 'login' }>): void {
    const refuse = (code: number, reason: string) => {
      this.log(`login refused: ${reason}`);
      this.answer(connection, request.id, errorStatus('login', code, reason));
    };
    if (connection.userId !== undefined) {
      refuse(RtmErrorCode.invalidUserId, 'already logged in');
      return;
    }
    if (request.appId !== this.settings.appId) {
      refuse(RtmErrorCode.inconsistentAppId, 'inconsistent app id');
      return;
    }
    if (!validName(request.userId, RTM_LIMITS.userIdLength, USER_ID)) {
      refuse(RtmErrorCode.invalidUserId, 'invalid user id');
      return;
    }
    const checked = this.tokenProblem(request.token, request.userId);
    if ('code' in checked) {
      refuse(checked.code, checked.reason);
      return;
    }
    const before = this.byUser.get(request.userId);
    if (before !== undefined) this.endLink(before, 'same user id logged in elsewhere');
    connection.userId = request.userId;
    this.byUser.set(request.userId, connection);
    this.schedule(connection, checked.expiresAt);
    this.log(`login ${request.userId}`);
    this.answer(connection, request.id, okStatus('login'));
  }

  private schedule(connection: Connection, expiresAt: number): void {
    this.clock.clearTimeout(connection.willExpireTimer);
    this.clock.clearTimeout(connection.expiryTimer);
    connection.expiresAt = expiresAt;
    const now = this.clock.now();
    connection.willExpireTimer = this.clock.setTimeout(
      () => this.send(connection, { kind: 'token', type: 'will expire' }),
      Math.max(0, expiresAt - this.settings.willExpireMs - now),
    );
    connection.expiryTimer = this.clock.setTimeout(
      () => this.endLink(connection, 'token expired'),
      expiresAt - now,
    );
  }

  /** The relay fails the link: the client hears why, then the socket closes. */
  private endLink(connection: Connection, reason: RtmLinkReason): void {
    this.log(`link of ${connection.userId ?? 'a new connection'} failed: ${reason}`);
    this.send(connection, { kind: 'link', state: 'failed', reason });
    connection.ended = true;
    this.lost(connection);
    connection.socket.close(4000, reason);
  }

  private renew(
    connection: Connection,
    userId: string,
    request: Extract<RtmRequest, { op: 'renewToken' }>,
  ): void {
    const checked = this.tokenProblem(request.token, userId);
    if ('code' in checked) {
      this.answer(connection, request.id, errorStatus('renewToken', checked.code, checked.reason));
      return;
    }
    if (checked.expiresAt > connection.expiresAt) this.schedule(connection, checked.expiresAt);
    this.answer(connection, request.id, okStatus('renewToken'));
  }

  private logout(connection: Connection, userId: string, id: number): void {
    for (const name of [...connection.channels.keys()]) this.leave(connection, userId, name);
    this.forget(connection);
    this.log(`logout ${userId}`);
    this.answer(connection, id, okStatus('logout'));
  }

  /** Unties a connection from its user, its timers and its channels' member entries. */
  private forget(connection: Connection): void {
    this.clock.clearTimeout(connection.willExpireTimer);
    this.clock.clearTimeout(connection.expiryTimer);
    connection.willExpireTimer = connection.expiryTimer = undefined;
    if (connection.userId !== undefined && this.byUser.get(connection.userId) === connection) {
      this.byUser.delete(connection.userId);
    }
    connection.userId = undefined;
    connection.channels.clear();
  }

  /** A connection gone without logging out: its user stays a member until the presence time-out. */
  private lost(connection: Connection): void {
    const userId = connection.userId;
    if (userId !== undefined) {
      for (const name of connection.channels.keys()) {
        const channel = this.channels.get(name);
        const member = channel?.members.get(userId);
        if (channel === undefined || member === undefined || member.connection !== connection) continue;
        member.connection = undefined;
        member.timeoutTimer = this.clock.setTimeout(() => {
          channel.members.delete(userId);
          this.presence(channel, 'timeout', userId);
          this.dropIfEmpty(channel);
        }, this.settings.presenceTimeoutMs);
      }
      this.forget(connection);
    }
    if (this.live.delete(connection)) this.log(`connection closed`);
  }

  private channelOf(name: string): Channel {
    let channel = this.channels.get(name);
    if (channel === undefined) {
      channel = {
        name,
        members: new Map(),
        pending: { join: [], leave: [], timeout: [] },
        intervalTimer: undefined,
      };
      this.channels.set(name, channel);
    }
    return channel;
  }

  private dropIfEmpty(channel: Channel): void {
    if (channel.members.size > 0) return;
    this.flush(channel);
    this.clock.clearInterval(channel.intervalTimer);
    this.channels.delete(channel.name);
  }

  private subscribe(
    connection: Connection,
    userId: string,
    request: Extract<RtmRequest, { op: 'subscribe' }>,
  ): void {
    const { id, channel: name } = request;
    if (!validName(name, RTM_LIMITS.channelNameLength, CHANNEL_NAME)) {
      this.answer(
        connection,
        id,
        errorStatus('subscribe', RtmErrorCode.invalidChannelName, 'invalid channel name'),
      );
      return;
    }
    if (!this.admits(name, userId)) {
      this.log(`subscribe of ${userId} refused: not a member of ${name}`);
      this.answer(connection, id, errorStatus('subscribe', RtmErrorCode.notAMember, 'not a member'));
      return;
    }
    if (!connection.channels.has(name) && connection.channels.size >= RTM_LIMITS.channelsPerConnection) {
      this.answer(
        connection,
        id,
        errorStatus('subscribe', RtmErrorCode.channelLimit, 'channel instance limit'),
      );
      return;
    }
    connection.channels.set(name, {
      withMessage: request.withMessage !== false,
      withPresence: request.withPresence !== false,
    });
    const channel = this.channelOf(name);
    const member = channel.members.get(userId);
    if (member === undefined) {
      channel.members.set(userId, { connection, timeoutTimer: undefined });
      this.presence(channel, 'join', userId, connection);
    } else {
      // Back within the time-out, or on a new connection after the same user's: the others saw nothing.
      this.clock.clearTimeout(member.timeoutTimer);
      member.timeoutTimer = undefined;
      member.connection = connection;
    }
    this.answer(connection, id, okStatus('subscribe'));
    if (connection.channels.get(name)?.withPresence === true) {
      this.send(connection, {
        kind: 'presence',
        type: 'snapshot',
        channel: name,
        snapshot: [...channel.members.keys()],
        timestamp: this.clock.now(),
      });
    }
  }

  private leave(connection: Connection, userId: string, name: string): void {
    connection.channels.delete(name);
    const channel = this.channels.get(name);
    if (channel === undefined || channel.members.get(userId)?.connection !== connection) return;
    channel.members.delete(userId);
    this.presence(channel, 'leave', userId);
    this.dropIfEmpty(channel);
  }

  private unsubscribe(
    connection: Connection,
    userId: string,
    request: Extract<RtmRequest, { op: 'unsubscribe' }>,
  ): void {
    if (!connection.channels.has(request.channel)) {
      this.answer(
        connection,
        request.id,
        errorStatus('unsubscribe', RtmErrorCode.notSubscribed, 'not subscribed'),
      );
      return;
    }
    this.leave(connection, userId, request.channel);
    this.answer(connection, request.id, okStatus('unsubscribe'));
  }

  private whoNow(connection: Connection, request: Extract<RtmRequest, { op: 'whoNow' }>): void {
    if (!validName(request.channel, RTM_LIMITS.channelNameLength, CHANNEL_NAME)) {
      this.answer(
        connection,
        request.id,
        errorStatus('whoNow', RtmErrorCode.invalidChannelName, 'invalid channel name'),
      );
      return;
    }
    const userIds = [...(this.channels.get(request.channel)?.members.keys() ?? [])];
    this.answer(connection, request.id, okStatus('whoNow'), { userIds });
  }

  private publish(
    connection: Connection,
    userId: string,
    request: Extract<RtmRequest, { op: 'publish' }>,
  ): void {
    const { id, channel: name } = request;
    const refuse = (code: number, reason: string) =>
      this.answer(connection, id, errorStatus('publish', code, reason));
    if (!connection.channels.has(name)) return refuse(RtmErrorCode.notSubscribed, 'not subscribed');
    if (!this.admits(name, userId)) return refuse(RtmErrorCode.notAMember, 'not a member');
    if (
      request.channelType !== 'message' ||
      (request.messageType !== 'string' && request.messageType !== 'binary')
    ) {
      return refuse(RtmErrorCode.invalidMessageType, 'invalid message type');
    }
    if (typeof request.payload !== 'string') return refuse(RtmErrorCode.malformedFrame, 'malformed frame');
    if (base64Length(request.payload) > RTM_LIMITS.messageBytes)
      return refuse(RtmErrorCode.messageTooLong, 'message too long');
    const bytes = payloadBytes(request.payload);
    if (bytes === undefined) return refuse(RtmErrorCode.malformedFrame, 'malformed frame');
    if (this.settings.recordedPublishLimit > 0) {
      this.recorded.push({ userId, channel: name, bytes, store: request.store === true });
      if (this.recorded.length > this.settings.recordedPublishLimit) this.recorded.shift();
    }
    this.answer(connection, id, okStatus('publish'));
    const frame: RtmRelayFrame = {
      kind: 'message',
      channel: name,
      publisher: userId,
      payload: request.payload,
      messageType: request.messageType,
      channelType: 'message',
      timestamp: this.clock.now(),
    };
    const text = JSON.stringify(frame);
    for (const [memberId, member] of this.channels.get(name)?.members ?? []) {
      const c = member.connection;
      if (c === undefined || c.ended || c.channels.get(name)?.withMessage !== true) continue;
      // Someone in the channel before the room started who is not among its members hears nothing.
      if (!this.admits(name, memberId)) continue;
      this.transmit(c, text);
    }
  }

  /** Tells the channel's other members of a change, at once or in the next interval event. */
  private presence(
    channel: Channel,
    change: 'join' | 'leave' | 'timeout',
    userId: string,
    except?: Connection,
  ): void {
    if (channel.members.size > this.settings.intervalThreshold || channel.intervalTimer !== undefined) {
      channel.pending[change].push(userId);
      channel.intervalTimer ??= this.clock.setInterval(
        () => this.flush(channel),
        this.settings.intervalPeriodMs,
      );
      return;
    }
    const type = change === 'join' ? 'remoteJoin' : change === 'leave' ? 'remoteLeave' : 'remoteTimeout';
    this.toMembers(
      channel,
      { kind: 'presence', type, channel: channel.name, publisher: userId, timestamp: this.clock.now() },
      except,
    );
  }

  /** Sends the period's changes; a channel back at or below the threshold returns to single events. */
  private flush(channel: Channel): void {
    const { join, leave, timeout } = channel.pending;
    if (join.length + leave.length + timeout.length > 0) {
      channel.pending = { join: [], leave: [], timeout: [] };
      this.toMembers(channel, {
        kind: 'presence',
        type: 'interval',
        channel: channel.name,
        interval: { join, leave, timeout },
        timestamp: this.clock.now(),
      });
    }
    if (channel.members.size <= this.settings.intervalThreshold) {
      this.clock.clearInterval(channel.intervalTimer);
      channel.intervalTimer = undefined;
    }
  }

  private toMembers(channel: Channel, frame: RtmRelayFrame, except?: Connection): void {
    const text = JSON.stringify(frame);
    for (const member of channel.members.values()) {
      const c = member.connection;
      if (c === undefined || c === except || c.ended || c.channels.get(channel.name)?.withPresence !== true)
        continue;
      this.transmit(c, text);
    }
  }
}
