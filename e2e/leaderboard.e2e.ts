// The challenge leaderboard in Chromium, signed in with the demo account over the mock back end: the
// running challenge shows its header, goal, podium, rows and the own row at each size and language;
// the start button asks for consent once, then opens the challenge course; after a reload (the
// mock keeps its state) the course opens without asking; a user who never took part reads "N/A".
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { E2eChallengesHandle } from '../src/home/dev/e2e_challenges';
import {
  browserSuite,
  callHandle,
  openSignedIn,
  pushRoute,
  reloadPastSplash,
  routeNames,
  screenshot,
  settle,
} from './browser';

/**
 * The file's tests share this browser, but each signs in through a context of its own and closes
 * it as its last step.
 */
const run = browserSuite();

const RUNNING = 31;
const BOARD = '[data-route="leaderboard_screen"]';
const DETAIL = '[data-route="masterclass_detail"]';

/**
 * The texts are compared with an element's whole textContent, which joins child elements without a
 * space: "3/5" and "Left this week" read as "3/5Left this week". The line break in ownRank is part
 * of the text too.
 */
const LOCALES = {
  'zh-CN': {
    agree: '同意',
    left: '3/5本周剩余次数',
    lastRank: '3名上次排名',
    goal: '本周目标：跟随大师呼吸，吻合度超过80%',
    ownRank: '排名\n12',
    start: '开始挑战',
    hint: '参与挑战需要使用您的正念数据参与排名，是否同意？',
    noRank: '未挑战上次排名',
  },
  'en-US': {
    agree: 'Agree',
    left: '3/5Left this week',
    lastRank: '3rdLast rank',
    goal: "This week's goal：Breathe with the master, over 80% alike",
    ownRank: 'Ranking\n12',
    start: 'Start challenge',
    hint: 'Taking part uses your meditation data for the ranking. Do you agree?',
    noRank: 'N/ALast rank',
  },
} as const;
type Locale = keyof typeof LOCALES;

/**
 * The width alone tells the screenshots of one language apart, so no two sizes here may share a
 * width.
 */
const SIZES = [
  { width: 375, height: 667 },
  { width: 667, height: 375 },
  { width: 1280, height: 800 },
] as const;

/**
 * K ties the arguments to the chosen method, so a wrong argument for setNeverTookPart fails type
 * checking; the cast only gets the spread past callHandle's generic signature.
 */
const challenges = <K extends keyof E2eChallengesHandle & string>(
  page: Page,
  method: K,
  ...args: Parameters<E2eChallengesHandle[K]>
) => callHandle<E2eChallengesHandle, K>(page, '__e2eChallenges', method, ...(args as never));

/**
 * Returns once the own row is visible. The tests read texts and counts straight afterwards without
 * polling, so they lean on this wait.
 */
async function openBoard(page: Page): Promise<void> {
  await pushRoute(page, 'leaderboard_screen', { challengeId: RUNNING, checkOnGoing: true });
  await page.locator(`${BOARD} [data-testid="own-row"]`).waitFor({ timeout: 15_000 });
}

/**
 * Reads the text once, within the board's route only; a value that is still changing needs
 * expect.poll instead.
 */
const text = (page: Page, testId: string) => page.locator(`${BOARD} [data-testid="${testId}"]`).textContent();

describe('challenge leaderboard in Chromium', { timeout: 180_000 }, () => {
  // Two languages by three sizes make six tests, each given one [locale, size] pair.
  it.each(
    (Object.keys(LOCALES) as Locale[]).flatMap((locale) => SIZES.map((size) => [locale, size] as const)),
  )('%s %o: the running challenge; consent once, then the course', async (locale, viewport) => {
    const t = LOCALES[locale];
    const { context, page, errors } = await openSignedIn(run.browser, { locale, viewport, agree: t.agree });
    await openBoard(page);
    expect(await text(page, 'left-count')).toBe(t.left);
    expect(await text(page, 'pre-rank')).toBe(t.lastRank);
    expect(await text(page, 'challenge-goal')).toBe(t.goal);
    for (const n of [1, 2, 3]) {
      expect(await page.locator(`${BOARD} [data-testid="podium-${n}"]`).getAttribute('data-empty')).toBe(
        'false',
      );
    }
    // count() does not wait for rows to appear, so this holds only because openBoard has already
    // waited for the board.
    expect(await page.locator(`${BOARD} [data-testid="rank-info-tile"]`).count()).toBe(12);
    expect(await text(page, 'own-rank')).toBe(t.ownRank);
    await settle(page);
    await screenshot(page, `leaderboard_${locale}_${viewport.width}`);

    const button = page.locator(`${BOARD} [data-testid="challenge-button"]`);
    expect(await button.textContent()).toBe(t.start);
    await button.click();
    await page.getByText(t.hint, { exact: true }).waitFor();
    await settle(page);
    await screenshot(page, `leaderboard_consent_${locale}_${viewport.width}`);
    await page.getByTestId('dialog-positive').click();
    // The course page is pushed over the board, which therefore stays in the list beneath it.
    await expect.poll(() => routeNames(page)).toEqual(['home', 'leaderboard_screen', 'masterclass_detail']);
    // Reload only once the course page has its answers: a reload under load would cut its requests off.
    await page.locator(`${DETAIL} [data-testid="masterclass-description"]`).waitFor({ timeout: 15_000 });
    await settle(page);

    await reloadPastSplash(page);
    // The reload drops the pushed routes and leaves home alone, so the board has to be opened
    // again.
    await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['home']);
    await openBoard(page);
    expect(await text(page, 'own-rank')).toBe(t.ownRank);
    await page.locator(`${BOARD} [data-testid="challenge-button"]`).click();
    await expect.poll(() => routeNames(page)).toEqual(['home', 'leaderboard_screen', 'masterclass_detail']);
    // Checked only after the course route is on top: a count taken right after the click could be
    // zero merely because a dialog had not appeared yet.
    expect(await page.getByText(t.hint, { exact: true }).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(Object.keys(LOCALES) as Locale[])('%s: a user who never took part', async (locale) => {
    const t = LOCALES[locale];
    const { context, page, errors } = await openSignedIn(run.browser, { locale, agree: t.agree });
    // Set before the board is opened, so that the board loads with this state.
    await challenges(page, 'setNeverTookPart', true);
    await openBoard(page);
    // Only the leading digit is replaced: "3/5Left this week" becomes "5/5Left this week", all
    // five attempts being left.
    expect(await text(page, 'left-count')).toBe(t.left.replace(/^3/, '5'));
    expect(await text(page, 'pre-rank')).toBe(t.noRank);
    // The placeholder's weight differs by language: "N/A" is not bold, while "未挑战" is.
    expect(await page.locator(`${BOARD} [data-testid="pre-rank-value"]`).getAttribute('data-bold')).toBe(
      locale === 'en-US' ? 'false' : 'true',
    );
    expect(await page.locator(`${BOARD} [data-testid="podium-1"]`).getAttribute('data-empty')).toBe('true');
    await page.locator(`${BOARD} [data-testid="empty-view"]`).waitFor();
    await settle(page);
    await screenshot(page, `leaderboard_no_part_${locale}`);
    await challenges(page, 'setNeverTookPart', false);
    expect(errors).toEqual([]);
    await context.close();
  });
});
