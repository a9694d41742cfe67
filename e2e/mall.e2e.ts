// The standard edition's mall page in Chromium: the shop's pages (served by the browser's routing on
// the shop's host) ask the app on the mall channel; a frame of another origin inside them gets no
// answer. The guard, the shop's titles and its back history are checked on the way.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import {
  browserSuite,
  openSignIn,
  pushRoute,
  routeNames,
  screenshot,
  shown,
  signInWithCode,
} from './browser';

const run = browserSuite();

/**
 * The shared origin: the route pattern, the home page and the goods addresses are all built from
 * it, so a change here keeps them in step.
 */
const SHOP = 'https://shop.mall.kivo.test';
const HOME_PAGE = `${SHOP}/wscshop/showcase/homepage?kdt_id=100200300`;
/**
 * Goes into the page scripts through `JSON.stringify`, which makes it a quoted script literal.
 */
const CHANNEL = 'tech.velmora.sereno_app/YouzanAuthChannel';

// A shop page: calls the app and keeps the answers; the home page also holds another origin's frame.
const shopPage = (title: string, nested: boolean): string => `<!doctype html><html><body>
<p>${title}</p>
${nested ? '<iframe src="https://other.test/frame.html"></iframe>' : ''}
<script>
window.answers = [];
var next = 1;
window.addEventListener('message', function (e) { if (e.data && e.data.channel === ${JSON.stringify(CHANNEL)}) window.answers.push(e.data); });
window.call = function (method, args) { parent.postMessage({ channel: ${JSON.stringify(CHANNEL)}, id: next++, method: method, args: args }, '*'); };
window.visit = function (url) { parent.postMessage({ channel: ${JSON.stringify(CHANNEL)}, visit: url }, '*'); location.href = url; };
call('update_web_title', ${JSON.stringify(title)});
</script></body></html>`;

// Another origin's frame inside the shop page tries the channel through its parent and the top page.
const OTHER = `<!doctype html><html><body><script>
window.answers = [];
window.addEventListener('message', function (e) { if (e.data && e.data.channel === ${JSON.stringify(CHANNEL)}) window.answers.push(e.data); });
window.tryChannel = function () {
  parent.parent.postMessage({ channel: ${JSON.stringify(CHANNEL)}, id: 99, method: 'get_youzan_token' }, '*');
  top.postMessage({ channel: ${JSON.stringify(CHANNEL)}, id: 98, method: 'get_youzan_token' }, '*');
};
</script></body></html>`;

/**
 * Both routes are set before the sign-in and so before a test opens the mall; without them the
 * frames would ask the network for these hosts. Context routes also cover requests from nested
 * frames.
 */
async function signedIn(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const opened = await openSignIn(run.browser);
  const { context, page } = opened;
  await context.route(`${SHOP}/**`, (route) => {
    const url = new URL(route.request().url());
    // The path picks the page: `/goods/1` gives 商品详情 without the inner frame, while the home
    // page's path gives 官方商城 with it.
    const second = url.pathname.includes('goods');
    return route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: shopPage(second ? '商品详情' : '官方商城', !second),
    });
  });
  await context.route('https://other.test/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: OTHER }),
  );
  await signInWithCode(page, { dialog: '同意' });
  return opened;
}

/**
 * The frame appears some time after the route is pushed, so its address is polled first; `part` is
 * matched as a substring, and the first matching frame is taken.
 */
async function shopFrame(page: Page, part: string): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => f.url().includes(part)), { timeout: 10_000 }).toBe(true);
  return page.frames().find((f) => f.url().includes(part))!;
}

/**
 * Reads the array that the frame's own script fills. Each load of a page starts it empty, with the
 * shop's ids counting from 1 again.
 */
const answers = (frame: Frame): Promise<{ id: number; result?: unknown; error?: string }[]> =>
  frame.evaluate(() => (window as unknown as { answers: { id: number; result?: unknown }[] }).answers);

describe('the mall in Chromium', () => {
  it('answers the shop frame only: the session, the user id and titles; another origin gets nothing', async () => {
    const { context, page, errors } = await signedIn();
    await pushRoute(page, '/mall', HOME_PAGE);
    await expect.poll(() => routeNames(page)).toEqual(['home', '/mall']);
    const shop = await shopFrame(page, 'homepage');
    // The title call is the last statement of the shop's script, so once the title shows,
    // `window.call` exists and id 1 is used up.
    await expect.poll(() => shown(page, 'app-bar-title').textContent(), { timeout: 10_000 }).toBe('官方商城');

    const other = await shopFrame(page, 'other.test');
    // Sent before the shop's own calls, so that by the time the shop has its answers these two
    // requests have had their chance too; the empty list is checked at the end.
    await other.evaluate(() => (window as unknown as { tryChannel(): void }).tryChannel());
    await shop.evaluate(() => {
      const w = window as unknown as { call(m: string): void };
      w.call('get_youzan_token');
      w.call('get_youzan_user_id');
    });
    // Three answers: the title call made on load has id 1, the token call id 2 and the user id
    // call id 3.
    await expect.poll(async () => (await answers(shop)).length, { timeout: 10_000 }).toBe(3);
    // Keyed by id, so the checks don't depend on the order in which the answers arrive.
    const byId = new Map((await answers(shop)).map((a) => [a.id, a]));
    const token = byId.get(2)?.result as Record<string, string>;
    // Only the names of the fields are compared, sorted so that their order in the answer doesn't
    // matter.
    expect(Object.keys(token).sort()).toEqual(['cookieKey', 'cookieValue', 'yzOpenId']);
    // The mall user id is the points account's, empty until the session's balance has loaded.
    expect(['', 'mall-1000']).toContain(byId.get(3)?.result);
    await expect
      .poll(
        async () => {
          // Each try sends a new request, as an earlier answer keeps the value it was given. The
          // read doesn't wait for the reply, so the last answer may belong to an earlier try; a
          // later one then sees the loaded id.
          await shop.evaluate(() =>
            (window as unknown as { call(m: string): void }).call('get_youzan_user_id'),
          );
          return (await answers(shop)).at(-1)?.result;
        },
        { timeout: 10_000 },
      )
      .toBe('mall-1000');
    expect(await answers(other)).toEqual([]);
    await screenshot(page, 'mall-page');
    // The first-run script runs in the shop's frames too, where the page may not read storage.
    expect(errors.filter((e) => !e.includes("'localStorage'"))).toEqual([]);
    await context.close();
  });

  it('back goes through the shop history first; close leaves at once', async () => {
    const { context, page } = await signedIn();
    await pushRoute(page, '/mall', HOME_PAGE);
    const shop = await shopFrame(page, 'homepage');
    // `visit` posts the new address to the app before it moves the frame, while the home page's
    // script is still running.
    await shop.evaluate((u) => (window as unknown as { visit(u: string): void }).visit(u), `${SHOP}/goods/1`);
    await expect.poll(() => shown(page, 'app-bar-title').textContent(), { timeout: 10_000 }).toBe('商品详情');
    await shown(page, 'appbar-leading').click();
    await expect.poll(() => shown(page, 'app-bar-title').textContent(), { timeout: 10_000 }).toBe('官方商城');
    // The mall route is still there, so the first tap moved back inside the shop and did not close
    // the page.
    expect(await routeNames(page)).toEqual(['home', '/mall']);
    await shown(page, 'appbar-leading').click();
    await expect.poll(() => routeNames(page)).toEqual(['home']);

    // Opened afresh and taken one page deep, so that there is shop history for the close button to
    // skip.
    await pushRoute(page, '/mall', HOME_PAGE);
    // Looked up again, since the earlier handle belongs to the mall page that was left.
    const again = await shopFrame(page, 'homepage');
    await again.evaluate(
      (u) => (window as unknown as { visit(u: string): void }).visit(u),
      `${SHOP}/goods/2`,
    );
    await expect.poll(() => shown(page, 'app-bar-title').textContent(), { timeout: 10_000 }).toBe('商品详情');
    // One tap leads home from the goods page, where the leading button took two.
    await shown(page, 'mall-close').click();
    await expect.poll(() => routeNames(page)).toEqual(['home']);
    await context.close();
  });
});
