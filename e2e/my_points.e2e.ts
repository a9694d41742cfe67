// The my-points page in Chromium over the mock back end: signed in with the demo account, opened by
// route from the home, its three record tabs with paging, the order link into the mall page, the rules
// page, and leaving; in Chinese and English (the page's own texts stay Chinese) and at three sizes.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { browserSuite, openSignedIn, pushRoute, routeNames, screenshot, settle, shown } from './browser';

const run = browserSuite();

/**
 * The mall origin that openPoints answers itself; the expected frame addresses below are built on
 * it.
 */
const SHOP = 'https://shop.mall.kivo.test';

/**
 * Returns with the points page loaded and the reminder gone. A remind callback takes the place of
 * the tap on "later" and must itself make the dialog go away, or the last poll here times out.
 */
async function openPoints(
  locale: string,
  viewport: { width: number; height: number },
  remind?: (page: Page) => Promise<void>,
): Promise<{ context: BrowserContext; page: Page; lines: string[] }> {
  const { context, page, lines } = await openSignedIn(run.browser, { locale, viewport });
  // Set before the points page opens, so a mall page loaded later gets this stub instead of going
  // to the network. The frame keeps the address it asked for, which is what the tests compare.
  await context.route(`${SHOP}/**`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<p>order</p>' }),
  );
  // The session's balance controller and the page's route come in after the home is up.
  await expect
    .poll(() => lines.some((l) => l.includes('MyPointController, onReady')), { timeout: 20_000 })
    .toBe(true);
  await pushRoute(page, '/point/my');
  await expect.poll(() => routeNames(page)).toEqual(['home', '/point/my']);
  await shown(page, 'point-records-OBTAIN').waitFor({ timeout: 15_000 });
  // The day's expiring reminder (5 points) comes a second after the page is ready.
  await shown(page, 'point-expiring-dialog').waitFor({ timeout: 10_000 });
  if (remind !== undefined) await remind(page);
  else await shown(page, 'point-expiring-later').click();
  // The dialog is a route of its own on the stack. Only its absence is checked, not the full list,
  // because a remind callback may already have led on to the mall.
  await expect.poll(() => routeNames(page)).not.toContain('/point/expiring/dialog');
  return { context, page, lines };
}

const tiles = (page: Page, type: string) => shown(page, `point-records-${type}`).getByTestId('point-tile');
/** The pages move for 400 ms after a tab tap, on the app's own timers. */
const tabMoved = (page: Page): Promise<void> => page.waitForTimeout(600);
/**
 * The log array keeps growing while the page runs, so a caller takes a count beforehand and
 * compares against it.
 */
const refreshes = (lines: string[]) => lines.filter((l) => l.includes('AppEvent: refreshPoint')).length;

describe.each([
  { locale: 'zh-CN', viewport: { width: 375, height: 667 }, pull: '上滑加载更多' },
  { locale: 'en-US', viewport: { width: 1280, height: 800 }, pull: 'Swipe up to load more' },
])('the my-points page ($locale, $viewport.width x $viewport.height)', ({ locale, viewport, pull }) => {
  const tag = `${locale}-${viewport.width}x${viewport.height}`;

  it('shows the balance and the three tabs, loads the rest on pulling up, and the order opens the mall', async () => {
    const { context, page, lines } = await openPoints(locale, viewport);
    const card = shown(page, 'point-balance-card');
    await expect.poll(() => card.textContent()).toContain('当前积分');
    await expect.poll(() => shown(page, 'point-count-value').textContent()).toBe('1280');
    expect(await shown(page, 'point-expiring').textContent()).toBe('有 5 积分将于30天内过期');
    // The first page holds 10 records; pulling up adds the remaining 3, which gives the 13
    // expected below.
    await expect.poll(() => tiles(page, 'OBTAIN').count()).toBe(10);
    expect(await tiles(page, 'OBTAIN').first().getByTestId('point-tag').textContent()).toBe('2天后可用');
    expect(await tiles(page, 'OBTAIN').nth(1).getByTestId('point-tag').textContent()).toBe('已退货');
    expect(await shown(page, 'point-records-OBTAIN').getByText(pull).count()).toBe(1);
    await settle(page);
    await screenshot(page, `my-points-obtain-${tag}`);

    // Pulling up: the end of the list comes into view and the last page loads.
    await shown(page, 'point-records-OBTAIN').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => tiles(page, 'OBTAIN').count(), { timeout: 10_000 }).toBe(13);
    // The 3 new tiles made the list longer, so the earlier scroll position is no longer its end.
    // The closing note has to be visible, not just present, hence the second scroll.
    await shown(page, 'point-records-OBTAIN').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect
      .poll(() => shown(page, 'point-records-OBTAIN').getByText('仅保留24个月内的明细').isVisible())
      .toBe(true);
    await screenshot(page, `my-points-obtain-end-${tag}`);

    await page.getByRole('tab', { name: '失效' }).click();
    await tabMoved(page);
    await expect
      .poll(() =>
        shown(page, 'point-records-EXPIRED').getByText('暂无明细，快去邀请好友得积分吧').isVisible(),
      )
      .toBe(true);
    await settle(page);
    await screenshot(page, `my-points-expired-${tag}`);

    await page.getByRole('tab', { name: '支出' }).click();
    await tabMoved(page);
    await expect.poll(() => tiles(page, 'EXCHANGE').count()).toBe(2);
    await settle(page);
    await screenshot(page, `my-points-exchange-${tag}`);
    await tiles(page, 'EXCHANGE').first().getByText('订单详情').click();
    await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['home', '/point/my', '/mall']);
    // The mall runs in a frame, so its address is looked for among the page's frames. The order
    // number contains "&gift=1"; it must arrive encoded as %26gift%3D1 to remain part of order_no,
    // since a bare & would start a separate gift parameter.
    await expect
      .poll(() => page.frames().map((f) => f.url()), { timeout: 10_000 })
      .toContainEqual(`${SHOP}/wsctrade/order/detail?kdt_id=100200300&order_no=E20261201-0001%26gift%3D1`);
    await shown(page, 'mall-close').click();
    await expect.poll(() => routeNames(page)).toEqual(['home', '/point/my']);

    // The log may already hold refreshes from before, so the count is taken just ahead of leaving,
    // and closing the page must add one.
    const before = refreshes(lines);
    await shown(page, 'appbar-leading').click();
    await expect.poll(() => routeNames(page)).toEqual(['home']);
    await expect.poll(() => refreshes(lines)).toBe(before + 1);
    await context.close();
  });

  it('"规则" opens the rules page under its title; back returns to the points', async () => {
    const { context, page } = await openPoints(locale, viewport);
    await shown(page, 'point-rule').click();
    await page.waitForSelector('[data-testid="web-view-screen"]');
    // The points page stays beneath with an app bar of its own, so last() takes the later match in
    // the document. The back button below is picked the same way.
    await expect.poll(() => shown(page, 'app-bar-title').last().textContent()).toBe('规则');
    // The demo serves the rules page itself: the API host resolves nowhere.
    const frame = page.frameLocator('[data-testid="web-view-frame"]');
    await expect.poll(() => frame.locator('h1').textContent(), { timeout: 10_000 }).toBe('积分规则');
    await settle(page);
    await screenshot(page, `my-points-rules-${tag}`);
    await shown(page, 'appbar-leading').last().click();
    await expect.poll(() => routeNames(page)).toEqual(['home', '/point/my']);
    await context.close();
  });
});

describe('the my-points page in landscape', () => {
  it('lays out at 667 x 375', async () => {
    const { context, page } = await openPoints('zh-CN', { width: 667, height: 375 });
    await expect.poll(() => tiles(page, 'OBTAIN').count()).toBe(10);
    await settle(page);
    await screenshot(page, 'my-points-obtain-zh-667x375');
    await context.close();
  });
});

describe.each([
  { locale: 'zh-CN', viewport: { width: 375, height: 667 } },
  { locale: 'en-US', viewport: { width: 1280, height: 800 } },
])('the expiring reminder ($locale, $viewport.width x $viewport.height)', ({ locale, viewport }) => {
  it('shows once that day; "去使用" opens the mall at the point centre', async () => {
    // The callback runs while the dialog is open, so its text and screenshot are taken there,
    // before the tap that leads to the mall.
    const { context, page } = await openPoints(locale, viewport, async (p) => {
      expect(await shown(p, 'point-expiring-dialog').textContent()).toContain('您有5积分即将过期');
      await settle(p);
      await screenshot(p, `point-expiring-${locale}-${viewport.width}x${viewport.height}`);
      await shown(p, 'point-expiring-use').click();
    });
    await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['home', '/point/my', '/mall']);
    await expect
      .poll(() => page.frames().map((f) => f.url()), { timeout: 10_000 })
      .toContainEqual(`${SHOP}/wscump/pointstore/pointcenter?kdt_id=100200300`);
    // The mall lies on top of the points page, so two closes are needed to reach the home. The
    // route pushed afterwards is therefore a fresh opening of the points page, which is what could
    // bring the reminder up again.
    await shown(page, 'mall-close').click();
    await shown(page, 'appbar-leading').click();
    await expect.poll(() => routeNames(page)).toEqual(['home']);
    await pushRoute(page, '/point/my');
    // An absence cannot be polled for, as a count of 0 would pass at once. The reminder comes
    // about a second after the page is ready, so 1.5 seconds gives it time to appear if it were
    // going to.
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('point-expiring-dialog').count()).toBe(0);
    await context.close();
  });
});
