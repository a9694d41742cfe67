/**
 * The frames between `WsRtmClient` and the relay: JSON text frames on a WebSocket at `RTM_PATH`.
 * A request carries an `id` and an `op`; the relay answers each with a status frame of the same id.
 * A payload travels as the base64 of its exact bytes, so that a receiver decodes the text itself.
 * Events (message, presence, token, link) carry no id; the relay names the publisher of every one.
 * Shared by the browser client and the Node relay, so it imports only modules without imports.
 */
import { base64ToBytes } from '../../../lib/base64';
import type {
  RtmChannelType,
  RtmLinkReason,
  RtmMessageType,
  RtmPresenceType,
  RtmStatus,
  RtmWhoNowResult,
} from '../../../platform/rtm_client';

export const RTM_PATH = '/rtm';

/** Limits the relay enforces, each refused with its own status. */
export const RTM_LIMITS = {
  /** One WebSocket frame, bytes. */
  frameBytes: 64 * 1024,
  /** One published payload, bytes. */
  messageBytes: 32 * 1024,
  channelNameLength: 64,
  userIdLength: 64,
  channelsPerConnection: 20,
} as const;

/** Error codes of the status frames (0 is success). */
export const RtmErrorCode = {
  ok: 0,
  invalidToken: 1,
  tokenExpired: 2,
  inconsistentAppId: 3,
  invalidUserId: 4,
  notLoggedIn: 5,
  invalidChannelName: 6,
  channelLimit: 7,
  notSubscribed: 8,
  messageTooLong: 9,
  frameTooLong: 10,
  malformedFrame: 11,
  unknownOperation: 12,
  invalidMessageType: 13,
  serviceNotConnected: 14,
  requestTimedOut: 15,
  /** The channel is a room the user is not a member of. */
  notAMember: 16,
} as const;

export type RtmRequest =
  | { id: number; op: 'login'; appId: string; userId: string; token: string }
  | { id: number; op: 'logout' }
  | { id: number; op: 'subscribe'; channel: string; withMessage: boolean; withPresence: boolean }
  | { id: number; op: 'unsubscribe'; channel: string }
  | { id: number; op: 'whoNow'; channel: string }
  | {
      id: number;
      op: 'publish';
      channel: string;
      payload: string;
      channelType: RtmChannelType;
      messageType: RtmMessageType;
      store: boolean;
    }
  | { id: number; op: 'renewToken'; token: string };

export type RtmOperation = RtmRequest['op'];

export type RtmRelayFrame =
  | { kind: 'status'; id: number | null; status: RtmStatus; result?: RtmWhoNowResult }
  | {
      kind: 'message';
      channel: string;
      publisher: string;
      payload: string;
      messageType: RtmMessageType;
      channelType: RtmChannelType;
      timestamp: number;
    }
  | {
      kind: 'presence';
      type: RtmPresenceType;
      channel: string;
      publisher?: string;
      snapshot?: string[];
      interval?: { join: string[]; leave: string[]; timeout: string[] };
      timestamp: number;
    }
  | { kind: 'token'; type: 'will expire' }
  /** The relay ends the link; the socket closes right after. */
  | { kind: 'link'; state: 'failed'; reason: RtmLinkReason };

export function okStatus(operation: string): RtmStatus {
  return { error: false, errorCode: RtmErrorCode.ok, operation, reason: '' };
}

export function errorStatus(operation: string, errorCode: number, reason: string): RtmStatus {
  return { error: true, errorCode, operation, reason };
}

/** Undefined for text that is not base64. */
export function payloadBytes(text: string): Uint8Array | undefined {
  try {
    return base64ToBytes(text);
  } catch {
    return undefined;
  }
}

/** The decoded length of a base64 text, without decoding it. */
export function base64Length(text: string): number {
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return Math.floor((text.length * 3) / 4) - pad;
}
