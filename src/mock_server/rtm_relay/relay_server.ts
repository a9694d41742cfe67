/**
 * The messaging relay as a process of its own (`npm run relay`), for a build that names it in
 * `VITE_RTM_URL`: the relay alone at `RTM_PATH`, without the mock's store. Its token key comes from
 * the environment only, never from a bundle or a default; pages of other origins than the listed
 * ones are refused. Loopback unless a host is given.
 */
import { createServer } from 'node:http';
import { RTM_PATH } from '../../common/utils/rtm/rtm_wire';
import { attachRelay, MOCK_RTM_APP_ID } from './local_services';
import { RtmRelay, type RtmRelayHandle } from './relay';

export interface RelayServerOptions {
  host: string;
  port: number;
  /** The key the back end signs the messaging tokens with. */
  signingKey: string;
  appId: string;
  /** Origins whose pages may connect, as `https://host[:port]`. */
  allowedOrigins: readonly string[];
}

export interface RelayServer {
  relay: RtmRelayHandle;
  /** ws://<host>:<port>/rtm */
  rtmUrl: string;
  close(): Promise<void>;
}

export const RELAY_ENV = {
  signingKey: 'RTM_RELAY_SIGNING_KEY',
  appId: 'RTM_RELAY_APP_ID',
  allowedOrigins: 'RTM_RELAY_ALLOWED_ORIGINS',
} as const;

const USAGE = `usage: npm run relay -- [--host <host>] [--port <port>] [--allow-origin <origin>]...
  ${RELAY_ENV.signingKey}      the messaging token key (required)
  ${RELAY_ENV.appId}           the app id logins must name (default: the mock's)
  ${RELAY_ENV.allowedOrigins}  more allowed page origins, comma-separated`;

/** The options of the command line and the environment; throws with the usage on a bad one. */
export function relayServerOptions(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): RelayServerOptions {
  let host = '127.0.0.1';
  let port = 8787;
  const allowedOrigins = (env[RELAY_ENV.allowedOrigins] ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  for (let i = 0; i < argv.length; i++) {
    const [name, value] = [argv[i], argv[i + 1]];
    if (value === undefined) throw new Error(`${name} needs a value\n${USAGE}`);
    if (name === '--host') host = value;
    else if (name === '--port' && /^\d{1,5}$/.test(value) && Number(value) <= 65_535) port = Number(value);
    else if (name === '--allow-origin') allowedOrigins.push(value);
    else throw new Error(`unknown option ${name} ${value}\n${USAGE}`);
    i++;
  }
  for (const origin of allowedOrigins) {
    if (!URL.canParse(origin) || new URL(origin).origin !== origin) {
      throw new Error(`not an origin: ${origin} (scheme, host and port only)\n${USAGE}`);
    }
  }
  const signingKey = env[RELAY_ENV.signingKey]?.trim() ?? '';
  if (signingKey === '') throw new Error(`${RELAY_ENV.signingKey} is not set\n${USAGE}`);
  const appId = env[RELAY_ENV.appId]?.trim() || MOCK_RTM_APP_ID;
  return { host, port, signingKey, appId, allowedOrigins };
}

export async function startRelayServer(
  options: RelayServerOptions & { log?: (line: string) => void },
): Promise<RelayServer> {
  const server = createServer((_req, res) => res.writeHead(404).end());
  const relay = new RtmRelay({
    appId: options.appId,
    signingKey: options.signingKey,
    ...(options.log === undefined ? {} : { log: options.log }),
  });
  const attached = attachRelay(server, relay, options.allowedOrigins);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => resolve());
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the relay has no port');
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    relay,
    rtmUrl: `ws://${host}:${address.port}${RTM_PATH}`,
    close: async () => {
      await attached.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
