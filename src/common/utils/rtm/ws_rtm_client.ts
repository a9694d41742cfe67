/**
 * `RtmClient` over a WebSocket to the relay (rtm_wire.ts holds the frames). The WebSocket
 * constructor is injected: the browser's in the app, the `ws` package's in Node tests.
 *
 * A link the relay did not end (a lost network, a dropped connection) goes to `suspended` and comes
 * back by itself: it reopens after 1 s, then 2, 4, ... up to 30 s between tries, logs in again with
 * the latest token and subscribes its channels again, then reports `connected` / "reconnect success".
 * A link the relay ended (a refused login, an expired token, the same user elsewhere) is `failed`.
 */
import { bytesToBase64 } from '@/lib/base64';
import type { HostSocket, HostSocketConstructor } from '@/platform/web_socket';
import type {
  RtmAnswer,
  RtmClient,
  RtmLinkReason,
  RtmLinkState,
  RtmLinkStateEvent,
  RtmMessageEvent,
  RtmPresenceEvent,
  RtmPublishOptions,
  RtmStatus,
  RtmSubscribeOptions,
  RtmTokenEvent,
  RtmWhoNowResult,
} from '@/platform/rtm_client';
import { isRtmLinkReason } from '@/platform/rtm_client';
import {
  payloadBytes,
  errorStatus,
  okStatus,
  RTM_LIMITS,
  RtmErrorCode,
  type RtmRelayFrame,
  type RtmRequest,
} from './rtm_wire';

export type RtmSocket = HostSocket;
export type RtmSocketConstructor = HostSocketConstructor;

/**
 * The handle is opaque: whatever `setTimeout` returns is only handed back to `clearTimeout`, so a
 * fake clock can stand in for the host.
 */
export interface RtmTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface WsRtmClientOptions {
  /** The relay's address, ws:// or wss:// ending in the relay path. */
  url: string;
  WebSocket: RtmSocketConstructor;
  /** Timers of the reconnect back-off and the request time-out; default the host's. */
  timers?: RtmTimers;
  /** How long a request waits for its status. Default 10 s. */
  requestTimeoutMs?: number;
}

const FIRST_RETRY_MS = 1_000;
/**
 * Doubling gives 1, 2, 4, 8 and 16 s; the next step would be 32 s and is cut to this.
 */
const LAST_RETRY_MS = 30_000;
/**
 * The `readyState` of an open socket in the WebSocket standard.
 */
const OPEN = 1;

/**
 * Looks the functions up on `globalThis` at each call, so timers replaced there later are used as
 * well.
 */
const hostTimers: RtmTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * A request waiting for its status. Whoever takes an entry out of the map on an answer or a lost
 * link also clears its timer; the time-out removes the entry itself.
 */
type Pending = {
  resolve: (frame: Extract<RtmRelayFrame, { kind: 'status' }>) => void;
  timer: unknown;
};

/**
 * Drops `id` from each member of the union separately. A plain `Omit` on the union would keep only
 * the keys that all requests share.
 */
type RequestBody = RtmRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/**
 * A set of callbacks: the same function added twice is held once, and either returned remover
 * takes it out.
 */
function listeners<T>() {
  const set = new Set<(value: T) => void>();
  return {
    add(listener: (value: T) => void): () => void {
      set.add(listener);
      return () => set.delete(listener);
    },
    emit(value: T): void {
      // Iterates a copy, so a listener added during the round waits for the next event and one
      // removed is still called in this one.
      for (const l of [...set]) l(value);
    },
    clear(): void {
      set.clear();
    },
  };
}

/**
 * Works on one current socket at a time. Each socket's handlers compare it with `this.socket`, so
 * late events of a replaced one are ignored. `state` is what listeners are told, while `linkUp`
 * decides whether requests may be sent; during a reconnect the two differ, as the channels are
 * subscribed again while the state is still suspended.
 */
export class WsRtmClient implements RtmClient {
  private state: RtmLinkState = 'idle';
  private socket: RtmSocket | undefined;
  /**
   * The token for the next login on a new socket; `renewToken` replaces it once the relay has
   * accepted the new one.
   */
  private token: string | undefined;
  /**
   * Runs on across sockets, so an id is not used again after a reconnect.
   */
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /**
   * Channels the relay has confirmed, with their options; a reconnect replays them in insertion
   * order.
   */
  private readonly channels = new Map<string, RtmSubscribeOptions>();
  private retryTimer: unknown;
  /**
   * The wait before the next try, already doubled for the one being scheduled now.
   */
  private retryDelay = FIRST_RETRY_MS;
  /**
   * Final once true: `login` is refused and no retry is scheduled.
   */
  private released = false;
  /** The current socket has logged in. */
  private linkUp = false;
  private readonly timers: RtmTimers;
  private readonly requestTimeoutMs: number;
  private readonly linkListeners = listeners<RtmLinkStateEvent>();
  private readonly messageListeners = listeners<RtmMessageEvent>();
  private readonly presenceListeners = listeners<RtmPresenceEvent>();
  private readonly tokenListeners = listeners<RtmTokenEvent>();

  /** A client for the app id and user id; an empty or over-long id is refused. */
  static create(appId: string, userId: string, options: WsRtmClientOptions): RtmAnswer<RtmClient> {
    if (appId === '')
      return { status: errorStatus('create', RtmErrorCode.inconsistentAppId, 'inconsistent app id') };
    // The length counts UTF-16 code units; an id of exactly the limit is accepted.
    if (userId === '' || userId.length > RTM_LIMITS.userIdLength) {
      return { status: errorStatus('create', RtmErrorCode.invalidUserId, 'invalid user id') };
    }
    return { status: okStatus('create'), result: new WsRtmClient(appId, userId, options) };
  }

  /**
   * Private, so that an instance can only come from `create` and its id checks.
   */
  private constructor(
    readonly appId: string,
    readonly userId: string,
    private readonly options: WsRtmClientOptions,
  ) {
    this.timers = options.timers ?? hostTimers;
    this.requestTimeoutMs = options.requestTimeoutMs ?? 10_000;
  }

  get linkState(): RtmLinkState {
    return this.state;
  }

  onLinkState(listener: (event: RtmLinkStateEvent) => void): () => void {
    return this.linkListeners.add(listener);
  }
  onMessage(listener: (event: RtmMessageEvent) => void): () => void {
    return this.messageListeners.add(listener);
  }
  onPresence(listener: (event: RtmPresenceEvent) => void): () => void {
    return this.presenceListeners.add(listener);
  }
  onToken(listener: (event: RtmTokenEvent) => void): () => void {
    return this.tokenListeners.add(listener);
  }

  /**
   * Possible from idle, failed or disconnected. A refused login or a failed open comes back in the
   * status, and the state moves to failed without a retry.
   */
  async login(token: string): Promise<RtmAnswer> {
    if (this.released)
      return { status: errorStatus('login', RtmErrorCode.serviceNotConnected, 'not initialised') };
    // A suspended client counts as logged in: its retries own the socket, and a second login would
    // open another beside them.
    if (this.state === 'connected' || this.state === 'connecting' || this.state === 'suspended') {
      return { status: errorStatus('login', RtmErrorCode.invalidUserId, 'already logged in') };
    }
    // Stored before opening, because `openAndLogin` reads the token from the field.
    this.token = token;
    this.setState('connecting', 'login');
    const status = await this.openAndLogin();
    if (status.error) {
      // Closed before the event goes out: a listener that logs in again at once would otherwise
      // have its new socket closed here.
      this.closeSocket();
      this.setState('failed', isRtmLinkReason(status.reason) ? status.reason : 'login rejected');
    } else {
      this.setState('connected', 'login success');
    }
    return { status };
  }

  /**
   * Tells the relay only when connected; in other states the logout is purely local. The clean-up
   * follows whatever the relay answers, so a failed status still leaves the client logged out.
   */
  async logout(): Promise<RtmAnswer> {
    this.cancelRetry();
    // Taken before the await, since the link may change state while the relay answers. From idle
    // or failed, no event is sent.
    const wasIn = this.state === 'connected' || this.state === 'suspended' || this.state === 'connecting';
    const status =
      this.state === 'connected' ? (await this.request({ op: 'logout' })).status : okStatus('logout');
    this.closeSocket();
    this.channels.clear();
    this.token = undefined;
    if (wasIn) this.setState('disconnected', 'logout');
    return { status };
  }

  /**
   * Unlike `logout`, sends no frame and reports no state change: `linkState` keeps its last value
   * and the listeners are dropped.
   */
  async release(): Promise<RtmAnswer> {
    this.released = true;
    this.cancelRetry();
    this.closeSocket();
    this.channels.clear();
    this.token = undefined;
    this.linkListeners.clear();
    this.messageListeners.clear();
    this.presenceListeners.clear();
    this.tokenListeners.clear();
    return { status: okStatus('release') };
  }

  async subscribe(channel: string, options: RtmSubscribeOptions): Promise<RtmAnswer> {
    const answer = await this.request({
      op: 'subscribe',
      channel,
      withMessage: options.withMessage,
      withPresence: options.withPresence,
    });
    // Recorded only on success, so a refused channel is not replayed after a reconnect.
    // Subscribing again replaces the options.
    if (!answer.status.error) this.channels.set(channel, options);
    return { status: answer.status };
  }

  async unsubscribe(channel: string): Promise<RtmAnswer> {
    const answer = await this.request({ op: 'unsubscribe', channel });
    // After a failed unsubscribe the channel stays recorded and is subscribed again on the next
    // reconnect.
    if (!answer.status.error) this.channels.delete(channel);
    return { status: answer.status };
  }

  async whoNow(channel: string): Promise<RtmAnswer<RtmWhoNowResult>> {
    const answer = await this.request({ op: 'whoNow', channel });
    if (answer.status.error || answer.result === undefined) return { status: answer.status };
    return { status: answer.status, result: { userIds: answer.result.userIds } };
  }

  async publish(channel: string, message: Uint8Array, options: RtmPublishOptions): Promise<RtmAnswer> {
    // Measures the raw bytes; the base64 text sent is about a third longer, 4 characters for every
    // 3 bytes.
    if (message.byteLength > RTM_LIMITS.messageBytes) {
      return { status: errorStatus('publish', RtmErrorCode.messageTooLong, 'message too long') };
    }
    const answer = await this.request({
      op: 'publish',
      channel,
      payload: bytesToBase64(message),
      channelType: options.channelType,
      messageType: options.messageType,
      store: options.storeInHistory,
    });
    return { status: answer.status };
  }

  async renewToken(token: string): Promise<RtmAnswer> {
    const answer = await this.request({ op: 'renewToken', token });
    // A refused token leaves the old one in place for later reconnects.
    if (!answer.status.error) this.token = token;
    return { status: answer.status };
  }

  private setState(next: RtmLinkState, reason: RtmLinkReason): void {
    const previousState = this.state;
    // Assigned before the event, so a listener that reads `linkState` sees the new state.
    this.state = next;
    this.linkListeners.emit({ currentState: next, previousState, reason });
  }

  /** Opens a socket and logs in on it; the status of the login (or of the failed open). */
  private openAndLogin(): Promise<RtmStatus> {
    const token = this.token ?? '';
    return new Promise((resolve) => {
      let socket: RtmSocket;
      try {
        // The constructor throws for an address it cannot accept; the caller gets that as a status
        // like other connection errors.
        socket = new this.options.WebSocket(this.options.url);
      } catch {
        resolve(errorStatus('login', RtmErrorCode.serviceNotConnected, 'connection error'));
        return;
      }
      this.socket = socket;
      // Tells the two ways of closing apart: before the open, `onclose` has to settle the login
      // itself; afterwards the login request is pending and `failPending` settles it.
      let opened = false;
      socket.onopen = () => {
        opened = true;
        void this.request({ op: 'login', appId: this.appId, userId: this.userId, token }).then((a) => {
          // The answer may be handled after the socket was replaced; only the current one may open
          // the gate for other requests.
          if (!a.status.error && socket === this.socket) this.linkUp = true;
          resolve(a.status);
        });
      };
      socket.onmessage = (event) => this.receive(socket, event.data);
      // The close event that follows an error does the work. The handler must exist all the same,
      // as the `ws` package throws an error event nobody listens to.
      socket.onerror = () => undefined;
      socket.onclose = () => {
        if (!opened) resolve(errorStatus('login', RtmErrorCode.serviceNotConnected, 'connection error'));
        this.closed(socket);
      };
    });
  }

  /**
   * Sends one frame and settles on the first of three events: the status with its id, the
   * time-out, or the loss of the socket. Each of these resolves with a status, so callers check
   * `status.error`.
   */
  private request(body: RequestBody): Promise<{ status: RtmStatus; result?: RtmWhoNowResult }> {
    const socket = this.socket;
    const operation = body.op;
    // Login is exempt from the `linkUp` check because its own answer is what sets that flag.
    if (socket === undefined || socket.readyState !== OPEN || (!this.linkUp && operation !== 'login')) {
      return Promise.resolve({
        status: errorStatus(operation, RtmErrorCode.serviceNotConnected, 'service not connected'),
      });
    }
    const id = this.nextId++;
    return new Promise((resolve) => {
      const timer = this.timers.setTimeout(() => {
        // With the entry gone, a status that arrives late finds no request and is dropped.
        this.pending.delete(id);
        resolve({ status: errorStatus(operation, RtmErrorCode.requestTimedOut, 'request timed out') });
      }, this.requestTimeoutMs);
      // Registered before sending, so the answer has an entry to find however soon it comes.
      this.pending.set(id, {
        resolve: (frame) => resolve(frame.result === undefined ? { status: frame.status } : frame),
        timer,
      });
      socket.send(JSON.stringify({ ...body, id }));
    });
  }

  private receive(socket: RtmSocket, data: unknown): void {
    if (socket !== this.socket) return;
    let frame: RtmRelayFrame;
    try {
      frame = JSON.parse(String(data)) as RtmRelayFrame;
    } catch {
      return;
    }
    switch (frame.kind) {
      case 'status': {
        // A status with a null id belongs to no request and is ignored, as is one whose request
        // has already timed out.
        const pending = frame.id === null ? undefined : this.pending.get(frame.id);
        if (pending === undefined || frame.id === null) return;
        this.pending.delete(frame.id);
        this.timers.clearTimeout(pending.timer);
        pending.resolve(frame);
        return;
      }
      case 'message': {
        const message = payloadBytes(frame.payload);
        // A message whose payload gives no bytes is dropped without an event.
        if (message === undefined) return;
        this.messageListeners.emit({
          channelType: frame.channelType,
          channelName: frame.channel,
          publisher: frame.publisher,
          messageType: frame.messageType,
          message,
          timestamp: frame.timestamp,
        });
        return;
      }
      case 'presence':
        // Optional fields are left out rather than set to undefined. A snapshot of ids becomes
        // objects: `['1001']` turns into `[{ userId: '1001' }]`.
        this.presenceListeners.emit({
          type: frame.type,
          channelType: 'message',
          channelName: frame.channel,
          ...(frame.publisher === undefined ? {} : { publisher: frame.publisher }),
          ...(frame.snapshot === undefined ? {} : { snapshot: frame.snapshot.map((userId) => ({ userId })) }),
          ...(frame.interval === undefined ? {} : { interval: frame.interval }),
          timestamp: frame.timestamp,
        });
        return;
      case 'token':
        // Only passed on: the listener has to call `renewToken`, and the link state stays as it
        // is.
        this.tokenListeners.emit({ type: frame.type });
        return;
      case 'link':
        // The relay ended the link: no reconnect.
        this.closeSocket();
        this.cancelRetry();
        // Reported last, when the old socket is detached, so a listener may log in again from this
        // event.
        this.setState('failed', frame.reason);
        return;
    }
  }

  /** The socket went away; a link that should still be up is suspended and retried. */
  private closed(socket: RtmSocket): void {
    // A socket given up by `closeSocket` or replaced since must not suspend the current link.
    if (socket !== this.socket) return;
    this.socket = undefined;
    this.linkUp = false;
    this.failPending();
    // A fresh loss starts the back-off at 1 s; a close while suspended is a failed try and keeps
    // the grown delay. While connecting nothing is scheduled, as `login` reports the failure
    // itself.
    if (this.state === 'connected') {
      this.setState('suspended', 'connection error');
      this.retryDelay = FIRST_RETRY_MS;
      this.scheduleRetry();
    } else if (this.state === 'suspended') {
      this.scheduleRetry();
    }
  }

  private scheduleRetry(): void {
    if (this.released) return;
    const delay = this.retryDelay;
    // The delay in use was read first: a try after 16 s stores min(32, 30) = 30 s for the one
    // after it.
    this.retryDelay = Math.min(this.retryDelay * 2, LAST_RETRY_MS);
    this.retryTimer = this.timers.setTimeout(() => {
      this.retryTimer = undefined;
      void this.reconnect();
    }, delay);
  }

  /**
   * One try: open, log in, subscribe the recorded channels, then report the link. After each wait
   * it checks that the link is still its to restore, since a logout or an ending by the relay can
   * come in between.
   */
  private async reconnect(): Promise<void> {
    const status = await this.openAndLogin();
    if (this.state !== 'suspended') return;
    if (status.error) {
      // These two codes mean the relay was not reached or did not answer, so the link stays
      // suspended; other errors are a refusal and end it.
      if (
        status.errorCode === RtmErrorCode.serviceNotConnected ||
        status.errorCode === RtmErrorCode.requestTimedOut
      ) {
        // The socket closed and its close handler retries; a silent relay is cut here first.
        if (this.socket !== undefined) this.closeSocket(true);
        return;
      }
      this.closeSocket();
      this.setState('failed', isRtmLinkReason(status.reason) ? status.reason : 'login rejected');
      return;
    }
    // Still suspended while the channels come back: listeners hear of the link once they are.
    for (const [channel, options] of [...this.channels]) {
      // One at a time, over a copy of the map, as callers may subscribe or unsubscribe during the
      // waits. If the socket is lost meanwhile, `linkUp` is false and the close handler has
      // scheduled the next try.
      await this.request({ op: 'subscribe', channel, ...options });
      if (!this.linkUp) return;
    }
    if (this.state !== 'suspended') return;
    this.retryDelay = FIRST_RETRY_MS;
    this.setState('connected', 'reconnect success');
  }

  /**
   * Stops a waiting timer, not a try already under way; without a timer it does nothing.
   */
  private cancelRetry(): void {
    if (this.retryTimer !== undefined) this.timers.clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  /**
   * Settles the waiting requests when their socket is gone, instead of leaving them to their
   * time-outs. The operation reads "unknown" because an entry does not keep its name.
   */
  private failPending(): void {
    for (const [id, p] of this.pending) {
      // Deleting the current entry while iterating a `Map` is well defined: the loop goes on with
      // the next.
      this.pending.delete(id);
      this.timers.clearTimeout(p.timer);
      p.resolve({
        kind: 'status',
        id,
        status: errorStatus('unknown', RtmErrorCode.serviceNotConnected, 'service not connected'),
      });
    }
  }

  /** Closes the socket; `retry` keeps the close handler, which schedules the next try. */
  private closeSocket(retry = false): void {
    const socket = this.socket;
    if (socket === undefined) return;
    if (!retry) {
      // Forgotten and detached before closing, so the close is not taken for a lost link. As the
      // close handler will not run, the pending requests are failed here.
      this.socket = undefined;
      this.linkUp = false;
      socket.onclose = null;
      socket.onmessage = null;
      this.failPending();
    }
    socket.close();
  }
}
