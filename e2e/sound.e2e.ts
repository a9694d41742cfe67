import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { build } from 'vite';
import { launch } from './browser';

type Serve = (root: string) => Promise<{ url: string; close(): Promise<void> }>;
const serveModule = './serve.mjs';

const root = fileURLToPath(new URL('./sound_page', import.meta.url));
const outDir = path.resolve('e2e/artifacts/sound_page');
let browser: Browser;
let server: { url: string; close(): Promise<void> };

beforeAll(async () => {
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    // The resource host's real sound files, served beside the page.
    publicDir: path.resolve('mock_public/server_media/vanto/app/audio'),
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

interface Sound {
  playOnce(url: string): Promise<{ duration: number | null; moved: boolean }>;
  loops(url: string): Promise<{ duration: number; wrapped: boolean }>;
  cached(url: string): Promise<boolean>;
  loadAgain(url: string): Promise<number | null>;
}

describe('the audio player in Chromium', () => {
  it('plays a real file, loops a layer, and loads a cached file without the network', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(server.url);
    await expect.poll(() => page.title()).toBe('sound ready');
    const call = <K extends keyof Sound>(name: K, url: string) =>
      page.evaluate(
        ([n, u]) =>
          (window as unknown as Record<string, Record<string, (u: string) => unknown>>).sound![n]!(u),
        [name, url] as const,
      ) as ReturnType<Sound[K]>;

    const once = await call('playOnce', 'sound_ending_v2.5.mp3');
    expect(once.moved).toBe(true);
    expect(once.duration).toBeGreaterThan(500);

    const loop = await call('loops', 'feedback/forest_1.mp3');
    expect(loop.wrapped).toBe(true);

    expect(await call('cached', 'sound_ending_v2.5.mp3')).toBe(true);
    const requests: string[] = [];
    page.on('request', (r) => requests.push(r.url()));
    expect(await call('loadAgain', 'sound_ending_v2.5.mp3')).toBe(once.duration);
    expect(requests.filter((u) => u.includes('sound_ending'))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
