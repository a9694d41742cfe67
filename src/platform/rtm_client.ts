/**
 * The real-time messaging client as the app uses it: one client per app id and user id, token login
 * and renewal, channels with presence, who-is-now, publishing text on a channel, and link-state,
 * message, presence and token events. Every call answers with a status and, where it has one, a
 * result. `WsRtmClient` (src/common/utils/rtm/ws_rtm_client.ts) is the implementation; it talks to the
 * relay of the local services (src/mock_server/rtm_relay/) over a WebSocket.
 */

export type RtmLinkState = 'idle' | 'connecting' | 'connected' | 'disconnected' | 'suspended' | 'failed';

/** Why the link state changed (or why a call failed), in the service's own words. */
export const RTM_LINK_REASONS = [
  'unknown',
  'login',
  'login success',
  'login time-out',
  'login not authorised',
  'login rejected',
  'login too frequent',
  'logout',
  'leave',
  'kicked out by server',
  'same user id logged in elsewhere',
  'invalid token',
  'token expired',
  're-login',
  'auto reconnect',
  'reconnect time-out',
  'reconnect success',
  'keep-alive time-out',
  'connection error',
  'network change',
  'join',
  'join success',
  'join failed',
  'rejoin',
  'inconsistent app id',
  'invalid channel name',
  'invalid user id',
  'not initialised',
  'service not connected',
  'channel instance limit',
  'operation rate limit',
  'channel in error state',
  'presence not connected',
  'presence not ready',
  'service not supported',
  'stream channel not available',
  'storage not available',
  'lock not available',
] as const;

export type RtmLinkReason = (typeof RTM_LINK_REASONS)[number];

export function isRtmLinkReason(text: unknown): text is RtmLinkReason {
  return (RTM_LINK_REASONS as readonly unknown[]).includes(text);
}

/** The answer of every call: `error` false and code 0 on success. */
export interface RtmStatus {
  readonly error: boolean;
  readonly errorCode: number;
  /** The call, as the service names it ("login", "subscribe", "publish", ...). */
  readonly operation: string;
  readonly reason: string;
}

export interface RtmAnswer<T = undefined> {
  readonly status: RtmStatus;
  /** Present on success for calls that have a result. */
  readonly result?: T;
}

export interface RtmLinkStateEvent {
  readonly currentState: RtmLinkState;
  readonly previousState: RtmLinkState;
  readonly reason: RtmLinkReason;
}

export type RtmChannelType = 'message';
export type RtmMessageType = 'string' | 'binary';

export interface RtmMessageEvent {
  readonly channelType: RtmChannelType;
  readonly channelName: string;
  /** The user id of the connection that published it, as the service stamped it. */
  readonly publisher: string;
  readonly messageType: RtmMessageType;
  /** The payload's exact bytes (UTF-8 of a text for the string type). */
  readonly message: Uint8Array;
  /** The service's time of delivery, ms since the epoch. */
  readonly timestamp: number;
}

export type RtmPresenceType =
  'none' | 'snapshot' | 'interval' | 'remoteJoin' | 'remoteLeave' | 'remoteTimeout' | 'remoteStateChange';

export interface RtmPresenceEvent {
  readonly type: RtmPresenceType;
  readonly channelType: RtmChannelType;
  readonly channelName: string;
  /** The user the event is about (joins, leaves and time-outs). */
  readonly publisher?: string;
  /** The channel's members (snapshot only). */
  readonly snapshot?: readonly { readonly userId: string }[];
  /** What changed in the last period (interval only), each list in order of the changes. */
  readonly interval?: {
    readonly join: readonly string[];
    readonly leave: readonly string[];
    readonly timeout: readonly string[];
  };
  readonly timestamp: number;
}

export interface RtmTokenEvent {
  readonly type: 'will expire';
}

export interface RtmSubscribeOptions {
  readonly withMessage: boolean;
  readonly withPresence: boolean;
}

export interface RtmPublishOptions {
  readonly channelType: RtmChannelType;
  readonly messageType: RtmMessageType;
  /** Asks the service to keep the message in the channel's history. */
  readonly storeInHistory: boolean;
}

export interface RtmWhoNowResult {
  readonly userIds: readonly string[];
  /** Set when more members follow on another page; the relay answers every member on the first. */
  readonly nextPage?: string;
}

export interface RtmClient {
  readonly appId: string;
  readonly userId: string;
  readonly linkState: RtmLinkState;
  /** Each listener method returns the disposer. */
  onLinkState(listener: (event: RtmLinkStateEvent) => void): () => void;
  onMessage(listener: (event: RtmMessageEvent) => void): () => void;
  onPresence(listener: (event: RtmPresenceEvent) => void): () => void;
  onToken(listener: (event: RtmTokenEvent) => void): () => void;
  login(token: string): Promise<RtmAnswer>;
  logout(): Promise<RtmAnswer>;
  /** Closes the link without logging out and drops every listener; the client is unusable after. */
  release(): Promise<RtmAnswer>;
  subscribe(channel: string, options: RtmSubscribeOptions): Promise<RtmAnswer>;
  unsubscribe(channel: string): Promise<RtmAnswer>;
  /** The user ids in a channel now (message channels, first page). */
  whoNow(channel: string): Promise<RtmAnswer<RtmWhoNowResult>>;
  publish(channel: string, message: Uint8Array, options: RtmPublishOptions): Promise<RtmAnswer>;
  renewToken(token: string): Promise<RtmAnswer>;
}

/** Creates a client for an app id and user id; a refused one answers an error status and no client. */
export type RtmClientFactory = (appId: string, userId: string) => RtmAnswer<RtmClient>;
