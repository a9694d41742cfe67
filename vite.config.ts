import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const MOCK_WORKER = 'mockServiceWorker.js';

/**
 * The mock back end's service worker script, served and emitted only in mock builds (VITE_MOCK=1:
 * the demo and the browser tests), so that a production build never carries it. It lives outside
 * public/ because everything there is copied into every build.
 */
function mockServiceWorker(enabled: boolean): Plugin {
  const source = (): string =>
    readFileSync(fileURLToPath(new URL(`./mock_public/${MOCK_WORKER}`, import.meta.url)), 'utf8');
  return {
    name: 'kivo-mock-service-worker',
    configureServer(server) {
      if (!enabled) return;
      server.middlewares.use(`/${MOCK_WORKER}`, (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript');
        res.end(source());
      });
    },
    generateBundle() {
      if (!enabled) return;
      this.emitFile({ type: 'asset', fileName: MOCK_WORKER, source: source() });
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [react(), mockServiceWorker(env.VITE_MOCK === '1')],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    // public/assets/ holds the app's media under the paths the code names; bundles go elsewhere.
    build: { outDir: 'dist', assetsDir: 'bundle', sourcemap: false },
  };
});
