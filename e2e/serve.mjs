// A small static server for the built app, with the single-page fallback to index.html.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
};

/** Types sent gzip-encoded when asked for (`gzip`), as a production server sends them. */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.wasm']);

export function serveStatic(root, { gzip = false, localServices } = {}) {
  const base = path.resolve(root);
  const gzipped = new Map();
  let attached;
  const server = createServer(async (req, res) => {
    try {
      if (attached?.handleRequest(req, res)) return;
      const url = new URL(req.url ?? '/', 'http://localhost');
      let file = path.resolve(base, '.' + decodeURIComponent(url.pathname));
      // Refuse anything that would leave the build folder.
      if (file !== base && !file.startsWith(base + path.sep)) {
        res.writeHead(403).end();
        return;
      }
      const info = await stat(file).catch(() => undefined);
      if (!info || info.isDirectory()) {
        const indexInDir = info ? path.join(file, 'index.html') : undefined;
        file =
          indexInDir && (await stat(indexInDir).catch(() => undefined))
            ? indexInDir
            : path.join(base, 'index.html');
      }
      const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
      if (
        gzip &&
        COMPRESSED.has(path.extname(file)) &&
        /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')
      ) {
        if (!gzipped.has(file)) gzipped.set(file, gzipSync(await readFile(file)));
        res.writeHead(200, { 'content-type': type, 'content-encoding': 'gzip', vary: 'accept-encoding' });
        res.end(gzipped.get(file));
        return;
      }
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': type });
      res.end(body);
    } catch (e) {
      res.writeHead(500).end(String(e));
    }
  });
  attached = localServices?.(server);
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({
        url: `http://127.0.0.1:${port}`,
        ...(attached ? { relay: attached.relay, store: attached.store } : {}),
        close: async () => {
          if (attached) {
            await attached.close();
            server.closeAllConnections();
          }
          await new Promise((r) => server.close(() => r()));
        },
      });
    });
  });
}

/**
 * `serveStatic` with its own local services (the messaging relay at "/rtm", the shared mock store)
 * on the same free 127.0.0.1 port, for a browser test file whose pages meet in rooms: files running
 * side by side share no relay, user, room or store. Runs under Vitest (it loads the TypeScript).
 */
export async function serveWithLocalServices(root, options = {}) {
  const { attachLocalServices, TEST_RECORDED_PUBLISHES } =
    await import('../src/mock_server/rtm_relay/local_services.ts');
  return serveStatic(root, {
    ...options,
    localServices: (server) => attachLocalServices(server, { recordedPublishLimit: TEST_RECORDED_PUBLISHES }),
  });
}
