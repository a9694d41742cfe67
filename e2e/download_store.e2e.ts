// The download store in the signed-in app in Chromium: a listed lesson downloads into the OPFS
// "Download/Course/" folder, its record survives a reload (wa-sqlite file, tasks in IndexedDB) and
// the copy is handed out again after the restart.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, openSignedIn } from './browser';

const suite = browserSuite();

const LESSON = 'https://oss.intl.kivo.test/vanto/app/audio/master_feedback_high.mp3';

interface StoreHandle {
  store: {
    resourceMapLoaded: Map<string, { fileName: string; isLoadSuccess: number }>;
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

describe('the download store in Chromium', () => {
  it('downloads a listed lesson into OPFS and finds it again after a reload', async () => {
    const { context, page } = await openSignedIn(suite.browser);
    await storeReady(page);
    expect(await loadLesson(page, false)).toBeUndefined();
    const path = await loadLesson(page, true);
    expect(path).toMatch(/\/Download\/Course\/[0-9a-f]{32}\.mp3$/);
    // The SHA-256 of the stored file and of the bytes the host serves.
    const [stored, served] = await page.evaluate(
      async ([p, url]) => {
        const hex = async (b: ArrayBuffer) =>
          [...new Uint8Array(await crypto.subtle.digest('SHA-256', b))]
            .map((x) => x.toString(16).padStart(2, '0'))
            .join('');
        let dir = await navigator.storage.getDirectory();
        const parts = p.split('/').filter((x) => x !== '');
        for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
        const file = await (await dir.getFileHandle(parts.at(-1) ?? '')).getFile();
        return [await hex(await file.arrayBuffer()), await hex(await (await fetch(url)).arrayBuffer())];
      },
      [path ?? '', LESSON] as const,
    );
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
});
