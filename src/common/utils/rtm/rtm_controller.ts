/**
 * The app's one front to the real-time messaging service: logs the signed-in user in with a server
 * token, joins and leaves channels (a group room's channel is its room number), keeps every joined
 * channel's members from presence events, sends group messages (segmented when long) to a channel or
 * to one peer, reassembles what arrives, and republishes it all on five broadcast streams. The base
 * class does nothing; `RtmMobileController` works over an `RtmClient`.
 *
 * The token lives in memory only and is never written to a log line.
 */
import { filter, Subject, type Observable } from 'rxjs';
import { VLogger } from '@/common/utils/log/v_logger';
import type {
  RtmClient,
  RtmClientFactory,
  RtmLinkReason,
  RtmLinkState,
  RtmLinkStateEvent,
  RtmMessageEvent,
  RtmPresenceEvent,
  RtmStatus,
} from '@/platform/rtm_client';
import { rtmControllerPort } from './ports';
import { publishTexts, RtmMsgSegment, VantoRtmMessage } from './vanto_rtm_message';

/**
 * What subscribers see of the link. The client's own link states are folded onto these six through
 * `LINK_STATES`; `unknown` covers an idle link as well as an event that carries no state.
 */
export const RtmConnectState = {
  disconnected: 'disconnected',
  connecting: 'connecting',
  connected: 'connected',
  reconnecting: 'reconnecting',
  aborted: 'aborted',
  unknown: 'unknown',
} as const;
export type RtmConnectState = (typeof RtmConnectState)[keyof typeof RtmConnectState];

/**
 * Coarser than the client's own reasons: several of those share one value here, and a reason
 * without an entry in `REASONS` becomes `unknown`.
 */
export const RtmConnectChangeReason = {
  login: 'login',
  loginSuccess: 'loginSuccess',
  loginFailure: 'loginFailure',
  loginTimeout: 'loginTimeout',
  interrupted: 'interrupted',
  logout: 'logout',
  bannedByServer: 'bannedByServer',
  remoteLogin: 'remoteLogin',
  tokenExpired: 'tokenExpired',
  unknown: 'unknown',
} as const;
export type RtmConnectChangeReason = (typeof RtmConnectChangeReason)[keyof typeof RtmConnectChangeReason];

/**
 * One user's presence in one channel, so a user in two channels has two of these. Refreshes build
 * new instances; compare by `publisher` and `channelName`, not by object identity.
 */
export class RtmChannelMember {
  constructor(
    readonly publisher: string,
    readonly channelName: string,
  ) {}
}

/**
 * A join or leave as seen by one signed-in user: `userId` is the account the event was delivered
 * to, `member.publisher` the one who came or went. If A is signed in and B joins, `userId` is A
 * and `member.publisher` is B.
 */
export class ChannelMember {
  constructor(
    readonly userId: string,
    readonly member: RtmChannelMember,
  ) {}
}

/**
 * `userId` is again the receiving account, which the streams filter on; the author is
 * `sender.publisher`.
 */
export class ChannelMessage {
  constructor(
    readonly userId: string,
    readonly sender: RtmChannelMember,
    readonly message: VantoRtmMessage,
  ) {}
}

/**
 * Carries no channel name, although a peer message does travel through a channel.
 */
export class PeerMessage {
  constructor(
    readonly userId: string,
    readonly publisher: string,
    readonly message: VantoRtmMessage,
  ) {}
}

export class RtmConnectStateEvent {
  constructor(
    readonly userId: string,
    readonly state: RtmConnectState,
    readonly reason: RtmConnectChangeReason,
  ) {}

  toString(): string {
    return `RtmConnectStateEvent{state: RtmConnectState.${this.state}, reason: RtmConnectChangeReason.${this.reason}}`;
  }
}

/**
 * A full `Record`, so a link state added to the client's type fails to compile until it is mapped
 * here. A suspended link counts as reconnecting, while a failed one is final and becomes
 * `aborted`.
 */
const LINK_STATES: Readonly<Record<RtmLinkState, RtmConnectState>> = {
  connected: 'connected',
  connecting: 'connecting',
  disconnected: 'disconnected',
  suspended: 'reconnecting',
  failed: 'aborted',
  idle: 'unknown',
};

/**
 * `Partial`, unlike `LINK_STATES`: a reason left out compiles and reads as `unknown`. The three
 * refused logins all become `loginFailure`, and the passing link troubles, a successful reconnect
 * included, all become `interrupted`.
 */
const REASONS: Partial<Record<RtmLinkReason, RtmConnectChangeReason>> = {
  login: 'login',
  'login success': 'loginSuccess',
  'login time-out': 'loginTimeout',
  'login not authorised': 'loginFailure',
  'login rejected': 'loginFailure',
  'login too frequent': 'loginFailure',
  logout: 'logout',
  leave: 'logout',
  'kicked out by server': 'bannedByServer',
  'same user id logged in elsewhere': 'remoteLogin',
  'invalid token': 'tokenExpired',
  'token expired': 'tokenExpired',
  're-login': 'interrupted',
  'auto reconnect': 'interrupted',
  'reconnect time-out': 'interrupted',
  'reconnect success': 'interrupted',
  'keep-alive time-out': 'interrupted',
  'connection error': 'interrupted',
  'network change': 'interrupted',
};

export const mapConnectState = (state: RtmLinkState | undefined): RtmConnectState =>
  state === undefined ? 'unknown' : LINK_STATES[state];
export const mapConnectReason = (reason: RtmLinkReason | undefined): RtmConnectChangeReason =>
  (reason === undefined ? undefined : REASONS[reason]) ?? 'unknown';

/** The base controller: sends complete without effect, no members, streams that never deliver. */
export class RtmController {
  static get instance(): RtmController {
    // Before the install runs (it loads after sign-in) the port makes nothing: a base controller
    // answers then, but is not kept, so that the working one takes over once it is installed.
    instance ??= rtmControllerPort.get().create();
    // The fallback is made once and shared, but kept apart from `instance`, so each later call
    // still asks the port first.
    return instance ?? (notInstalled ??= new RtmController());
  }

  /** Drops the process's controller (tests). */
  static resetInstanceForTest(): void {
    // `notInstalled` may stay, since a base controller holds no state.
    instance = undefined;
  }

  /** Whether there is a messaging service at all: the base controller has none. */
  get available(): boolean {
    return false;
  }

  async login(_userId: string): Promise<void> {}
  async logout(): Promise<void> {}
  async joinChannel(_channel: string): Promise<void> {}
  async leaveChannel(_channel: string): Promise<void> {}
  async sendChannelMessage(
    _channel: string,
    _message: VantoRtmMessage,
    _storeInHistory = false,
  ): Promise<void> {}
  async sendMessageToPeer(_peerId: string, _message: VantoRtmMessage): Promise<void> {}
  async getMembers(_channel: string): Promise<RtmChannelMember[]> {
    return [];
  }
  get lastConnectEvent(): RtmConnectStateEvent | null {
    return null;
  }
  /**
   * A fresh subject on each call that neither emits nor completes, so a subscriber simply stays
   * open without data. The other base streams do the same.
   */
  getPeerMessageStream(_userId: string): Observable<PeerMessage> {
    return new Subject<PeerMessage>();
  }
  getChannelMessageStream(_userId: string, _channel: string): Observable<ChannelMessage> {
    return new Subject<ChannelMessage>();
  }
  getMemberJoinStream(_userId: string, _channel: string): Observable<ChannelMember> {
    return new Subject<ChannelMember>();
  }
  getMemberLeftStream(_userId: string, _channel: string): Observable<ChannelMember> {
    return new Subject<ChannelMember>();
  }
  getConnectStateStream(_userId: string): Observable<RtmConnectStateEvent> {
    return new Subject<RtmConnectStateEvent>();
  }
}

let instance: RtmController | undefined;
let notInstalled: RtmController | undefined;

export interface RtmMobileControllerOptions {
  createClient: RtmClientFactory;
  /**
   * A function rather than a value: it is read each time a client is created, not when the
   * controller is built.
   */
  appId: () => string;
  /** The server's messaging token for a user id. */
  fetchToken: (userId: string) => Promise<string>;
  /** Asked before a client is created; the answer is not used. */
  requestStorage: () => Promise<unknown>;
  log?: (line: string) => void;
}

/** Limits on what a peer's segments may hold in memory. */
export const SEGMENT_LIMITS = { maxTotal: 256, maxSets: 32, maxBufferedUnits: 4 * 1024 * 1024 } as const;

const NAME = 'RtmMobileController';

/** A pending segment set's key: its publisher's and its own id, so that nobody adds to another's set. */
export function segmentSetKey(publisher: string, uuid: string): string {
  // A user id holds no space, so the first space ends it.
  return `${publisher} ${uuid}`;
}

/**
 * Turns a status into an error, since the client reports refusals in a returned status. A refused
 * subscribe to channel 42 with code 8 reads `subscribe:42 failed: 8` followed by the reason.
 */
function failure(label: string, status: RtmStatus): Error {
  return new Error(`${label} failed: ${status.errorCode} ${status.reason}`);
}

/**
 * Holds at most one client for one user at a time. Requests go out through that client, while its
 * four listeners feed the handlers below, which update the member and segment maps and push into
 * the subjects. `login` has to succeed before `joinChannel`, and sending and `getMembers` work
 * only for channels in `joinedChannels`. The subjects belong to the controller and not to the
 * client, so subscriptions outlive a logout and a new login.
 */
export class RtmMobileController extends RtmController {
  private client: RtmClient | null = null;
  /**
   * Unsubscribe functions of the current client's listeners, run and emptied by `releaseClient`.
   */
  private disposers: Array<() => void> = [];
  /**
   * Set as soon as a login starts, not when it succeeds, because link events during the login are
   * tagged with it. While it is null, link, join and leave events are not republished.
   */
  loginUserId: string | null = null;
  private token: string | null = null;
  /** Set once a login succeeded; a failed one leaves no client behind, so the next login tries again. */
  private loggedIn = false;
  /**
   * The channel joined last among those still joined; peer messages fall back on it when no
   * channel lists the peer.
   */
  currentChannel: string | null = null;
  /**
   * Kept because the subject does not replay: a late subscriber learns the present state from
   * `lastConnectEvent`.
   */
  private lastEvent: RtmConnectStateEvent | null = null;
  /**
   * Holds a channel only after its subscribe was accepted. Insertion order matters, since
   * `leaveChannel` picks the next current channel from it.
   */
  readonly joinedChannels = new Set<string>();
  /**
   * Channel name to user id to member.
   */
  readonly channelMembers = new Map<string, Map<string, RtmChannelMember>>();
  /** Pending segment sets by `segmentSetKey`, oldest first. */
  readonly segmentBuffers = new Map<string, RtmMsgSegment[]>();
  /**
   * Sum of `text.length` over the segments in `segmentBuffers`, in UTF-16 units rather than bytes.
   * Whatever adds or removes a segment must change it too, or `trimBuffers` works from a wrong
   * total.
   */
  private bufferedUnits = 0;
  private readonly peerMessages = new Subject<PeerMessage>();
  private readonly channelMessages = new Subject<ChannelMessage>();
  private readonly membersJoined = new Subject<ChannelMember>();
  private readonly membersLeft = new Subject<ChannelMember>();
  private readonly connectEvents = new Subject<RtmConnectStateEvent>();
  private readonly log: (line: string) => void;

  constructor(private readonly options: RtmMobileControllerOptions) {
    super();
    this.log = options.log ?? ((line) => VLogger.log(line));
  }

  override get lastConnectEvent(): RtmConnectStateEvent | null {
    return this.lastEvent;
  }

  override get available(): boolean {
    return true;
  }

  override async login(userId: string): Promise<void> {
    // Needs all three: after a failed link the user and client are still set but `loggedIn` is
    // false, so the same user gets past this line and receives a new client.
    if (this.loggedIn && this.loginUserId === userId && this.client !== null) return;
    // Covers a change of user as well as a dead link. `logout` also clears the token, so the next
    // login fetches its own.
    if (this.client !== null) await this.logout();
    // Must precede `createClient`, which passes the id to the factory.
    this.loginUserId = userId;
    try {
      await this.createClient();
      await this.loginClient();
      this.loggedIn = true;
    } catch (e) {
      // Undoes a half-finished login, listeners included, before the caller sees the error; no
      // client is left for the next attempt to trip over.
      await this.releaseClient();
      this.loginUserId = null;
      this.token = null;
      throw e;
    }
  }

  private async createClient(): Promise<void> {
    // Awaited inside the login's `try`, so a rejection here fails the login even though the answer
    // is ignored.
    await this.options.requestStorage();
    const created = this.options.createClient(this.options.appId(), this.loginUserId ?? '');
    if (created.status.error || created.result === undefined) throw failure('RTM.create', created.status);
    const client = created.result;
    this.client = client;
    // Registered before `loginClient` runs, so that the link states of the login itself reach the
    // handlers.
    this.disposers = [
      client.onLinkState((e) => this.handleLinkState(e)),
      client.onMessage((e) => this.handleMessageEvent(e)),
      client.onPresence((e) => this.handlePresenceEvent(e)),
      client.onToken(() => void this.refreshToken()),
    ];
  }

  private async loginClient(): Promise<void> {
    const userId = this.loginUserId ?? '';
    if (this.token === null) {
      try {
        // An empty token counts as none, so it ends in the error below instead of being sent to
        // the service.
        this.token = (await this.options.fetchToken(userId)) || null;
      } catch (e) {
        // The cause is only logged here; the caller of `login` gets the null-token error instead.
        this.log(`${NAME} agoraToken CATCH_ERROR ${String(e)}`);
      }
    }
    if (this.token === null) throw new Error('agora token is null');
    const { status } = await this.client!.login(this.token);
    if (status.error) throw new Error(`login failed: ${status.errorCode} ${status.reason}`);
    this.log(`${NAME} Login success: ${userId}`);
  }

  /**
   * Runs from the client's token event with nobody awaiting it, so failures are logged and do not
   * escape as unhandled rejections.
   */
  private async refreshToken(): Promise<void> {
    const userId = this.loginUserId;
    // Captured before the fetch, so the new token goes to the client that asked for it even if
    // `this.client` changes meanwhile.
    const client = this.client;
    if (userId === null || client === null) return;
    try {
      const token = await this.options.fetchToken(userId);
      this.token = token;
      const { status } = await client.renewToken(token);
      if (status.error) this.logStatus('renewToken', status);
    } catch (e) {
      this.log(`${NAME} _refreshToken CATCH_ERROR ${String(e)}`);
    }
  }

  private async releaseClient(): Promise<void> {
    const client = this.client;
    // Cleared before the first await, so a call made while the old client shuts down finds no
    // client rather than a closing one.
    this.client = null;
    // Listeners go before the client logs out, so its closing link states do not reach
    // `handleLinkState`; `logout` emits its own event instead. `splice(0)` empties the list, so a
    // second release runs nothing twice.
    for (const d of this.disposers.splice(0)) d();
    if (client === null) return;
    try {
      await client.logout();
      await client.release();
    } catch (e) {
      this.log(`${NAME} logout CATCH_ERROR ${String(e)}`);
    }
  }

  override async logout(): Promise<void> {
    // Channels are left while the client still exists. The loop walks a copy because
    // `leaveChannel` deletes from the set.
    for (const channel of [...this.joinedChannels]) await this.leaveChannel(channel);
    // Read before the fields are cleared, because the event at the end still has to name the user
    // who left.
    const userId = this.loginUserId;
    await this.releaseClient();
    this.token = null;
    this.loginUserId = null;
    this.loggedIn = false;
    this.currentChannel = null;
    this.joinedChannels.clear();
    // Not redundant: after a failed link `joinedChannels` is already empty, so the loop above
    // leaves nothing and the member lists remain until here.
    this.channelMembers.clear();
    // Sent last, so a listener that reacts at once finds the state already cleared. With nobody
    // signed in, nothing is emitted.
    if (userId !== null) this.emitConnect(new RtmConnectStateEvent(userId, 'disconnected', 'logout'));
  }

  override async joinChannel(channel: string): Promise<void> {
    // Joining twice succeeds silently, without a second subscribe or a member refresh.
    if (this.joinedChannels.has(channel)) {
      this.log(`${NAME} joinChannel skip ${channel}`);
      return;
    }
    const client = this.client;
    if (client === null) throw new Error('RTM client not initialized');
    // Presence is requested along with messages, since the member lists and join and leave streams
    // are fed by it.
    const { status } = await client.subscribe(channel, { withMessage: true, withPresence: true });
    if (status.error) throw failure(`subscribe:${channel}`, status);
    this.joinedChannels.add(channel);
    this.currentChannel = channel;
    // Loads those already in the channel. It catches its own errors, so a failed lookup does not
    // undo a join that succeeded.
    await this.refreshChannelMembers(channel);
    this.log(`${NAME} joinChannel success ${channel}`);
  }

  /**
   * Does not throw: a refused or failed unsubscribe is logged and the channel is forgotten locally
   * all the same, which lets `logout` carry on with the rest.
   */
  override async leaveChannel(channel: string): Promise<void> {
    if (!this.joinedChannels.has(channel)) return;
    if (this.client !== null) {
      try {
        const { status } = await this.client.unsubscribe(channel);
        if (status.error) this.logStatus(`unsubscribe:${channel}`, status);
      } catch (e) {
        this.log(`${NAME} leaveChannel error: ${String(e)}`);
      }
    }
    this.joinedChannels.delete(channel);
    this.channelMembers.delete(channel);
    // A set keeps insertion order, so the last entry is the most recent join. After joining 7, 8
    // and 9, leaving 9 makes 8 current; leaving 7 first changes nothing.
    if (this.currentChannel === channel) this.currentChannel = [...this.joinedChannels].at(-1) ?? null;
  }

  override async getMembers(channel: string): Promise<RtmChannelMember[]> {
    if (!this.joinedChannels.has(channel)) {
      this.log(`${NAME} getMembers channel not found: ${channel}`);
      return [];
    }
    // Asks the service each time. If that fails, the list kept from earlier answers and presence
    // events is returned.
    await this.refreshChannelMembers(channel);
    const members = [...(this.channelMembers.get(channel)?.values() ?? [])];
    this.log(`${NAME} getMembers channel:${channel} ==> ${members.map((m) => m.publisher).join(',')}`);
    return members;
  }

  override async sendChannelMessage(
    channel: string,
    message: VantoRtmMessage,
    storeInHistory = false,
  ): Promise<void> {
    // An unjoined channel is logged and the call completes normally, whereas a publish the service
    // refuses throws. A caller cannot take completion as proof of sending.
    if (!this.joinedChannels.has(channel)) {
      this.log(`${NAME} sendChannelMessage channel not found: ${channel}`);
      return;
    }
    this.log(`${NAME} sendChannelMessage ${String(message)}`);
    await this.publishMessage(channel, message, storeInHistory);
  }

  override async sendMessageToPeer(peerId: string, message: VantoRtmMessage): Promise<void> {
    const channel = this.resolvePeerChannel(peerId);
    if (channel === null) {
      this.log(`${NAME} sendMessageToPeer failed: no channel for ${peerId}`);
      return;
    }
    this.log(`${NAME} sendMessageToPeer ${peerId} ${String(message)}`);
    // The peer id goes into the published text, not into the routing: the whole channel receives
    // it, and `handleMessageEvent` drops it for everyone but the target. Peer messages are not
    // stored in history.
    await this.publishMessage(channel, message, false, peerId);
  }

  /**
   * Takes the first channel whose member list holds the peer, in map order. With the peer in none,
   * it takes the current channel, then the first joined one, and null when there is none.
   */
  private resolvePeerChannel(peerId: string): string | null {
    for (const [channel, members] of this.channelMembers) if (members.has(peerId)) return channel;
    return this.currentChannel ?? [...this.joinedChannels][0] ?? null;
  }

  private async publishMessage(
    channel: string,
    message: VantoRtmMessage,
    storeInHistory: boolean,
    targetPeerId?: string,
  ): Promise<void> {
    const client = this.client;
    if (client === null) throw new Error('RTM client not initialized');
    const { segmented, texts } = publishTexts(message, targetPeerId);
    const label = segmented ? 'publishSegment:' : 'publish:';
    const encoder = new TextEncoder();
    // Sent one at a time, each awaited, so order is kept and the first refusal stops the rest.
    // Segments sent before a refusal are not recalled; receivers hold them as an incomplete set.
    for (const text of texts) {
      const { status } = await client.publish(channel, encoder.encode(text.text), {
        channelType: 'message',
        messageType: 'string',
        storeInHistory,
      });
      if (status.error) {
        const error = failure(`${label}${channel}`, status);
        this.log(`${NAME} ${error.message}`);
        throw error;
      }
    }
  }

  private async refreshChannelMembers(channel: string): Promise<void> {
    const client = this.client;
    if (client === null) return;
    try {
      const { status, result } = await client.whoNow(channel);
      // An empty user list is treated like a failed lookup: the members already known stay, rather
      // than being wiped.
      if (status.error || result === undefined || result.userIds.length === 0) {
        this.logStatus(`whoNow:${channel}`, status);
        return;
      }
      // Built apart and swapped in whole. No join or leave events come from this, so subscribers
      // who need the starting list must call `getMembers`.
      const members = new Map<string, RtmChannelMember>();
      for (const id of result.userIds) if (id !== '') members.set(id, new RtmChannelMember(id, channel));
      this.channelMembers.set(channel, members);
    } catch (e) {
      this.log(`${NAME} whoNow CATCH_ERROR ${String(e)}`);
    }
  }

  /**
   * Also used for a status without an error, as when `whoNow` succeeds with nobody listed; the
   * line then says `ok`.
   */
  private logStatus(label: string, status: RtmStatus): void {
    this.log(`${NAME} ${label} ${status.error ? 'failed' : 'ok'}: ${status.errorCode} ${status.reason}`);
  }

  private handleLinkState(event: RtmLinkStateEvent): void {
    const userId = this.loginUserId;
    if (userId === null) return;
    const connect = new RtmConnectStateEvent(
      userId,
      mapConnectState(event.currentState),
      mapConnectReason(event.reason),
    );
    this.log(
      `${NAME} Connection state changed: ${event.currentState}, reason: ${event.reason} ${String(connect)}`,
    );
    if (event.currentState === 'failed') {
      // The link does not come back by itself: the next login makes a new one and joins again.
      this.loggedIn = false;
      // Otherwise `joinChannel` would skip these channels on the new link and never subscribe
      // again.
      this.joinedChannels.clear();
    }
    // Emitted after the flags change, so a listener that calls `login` straight away is not turned
    // back as already logged in.
    this.emitConnect(connect);
  }

  private emitConnect(event: RtmConnectStateEvent): void {
    // Stored before the event goes out, so a subscriber reading `lastConnectEvent` in its callback
    // sees this same event.
    this.lastEvent = event;
    this.connectEvents.next(event);
  }

  private handlePresenceEvent(event: RtmPresenceEvent): void {
    const channel = event.channelName;
    if (channel === '') return;
    switch (event.type) {
      case 'remoteJoin':
        this.addMember(channel, event.publisher);
        return;
      case 'remoteLeave':
      case 'remoteTimeout':
        this.removeMember(channel, event.publisher);
        return;
      case 'interval':
        // Joins are applied before leaves and time-outs, so someone named in both a join and a
        // leave list ends up absent, with both events emitted if they were not known before.
        for (const id of event.interval?.join ?? []) this.addMember(channel, id);
        for (const id of event.interval?.leave ?? []) this.removeMember(channel, id);
        for (const id of event.interval?.timeout ?? []) this.removeMember(channel, id);
        return;
      case 'snapshot': {
        // A snapshot is the full list and replaces the old one, without join or leave events for
        // the differences.
        const members = new Map<string, RtmChannelMember>();
        for (const { userId } of event.snapshot ?? []) {
          if (userId !== '') members.set(userId, new RtmChannelMember(userId, channel));
        }
        this.channelMembers.set(channel, members);
        return;
      }
      default:
        return;
    }
  }

  private addMember(channel: string, userId: string | undefined): void {
    if (userId === undefined || userId === '') return;
    let members = this.channelMembers.get(channel);
    if (members === undefined) this.channelMembers.set(channel, (members = new Map()));
    // Checked before the insert: a repeated join replaces the member object but emits nothing.
    const known = members.has(userId);
    const member = new RtmChannelMember(userId, channel);
    members.set(userId, member);
    if (!known && this.loginUserId !== null)
      this.membersJoined.next(new ChannelMember(this.loginUserId, member));
  }

  /**
   * Emits only for a member that was known, so a leave followed by a time-out for the same user
   * yields one event.
   */
  private removeMember(channel: string, userId: string | undefined): void {
    const members = this.channelMembers.get(channel);
    const member = userId === undefined ? undefined : members?.get(userId);
    if (member === undefined || userId === undefined) return;
    members!.delete(userId);
    if (this.loginUserId !== null) this.membersLeft.next(new ChannelMember(this.loginUserId, member));
  }

  private handleMessageEvent(event: RtmMessageEvent): void {
    if (event.channelName === '' || event.publisher === '' || event.message.byteLength === 0) return;
    // Matches the `messageType` that `publishMessage` sends; other types are ignored.
    if (event.messageType !== 'string') return;
    // This decoder does not throw on malformed UTF-8 but puts in replacement characters, so bad
    // bytes show up, if at all, at the JSON step.
    const text = new TextDecoder('utf-8').decode(event.message);
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return;
    const object = json as Record<string, unknown>;
    const target = object['targetPeerId'];
    // Without a target the message is for the whole channel; with one, only the named user goes
    // on. This comes before segment handling, so segments meant for someone else take no buffer
    // space.
    if (target !== undefined && target !== null && target !== this.loginUserId) return;
    let message: VantoRtmMessage | undefined;
    try {
      message =
        object['total'] === undefined || object['total'] === null
          ? VantoRtmMessage.fromJson(object)
          : this.takeSegment(event.publisher, text);
    } catch (e) {
      this.log(`${NAME} _parseAgoraRtmMessage CATCH_ERROR ${String(e)}`);
      return;
    }
    if (message === undefined) return;
    const userId = this.loginUserId ?? '';
    // For a segmented message, `target` comes from the segment that completed the set.
    if (typeof target === 'string') this.peerMessages.next(new PeerMessage(userId, event.publisher, message));
    else
      this.channelMessages.next(
        new ChannelMessage(userId, new RtmChannelMember(event.publisher, event.channelName), message),
      );
  }

  /** Holds a segment; the whole message once every index of its set is there. */
  private takeSegment(publisher: string, text: string): VantoRtmMessage | undefined {
    const segment = RtmMsgSegment.fromText(text);
    const { index, total } = segment;
    const key = segmentSetKey(publisher, segment.uuid);
    // Checked before anything is stored. With a total of 3 the valid indexes are 0, 1 and 2;
    // totals above 256 are refused whatever the index.
    if (total < 1 || total > SEGMENT_LIMITS.maxTotal || index < 0 || index >= total) {
      this.log(`${NAME} segment dropped: index ${index} of total ${total}`);
      return undefined;
    }
    const list = this.segmentBuffers.get(key) ?? [];
    // The first segment fixes the set's total, because completeness is judged by that count.
    if (list.length > 0 && list[0]!.total !== total) {
      this.log(`${NAME} segment dropped: total ${total} differs from ${list[0]!.total}`);
      return undefined;
    }
    // A duplicate must not be counted: with total 2, index 0 arriving twice would otherwise look
    // complete while index 1 is missing.
    if (list.some((s) => s.index === index)) {
      this.log(`${NAME} 已经存在该index=${index}数据`);
    } else {
      list.push(segment);
      this.bufferedUnits += segment.text.length;
    }
    // Deleting and setting again moves the set to the end of the map, so the first key is the set
    // that has gone longest without a segment. A duplicate renews its place too.
    this.segmentBuffers.delete(key);
    this.segmentBuffers.set(key, list);
    // The count is enough, since indexes are distinct and within range. The list itself is in
    // arrival order, not index order.
    if (list.length === total) {
      // Comes before assembly, so the buffer is freed even if `fromSegments` throws; the local
      // `list` still holds the segments.
      this.dropSet(key);
      return VantoRtmMessage.fromSegments(list);
    }
    this.trimBuffers();
    return undefined;
  }

  /**
   * The way sets leave the map for good, which keeps `bufferedUnits` in step. An unknown key
   * changes nothing.
   */
  private dropSet(key: string): void {
    for (const s of this.segmentBuffers.get(key) ?? []) this.bufferedUnits -= s.text.length;
    this.segmentBuffers.delete(key);
  }

  private trimBuffers(): void {
    // Either limit alone triggers dropping, oldest first. A 33rd set pushes out one. Past 4194304
    // units sets go until the sum fits, and that can include the set just extended if it is too
    // large by itself.
    while (
      this.segmentBuffers.size > SEGMENT_LIMITS.maxSets ||
      (this.bufferedUnits > SEGMENT_LIMITS.maxBufferedUnits && this.segmentBuffers.size > 0)
    ) {
      const oldest = this.segmentBuffers.keys().next().value!;
      this.log(`${NAME} segment set dropped: ${oldest}`);
      this.dropSet(oldest);
    }
  }

  /**
   * Live only, with no replay. The filter keeps one account's subscribers from receiving what
   * arrives after another signs in on the same controller.
   */
  override getPeerMessageStream(userId: string): Observable<PeerMessage> {
    return this.peerMessages.pipe(filter((e) => e.userId === userId));
  }
  override getChannelMessageStream(userId: string, channel: string): Observable<ChannelMessage> {
    return this.channelMessages.pipe(filter((e) => e.userId === userId && e.sender.channelName === channel));
  }
  /**
   * Reports only newcomers from join and interval events; members found by `whoNow` or a snapshot
   * do not appear here.
   */
  override getMemberJoinStream(userId: string, channel: string): Observable<ChannelMember> {
    return this.membersJoined.pipe(filter((e) => e.userId === userId && e.member.channelName === channel));
  }
  override getMemberLeftStream(userId: string, channel: string): Observable<ChannelMember> {
    return this.membersLeft.pipe(filter((e) => e.userId === userId && e.member.channelName === channel));
  }
  /**
   * The closing `logout` event is still tagged with the departing user, so it reaches that user's
   * stream.
   */
  override getConnectStateStream(userId: string): Observable<RtmConnectStateEvent> {
    return this.connectEvents.pipe(filter((e) => e.userId === userId));
  }
}
