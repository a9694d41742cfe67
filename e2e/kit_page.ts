// The development kit page (e2e/ui_kit_page) for a test file: built into a folder of the file's own
// (the files run in parallel), served, and the run's browser connected, as the file's set-up.
import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { launch } from './browser';

type Serve = (root: string) => Promise<{ url: string; close(): Promise<void> }>;
const serveModule = './serve.mjs';

export interface KitPage {
  /** The served page's address; set once the file's set-up ran. */
  readonly url: string;
  readonly browser: Browser;
}

/** @param outName the build's folder under e2e/artifacts/ */
export function kitPageSuite(outName: string): KitPage {
  const root = fileURLToPath(new URL('./ui_kit_page', import.meta.url));
  const outDir = path.resolve('e2e/artifacts', outName);
  let browser: Browser | undefined;
  let server: { url: string; close(): Promise<void> } | undefined;
  beforeAll(async () => {
    await build({
      configFile: false,
      root,
      logLevel: 'warn',
      plugins: [react()],
      resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
      build: { outDir, emptyOutDir: true },
    });
    const { serveStatic } = (await import(/* @vite-ignore */ serveModule)) as { serveStatic: Serve };
    server = await serveStatic(outDir);
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    get url() {
      if (!server) throw new Error('the kit page is not served yet');
      return server.url;
    },
    get browser() {
      if (!browser) throw new Error('the browser is not connected yet');
      return browser;
    },
  };
}
