// Today's mood and the motherhood link in Chromium, on the demo build signed in with the demo
// account: a short free session from the headband home's toolbar, quit past the minute; on its report
// the mood sheet is put off and today's mood on the report's mood card opens the mood diary: choice,
// editor with the mock's sources and a note, the record page with its quote, course and hint, whose
// skip returns to the report; then the record on its history page. And
// a motherhood launch link of a user on the motherhood plan opens the set-date page.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  bindFromKitPage,
  browserSuite,
  openSignedIn,
  pushRoute,
  routeNames,
  screenshot,
  settle,
  shown,
} from './browser';
import { sharedPages } from './shared_page';

const run = browserSuite();

const LOCALES = [
  { lang: 'zh', locale: 'zh-CN', agree: '同意' },
  { lang: 'en', locale: 'en-US', agree: 'Agree' },
] as const;
const SIZES = [
  { width: 375, height: 667 },
  { width: 667, height: 375 },
  { width: 1280, height: 800 },
] as const;
/** The mock's mood sources, in its order. */
const SOURCES = {
  zh: ['工作', '学习', '家庭', '朋友', '健康', '睡眠'],
  en: ['Work', 'Study', 'Family', 'Friends', 'Health', 'Sleep'],
} as const;
const CALM = { zh: '平和', en: 'Calm' } as const;
const NOTE = 'A calm evening\nafter work';
/** The mock numbers the first mood record of a fresh back end so. */
const FIRST_RECORD_ID = 5001;
/** A session shorter than this leaves no report. */
const REPORT_MIN_SECONDS = 60;

const top = async (page: Page) => (await routeNames(page)).at(-1);

async function shotAtSizes(page: Page, name: string): Promise<void> {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await settle(page);
    await screenshot(page, `${name}_${size.width}x${size.height}`);
  }
  await page.setViewportSize(SIZES[0]);
}

/** From the home: a free session started on the toolbar, quit with its report past the minute. */
async function freeSessionReport(page: Page, lines: readonly string[]): Promise<Locator> {
  await bindFromKitPage(page, 'veyra');
  await page.goBack();
  await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['home']);
  const entry = shown(page, 'toolbar-free-muse');
  await expect.poll(() => entry.getAttribute('data-touchable'), { timeout: 15_000 }).toBe('true');
  await entry.getByTestId('free-muse-entry').click();
  await page.getByTestId('free-muse-sheet-start').click({ timeout: 10_000 });
  await expect.poll(() => top(page), { timeout: 15_000 }).toBe('meditation_screen');
  await shown(page, 'count-down-skip')
    .click({ timeout: 10_000 })
    .catch(() => undefined);
  // The session clock logs each second; the page's timers run ahead until it passes the minute.
  const passed = () => lines.some((l) => l.endsWith(`Current Time: ${REPORT_MIN_SECONDS}`));
  await expect.poll(() => lines.some((l) => /Current Time: [1-9]/.test(l)), { timeout: 15_000 }).toBe(true);
  for (let i = 0; i < 8 && !passed(); i++) await page.clock.runFor(15_000);
  await expect.poll(passed, { timeout: 10_000 }).toBe(true);
  await shown(page, 'meditation-close').click();
  await expect.poll(() => top(page), { timeout: 5000 }).toBe('quitMeditation');
  await shown(page, 'dialog-positive').click();
  await shown(page, 'finish-full-report').click({ timeout: 30_000 });
  const sheet = page.locator(
    '[data-testid="record-evaluation-sheet"], [data-testid="record-mood-diary-sheet"]',
  );
  await sheet.waitFor({ timeout: 15_000 });
  return sheet;
}

describe('the mood diary and the motherhood link in Chromium', { timeout: 240_000 }, () => {
  // A language's tests share its page: the mood diary first, the motherhood link, which puts the user
  // on the motherhood plan, after it.
  const open = sharedPages((locale: string, agree: string) =>
    openSignedIn(run.browser, { clock: true, locale, agree }),
  );
  describe.each(LOCALES)('$lang', ({ lang, locale, agree }) => {
    it('today’s mood on the report opens the mood diary, whose record shows on its history page', async () => {
      const { page, errors, lines } = await open(locale, agree);
      const sheet = await freeSessionReport(page, lines);
      // The session's prompt is put off; the report's own mood card holds today's mood.
      if ((await page.getByTestId('record-evaluation-sheet').count()) > 0)
        await sheet.locator('button').first().click();
      else await page.getByTestId('mood-sheet-later').click();
      await expect.poll(() => sheet.count(), { timeout: 10_000 }).toBe(0);
      const below = await routeNames(page);
      expect(below).toEqual(['home', 'report_detail_screen']);
      await shown(page, 'today-mood').click();
      await expect.poll(() => top(page), { timeout: 10_000 }).toBe('mood_select_screen');
      const screen = shown(page, 'mood-select-screen');
      await screen.waitFor({ timeout: 15_000 });
      expect(await screen.getByRole('radio').count()).toBe(6);
      const confirm = screen.getByTestId('mood-select-confirm');
      expect(await confirm.isDisabled()).toBe(true);
      await shotAtSizes(page, `mood_select_${lang}`);
      await screen.getByRole('radio').nth(2).click();
      expect(await confirm.isEnabled()).toBe(true);
      await shotAtSizes(page, `mood_select_picked_${lang}`);
      await confirm.click();
      const editor = shown(page, 'mood-edit-screen');
      await editor.waitFor({ timeout: 10_000 });
      expect(await editor.getAttribute('data-mood')).toBe('3');
      expect(await routeNames(page)).toEqual([...below, 'mood_select_screen']);
      // The editor lists the mock's sources; two of them, in this order, and a note.
      const tags = editor.getByTestId('tag-group');
      await tags.waitFor({ timeout: 10_000 });
      const names = SOURCES[lang];
      expect(await tags.locator('button').allTextContents()).toEqual(names);
      await tags.getByText(names[3]!, { exact: true }).click();
      await tags.getByText(names[0]!, { exact: true }).click();
      await editor.getByTestId('mood-feel').fill(NOTE);
      await shotAtSizes(page, `mood_edit_${lang}`);
      await editor.getByTestId('mood-edit-done').click();
      await expect.poll(() => top(page), { timeout: 10_000 }).toBe('mood_record_screen');
      const record = shown(page, 'mood-record-screen');
      await record.getByTestId('mood-quote').waitFor({ timeout: 15_000 });
      expect(await record.getByTestId('mood-label').textContent()).toBe(CALM[lang]);
      await record.getByTestId('recommend-course-tile').waitFor();
      await record.getByTestId('mood-hint').waitFor();
      expect(await routeNames(page)).toEqual([...below, 'mood_record_screen']);
      await shotAtSizes(page, `mood_record_${lang}`);
      // The system back stays on the page; its skip action returns to the report.
      await page.goBack();
      await settle(page);
      expect(await top(page)).toBe('mood_record_screen');
      await record.getByTestId('mood-record-skip').click();
      await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(below);

      // The record, opened again as the history page.
      await pushRoute(page, 'mood_history_detail_screen', FIRST_RECORD_ID);
      const history = shown(page, 'mood-history-detail-screen');
      await history.getByTestId('mood-history-time').waitFor({ timeout: 15_000 });
      expect(await history.getByTestId('mood-history-time').textContent()).toMatch(
        /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/,
      );
      expect(await history.getByTestId('mood-label').textContent()).toBe(CALM[lang]);
      expect(await history.getByTestId('mood-history-tags').locator('button').allTextContents()).toEqual([
        names[3],
        names[0],
      ]);
      expect(await history.getByTestId('mood-history-feel').textContent()).toBe(NOTE);
      await shotAtSizes(page, `mood_history_${lang}`);
      expect(errors).toEqual([]);
    });

    it('a motherhood link of a motherhood-plan user opens the set-date page', async () => {
      const { page, errors } = await open(locale, agree);
      await page.evaluate(async () => {
        const link = (
          globalThis as unknown as {
            __e2eDeepLink: { setPlanType(p: number): Promise<void>; storeLink(l: string): Promise<void> };
          }
        ).__e2eDeepLink;
        await link.setPlanType(1);
        await link.storeLink('velmora://kivovanto/motherhood');
      });
      // The home's own chain may take the link first; either way it opens the page once.
      await page.evaluate(() =>
        (
          globalThis as unknown as { __e2eDeepLink: { handleIntent(): Promise<boolean> } }
        ).__e2eDeepLink.handleIntent(),
      );
      await expect
        .poll(() => routeNames(page), { timeout: 15_000 })
        .toEqual(['home', 'motherhood_set_date_screen']);
      await shown(page, 'motherhood-set-date-screen').waitFor();
      await shotAtSizes(page, `motherhood_set_date_${lang}`);
      expect(errors).toEqual([]);
    });
  });
});
