// The kit page's web view page, links and gallery in Chromium; the web pages' hosts are served by
// the browser's routing, one for the page and one for a frame of another origin inside it.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { screenshot } from './browser';
import { KIT_SCREEN, kitPageSuite, openKitScreen } from './kit_page';
import { sharedPages } from './shared_page';

const kit = kitPageSuite('web_view_page', { appPictures: true });

/**
 * The page posts to its parent, which is the app when the web view embeds it in a frame. It also
 * carries a frame from a second host, so one load produces both the message that should be heard
 * and the ones that should not.
 */
const BRIDGE = `<!doctype html><html><head><title>Bridge</title></head><body>
<p>bridge</p>
<iframe src="https://other.test/frame.html"></iframe>
<script>parent.postMessage({ channel: 'KitBridge', message: 'hello from the page' }, '*');</script>
</body></html>`;
// Another origin's frame inside the page tries to reach the app's channel.
const FRAME = `<!doctype html><html><body><script>
parent.parent.postMessage({ channel: 'KitBridge', message: 'from the other origin' }, '*');
top.postMessage({ channel: 'KitBridge', message: 'from the other origin' }, '*');
document.title = 'sent';
</script></body></html>`;

async function openKitPage(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await kit.newContext({ viewport: { width: 375, height: 667 }, locale: 'en-US' });
  // The routes sit on the context and not on one page, so a new tab opened from the kit is
  // answered by them too. They are registered before the first page exists, so no request to these
  // hosts can go out ahead of them.
  await context.route('https://web.test/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: BRIDGE }),
  );
  await context.route('https://other.test/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: FRAME }),
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openKitScreen(page, kit.url);
  await page.waitForSelector('[data-testid="ui-kit-screen"]');
  return { context, page, errors };
}

/** The kit page with its hosts' routes, kept from one test to the next (see sharedPages). */
const openKit = sharedPages(openKitPage, { home: KIT_SCREEN });

describe('web content in Chromium', () => {
  it('a channel hears its own page, not another origin’s frame inside it', async () => {
    const { page, errors } = await openKit();
    const toasts: string[] = [];
    // Gives the page a function that appends to the array here in the test process. It has to
    // exist before the observer below is installed, because the observer calls it.
    await page.exposeFunction('__toast', (t: string) => void toasts.push(t));
    // Records toast texts as the DOM changes, so a toast that vanishes between two polls is still
    // caught. One toast may be recorded several times, which is why the checks use `some` and not
    // a count.
    await page.evaluate(() => {
      new MutationObserver(() => {
        const t = document.querySelector('[data-testid="toast-layer"]')?.textContent ?? '';
        if (t !== '') (globalThis as unknown as { __toast(t: string): void }).__toast(t);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await page.locator('[data-testid="kit-web-view"]').scrollIntoViewIfNeeded();
    await page.click('[data-testid="kit-web-view"]');
    await page.waitForSelector('[data-testid="web-view-screen"]');
    // The page loaded: the loading view is gone and the frame is shown.
    await page.waitForSelector('[data-testid="web-view-screen"] [data-testid="empty-status-view"]', {
      state: 'detached',
    });
    // Seeing the page's own message first proves that the channel and the recorder both work;
    // without that, the absence checked below would mean nothing.
    await expect.poll(() => toasts.some((t) => t.includes('hello from the page'))).toBe(true);
    const other = page.frames().find((f) => f.url().startsWith('https://other.test/'));
    expect(other).toBeDefined();
    // The frame sets this title after its two `postMessage` calls, one to `parent.parent` and one
    // to `top`, so reading `sent` means both have been posted.
    await expect.poll(() => other!.title()).toBe('sent');
    // An absence cannot be polled for, so a fixed pause gives a wrongly accepted message time to
    // become a toast.
    await page.waitForTimeout(300);
    expect(toasts.some((t) => t.includes('from the other origin'))).toBe(false);
    await screenshot(page, 'web-view-page');
    expect(errors).toEqual([]);
  });

  it('opens a link with its spaces encoded in a new browsing context', async () => {
    const { context, page } = await openKit();
    await page.locator('[data-testid="kit-safe-launch"]').scrollIntoViewIfNeeded();
    // The wait for the new page is set up before the click, since a popup opened earlier than the
    // listener would be missed.
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      page.click('[data-testid="kit-safe-launch"]'),
    ]);
    // Polled because a new page can still be at its blank start address when the event arrives.
    // The space must appear as `%20`.
    await expect.poll(() => popup.url()).toBe('https://web.test/kit/a%20b');
    expect(await page.textContent('[data-testid="kit-launch-result"]')).toBe('true');
    await popup.close();
  });

  it('the gallery opens at the picture it was given and pages by swipe', async () => {
    const { page } = await openKit();
    await page.locator('[data-testid="kit-gallery"]').scrollIntoViewIfNeeded();
    await page.click('[data-testid="kit-gallery"]');
    const pager = page.locator('[data-testid="gallery-pager"]');
    // The gallery has to open at page 1, not at 0, which shows that the starting picture was
    // passed through.
    await expect.poll(() => pager.getAttribute('data-page')).toBe('1');
    const box = (await pager.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    // Drags left over 70% of the width, from 240 to 30 on a pager 300 wide. The twelve steps send
    // intermediate moves, so the pager sees a drag and not a single jump.
    await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 12 });
    await page.mouse.up();
    await expect.poll(() => pager.getAttribute('data-page')).toBe('2');
  });

  it('a share page opened from the kit saves its picture as a download', async () => {
    const { page, errors } = await openKit();
    await page.locator('[data-testid="kit-share-screen"]').scrollIntoViewIfNeeded();
    await page.click('[data-testid="kit-share-screen"]');
    await page.waitForSelector('[data-testid="common-share-screen"]');
    await screenshot(page, 'share-screen');
    await page.click('[data-testid="share-download"]');
    // The album consent comes first.
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 20_000 }),
      page.click('[data-testid="dialog-positive"]'),
    ]);
    expect(download.suggestedFilename()).toMatch(/^KivoVanto_\d+\.png$/);
    const { mkdirSync, readFileSync } = await import('node:fs');
    mkdirSync(path.resolve('e2e/artifacts'), { recursive: true });
    const file = path.resolve('e2e/artifacts/shared-download.png');
    // `saveAs` waits for the download to finish, so the file is complete when it is read.
    await download.saveAs(file);
    const png = readFileSync(file);
    // A PNG file starts with one non-ASCII byte followed by the letters `PNG`; the end index is
    // exclusive, so bytes 1 to 3 are compared.
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    // The page closes after the save.
    await page.waitForSelector('[data-testid="common-share-screen"]', { state: 'detached' });
    expect(errors).toEqual([]);
  });
});
