// The program questionnaire and the home program card in Chromium on the demo build: a new account
// meets the start-up questionnaire without back; the headband home's card opens the in-app one, whose
// loading page holds at 90 % while the mock works and whose result opens the plan's detail; the card
// then reads the fixture plan's progress; the sleep questionnaire skips the length page, and English
// offers no pregnancy goal.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { E2eProgramHandle } from '../src/program/dev/e2e_program';
import {
  browserSuite,
  callHandle,
  DEMO_CODE,
  openSignedIn,
  openSignIn,
  pushRoute,
  routeNames,
  screenshot,
  settle,
  shown,
  shownRoute,
} from './browser';
import { dragSheetToTop, HOME } from './home_sheet';
import { answer, answerStartUpQuestionnaire, QUESTIONNAIRE, questionnaireShown } from './program_pages';

const run = browserSuite();

/**
 * Each language runs at one window size only: Chinese at 375 x 667, English at 1280 x 800. The
 * goal, experience and length texts go to answer(), which matches the whole text, so they must
 * equal the labels on the page, down to the missing space in "21-Day(Recommend)".
 */
const CASES = [
  {
    lang: 'zh',
    locale: 'zh-CN',
    agree: '同意',
    size: { width: 375, height: 667 },
    start: '开始计划',
    goal: '提升幸福感',
    experience: 'A. 无，初次接触',
    length: 'C. 21天（推荐）',
    startTry: '开始体验',
  },
  {
    lang: 'en',
    locale: 'en-US',
    agree: 'Agree',
    size: { width: 1280, height: 800 },
    start: 'Start program',
    goal: 'Increase happiness',
    experience: 'A. No',
    length: 'C. 21-Day(Recommend)',
    startTry: 'Start the program',
  },
] as const;

/**
 * Gives the data-step attribute as text, so callers compare it with '1' or '4', not with numbers.
 */
const step = (page: Page) =>
  page.locator(`${QUESTIONNAIRE} [data-testid="customized-plan-screen"]`).getAttribute('data-step');

describe('the start-up questionnaire after a sign-up', { timeout: 120_000 }, () => {
  it.each(CASES)(
    '$lang $size.width: three questions, then the home',
    async ({ lang, locale, agree, size }) => {
      const { context, page, errors } = await openSignIn(run.browser, { locale, viewport: size });
      await pushRoute(page, 'register_screen');
      await page.waitForSelector('[data-route]:visible [data-testid="register-screen"]');
      // The language is part of the account name, so the two cases sign up under different names.
      await shown(page, 'register-username').fill(`plan-${lang}@kivo.test`);
      await shown(page, 'register-captcha-button').click();
      // Waits for the button to turn into a countdown. The pattern takes digits and an "s" and
      // nothing else, such as "42s", so the button's ordinary label cannot satisfy it.
      await expect
        .poll(() => shown(page, 'register-captcha-button').textContent(), { timeout: 5000 })
        .toMatch(/^\d+s$/);
      await shown(page, 'register-captcha').fill(DEMO_CODE);
      await shown(page, 'register-password').fill('Newcomer1');
      await shown(page, 'register-repeat').fill('Newcomer1');
      await shown(page, 'register-submit').click();
      await page.getByText(agree, { exact: true }).click();
      await expect.poll(() => shownRoute(page), { timeout: 15_000 }).toBe('customized_plan_screen');
      await settle(page);
      await screenshot(page, `program_startup_${lang}_${size.width}`);
      // The helper picks its answers from its own table by language, not from CASES, checks that
      // the page has no leading button, and returns only once another route is shown.
      await answerStartUpQuestionnaire(page, lang);
      await expect.poll(() => shownRoute(page), { timeout: 10_000 }).toBe('edit_profile_screen');
      await shown(page, 'edit-profile-later').click();
      // Compares the whole stack, not just the top route: a sign-up, questionnaire or profile page
      // left under the home would fail here.
      await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['home']);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

describe('the home program card and the in-app questionnaire', { timeout: 120_000 }, () => {
  it.each(CASES)(
    '$lang $size.width: the card, the loading page at 90 %, the result, the detail and 7/21',
    async ({ lang, locale, agree, size, start, goal, experience, length, startTry }) => {
      // The stored value keeps its inner double quotes because it is the JSON text of a string,
      // not the bare word.
      const { context, page, errors } = await openSignedIn(run.browser, {
        viewport: size,
        locale,
        agree,
        storage: { 'CapacitorStorage.userSelectHeadbandType': '"veyra"' },
      });
      await expect.poll(() => routeNames(page), { timeout: 30_000 }).toEqual(['home']);
      const card = page.locator(`${HOME} [data-testid="program-card"]`);
      await card.waitFor({ timeout: 30_000 });
      expect(await card.textContent()).toContain(start);
      await dragSheetToTop(page, page.locator(`${HOME} [data-testid="home-special-sheet"]`));
      await settle(page);
      await screenshot(page, `program_home_card_${lang}_${size.width}`);

      // The delay must be set before the last answer starts the customizing. The 90 % state lasts
      // only while the mock is working, so with a quick reply the poll below could miss it.
      await callHandle<E2eProgramHandle, 'delayCustomize'>(page, '__e2eProgram', 'delayCustomize', 4000);
      await card.click();
      await questionnaireShown(page);
      // The counterpart of the start-up case, where the same count has to be 0.
      expect(await page.locator(`${QUESTIONNAIRE} [data-testid="appbar-leading"]`).count()).toBe(1);
      // The answers follow the order of the pages. Each click waits for its text to appear, so no
      // explicit wait is needed between one page and the next.
      await answer(page, goal);
      await answer(page, experience);
      await answer(page, length);
      const percent = page.locator(`${QUESTIONNAIRE} [data-testid="customized-loading-percent"]`);
      await expect.poll(() => percent.textContent(), { timeout: 10_000 }).toBe('90%');
      await screenshot(page, `program_loading_${lang}_${size.width}`);
      const finish = page.locator(`${QUESTIONNAIRE} [data-testid="customized-finish"]`);
      await finish.waitFor({ timeout: 15_000 });
      // The result panel can be there before its picture, so the src is polled. Only a part of it
      // is compared, which leaves the path and the ending free.
      await expect
        .poll(() => finish.locator('img').getAttribute('src'), { timeout: 10_000 })
        .toContain('demo_body_scan');
      await settle(page);
      await screenshot(page, `program_result_${lang}_${size.width}`);
      await finish.getByText(startTry, { exact: true }).click();
      // The questionnaire is gone from the stack, replaced by the detail, so the single step back
      // below lands on the home.
      await expect
        .poll(() => routeNames(page), { timeout: 10_000 })
        .toEqual(['home', 'program_detail_screen']);

      await page.goBack();
      await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['home']);
      // Starts a 21-day plan with 7 days done, which the card has to show as "7/21". The page is
      // not reloaded, so the home that is already open must pick up the change itself.
      await callHandle<E2eProgramHandle, 'startPlan'>(page, '__e2eProgram', 'startPlan', 21, 7);
      const progress = page.locator(`${HOME} [data-testid="program-card-progress"]`);
      await expect.poll(() => progress.textContent(), { timeout: 15_000 }).toBe('7/21');
      await settle(page);
      await screenshot(page, `program_home_card_progress_${lang}_${size.width}`);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

describe('the sleep questionnaire and the goals by language', { timeout: 120_000 }, () => {
  it.each(CASES)(
    '$lang: the sleep kind skips the length page; the pregnancy goal only in Chinese',
    async ({ lang, locale, agree }) => {
      // No viewport is passed here, so the size in CASES plays no part and the screenshot names
      // carry the language alone.
      const { context, page, errors } = await openSignedIn(run.browser, { locale, agree });
      await expect.poll(() => routeNames(page), { timeout: 30_000 }).toEqual(['home']);
      await pushRoute(page, 'customized_plan_screen', { canGoBack: true });
      await expect.poll(() => shownRoute(page), { timeout: 15_000 }).toBe('customized_plan_screen');
      const pregnancy = page
        .locator(QUESTIONNAIRE)
        .getByText(lang === 'zh' ? '改善孕期状态' : 'Improve pregnancy wellbeing');
      // count() answers at once without waiting. For English a zero read before the goals are
      // drawn would prove nothing, so the route poll and this pause come first.
      await settle(page);
      await screenshot(page, `program_goals_${lang}`);
      expect(await pregnancy.count()).toBe(lang === 'zh' ? 1 : 0);
      // The first questionnaire has to leave the stack before the second is pushed: with both
      // present, the QUESTIONNAIRE selector would match two pages and the locators would be
      // ambiguous.
      await page.goBack();
      await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['home']);

      await pushRoute(page, 'customized_plan_screen', { canGoBack: true, sleepTab: true });
      // With sleepTab set, the questionnaire stands at step 1 before anything has been answered.
      await expect.poll(() => step(page), { timeout: 15_000 }).toBe('1');
      await answer(page, lang === 'zh' ? 'b. 夜间易醒或早醒' : 'b. Waking up easily or early at night');
      await answer(
        page,
        lang === 'zh' ? 'D. 3年以上，已经有冥想习惯' : 'D. Experienced meditator (>3 years)',
      );
      // Two answers lead from step 1 to step 4. Moving one step per answer would give 3, so the
      // difference shows that a page was left out.
      expect(await step(page)).toBe('4');
      const finish = page.locator(`${QUESTIONNAIRE} [data-testid="customized-finish"]`);
      await finish.waitFor({ timeout: 15_000 });
      expect(await finish.textContent()).toContain(
        lang === 'zh' ? '定制计划可在【睡眠】页面查看' : 'Check your program in[Sleep]tab',
      );
      await settle(page);
      await screenshot(page, `program_sleep_result_${lang}`);
      // Checked last, so that an error from either questionnaire visit fails the case.
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
