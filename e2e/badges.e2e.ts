// The new-badge dialogs, the badge list, detail and share in Chromium, on the demo build signed in with
// the demo account after the mock back end was given two unread badges: the first dialog's "Check"
// opens the list with that badge glowing, a family there opens on its last acquired stage, and "Share"
// shows the card and the share panel; back at home the second dialog's "Got it" marks both read. And a
// badge not acquired yet whose way to earn it is a master class opens the master-class page over home.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  type ArgsOf,
  browserSuite,
  callHandle,
  gotoPastSplash,
  openSignedIn,
  pushRoute,
  routeNames,
  screenshot,
  settle,
  shown,
  signInWithCode,
  skipFirstRun,
} from './browser';
import type { E2eBadgesHandle } from '../src/home/dev/e2e_badges';

const run = browserSuite();

const CASES = [
  {
    name: 'zh-375x667',
    locale: 'zh-CN',
    agree: '同意',
    viewport: { width: 375, height: 667 },
    check: '查看',
  },
  {
    name: 'en-375x667',
    locale: 'en-US',
    agree: 'Agree',
    viewport: { width: 375, height: 667 },
    check: 'Check',
  },
  {
    name: 'zh-1280x800',
    locale: 'zh-CN',
    agree: '同意',
    viewport: { width: 1280, height: 800 },
    check: '查看',
  },
  {
    name: 'en-1280x800',
    locale: 'en-US',
    agree: 'Agree',
    viewport: { width: 1280, height: 800 },
    check: 'Check',
  },
] as const;

const badges = <K extends keyof E2eBadgesHandle>(page: Page, method: K) =>
  callHandle<E2eBadgesHandle, K>(
    page,
    '__e2eBadges',
    method,
    ...([] as unknown as ArgsOf<E2eBadgesHandle[K]>),
  );

/** Signs in with two unread badges waiting; resolves once the first dialog shows at home. */
async function signInWithUnread(c: (typeof CASES)[number]) {
  const context = await run.browser.newContext({ viewport: c.viewport, locale: c.locale });
  await skipFirstRun(context);
  const page = await context.newPage();
  await gotoPastSplash(page);
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['login_screen']);
  await badges(page, 'seedTwoUnread');
  await signInWithCode(page, { dialog: c.agree });
  await shown(page, 'badge-acquired').waitFor({ timeout: 20_000 });
  return { context, page };
}

const top = async (page: Page) => (await routeNames(page)).at(-1);

describe('badges in Chromium', { timeout: 120_000 }, () => {
  it.each(CASES)('$name: dialogs, list with the glow, detail, share, and both marked read', async (c) => {
    const { context, page } = await signInWithUnread(c);
    expect((await routeNames(page)).slice(0, 1)).toEqual(['home']);
    expect(await shown(page, 'dialog-positive').textContent()).toBe(c.check);
    await settle(page);
    await screenshot(page, `badges-dialog-${c.name}`);
    await shown(page, 'dialog-positive').click();
    await expect.poll(() => top(page), { timeout: 10_000 }).toBe('my_badges_screen');
    const glowing = shown(page, 'badge-glow');
    await glowing.waitFor({ timeout: 10_000 });
    await screenshot(page, `badges-list-${c.name}`);
    expect(
      await page
        .locator('[data-route]:visible [data-testid="badge-cell"]', { has: page.getByTestId('badge-glow') })
        .textContent(),
    ).toContain('初入计划');
    // The family opens on its last acquired stage.
    await page
      .locator('[data-route]:visible [data-testid="badge-cell"]')
      .filter({ hasText: '冥想达人' })
      .click();
    await expect.poll(() => top(page), { timeout: 10_000 }).toBe('badge_detail_screen');
    await expect
      .poll(() => shown(page, 'badge-detail-screen').getAttribute('data-page'), { timeout: 10_000 })
      .toBe('1');
    await settle(page);
    await screenshot(page, `badges-detail-${c.name}`);
    await page
      .locator('[data-route]:visible [data-testid="badge-stage-page"]')
      .nth(1)
      .getByTestId('badge-share')
      .click();
    await expect.poll(() => top(page), { timeout: 10_000 }).toBe('badge_share_screen');
    await shown(page, 'badge-share-card').first().waitFor();
    await shown(page, 'share-image-widget').waitFor({ timeout: 10_000 });
    await settle(page);
    await screenshot(page, `badges-share-${c.name}`);
    // Back to the home: the list closes the first dialog, and the second one shows.
    for (let i = 0; i < 3; i++) {
      await page.goBack();
      await settle(page);
    }
    await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['home', expect.anything()]);
    await shown(page, 'badge-acquired').waitFor({ timeout: 10_000 });
    await shown(page, 'dialog-negative').click();
    await expect.poll(() => badges(page, 'unread'), { timeout: 10_000 }).toEqual([]);
    await expect.poll(() => routeNames(page)).toEqual(['home']);
    await context.close();
  });

  it('a master-class badge not acquired yet: "Go get It" opens the master classes over the home alone', async () => {
    const { context, page } = await signInWithUnread(CASES[1]);
    await shown(page, 'dialog-positive').click();
    await expect.poll(() => top(page), { timeout: 10_000 }).toBe('my_badges_screen');
    await page
      .locator('[data-route]:visible [data-testid="badge-cell"]')
      .filter({ hasText: '大师之路' })
      .click();
    await expect.poll(() => top(page), { timeout: 10_000 }).toBe('badge_detail_screen');
    await shown(page, 'badge-get').click();
    await expect
      .poll(() => routeNames(page), { timeout: 10_000 })
      .toEqual(expect.arrayContaining(['home', 'master_class_screen']));
    const names = await routeNames(page);
    expect(names.slice(0, 2)).toEqual(['home', 'master_class_screen']);
    await context.close();
  });

  it.each([CASES[0], CASES[3]])('$name: the level pill of the kit page opens the level screen', async (c) => {
    const { context, page } = await openSignedIn(run.browser, {
      locale: c.locale,
      agree: c.agree,
      viewport: c.viewport,
    });
    await pushRoute(page, '/dev/ui_kit', { sections: ['badgeLevel'] });
    const section = page.locator('[data-section="badgeLevel"]');
    await section.scrollIntoViewIfNeeded({ timeout: 15_000 });
    const pill = section.getByTestId('my-level-entry');
    await expect.poll(() => pill.textContent(), { timeout: 10_000 }).toContain('lv3');
    await pill.click();
    await expect.poll(() => top(page), { timeout: 10_000 }).toBe('my_level_screen');
    await shown(page, 'level-title-block').waitFor({ timeout: 10_000 });
    expect(await shown(page, 'level-score-text').textContent()).toBe('320/400');
    await expect.poll(() => shown(page, 'title-card').count()).toBe(4);
    await settle(page);
    await screenshot(page, `level-screen-${c.name}`);
    await shown(page, 'level-badge-link').click();
    await expect.poll(() => top(page), { timeout: 10_000 }).toBe('my_badges_screen');
    await context.close();
  });
});
