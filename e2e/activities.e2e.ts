// Activities in Chromium on the demo build with the demo account and the mock back end's activities:
// an "activity" push opened from the development panel opens the list with tagged tiles and the
// history; pulling up loads the second page and ends on the no-more footer; a tile opens its banner
// target. Until the discovery tab holds them, the kit page's row holds the camp and activity cards.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { E2eActivitiesHandle } from '../src/activity/dev/e2e_activities';
import {
  type ArgsOf,
  browserSuite,
  callHandle,
  openSignedIn,
  pushRoute,
  routeNames,
  screenshot,
  settle,
  shown,
} from './browser';
import { topArguments } from './course_pages';

/**
 * The browser is taken from here only inside tests and their helpers, never while the module
 * loads.
 */
const run = browserSuite();

/**
 * Serves both as the name to push and as the entry expected in the route stack.
 */
const LIST = 'activity_list_screen';
/**
 * The tags stand in the order of the first three tiles, because the tests compare them by
 * position. The keys double as browser locales and give the Locale type.
 */
const TEXTS = {
  'zh-CN': { agree: '同意', history: '往期活动', tags: ['进行中', '报名中', '已结束'] },
  'en-US': { agree: 'Agree', history: 'History', tags: ['In progress', 'Registering', 'Ended'] },
} as const;
type Locale = keyof typeof TEXTS;

/**
 * Typed bridge to the handle the demo build puts on the page: the method name fixes which
 * arguments are allowed, so a wrong option fails at compile time and not in the browser.
 */
const activities = <K extends keyof E2eActivitiesHandle & string>(
  page: Page,
  method: K,
  ...args: ArgsOf<E2eActivitiesHandle[K]>
) => callHandle<E2eActivitiesHandle, K>(page, '__e2eActivities', method, ...args);

/**
 * Returns the session with the list on screen and its first tile loaded, so callers may count
 * tiles at once. Checking the errors and closing the context is left to them.
 */
async function openFromPush(locale: Locale, viewport: { width: number; height: number }) {
  const session = await openSignedIn(run.browser, { locale, viewport, agree: TEXTS[locale].agree });
  const { context, page } = session;
  // Granted before the push page is started, so that no permission question can hold the start up.
  await context.grantPermissions(['notifications']);
  await pushRoute(page, '/dev/push');
  await shown(page, 'push-dev-start').click();
  // The activity push is opened only after the page reports that push has started.
  await shown(page, 'push-dev-started').waitFor();
  await shown(page, 'push-dev-open-activity').click();
  // The development page is no longer in the stack: opening the push leaves the list directly on
  // home.
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['home', LIST]);
  await shown(page, 'activity-tile').first().waitFor({ timeout: 15_000 });
  return session;
}

// Single waits inside may take 15 s each, so the tests get a minute.
describe('the activity list from a push, zh at 375x667', { timeout: 60_000 }, () => {
  it('shows tagged tiles and the history, pages on to the end, and a tile opens its course', async () => {
    const t = TEXTS['zh-CN'];
    const { context, page, errors } = await openFromPush('zh-CN', { width: 375, height: 667 });
    const tags = shown(page, 'activity-tag');
    // Two current activities plus a first history page of 15.
    expect(await shown(page, 'activity-tile').count()).toBe(2 + 15);
    // The third tag belongs to the first history tile, so this slice covers both current states
    // and the ended one.
    expect((await tags.allTextContents()).slice(0, 3)).toEqual(t.tags);
    expect(await shown(page, 'activity-history').textContent()).toBe(t.history);
    await settle(page);
    await screenshot(page, 'activity_list_375x667_zh-CN');

    const list = shown(page, 'activity-list');
    // The height is measured at the moment of the call. The tiles of the next page make the list
    // taller, so reaching the end takes a second scroll below.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The second page adds two tiles, taking the history from 15 to 17.
    await expect.poll(() => shown(page, 'activity-tile').count(), { timeout: 15_000 }).toBe(2 + 17);
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => list.getAttribute('data-footer')).toBe('noMore');
    await settle(page);
    await screenshot(page, 'activity_list_end_375x667_zh-CN');

    await list.evaluate((el) => el.scrollTo(0, 0));
    await shown(page, 'activity-tile').first().click();
    await expect.poll(() => routeNames(page)).toEqual(['home', LIST, 'course_detail_screen']);
    // Matches on the course id alone; other arguments of the route may be present.
    expect(await topArguments(page)).toMatchObject({ courseId: 6001 });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the activity list in English at 1280x800', { timeout: 60_000 }, () => {
  it('reads History and the English tags; a refused history page is toasted over the empty picture', async () => {
    const t = TEXTS['en-US'];
    const { context, page, errors } = await openFromPush('en-US', { width: 1280, height: 800 });
    expect((await shown(page, 'activity-tag').allTextContents()).slice(0, 3)).toEqual(t.tags);
    expect(await shown(page, 'activity-history').textContent()).toBe(t.history);
    await settle(page);
    await screenshot(page, 'activity_list_1280x800_en-US');

    // The list already on screen keeps its tiles, so the test leaves it and pushes a new one,
    // which has to ask the back end again.
    await activities(page, 'set', { refuseFinished: true });
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['home']);
    await pushRoute(page, LIST);
    // Awaited before the other checks because a toast goes away by itself.
    await page.getByText('Past activities are unavailable').waitFor({ timeout: 15_000 });
    await expect.poll(() => shown(page, 'empty-status-view').getAttribute('data-status')).toBe('empty');
    // Zero means that the two current tiles are missing too: a refused history leaves the whole
    // list empty.
    expect(await shown(page, 'activity-tile').count()).toBe(0);
    await settle(page);
    await screenshot(page, 'activity_list_refused_1280x800_en-US');
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** The kit page's row: the activity card opens the activity list, the camp card the camp list. */
async function openCardsOnKitPage(locale: Locale, width: number, height: number): Promise<void> {
  const { context, page, errors } = await openSignedIn(run.browser, {
    locale,
    viewport: { width, height },
    agree: TEXTS[locale].agree,
  });
  await pushRoute(page, '/dev/ui_kit', { sections: ['discoveryCards'] });
  const row = page.locator('[data-section="discoveryCards"]');
  await row.scrollIntoViewIfNeeded({ timeout: 15_000 });
  const camp = row.getByTestId('home-camp-entry');
  const activity = row.getByTestId('home-activity-entry');
  // The overlay and the picture arrive late; without both waits the screenshot could catch
  // half-filled cards.
  await camp.getByTestId('entry-overlay').waitFor({ timeout: 15_000 });
  await activity.locator('img').first().waitFor({ timeout: 15_000 });
  await settle(page);
  await screenshot(page, `discovery_cards_${width}x${height}_${locale}`);

  await activity.click();
  // The kit page stays beneath the list, so a single back brings the row up again for the camp
  // card.
  await expect.poll(() => routeNames(page)).toEqual(['home', '/dev/ui_kit', LIST]);
  await shown(page, 'activity-tile').first().waitFor({ timeout: 15_000 });
  await page.goBack();
  await expect.poll(() => routeNames(page)).toEqual(['home', '/dev/ui_kit']);
  await camp.click();
  await expect.poll(() => routeNames(page)).toEqual(['home', '/dev/ui_kit', 'exp_camp_list_screen']);
  expect(errors).toEqual([]);
  await context.close();
}

describe('the camp and activity cards on the kit page, zh at 375x667', { timeout: 60_000 }, () => {
  it('the activity card opens the list, the camp card the camp list', () =>
    openCardsOnKitPage('zh-CN', 375, 667));
});

// The same walk in the other language and at desktop width, where the row has far more room.
describe('the camp and activity cards on the kit page, en at 1280x800', { timeout: 60_000 }, () => {
  it('the activity card opens the list, the camp card the camp list', () =>
    openCardsOnKitPage('en-US', 1280, 800));
});
