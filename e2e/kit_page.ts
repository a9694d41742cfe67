// A page of the browser tests' own (e2e/<folder>/, the development kit page among them) for a test
// file: built into a folder of the file's own (the files run in parallel), served, and the run's
// browser connected, as the file's set-up.
import { createHash } from 'node:crypto';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect } from 'vitest';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { getResponse } from 'msw';
import '../src/mock_server/install_media_node';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { mediaHandlers } from '../src/mock_server/media';
import { browserSuite } from './browser';
import { buildOncePerRun } from './edition_build';

type Serve = (root: string) => Promise<{ url: string; close(): Promise<void> }>;
const serveModule = './serve.mjs';

export interface BuiltPage {
  /** The served page's address; set once the file's set-up ran. */
  readonly url: string;
  readonly browser: Browser;
  /** A page of its own context whose media requests to the resource hosts the mock's media handler answers. */
  newPage(options?: BrowserContextOptions): Promise<Page>;
  /** A context whose pages' media requests to the resource hosts the mock's media handler answers. */
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>;
}

/** The pages here have no mock worker: their media requests go to the mock's media handler in this process. */
async function serveResourceMedia(target: Page | BrowserContext): Promise<void> {
  await target.route(
    (url) => url.protocol === 'https:' && url.hostname.endsWith('.test'),
    async (route) => {
      const request = route.request();
      const response = await getResponse(
        mediaHandlers,
        new Request(request.url(), { method: request.method(), headers: await request.allHeaders() }),
      );
      if (!response) return route.fallback();
      return route.fulfill({
        status: response.status,
        headers: Object.fromEntries(response.headers),
        body: Buffer.from(await response.arrayBuffer()),
      });
    },
  );
}

/**
 * @param folder the page's folder under e2e/
 * @param outName the build's folder under e2e/artifacts/
 * @param options.appPictures serve the app's public/ folder with it (a capture fails on a picture
 *   that does not load)
 * @param options.publicDir another folder to serve with it
 * @param options.demoSections build it as the demo build (VITE_MOCK=1), for the kit sections over
 *   the mock back end's fixtures, which no other build carries
 */
export function builtPageSuite(
  folder: string,
  outName: string,
  options: { appPictures?: boolean; publicDir?: string; demoSections?: boolean } = {},
): BuiltPage {
  const root = fileURLToPath(new URL(`./${folder}`, import.meta.url));
  // Within a run of e2e/run.mjs the build depends on the folder and the options only: the files and
  // parts that build the same page share one build of it (most files build the kit page). Outside a
  // run each process builds into a folder of its own, or one part's emptied folder is what another
  // serves.
  const shared = process.env.E2E_RUN_ID !== undefined;
  const flags = [
    options.appPictures ? 'pictures' : '',
    options.demoSections ? 'demo' : '',
    options.publicDir
      ? `public-${createHash('sha1').update(path.resolve(options.publicDir)).digest('hex').slice(0, 8)}`
      : '',
  ].filter((f) => f !== '');
  const outDir = shared
    ? path.resolve('e2e/artifacts', `built-${[folder, ...flags].join('-')}`)
    : path.resolve('e2e/artifacts', `${outName}-${process.pid}`);
  let server: { url: string; close(): Promise<void> } | undefined;
  beforeAll(async () => {
    await buildOncePerRun(`${folder} page`, outDir, async () => {
      await build({
        configFile: false,
        root,
        logLevel: 'warn',
        plugins: [react()],
        ...(options.appPictures ? { publicDir: fileURLToPath(new URL('../public', import.meta.url)) } : {}),
        ...(options.publicDir ? { publicDir: options.publicDir } : {}),
        resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
        ...(options.demoSections ? { define: { 'import.meta.env.VITE_MOCK': JSON.stringify('1') } } : {}),
        build: { outDir, emptyOutDir: true },
      });
    });
    const { serveStatic } = (await import(/* @vite-ignore */ serveModule)) as { serveStatic: Serve };
    server = await serveStatic(outDir);
  });
  const run = browserSuite();
  afterAll(async () => {
    await server?.close();
    if (!shared) rmSync(outDir, { recursive: true, force: true });
  });
  return {
    get url() {
      if (!server) throw new Error('the page is not served yet');
      return server.url;
    },
    get browser() {
      return run.browser;
    },
    async newPage(options) {
      const page = await run.browser.newPage(options);
      await serveResourceMedia(page);
      return page;
    },
    async newContext(options) {
      const context = await run.browser.newContext(options);
      await serveResourceMedia(context);
      return context;
    },
  };
}

/** The development kit page (e2e/ui_kit_page). */
export function kitPageSuite(
  outName: string,
  options: { appPictures?: boolean; demoSections?: boolean } = {},
): BuiltPage {
  return builtPageSuite('ui_kit_page', outName, options);
}

interface NavHandle {
  pushNamed(name: string): Promise<unknown>;
}

/** The routes of a page on the development kit screen, bottom first. */
export const KIT_SCREEN = ['/', '/dev/ui_kit'] as const;

/** Loads the served page and, once its title reads `ready`, pushes the development kit screen. */
export async function openKitScreen(page: Page, url: string, ready = 'ui kit ready'): Promise<void> {
  await page.goto(url);
  await expect.poll(() => page.title()).toBe(ready);
  await page.evaluate(() => {
    void (globalThis as unknown as { __appNavigator: NavHandle }).__appNavigator.pushNamed('/dev/ui_kit');
  });
}

/** A new page of the kit at the given locale and size, once the kit section `section` is on it. */
export async function openKitSection(
  kit: BuiltPage,
  section: string,
  locale: string,
  width: number,
  height: number,
): Promise<Page> {
  const page = await kit.newPage({ viewport: { width, height }, locale });
  await openKitScreen(page, kit.url);
  await page.locator(`[data-section="${section}"]`).waitFor({ timeout: 15_000 });
  return page;
}
