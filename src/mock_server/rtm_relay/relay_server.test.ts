/*
 * Checks how the relay's options are read and which logins a running relay accepts. The option
 * cases pass an argument list and an environment object straight to the parser, so the process's
 * own environment plays no part. The login case starts a relay on loopback and connects real
 * sockets, turning the outcome of each into one string. The relay is shared through a variable
 * that must be set before a login.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { signRtmToken } from '../mock_signing';
import { MOCK_RTM_APP_ID } from './local_services';
import { RELAY_ENV, relayServerOptions, startRelayServer, type RelayServer } from './relay_server';

const KEY = 'a relay key from the environment';
let server: RelayServer | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('the relay process options', () => {
  it.each([
    [
      'nothing but the key: loopback, port 8787',
      [],
      {},
      { host: '127.0.0.1', port: 8787, allowedOrigins: [] },
    ],
    [
      'host, port and origins from both places',
      ['--host', '0.0.0.0', '--port', '9000', '--allow-origin', 'https://b.example'],
      { [RELAY_ENV.allowedOrigins]: 'https://a.example, http://localhost:5173' },
      {
        host: '0.0.0.0',
        port: 9000,
        allowedOrigins: ['https://a.example', 'http://localhost:5173', 'https://b.example'],
      },
    ],
  ])('%s', (_case, argv, env, expected) => {
    // The key is spread in first, so a case lists only what it adds. In the second case the
    // environment's two origins come out ahead of the command line's one.
    expect(relayServerOptions(argv, { [RELAY_ENV.signingKey]: KEY, ...env })).toEqual({
      signingKey: KEY,
      appId: MOCK_RTM_APP_ID,
      ...expected,
    });
  });

  // 70000 has five digits but exceeds 65535, so the port branch does not match and parsing ends in
  // the unknown option error.
  it.each([
    ['no key', [], {}, `${RELAY_ENV.signingKey} is not set`],
    ['a blank key', [], { [RELAY_ENV.signingKey]: ' ' }, `${RELAY_ENV.signingKey} is not set`],
    ['a port out of range', ['--port', '70000'], { [RELAY_ENV.signingKey]: KEY }, 'unknown option --port'],
    [
      'an origin with a path',
      ['--allow-origin', 'https://a.example/app'],
      { [RELAY_ENV.signingKey]: KEY },
      'not an origin',
    ],
    ['an option without its value', ['--host'], { [RELAY_ENV.signingKey]: KEY }, '--host needs a value'],
  ])('%s is refused', (_case, argv, env, message) => {
    // A string given to toThrow need only be contained in the message, so the usage text that
    // follows it does not matter.
    expect(() => relayServerOptions(argv, env)).toThrow(message);
  });
});

describe('the relay process', () => {
  const login = (origin: string | undefined, key = KEY) =>
    new Promise<string>((resolve) => {
      const socket = new WebSocket(server!.rtmUrl, origin === undefined ? {} : { headers: { origin } });
      // A refused upgrade arrives as a plain HTTP response; without this listener ws would emit an
      // error instead.
      socket.once('unexpected-response', (_req, res) => resolve(`HTTP ${res.statusCode}`));
      socket.once('open', () => {
        const token = signRtmToken(
          { userId: '1001', appId: MOCK_RTM_APP_ID, expiresAt: Date.now() + 60_000 },
          key,
        );
        socket.send(JSON.stringify({ id: 1, op: 'login', appId: MOCK_RTM_APP_ID, userId: '1001', token }));
      });
      socket.once('message', (data) => {
        const frame = JSON.parse(String(data)) as { status: { error: boolean; reason: string } };
        socket.close();
        resolve(frame.status.error ? frame.status.reason : 'logged in');
      });
    });

  it('takes tokens of its key from listed origins and from clients that are no page; refuses the rest', async () => {
    // Port 0 lets the system pick a free port, which the logins learn from rtmUrl.
    server = await startRelayServer({
      host: '127.0.0.1',
      port: 0,
      signingKey: KEY,
      appId: MOCK_RTM_APP_ID,
      allowedOrigins: ['https://app.example'],
    });
    expect(await login('https://app.example')).toBe('logged in');
    expect(await login(undefined)).toBe('logged in');
    expect(await login('https://evil.example')).toBe('HTTP 403');
    // The origin is a listed one, so the upgrade succeeds and the refusal comes as a frame about
    // the token.
    expect(await login('https://app.example', 'the development key')).toBe('invalid token');
  });
});
