/**
 * The local services of the demo and the tests: the messaging relay at `RTM_PATH`, the shared
 * mock store under its path and the demo's live board, on one HTTP server of this machine. Nothing here opens a connection
 * outward. `attachLocalServices` adds them to a server that is already there (Vite's, the browser
 * tests' static server); `startLocalServices` makes a server of its own on 127.0.0.1.
 */
import type { EventEmitter } from 'node:events';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import { AGORA_PROD_ID } from '../../constant/agora_app_ids';
import type { Clock } from '../../platform/clock';
import { RTM_LIMITS, RTM_PATH } from '../../common/utils/rtm/rtm_wire';
import { ROOM_STORE_POLICY, roomChannelAdmits } from '../live_room_store';
import { DEV_MOCK_SIGNING_KEY } from '../mock_signing';
import { RtmRelay, type RtmRelayHandle, type RtmRelaySettings } from './relay';
import { handleLiveBoardRequest } from './live_board_page';
import { handleSharedStoreRequest, SharedMockStore } from './shared_store';

/** The app id mock builds log in with (`app.agoraAppID` on the back end they start on). */
export const MOCK_RTM_APP_ID = AGORA_PROD_ID;
/** Publishes a test server keeps for its test to read. */
export const TEST_RECORDED_PUBLISHES = 10_000;
/** A frame this large is cut off with the connection; up to it the relay answers a refusal. */
const HARD_FRAME_BYTES = 4 * RTM_LIMITS.frameBytes;

export type LocalServiceSettings = Partial<Omit<RtmRelaySettings, 'clock'>> & {
  clock?: Clock;
  /** Origins besides the server's own whose pages may open the relay, as `http://host:port`. */
  allowedOrigins?: readonly string[];
};

/**
 * Whether a WebSocket upgrade may reach the relay: a page of the server's own origin or of a listed
 * one, or a client that is no page (it sends no Origin). A foreign page would act with the
 * browser's signed-in user.
 */
export function originAllowed(
  origin: string | undefined,
  host: string | undefined,
  allowed: readonly string[] = [],
): boolean {
  if (origin === undefined) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  return (host !== undefined && url.host === host.toLowerCase()) || allowed.includes(url.origin);
}

export interface AttachedLocalServices {
  relay: RtmRelayHandle;
  store: SharedMockStore;
  /** Answers a store request (true) or leaves it to the host server (false). */
  handleRequest(req: IncomingMessage, res: ServerResponse): boolean;
  close(): Promise<void>;
}

export interface LocalServices extends AttachedLocalServices {
  /** http://127.0.0.1:<port> */
  url: string;
  /** ws://127.0.0.1:<port>/rtm */
  rtmUrl: string;
}

export function attachLocalServices(
  server: Pick<EventEmitter, 'on' | 'off'>,
  settings: LocalServiceSettings = {},
): AttachedLocalServices {
  const signingKey = settings.signingKey ?? DEV_MOCK_SIGNING_KEY;
  const appId = settings.appId ?? MOCK_RTM_APP_ID;
  const store = new SharedMockStore();
  const relay = new RtmRelay({
    admits: (channel, userId) =>
      roomChannelAdmits((area, key) => store.get(area, key)?.value, channel, userId),
    ...settings,
    appId,
    signingKey,
  });
  const attached = attachRelay(server, relay, settings.allowedOrigins);
  return {
    relay,
    store,
    handleRequest: (req, res) =>
      handleSharedStoreRequest(store, signingKey, req, res, ROOM_STORE_POLICY) ||
      handleLiveBoardRequest(store, req, res),
    close: () => attached.close(),
  };
}

/** Hands the server's upgrades at `RTM_PATH` from an allowed origin to the relay. */
export function attachRelay(
  server: Pick<EventEmitter, 'on' | 'off'>,
  relay: RtmRelay,
  allowedOrigins?: readonly string[],
): { close(): Promise<void> } {
  const sockets = new WebSocketServer({ noServer: true, maxPayload: HARD_FRAME_BYTES });
  sockets.on('connection', (socket) => relay.accept(socket));
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (new URL(req.url ?? '/', 'http://localhost').pathname !== RTM_PATH) return;
    if (!originAllowed(req.headers.origin, req.headers.host, allowedOrigins)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => sockets.emit('connection', ws, req));
  };
  server.on('upgrade', onUpgrade);
  return {
    close: async () => {
      server.off('upgrade', onUpgrade);
      relay.close();
      await new Promise<void>((resolve) => sockets.close(() => resolve()));
    },
  };
}

/** Serves the local services alone on a free (or the given) port of 127.0.0.1; no other host is allowed. */
export async function startLocalServices(
  options: { port?: number; host?: string } & LocalServiceSettings = {},
): Promise<LocalServices> {
  // The tests' own server keeps what was published for them to read.
  const {
    port = 0,
    host = '127.0.0.1',
    recordedPublishLimit = TEST_RECORDED_PUBLISHES,
    ...settings
  } = options;
  if (host !== '127.0.0.1') throw new Error(`the local services listen on 127.0.0.1 only, not ${host}`);
  const server = createServer((req, res) => {
    if (!attached.handleRequest(req, res)) res.writeHead(404).end();
  });
  const attached = attachLocalServices(server, { ...settings, recordedPublishLimit });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the local services have no port');
  const url = `http://127.0.0.1:${address.port}`;
  return {
    ...attached,
    url,
    rtmUrl: `ws://127.0.0.1:${address.port}${RTM_PATH}`,
    close: async () => {
      await attached.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
