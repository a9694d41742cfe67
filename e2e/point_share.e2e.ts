// The invite-a-friend page in Chromium over the mock back end: opened by route from the home, the
// guide and the goods in two columns, the top bar fading in on scrolling, the share button with and
// without WeChat, and the bind dialog of an account without phone; in Chinese and English.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  browserSuite,
  openSignIn,
  pushRoute,
  routeNames,
  screenshot,
  settle,
  shown,
  signInWithCode,
} from './browser';
import { asDrawings, shownPictures } from './drawn_pictures';

const run = browserSuite();

/**
 * Signs in, then pushes the invite page over the home, so that going back has a home to return to.
 * The sign-in dialog's button is picked by locale, and `login` replaces the default account where
 * a test needs another one. The caller closes the context.
 */
async function openShare(
  locale: string,
  viewport: { width: number; height: number },
  login?: { phone: string; email: string },
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await openSignIn(run.browser, { locale, viewport });
  await signInWithCode(page, { dialog: locale.startsWith('zh') ? '同意' : 'Agree' }, login);
  await pushRoute(page, '/point/share');
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['home', '/point/share']);
  await shown(page, 'point-share-guide').waitFor({ timeout: 15_000 });
  return { context, page };
}

/**
 * The match is exact, so a longer text that merely contains the message doesn't count.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

describe.each([
  { locale: 'zh-CN', viewport: { width: 375, height: 667 } },
  { locale: 'en-US', viewport: { width: 1280, height: 800 } },
  { locale: 'zh-CN', viewport: { width: 667, height: 375 } },
])('the invite page ($locale, $viewport.width x $viewport.height)', ({ locale, viewport }) => {
  const tag = `${locale}-${viewport.width}x${viewport.height}`;

  it('shows the guide and two goods a row; the bar fades in; the share answers with and without WeChat', async () => {
    const { context, page } = await openShare(locale, viewport);
    const goods = shown(page, 'point-goods').getByTestId('point-goods-item');
    await expect.poll(() => goods.count(), { timeout: 10_000 }).toBe(2);
    // Two items in one row have the same top edge and rising left edges; stacked items would
    // differ in `y`.
    const [a, b] = [await goods.nth(0).boundingBox(), await goods.nth(1).boundingBox()];
    expect(a!.y).toBe(b!.y);
    expect(a!.x).toBeLessThan(b!.x);
    // The bar's opacity follows the scroll offset: 0 at the top, 0.5 at 50 px and 1 at 400 px,
    // where it stays at full and doesn't grow further.
    expect(await shown(page, 'point-share-bar').getAttribute('data-opacity')).toBe('0');
    // Each route shows its own drawing.
    const routes = await shownPictures(
      shown(page, 'point-share-guide').getByTestId('point-share-route').locator('img'),
      2,
    );
    expect(routes).toEqual(asDrawings(routes));
    // Equal paths would collapse into one entry, so a size of 2 means two different drawings.
    expect(new Set(routes.map((r) => r.path)).size).toBe(2);
    await settle(page);
    await screenshot(page, `point-share-${tag}`);
    await shown(page, 'point-share-scroll').evaluate((el) => el.scrollTo(0, 50));
    await expect.poll(() => shown(page, 'point-share-bar').getAttribute('data-opacity')).toBe('0.5');
    await shown(page, 'point-share-scroll').evaluate((el) => el.scrollTo(0, 400));
    await expect.poll(() => shown(page, 'point-share-bar').getAttribute('data-opacity')).toBe('1');
    await settle(page);
    await screenshot(page, `point-share-scrolled-${tag}`);

    // This tap has to come before WeChat is switched on below, as it covers the answer for a phone
    // without it.
    await shown(page, 'point-share-button').click();
    await toast(
      page,
      locale.startsWith('zh') ? '您还未安装微信' : "You haven't installed WeChat yet",
    ).waitFor();
    // The handle returns a promise, which `evaluate` awaits, so the switch is done before the
    // second tap.
    await page.evaluate(() =>
      (globalThis as unknown as { __e2ePoints: { wechat(i: boolean): Promise<void> } }).__e2ePoints.wechat(
        true,
      ),
    );
    await shown(page, 'point-share-button').click();
    await toast(page, locale.startsWith('zh') ? '分享成功!' : 'Shared successfully!').waitFor();
    const pages = await page.evaluate(
      () => (globalThis as unknown as { __e2ePoints: { wechatPages: string[] } }).__e2ePoints.wechatPages,
    );
    // Each tap made an invitation of the user's; the shared address carries the second one.
    const invitations = await page.evaluate(() =>
      (
        globalThis as unknown as { __e2ePoints: { invitations(): Promise<string[]> } }
      ).__e2ePoints.invitations(),
    );
    // Two taps made two invitations but only one WeChat page, since the first tap ended in the
    // "not installed" message. The page therefore has to carry `invitations[1]`, the one of the
    // second tap.
    expect(invitations).toHaveLength(2);
    expect(pages).toHaveLength(1);
    // The address is parsed, so the check holds whatever its host and the order of its parameters.
    expect(new URL(pages[0]!).pathname).toBe('/kivo-vanto/invite');
    expect(new URL(pages[0]!).searchParams.get('inviteRecordId')).toBe(invitations[1]);
    await context.close();
  });
});

// The empty phone is what brings up the dialog. Its texts are looked up in Chinese although the
// locale is English. Leaving by its button also leaves the invite page, so only the home remains
// in the route list.
it('an account without phone meets the bind dialog, and "返回" leaves', async () => {
  const { context, page } = await openShare(
    'en-US',
    { width: 375, height: 667 },
    { phone: '', email: 'nophone@kivo.test' },
  );
  await page.getByText('请先绑定手机号码后，方可参加活动').waitFor({ timeout: 10_000 });
  await settle(page);
  await screenshot(page, 'point-share-bind');
  await page.getByText('返回', { exact: true }).click();
  await expect.poll(() => routeNames(page)).toEqual(['home']);
  await context.close();
});
