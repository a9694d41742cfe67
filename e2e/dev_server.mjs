// Vite's development server as `npm start` runs it (the mock back end on, React's development build
// with its double mount of effects), on a free localhost port, for the browser tests that must meet
// what a developer meets rather than the production build.
import { createHash } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import { createServer } from 'vite';

// The dependency cache of this checkout's test server, out of node_modules, which checkouts may share.
const cacheDir = path.join(
  os.tmpdir(),
  `vite-dev-e2e-${createHash('sha256').update(process.cwd()).digest('hex').slice(0, 12)}`,
);

/** Starts the server; resolves with its address and a `close()` that stops it. */
export async function startDevServer() {
  // As `npm start` sets it; vite reads VITE_* settings from the environment while it resolves its
  // configuration, and the caller's environment is left as it was.
  const before = { VITE_MOCK: process.env.VITE_MOCK, VITE_SIM: process.env.VITE_SIM };
  process.env.VITE_MOCK = '1';
  process.env.VITE_SIM = '1';
  let server;
  try {
    server = await createServer({
      configFile: 'vite.config.ts',
      cacheDir,
      logLevel: 'warn',
      clearScreen: false,
      // Every dependency the source can reach is bundled before the first page: one found later (a
      // lazily loaded chunk's) makes Vite re-bundle and reload, and the page's pending imports fail.
      // Bundled afresh at every start (about 2 s): a cache kept from an older tree lacks the imports
      // added since, and Vite finds those only while pages load.
      optimizeDeps: {
        entries: ['src/**/*.{ts,tsx}', '!src/**/*.test.{ts,tsx}', '!src/**/test_kit*'],
        force: true,
      },
      // The entry's module graph is compiled at start rather than at the first page load.
      server: {
        host: '127.0.0.1',
        port: 0,
        strictPort: true,
        hmr: false,
        warmup: { clientFiles: ['./src/main.tsx'] },
      },
    });
  } finally {
    for (const [name, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') {
    await server.close();
    throw new Error('the development server has no port');
  }
  return { url: `http://127.0.0.1:${address.port}`, close: () => server.close() };
}
