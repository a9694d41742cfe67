// The download store in the signed-in app in Chromium: a listed lesson downloads into the OPFS
// "Download/Course/" folder, its record survives a reload (wa-sqlite file, tasks in IndexedDB) and
// the copy is handed out again after the restart; a reload part-way goes on from the bytes kept.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, openSignedIn } from './browser';

const suite = browserSuite();

const LESSON_PATH = '/vanto/app/audio/master_feedback_high.mp3';
const LESSON = `https://oss.intl.kivo.test${LESSON_PATH}`;

interface StoreHandle {
  store: {
    resourceMapLoaded: Map<string, { fileName: string; isLoadSuccess: number }>;
    resourceMapLoadding: Map<string, { url: string; progress?: number }>;
    downResource(m: unknown): Promise<string | undefined>;
    loadResource(m: unknown, o?: { autoDownLoad?: boolean }): Promise<string | undefined>;
  };
  model(request: { url: string; showDownloadList: boolean; name?: string; kindName?: string }): unknown;
}

const storeReady = (page: Page) =>
  expect
    .poll(
      () =>
        page.evaluate(async () => {
          const s = (globalThis as unknown as { __resourceStore?: StoreHandle }).__resourceStore;
          if (s === undefined) return false;
          // Answers only once the start-up load has ended.
          await s.store.loadResource(
            s.model({ url: 'https://oss.intl.kivo.test/none.mp3', showDownloadList: false }),
          );
          return true;
        }),
      { timeout: 20_000 },
    )
    .toBe(true);

const loadLesson = (page: Page, autoDownLoad: boolean) =>
  page.evaluate(
    ([url, auto]) => {
      const h = (globalThis as unknown as { __resourceStore: StoreHandle }).__resourceStore;
      return h.store.loadResource(h.model({ url, showDownloadList: true, name: '课程', kindName: 'Kind' }), {
        autoDownLoad: auto,
      });
    },
    [LESSON, autoDownLoad] as const,
  );

/** The lesson's progress in the in-progress map, and whether it is in the completed map. */
const lessonState = (page: Page) =>
  page.evaluate((url) => {
    const { store } = (globalThis as unknown as { __resourceStore: StoreHandle }).__resourceStore;
    const loading = [...store.resourceMapLoadding.values()].find((r) => r.url === url);
    return { progress: loading?.progress ?? 0, done: store.resourceMapLoaded.get(url)?.isLoadSuccess ?? 0 };
  }, LESSON);

/** The SHA-256 of the stored file at `path` and of the bytes the host serves for `url`. */
const digests = (page: Page, path: string, url: string) =>
  page.evaluate(
    async ([p, u]) => {
      const hex = async (b: ArrayBuffer) =>
        [...new Uint8Array(await crypto.subtle.digest('SHA-256', b))]
          .map((x) => x.toString(16).padStart(2, '0'))
          .join('');
      let dir = await navigator.storage.getDirectory();
      const parts = p.split('/').filter((x) => x !== '');
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
      const file = await (await dir.getFileHandle(parts.at(-1) ?? '')).getFile();
      return [await hex(await file.arrayBuffer()), await hex(await (await fetch(u)).arrayBuffer())];
    },
    [path, url] as const,
  );

describe('the download store in Chromium', () => {
  it('downloads a listed lesson into OPFS and finds it again after a reload', async () => {
    const { context, page } = await openSignedIn(suite.browser);
    await storeReady(page);
    expect(await loadLesson(page, false)).toBeUndefined();
    const path = await loadLesson(page, true);
    expect(path).toMatch(/\/Download\/Course\/[0-9a-f]{32}\.mp3$/);
    const [stored, served] = await digests(page, path ?? '', LESSON);
    expect(stored).toBe(served);

    await page.reload();
    await storeReady(page);
    const after = await page.evaluate(
      (url) =>
        (
          globalThis as unknown as { __resourceStore: StoreHandle }
        ).__resourceStore.store.resourceMapLoaded.get(url)?.isLoadSuccess,
      LESSON,
    );
    expect(after).toBe(1);
    expect(await loadLesson(page, false)).toBe(path);
    await context.close();
  });
  it('a reload at 40 % goes on from the bytes it kept, and the file is the served one', async () => {
    const { context, page } = await openSignedIn(suite.browser);
    await storeReady(page);
    const size = await page.evaluate(
      async (url) => Number((await fetch(url, { method: 'HEAD' })).headers.get('Content-Length')),
      LESSON,
    );
    const held = Math.floor(size * 0.4);
    await page.evaluate(
      ([path, bytes]) =>
        (
          globalThis as unknown as { __e2eMedia: { hold(p: string, b: number): Promise<void> } }
        ).__e2eMedia.hold(path, bytes),
      [LESSON_PATH, held] as const,
    );
    const asked: { range: string | undefined; ifRange: string | undefined }[] = [];
    context.on('request', (r) => {
      if (r.method() !== 'GET' || r.url() !== LESSON) return;
      const headers = r.headers();
      asked.push({ range: headers['range'], ifRange: headers['if-range'] });
    });
    await page.evaluate((url) => {
      const h = (globalThis as unknown as { __resourceStore: StoreHandle }).__resourceStore;
      void h.store.downResource(h.model({ url, showDownloadList: true, name: '课程', kindName: 'Kind' }));
    }, LESSON);
    // The store has the 40 % as its record's progress: the service has kept those bytes.
    await expect
      .poll(async () => (await lessonState(page)).progress, { timeout: 20_000 })
      .toBeGreaterThanOrEqual(30);

    await page.reload();
    await storeReady(page);
    await expect.poll(async () => (await lessonState(page)).done, { timeout: 30_000 }).toBe(1);
    // One request from byte 0, then one from the bytes kept (at least the 30 % reported, at most the
    // 40 % sent) under the first answer's ETag.
    expect(asked).toHaveLength(2);
    expect(asked[0]?.range).toBeUndefined();
    const from = Number(/^bytes=(\d+)-$/.exec(asked[1]?.range ?? '')?.[1]);
    expect(from).toBeGreaterThanOrEqual(Math.floor(size * 0.3));
    expect(from).toBeLessThanOrEqual(held);
    expect(asked[1]?.ifRange).toMatch(/^"[0-9a-f]{32}"$/);
    const path = await loadLesson(page, false);
    const [stored, served] = await digests(page, path ?? '', LESSON);
    expect(stored).toBe(served);
    await context.close();
  });
});
