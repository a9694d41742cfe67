// The mine tab's points entries on the kit page in Chromium: in Chinese the balance card takes its
// share of the statistics row and a balance wider than the card shrinks to fit it, and the invite
// row shows; in English neither shows and the row's other items share its width.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, settle } from './browser';
import { kitPageSuite, openKitSection } from './kit_page';

const kit = kitPageSuite('point_entries_page', { appPictures: true });

const SIZES = [
  [375, 667],
  [1280, 800],
] as const;

const section = (page: Page) => page.locator('[data-section="pointEntries"]');
const widths = (page: Page) =>
  section(page)
    .locator('[data-testid="point-entries-row"] > *')
    .evaluateAll((items) => items.map((i) => i.getBoundingClientRect().width));

/** The balance text's drawn box (scaling included) and the card's, left and right edges. */
const balanceAndCard = (page: Page) =>
  section(page).evaluate((s) => {
    const card = s.querySelector('[data-testid="my-point-entry"]')!.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(s.querySelector('[data-testid="my-point-entry-count"]')!);
    const text = range.getBoundingClientRect();
    return { text: [text.left, text.right], card: [card.left, card.right] };
  });

describe.each(SIZES)('the points entries on the kit page at %i x %i', (width, height) => {
  it('in Chinese: the balance card with its equal share and the invite row; a long balance fits its card', async () => {
    const page = await openKitSection(kit, 'pointEntries', 'zh-CN', width, height);
    await section(page).scrollIntoViewIfNeeded();
    const card = section(page).getByTestId('my-point-entry');
    await card.waitFor();
    expect(await card.getByText('我的积分').count()).toBe(1);
    expect(await card.getByText('可用积分').count()).toBe(1);
    const invite = section(page).getByTestId('point-share-entry');
    expect(await invite.textContent()).toBe('邀请好友邀请得1000积分');
    const [a, b, c] = await widths(page);
    expect(c).toBeCloseTo(a!, 0);
    expect(b).toBeCloseTo(a!, 0);

    await section(page).getByText('123456789012', { exact: true }).click();
    await expect.poll(() => card.getByTestId('my-point-entry-count').textContent()).toBe('123456789012');
    await expect
      .poll(async () => {
        const { text, card: box } = await balanceAndCard(page);
        return text[0]! >= box[0]! && text[1]! <= box[1]!;
      })
      .toBe(true);
    await settle(page);
    await screenshot(page, `point-entries-zh-${width}x${height}`);
    await page.close();
  });

  it('in English: neither entry, and the row shares its width between the other two', async () => {
    const page = await openKitSection(kit, 'pointEntries', 'en-US', width, height);
    await section(page).scrollIntoViewIfNeeded();
    await section(page).getByTestId('point-entries-row').waitFor();
    expect(await section(page).getByTestId('my-point-entry').count()).toBe(0);
    expect(await section(page).getByTestId('point-share-entry').count()).toBe(0);
    const row = await section(page).getByTestId('point-entries-row').boundingBox();
    const [a, b] = await widths(page);
    expect(await widths(page)).toHaveLength(2);
    expect(b).toBeCloseTo(a!, 0);
    expect(a! + b!).toBeGreaterThan(row!.width * 0.9);
    await settle(page);
    await screenshot(page, `point-entries-en-${width}x${height}`);
    await page.close();
  });
});
