// The meditation calendar of the demo account, opened by its route: the current month with its
// marks and today outlined, today's mood as the mock holds it, a marked day's mood, records and
// badges, a record opening its report, and paging back, also twice while the slow mock still
// answers the first month.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  browserSuite,
  callHandle,
  openSignedIn,
  pushRoute,
  routeNames,
  screenshot,
  settle,
  type ArgsOf,
} from './browser';
import type { E2eCalendarHandle } from '../src/mood/dev/e2e_calendar';
import { sharedPages } from './shared_page';

const run = browserSuite();
const PAGE = '[data-route="calendar_screen"]';

const calendarHandle = <K extends keyof E2eCalendarHandle & string>(
  page: Page,
  method: K,
  ...args: ArgsOf<E2eCalendarHandle[K]>
) => callHandle<E2eCalendarHandle, K>(page, '__e2eCalendar', method, ...args);

const pad = (n: number) => String(n).padStart(2, '0');
const dayId = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const cell = (cal: Locator, d: Date) => cal.locator(`[data-testid="calendar-day"][data-day="${dayId(d)}"]`);
const marked = (cal: Locator) =>
  cal
    .locator('[data-testid="calendar-day"][data-marked="true"]')
    .evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset['day']!.slice(-2))));

/** The page's own today, the day the app and its mock count from. */
const pageToday = async (page: Page) => new Date(await page.evaluate(() => Date.now()));

async function openCalendar(page: Page): Promise<Locator> {
  await pushRoute(page, 'calendar_screen');
  await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['home', 'calendar_screen']);
  const cal = page.locator(PAGE);
  await cal.getByTestId('calendar-day-cards').waitFor({ timeout: 15_000 });
  return cal;
}

const CASES = [
  { width: 375, height: 667, locale: 'zh-CN', agree: '同意', noPractice: '今日暂无练习' },
  { width: 375, height: 667, locale: 'en-US', agree: 'Agree', noPractice: 'No practice today' },
  { width: 667, height: 375, locale: 'zh-CN', agree: '同意', noPractice: '今日暂无练习' },
  { width: 667, height: 375, locale: 'en-US', agree: 'Agree', noPractice: 'No practice today' },
  { width: 1280, height: 800, locale: 'en-US', agree: 'Agree', noPractice: 'No practice today' },
] as const;

type Case = (typeof CASES)[number];

const openAt = (c: Case) =>
  openSignedIn(run.browser, {
    viewport: { width: c.width, height: c.height },
    locale: c.locale,
    agree: c.agree,
  });

/** The walk of {@link CHECK} on a signed-in page on the home alone. */
async function calendarWalk(c: Case, page: Page, errors: readonly string[]): Promise<void> {
  const name = `${c.width}x${c.height}_${c.locale.slice(0, 2)}`;
  await calendarHandle(page, 'recordMood', 3);
  const today = await pageToday(page);
  const first = new Date(today.getFullYear(), today.getMonth(), 1);
  const cal = await openCalendar(page);

  // today outlined and selected, with the mood the mock holds for it
  expect(await cell(cal, today).getAttribute('data-today')).toBe('true');
  expect(await cell(cal, today).getAttribute('data-selected')).toBe('true');
  await expect.poll(() => cal.getByTestId('calendar-mood').getAttribute('data-mood')).toBe('3');
  expect(await marked(cal)).toEqual(expect.arrayContaining([1, 2, today.getDate()]));
  expect(await cal.getByTestId('calendar-next').isDisabled()).toBe(true);
  await settle(page);
  await screenshot(page, `calendar_today_${name}`);

  // the fixture day of the 1st: its mood, four records newest first and the badge
  await cell(cal, first).click();
  await expect.poll(() => cal.getByTestId('calendar-record').count()).toBe(4);
  if (today.getDate() !== 1)
    expect(await cal.getByTestId('calendar-mood').getAttribute('data-mood')).toBe('2');
  expect(await cal.getByTestId('calendar-badge').count()).toBe(1);
  await settle(page);
  await screenshot(page, `calendar_day_${name}`);
  await cal.getByTestId('calendar-badges-card').scrollIntoViewIfNeeded();
  await screenshot(page, `calendar_day_badges_${name}`);

  // the 2nd: an entry with nothing in it, marked
  await cell(cal, new Date(first.getFullYear(), first.getMonth(), 2)).click();
  await cal.getByTestId('calendar-records-empty').waitFor();
  if (today.getDate() !== 2)
    expect(await cal.getByTestId('calendar-records-empty').textContent()).not.toContain(c.noPractice);

  // the month before: its own marks
  const title = await cal.getByTestId('calendar-title').textContent();
  await cal.getByTestId('calendar-previous').click();
  await expect.poll(() => cal.getByTestId('calendar-title').textContent()).not.toBe(title);
  await expect.poll(() => marked(cal), { timeout: 10_000 }).toEqual([10, 20]);
  await settle(page);
  await screenshot(page, `calendar_previous_${name}`);

  // back on this month, a course record opens its report
  await cal.getByTestId('calendar-next').click();
  await cell(cal, first).click();
  await expect.poll(() => cal.getByTestId('calendar-record').count()).toBe(4);
  await cal.getByTestId('calendar-record').last().click();
  await expect
    .poll(() => routeNames(page), { timeout: 10_000 })
    .toEqual(['home', 'calendar_screen', 'report_detail']);
  await page.locator('[data-route="report_detail"]').waitFor();
  expect(errors).toEqual([]);
}

async function checkCalendar(c: Case): Promise<void> {
  const { context, page, errors } = await openAt(c);
  await calendarWalk(c, page, errors);
  await context.close();
}

const CHECK = 'opens on the current month; a marked day, paging back and a record';

describe('the calendar at 375x667 in Chinese', { timeout: 90_000 }, () => {
  // The slow mock's test and the walk read one page, the walk after it: each calendar page loads its
  // months afresh.
  const open = sharedPages(() => openAt(CASES[0]));
  it('shows the marks of the month paged to last while the slow mock answers', async () => {
    const { page, errors } = await open();
    await calendarHandle(page, 'slow', 1500);
    await pushRoute(page, 'calendar_screen');
    const cal = page.locator(PAGE);
    await cal.getByTestId('month-calendar').waitFor({ timeout: 15_000 });
    // Two pages back while the current month is still loading.
    await cal.getByTestId('calendar-previous').click();
    await cal.getByTestId('calendar-previous').click();
    await expect.poll(() => marked(cal), { timeout: 15_000 }).toEqual([15]);
    await cal.getByTestId('calendar-day-cards').waitFor({ timeout: 15_000 });
    await calendarHandle(page, 'slow', 0);
    await cal.getByTestId('calendar-next').click();
    await expect.poll(() => marked(cal), { timeout: 15_000 }).toEqual([10, 20]);
    await settle(page);
    await screenshot(page, 'calendar_paged_slow');
    expect(errors).toEqual([]);
  });

  it(CHECK, async () => {
    const { page, errors } = await open();
    await calendarWalk(CASES[0], page, errors);
  });
});

describe('the calendar at 375x667 in English', { timeout: 90_000 }, () => {
  it(CHECK, () => checkCalendar(CASES[1]));
});

describe('the calendar at 667x375 in Chinese', { timeout: 90_000 }, () => {
  it(CHECK, () => checkCalendar(CASES[2]));
});

describe('the calendar at 667x375 in English', { timeout: 90_000 }, () => {
  it(CHECK, () => checkCalendar(CASES[3]));
});

describe('the calendar at 1280x800 in English', { timeout: 90_000 }, () => {
  it(CHECK, () => checkCalendar(CASES[4]));
});
