// The master-class pages in Chromium, signed in with the demo account over the mock back end and the
// simulated Veyra bound and worn: the tab page opened by route lists the group card with its play
// count (and in Chinese the lecturer rows); the group page shows three level cards with level 2
// locked at 3 of 5; at 5 of 5 the unlock opens the course page and back shows level 2 open; the
// course page shows its badge, the master's curve and the rule, and its start opens the session.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { E2eMasterclassHandle } from '../src/masterclass/dev/e2e_masterclass';
import { callHandle, browserSuite, pushRoute, routeNames, screenshot, settle } from './browser';
import { openWithVeyra, popTop, tapStart, topArguments } from './course_pages';

const run = browserSuite();

const LOCALES = {
  'zh-CN': {
    agree: '同意',
    confirm: '确定',
    plays: '192人练过',
    heading: '中级课 |  比肩大师',
    rule: '完整练习初级课，并累计5次达到表现符合度60%及以上，可解锁全部中级课',
    unlock: '解锁',
    badge: '初级',
    more: '了解更多',
    lecturerRows: 2,
  },
  'en-US': {
    agree: 'Agree',
    confirm: 'Confirm',
    plays: '192 practiced',
    heading: 'Intermediate | Align with the Master',
    rule: 'To unlock intermediate classes, complete elementary classes and accumulate 5 times reaching 60% of similarity or above.',
    unlock: 'Unlock',
    badge: 'Elementary',
    more: 'More',
    lecturerRows: 0,
  },
} as const;
type Locale = keyof typeof LOCALES;

const SIZES = [
  { width: 375, height: 667 },
  { width: 667, height: 375 },
] as const;

const TAB = '[data-route="master_class_screen"]';
const GROUP = '[data-route="master_group_detail_screen"]';
const DETAIL = '[data-route="masterclass_detail"]';

const setEasyCount = (page: Page, count: number) =>
  callHandle<E2eMasterclassHandle, 'setEasyCount'>(page, '__e2eMasterclass', 'setEasyCount', count);

const card = (page: Page, level: number) =>
  page.locator(`${GROUP} [data-testid="masterclass-card"][data-level="${level}"]`);

describe('the master-class pages in Chromium', { timeout: 240_000 }, () => {
  it.each(
    (Object.keys(LOCALES) as Locale[]).flatMap((locale) => SIZES.map((size) => [locale, size] as const)),
  )('%s %o: tab, group page with unlock, course page and its session', async (locale, viewport) => {
    const t = LOCALES[locale];
    const tag = `${locale}_${viewport.width}x${viewport.height}`;
    const { context, page, errors } = await openWithVeyra(run.browser, { locale, viewport, agree: t.agree });

    // The tab page: the group card with the summed plays of its three courses.
    await pushRoute(page, 'master_class_screen');
    const groupCard = page.locator(`${TAB} [data-testid="course-card-with-lecturer"]`).first();
    await groupCard.waitFor({ timeout: 15_000 });
    await expect.poll(() => groupCard.textContent(), { timeout: 15_000 }).toContain(t.plays);
    await expect
      .poll(() =>
        page
          .locator(`${TAB} [data-testid="lecturer-selected-row"], ${TAB} [data-testid="lecturer-row"]`)
          .count(),
      )
      .toBe(t.lecturerRows);
    await settle(page);
    await screenshot(page, `masterclass_tab_${tag}`);

    // The group page: level 2 locked at 3 of 5 with its rule and a disabled unlock.
    await groupCard.click();
    await expect
      .poll(() => routeNames(page))
      .toEqual(['home', 'master_class_screen', 'master_group_detail_screen']);
    await card(page, 1).waitFor({ timeout: 15_000 });
    expect(await page.locator(`${GROUP} [data-testid="masterclass-card"]`).count()).toBe(3);
    await page.locator(GROUP).getByText(t.heading, { exact: true }).waitFor();
    expect(await card(page, 2).getAttribute('data-unlocked')).toBe('false');
    expect(await card(page, 2).getByTestId('masterclass-progress').textContent()).toBe('3/5');
    expect(await card(page, 2).getByTestId('masterclass-rule').textContent()).toBe(t.rule);
    expect(await card(page, 2).getByRole('button', { name: t.unlock }).isDisabled()).toBe(true);
    await settle(page);
    await screenshot(page, `masterclass_group_locked_${tag}`);

    // At 5 of 5 (a fresh page load of the group), the unlock opens the course page of level 2.
    await setEasyCount(page, 5);
    await popTop(page);
    await expect.poll(() => routeNames(page)).toEqual(['home', 'master_class_screen']);
    await groupCard.click();
    await expect
      .poll(() => card(page, 2).getByTestId('masterclass-progress').textContent(), { timeout: 15_000 })
      .toBe('5/5');
    await card(page, 2).getByRole('button', { name: t.unlock }).click();
    await expect.poll(() => routeNames(page), { timeout: 15_000 }).toContain('masterclass_detail');
    expect(await topArguments(page)).toEqual({ courseId: 6005, moduleType: 'course' });
    await page.locator(`${DETAIL} [data-testid="masterclass-start"]`).waitFor({ timeout: 15_000 });
    await popTop(page);
    await expect.poll(() => card(page, 2).getAttribute('data-unlocked'), { timeout: 15_000 }).toBe('true');
    await settle(page);
    await screenshot(page, `masterclass_group_unlocked_${tag}`);

    // The level-1 course page: badge, curve, rule after "More", the share button only in Chinese.
    await card(page, 1).click();
    await expect.poll(() => routeNames(page)).toContain('masterclass_detail');
    const detail = page.locator(DETAIL);
    await detail.getByTestId('masterclass-start').waitFor({ timeout: 15_000 });
    expect(await detail.getByTestId('masterclass-level').textContent()).toBe(t.badge);
    await detail.getByTestId('masterclass-curve').waitFor();
    expect(await detail.getByTestId('share-course').count()).toBe(locale === 'zh-CN' ? 1 : 0);
    await detail.getByText(t.more, { exact: true }).click();
    await expect.poll(() => detail.getByTestId('masterclass-criteria').textContent()).toBe(t.rule);
    await settle(page);
    await screenshot(page, `masterclass_detail_${tag}`);

    // Start: the worn headband passes the check and the master-class session opens.
    await tapStart(page, detail.getByTestId('masterclass-start'), t.confirm);
    await expect.poll(() => routeNames(page), { timeout: 30_000 }).toContain('meditation_screen');
    expect(await topArguments(page)).toMatchObject({
      type: 'masterclass',
      courseId: 6004,
      popUntil: 'masterclass_detail',
      moduleType: 'course',
      masterclassLevel: 1,
      masterGroupId: 71,
      masterGroupItemId: 7101,
      preferHeadless: false,
    });
    expect(errors).toEqual([]);
    await context.close();
  });
});
