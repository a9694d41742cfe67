/*
 * Walks the message pages in Chromium and checks that the unread badges, the message rows and the
 * requests sent to the back end agree. The steps run on one page and depend on their order,
 * because each expected count carries on from the one before. The entry's badge is the sum of the
 * two groups, 23 + 4 = 27, and falls to 26 after one message is read. A push then marks a second
 * message, and read all clears what is left.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, openSignedIn, pushRoute, routeNames, screenshot, settle, shown } from './browser';

const run = browserSuite();

const LANGUAGES = {
  'zh-CN': { agree: '同意', system: '系统消息' },
  'en-US': { agree: 'Agree', system: 'System' },
} as const;

/**
 * The locale picks its button and system texts from LANGUAGES, and the name keeps only the
 * language part: 375, 667, 'zh-CN' gives 'zh-375x667'. That name also ends the screenshot names,
 * so two cases must not share one.
 */
const CASES = (
  [
    [375, 667, 'zh-CN'],
    [375, 667, 'en-US'],
    [667, 375, 'zh-CN'],
    [667, 375, 'en-US'],
  ] as const
).map(([width, height, locale]) => ({
  name: `${locale.slice(0, 2)}-${width}x${height}`,
  locale,
  viewport: { width, height },
  ...LANGUAGES[locale],
}));

/**
 * Start this wait before the click that sends the request and await it afterwards; a request sent
 * before the wait begins is not seen.
 */
const seeRecord = (page: Page) =>
  page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/message/seeRecord'));
const groupTile = (page: Page, i: number) => shown(page, 'message-group-tile').nth(i);
/**
 * A group with nothing unread has no badge element, so the lookup times out after a second and
 * gives null. The last checks rely on that null.
 */
const groupCount = (page: Page, i: number) =>
  groupTile(page, i)
    .locator('[data-testid="red-badge-count"]')
    .textContent({ timeout: 1000 })
    .catch(() => null);

describe('message centre in Chromium', () => {
  it.each(CASES)(
    '$name: a course message turns grey, is marked once and opens its course; a push marks its message; read all',
    async (c) => {
      const { context, page, errors } = await openSignedIn(run.browser, {
        locale: c.locale,
        agree: c.agree,
        viewport: c.viewport,
      });
      // The Mine tab's message entry stands on the kit page until the tab's app bar holds it.
      await pushRoute(page, '/dev/ui_kit', { sections: ['messageEntry'] });
      const entry = page.locator('[data-section="messageEntry"]').getByTestId('message-entry');
      await entry.scrollIntoViewIfNeeded({ timeout: 15_000 });
      const entryCount = () => entry.locator('[data-testid="red-badge-count"]').textContent();
      await expect.poll(entryCount, { timeout: 10_000 }).toBe('27');
      await entry.click();
      await groupTile(page, 1).waitFor();
      await expect.poll(() => groupCount(page, 0)).toBe('23');
      expect(await groupCount(page, 1)).toBe('4');
      await expect.poll(() => groupTile(page, 0).textContent()).toContain(c.system);
      await settle(page);
      await screenshot(page, `message-groups-${c.name}`);

      await groupTile(page, 0).click();
      await expect.poll(() => shown(page, 'message-tile').count()).toBe(10);
      await settle(page);
      await screenshot(page, `message-list-${c.name}`);
      const marked = seeRecord(page);
      await shown(page, 'message-tile').first().click();
      // Opening the row must post just its own id, so the body is compared whole.
      expect((await marked).postDataJSON()).toEqual({ ids: [101] });
      await expect
        .poll(() => routeNames(page))
        .toEqual([
          'home',
          '/dev/ui_kit',
          'message_group_screen',
          'message_list_screen',
          'course_detail_screen',
        ]);
      await page.goBack();
      await expect
        .poll(() => routeNames(page))
        .toEqual(['home', '/dev/ui_kit', 'message_group_screen', 'message_list_screen']);
      expect(await shown(page, 'message-tile').first().getAttribute('data-read')).toBe('true');
      await settle(page);
      await screenshot(page, `message-list-read-${c.name}`);
      await page.goBack();
      // One message read takes the first group from 23 to 22; the second keeps its 4, which makes
      // the entry's 26.
      await expect.poll(() => groupCount(page, 0)).toBe('22');
      await page.goBack();
      await expect.poll(entryCount).toBe('26');

      // An opened push that names a message marks it read.
      await pushRoute(page, '/dev/push');
      await shown(page, 'push-dev-start').click();
      await shown(page, 'push-dev-started').waitFor();
      const pushMarked = seeRecord(page);
      await shown(page, 'push-dev-open-plan').click();
      expect((await pushMarked).postDataJSON()).toEqual({ ids: [102] });
      // The push page is gone from the stack once the plan opens, so the group page has to be
      // pushed anew.
      await expect.poll(() => routeNames(page)).toEqual(['home', 'program_detail_screen']);

      await pushRoute(page, 'message_group_screen');
      // Message 102, marked by the push, brings 22 down to 21.
      await expect.poll(() => groupCount(page, 0)).toBe('21');
      await groupTile(page, 0).click();
      await expect.poll(() => shown(page, 'message-tile').count()).toBe(10);
      await shown(page, 'message-read-all').click();
      await expect.poll(() => shown(page, 'message-read-all').isDisabled()).toBe(true);
      await expect
        .poll(() =>
          shown(page, 'message-tile').evaluateAll((ts) => ts.map((t) => t.getAttribute('data-read'))),
        )
        .toEqual(Array(10).fill('true'));
      await settle(page);
      await screenshot(page, `message-read-all-${c.name}`);
      await page.goBack();
      await expect.poll(() => groupCount(page, 0)).toBe(null);
      // Read all was tapped in the first group's list, yet the second group's badge must go too.
      await expect.poll(() => groupCount(page, 1)).toBe(null);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
