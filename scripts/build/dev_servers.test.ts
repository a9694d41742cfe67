/**
 * The dev server as `npm start` runs it (the command line, with its lock), for two editions of one
 * checkout at once: each must start and serve its own local services.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { SHARED_STORE_PATH } from '../../src/mock_server/mock_signing';
import { RTM_PATH } from '../../src/common/utils/rtm/rtm_wire';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const VITE = fileURLToPath(new URL('../../node_modules/vite/bin/vite.js', import.meta.url));
// Editions a developer is unlikely to have running while the unit tests run.
const EDITIONS = ['intl', 'experimental'];

const started: ChildProcess[] = [];

afterAll(() => {
  for (const child of started) if (child.exitCode === null) child.kill('SIGINT');
});

/** This process's environment without what marks it a test run (the server would load test stand-ins). */
function plainEnv(): NodeJS.ProcessEnv {
  return Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !/^(VITEST|VITE_|NODE_ENV$|TEST$|MODE$)/.test(name)),
  );
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

interface DevServer {
  port: number;
  child: ChildProcess;
  output: () => string;
  /** Resolves when the server listens, or with its exit code when it ends first. */
  settled: Promise<'listening' | number>;
}

async function startDevServer(edition: string): Promise<DevServer> {
  const port = await freePort();
  const child = spawn(process.execPath, [VITE, '--port', String(port), '--strictPort'], {
    cwd: ROOT,
    env: { ...plainEnv(), VITE_MOCK: '1', VITE_SIM: '1', VITE_FLAVOR: edition, NO_COLOR: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  let text = '';
  const settled = new Promise<'listening' | number>((resolve) => {
    const read = (chunk: Buffer) => {
      text += chunk.toString('utf8');
      if (text.includes(`:${port}/`)) resolve('listening');
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => resolve(code ?? -1));
  });
  return { port, child, output: () => text, settled };
}

/** The store's answer to an unsigned request (401 once the local services are on). */
async function storeStatus(port: number): Promise<number> {
  for (let attempt = 0; ; attempt++) {
    const status = (await fetch(`http://127.0.0.1:${port}${SHARED_STORE_PATH}rooms/`)).status;
    if (status === 401 || attempt === 50) return status;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

function relayOpens(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}${RTM_PATH}`, {
      headers: { origin: `http://127.0.0.1:${port}` },
    });
    socket.once('open', () => {
      socket.close();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

describe('dev servers of one checkout', () => {
  it('two editions start side by side, each with its own local services; a second of one edition is refused', async () => {
    const [first, second] = [await startDevServer(EDITIONS[0]!), await startDevServer(EDITIONS[1]!)];
    expect(await first.settled, first.output()).toBe('listening');
    expect(await second.settled, second.output()).toBe('listening');
    for (const server of [first, second]) {
      expect(await storeStatus(server.port), server.output()).toBe(401);
      expect(await relayOpens(server.port)).toBe(true);
    }
    expect(second.output()).not.toMatch(/Error|transport was disconnected/);

    const again = await startDevServer(EDITIONS[0]!);
    expect(await again.settled).not.toBe('listening');
    expect(again.output()).toContain('Found another Vite dev process');
    expect(again.output()).not.toContain('transport was disconnected');
    expect(await storeStatus(first.port)).toBe(401);
  }, 60_000);
});
