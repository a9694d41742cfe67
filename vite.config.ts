import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import MOCK_LOG_SERVER_AUTH from './src/mock_server/log_server_auth.json' with { type: 'json' };
import { releaseKeyProblem } from './scripts/build/release_keys.mjs';

const MOCK_PUBLIC = fileURLToPath(new URL('./mock_public/', import.meta.url));
/** The service worker the demo registers, and the mock library's generated worker that it imports. */
const MOCK_WORKERS = ['mock_worker.js', 'mockServiceWorker.js'];
/** The mock back end's documents (the terms pages), served under this path of the app's own origin. */
const MOCK_TERMS_DIR = 'terms';
const MOCK_TERMS_PATH = '/mock/terms/';
/** The resource servers' media that the mock back end answers with (listed in the media manifest). */
const MOCK_MEDIA_DIR = 'server_media';

function filesUnder(dir: string): string[] {
  return readdirSync(path.join(MOCK_PUBLIC, dir), { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? filesUnder(`${dir}/${d.name}`) : [`${dir}/${d.name}`],
  );
}

/** Served and emitted mock files: address path -> file under mock_public/. */
function mockPublicFiles(): Map<string, string> {
  const files = new Map<string, string>(MOCK_WORKERS.map((name) => [`/${name}`, name]));
  for (const name of readdirSync(path.join(MOCK_PUBLIC, MOCK_TERMS_DIR))) {
    if (/\.(html|css)$/.test(name)) files.set(`${MOCK_TERMS_PATH}${name}`, `${MOCK_TERMS_DIR}/${name}`);
  }
  for (const file of filesUnder(MOCK_MEDIA_DIR)) files.set(`/mock/${file}`, file);
  return files;
}

const CONTENT_TYPES: Record<string, string> = {
  '.js': 'text/javascript',
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

/**
 * The mock back end's own files, served and emitted only in mock builds (VITE_MOCK=1: the demo and
 * the browser tests), so that a production build never carries them: the service worker script and
 * the terms pages (a new tab's navigation leaves the page, where the worker cannot answer it). They
 * live outside public/ because everything there is copied into every build.
 */
function mockPublic(enabled: boolean): Plugin {
  return {
    name: 'kivo-mock-public',
    configureServer(server) {
      if (!enabled) return;
      const files = mockPublicFiles();
      server.middlewares.use((req, res, next) => {
        const file = files.get(new URL(req.url ?? '/', 'http://localhost').pathname);
        if (file === undefined) return next();
        res.setHeader('Content-Type', CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream');
        res.end(readFileSync(path.join(MOCK_PUBLIC, file)));
      });
    },
    generateBundle() {
      if (!enabled) return;
      for (const [address, file] of mockPublicFiles()) {
        this.emitFile({
          type: 'asset',
          fileName: address.slice(1),
          source: readFileSync(path.join(MOCK_PUBLIC, file)),
        });
      }
    },
  };
}

const LOOPBACK_HOSTS = new Set([undefined, false, 'localhost', '127.0.0.1', '::1']);
const LOCAL_SERVICES = '/src/mock_server/rtm_relay/local_services.ts';

type LocalServicesModule = typeof import('./src/mock_server/rtm_relay/local_services');
type LocalServices = ReturnType<LocalServicesModule['attachLocalServices']>;

/**
 * The local services (the messaging relay at "/rtm" and the shared mock store) on the dev server of
 * a mock build, so that the demo's relay is ws://localhost:<dev port>/rtm. They stay off when the
 * dev server listens beyond this machine. Loaded through the dev server itself, so that a build
 * never loads them.
 */
function localServices(enabled: boolean, env: Record<string, string>): Plugin {
  return {
    name: 'kivo-local-services',
    apply: 'serve',
    configureServer(server) {
      const httpServer = server.httpServer;
      if (!enabled || !httpServer) return;
      if (!LOOPBACK_HOSTS.has(server.config.server.host)) {
        server.config.logger.warn('local services off: the dev server listens beyond this machine');
        return;
      }
      const setting = (name: string) => env[name]?.trim() || undefined;
      // Loaded once the server listens: a start that fails before (another dev server of the same
      // edition holds the lock) closes the loader, and a load under way would crash the process with
      // a message that hides the real one.
      let ready: Promise<LocalServices | undefined> | undefined;
      httpServer.once('listening', () => {
        ready = server.ssrLoadModule(LOCAL_SERVICES).then(
          (m) =>
            (m as LocalServicesModule).attachLocalServices(httpServer, {
              appId: setting('VITE_AGORA_APP_ID_PROD'),
              signingKey: setting('VITE_MOCK_SIGNING_KEY'),
            }),
          (error: unknown) => {
            server.config.logger.error(`local services off: ${String(error)}`);
            return undefined;
          },
        );
      });
      server.middlewares.use((req, res, next) => {
        if (ready === undefined) return next();
        void ready.then((services) => {
          if (services === undefined || !services.handleRequest(req, res)) next();
        });
      });
      httpServer.once('close', () => void ready?.then((services) => services?.close()));
    },
  };
}

/**
 * Mock builds push their logs to the mock log server with its demo credentials, unless the
 * settings name others: a push without them would only be refused.
 */
function mockLogServerDefaults(env: Record<string, string>): Record<string, string> {
  const defaults: Record<string, string> = {
    VITE_LOKI_USER: MOCK_LOG_SERVER_AUTH.user,
    VITE_LOKI_PASSWORD: MOCK_LOG_SERVER_AUTH.password,
    VITE_LOKI_TENANT: MOCK_LOG_SERVER_AUTH.tenant,
  };
  const define: Record<string, string> = {};
  for (const [name, value] of Object.entries(defaults)) {
    if ((env[name] ?? '').trim() === '') define[`import.meta.env.${name}`] = JSON.stringify(value);
  }
  return define;
}

/**
 * The chunks the splash waits on that the entry reaches only through `import()`: the stored
 * preferences' web half, the first message table of the page's language (index.html's `lang`) and
 * the log writer. Each is asked for only once the one before it has run; listed in the page, the
 * browser fetches them beside the entry instead.
 */
const SPLASH_PRELOADS: ReadonlyArray<(lang: string) => RegExp> = [
  () => /[\\/]@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js$/,
  (lang) => new RegExp(`[\\\\/]src[\\\\/]generated[\\\\/]intl[\\\\/]messages_${lang}\\.ts$`),
  () => /[\\/]src[\\/]common[\\/]utils[\\/]log[\\/]app_log_writer\.ts$/,
];

/** Adds a module preload link to the built page for each chunk of {@link SPLASH_PRELOADS}. */
function preloadSplashChunks(): Plugin {
  let base = '/';
  return {
    name: 'kivo-splash-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (bundle === undefined) return [];
        const lang = /<html[^>]*\slang="([a-z]+)/.exec(html)?.[1] ?? 'zh';
        const wanted = SPLASH_PRELOADS.map((pattern) => pattern(lang));
        const files: string[] = [];
        for (const item of Object.values(bundle)) {
          const id = item.type === 'chunk' ? item.facadeModuleId : null;
          if (id != null && wanted.some((w) => w.test(id))) files.push(item.fileName);
        }
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

const AXIOS_NO_FETCH = '\0kivo-axios-no-fetch';

/**
 * Leaves axios' fetch adapter out of the bundle: in the browser and the web view axios sends
 * through XMLHttpRequest, its first choice, so the fetch adapter (a fifth of axios) never runs.
 * The stand-in answers "not supported", which is what axios reports where fetch is missing.
 */
function axiosWithoutFetch(): Plugin {
  return {
    name: 'kivo-axios-no-fetch',
    enforce: 'pre',
    resolveId(source, importer) {
      if (
        source === './fetch.js' &&
        importer &&
        /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/.test(importer)
      )
        return AXIOS_NO_FETCH;
      return null;
    },
    load(id) {
      if (id !== AXIOS_NO_FETCH) return null;
      return 'export const isFetchAdapter = () => false;\nexport const getFetch = () => false;\nexport default false;\n';
    },
  };
}

const ENTRY = fileURLToPath(new URL('./src/main.tsx', import.meta.url));
const SIGN_IN_CHUNK = fileURLToPath(new URL('./src/account/screens/sign_in_routes.tsx', import.meta.url));

interface ModuleGraph {
  getModuleInfo(id: string): { readonly importedIds: readonly string[] } | null;
}

/** `start` and the modules it imports statically, directly or not, short of those in `skip`. */
function staticImports(
  graph: ModuleGraph,
  start: string,
  skip: ReadonlySet<string> = new Set(),
): Set<string> {
  const found = new Set<string>();
  const todo = [start];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (found.has(id) || skip.has(id)) continue;
    found.add(id);
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return found;
}

/**
 * Names the sign-in screens' chunk for every module they import, so that the browser fetches the
 * sign-in page in one request instead of one per module a later screen shares with it (a later
 * screen loads the whole chunk with such a module). The first script's modules stay in it (the
 * group of higher priority below).
 */
function signInChunkName(): (id: string, graph: ModuleGraph) => string | null {
  let signIn: Set<string> | undefined;
  return (id, graph) => {
    // Not through the first script's modules: what of theirs the first script drops, nobody uses.
    signIn ??= staticImports(graph, SIGN_IN_CHUNK, staticImports(graph, ENTRY));
    return signIn.has(id) ? 'sign_in' : null;
  };
}

/** Stops a release build that would ship the demo cipher keys, before anything is bundled. */
function releaseKeys(problem: string | null): Plugin {
  return {
    name: 'kivo-release-keys',
    apply: 'build',
    buildStart() {
      if (problem !== null) this.error(problem);
    },
  };
}

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const mock = env.VITE_MOCK === '1';
  // Each edition's dev server keeps its own prebundled modules and its own lock, so that two
  // editions run side by side; a second server of the same edition is still refused.
  const edition =
    (env.VITE_FLAVOR ?? '')
      .trim()
      .toLowerCase()
      .replace(/[^a-z0-9_-]/g, '') || 'default';
  return {
    ...(command === 'serve' ? { cacheDir: `node_modules/.vite/dev-${edition}` } : {}),
    plugins: [
      react(),
      axiosWithoutFetch(),
      preloadSplashChunks(),
      mockPublic(mock),
      localServices(mock, env),
      releaseKeys(releaseKeyProblem({ command, env })),
    ],
    define: mock ? mockLogServerDefaults(env) : {},
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    // public/assets/ holds the app's media under the paths the code names; bundles go elsewhere.
    build: {
      outDir: 'dist',
      assetsDir: 'bundle',
      sourcemap: false,
      modulePreload: {
        // The entry names every screen it can open; listing each screen's own imports there too
        // cost the first screen ~12 kB gzip. A screen's imports load when it does; CSS still preloads.
        resolveDependencies: (_file, deps, { hostId }) => (/(^|\/)index-[^/]*\.js$/.test(hostId) ? [] : deps),
      },
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              // What the entry loads at once stays one chunk.
              { name: 'first', tags: ['$initial'], priority: 1 },
              // The group holds the static imports of its modules already.
              { name: signInChunkName(), debugName: 'sign_in', includeDependenciesRecursively: false },
            ],
          },
        },
      },
    },
  };
});
