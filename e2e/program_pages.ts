// The program questionnaire as the browser tests answer it.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { shownRoute } from './browser';

export const QUESTIONNAIRE = '[data-route="customized_plan_screen"]';

const ANSWERS = {
  zh: { goal: '舒缓情绪', experience: 'B. 有过一点（1年内）', length: 'A. 7天' },
  en: { goal: 'Stabilize mood', experience: 'B. A little bit (<1 year)', length: 'A. 7-Day' },
} as const;

/** Waits until the questionnaire's page is in (its chunk loads on the first push). */
export const questionnaireShown = (page: Page): Promise<void> =>
  page.locator(`${QUESTIONNAIRE} [data-testid="customized-plan-screen"]`).waitFor({ timeout: 15_000 });

/** Taps one answer of the questionnaire on top. */
export const answer = (page: Page, text: string): Promise<void> =>
  page.locator(QUESTIONNAIRE).getByText(text, { exact: true }).click();

/**
 * The start-up questionnaire that a new account meets: it comes without a back button, and the
 * goal "c", experience "B" and length "A" close it.
 */
export async function answerStartUpQuestionnaire(page: Page, lang: 'zh' | 'en' = 'zh'): Promise<void> {
  await expect.poll(() => shownRoute(page), { timeout: 15_000 }).toBe('customized_plan_screen');
  await questionnaireShown(page);
  expect(await page.locator(`${QUESTIONNAIRE} [data-testid="appbar-leading"]`).count()).toBe(0);
  const a = ANSWERS[lang];
  await answer(page, a.goal);
  await answer(page, a.experience);
  await answer(page, a.length);
  await expect.poll(() => shownRoute(page), { timeout: 15_000 }).not.toBe('customized_plan_screen');
}
