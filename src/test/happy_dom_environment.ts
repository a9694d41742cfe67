/**
 * Vitest's happy-dom environment, loading happy-dom from its one-file bundle (package_bundles.ts)
 * when the global set-up has built it. Otherwise as Vitest's own: a global window whose fetch,
 * Request, URL, AbortController and the like stand in for Node's, errors not captured.
 */
import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { populateGlobal, type Environment } from 'vitest/runtime';
import { bundlePath } from './package_bundles';

type HappyDom = typeof import('happy-dom');

async function loadHappyDom(): Promise<HappyDom> {
  const bundle = bundlePath('happy-dom');
  if (existsSync(bundle)) return (await import(/* @vite-ignore */ pathToFileURL(bundle).href)) as HappyDom;
  return import('happy-dom');
}

export default {
  name: 'happy-dom',
  viteEnvironment: 'client',
  async setup(global) {
    const { GlobalWindow } = await loadHappyDom();
    const win = new GlobalWindow({
      console: global.console,
      url: 'http://localhost:3000',
      settings: { disableErrorCapturing: true },
    });
    const { keys, originals } = populateGlobal(global, win, {
      bindFunctions: true,
      additionalKeys: [
        'Request',
        'Response',
        'MessagePort',
        'fetch',
        'Headers',
        'AbortController',
        'AbortSignal',
        'URL',
        'URLSearchParams',
        'FormData',
      ],
    });
    return {
      async teardown(global) {
        await win.happyDOM.abort();
        win.close();
        for (const key of keys) delete global[key];
        originals.forEach((value, key) => (global[key] = value));
      },
    };
  },
} satisfies Environment;
