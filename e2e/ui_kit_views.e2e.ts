// The kit page's dialogs, paging views, code boxes and speech bubbles, driven in Chromium.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './browser';
import { KIT_SCREEN, kitPageSuite, openKitScreen } from './kit_page';
import { sharedPages } from './shared_page';

const kit = kitPageSuite('ui_kit_views_page', { appPictures: true });

/**
 * The part of the page's navigator that is read through globalThis. The cast is unchecked, so a
 * change on the page's side shows only when the test runs.
 */
interface NavHandle {
  pushNamed(name: string): Promise<unknown>;
  routes: readonly { settings: { name?: string } }[];
}

/**
 * The kit page rests at 2 routes, and an open dialog makes it 3.
 */
const routeCount = (page: Page): Promise<number> =>
  page.evaluate(() => (globalThis as unknown as { __appNavigator: NavHandle }).__appNavigator.routes.length);

async function openKitPage(): Promise<{ page: Page; errors: string[] }> {
  const page = await kit.newPage({ viewport: { width: 375, height: 667 }, locale: 'en-US' });
  const errors: string[] = [];
  // Listening starts before the page loads, so errors thrown during start-up count too. The array
  // handed back keeps filling, which is why the tests look at it last.
  page.on('pageerror', (e) => errors.push(e.message));
  await openKitScreen(page, kit.url);
  await page.waitForSelector('[data-testid="ui-kit-screen"]');
  return { page, errors };
}

/** The kit page, kept from one test to the next (see sharedPages). */
const openKit = sharedPages(openKitPage, { home: KIT_SCREEN });

async function boxOf(page: Page, selector: string) {
  const el = page.locator(selector).first();
  // The scroll comes first because the box is in viewport coordinates, the same that page.mouse
  // takes. A box measured before a later scroll no longer points at its element.
  await el.scrollIntoViewIfNeeded();
  const box = await el.boundingBox();
  if (box === null) throw new Error(`${selector} has no box`);
  return box;
}

/** A horizontal mouse drag across an element's middle, in small steps. */
async function dragAcross(page: Page, selector: string, fromShare: number, toShare: number) {
  const b = await boxOf(page, selector);
  const y = b.y + b.height / 2;
  // Shares run from the left edge: 0.2 to 0.85 pulls the content right, towards the previous page,
  // and 0.85 to 0.2 towards the next.
  await page.mouse.move(b.x + b.width * fromShare, y);
  await page.mouse.down();
  await page.mouse.move(b.x + b.width * toShare, y, { steps: 12 });
  await page.mouse.up();
}

const text = (page: Page, testId: string) => page.textContent(`[data-testid="${testId}"]`);

/** The colour of one screen pixel: a 1 x 1 screenshot's only row, whatever its PNG filter. */
async function pixel(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const { inflateSync } = await import('node:zlib');
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  const chunks: Buffer[] = [];
  let colourType = 0;
  // Chunks start after the 8-byte signature. Each has a 4-byte length, a 4-byte type, its data and
  // a 4-byte checksum, hence the step of 12 + length.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    // The header's data starts at at + 8 with width and height (4 bytes each) and the bit depth
    // (1), so the colour type is 9 bytes in, at at + 17.
    if (type === 'IHDR') colourType = png[at + 17]!;
    // The image data may be split over several chunks that form one zlib stream, so they are
    // joined before inflating.
    if (type === 'IDAT') chunks.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  // Byte 0 is the row's filter type. A lone pixel has no neighbour to the left or above, so every
  // filter leaves its bytes as they are.
  const row = inflateSync(Buffer.concat(chunks));
  // Types 2 (RGB) and 6 (RGBA) both begin with red, green and blue; in a grey or palette image
  // bytes 1 to 3 would mean something else.
  expect([2, 6]).toContain(colourType);
  return [row[1]!, row[2]!, row[3]!];
}

describe('the kit views in Chromium', () => {
  // First on the page: the banner moves on by itself every 3 s from the page's start.
  it('banner, wrap-around pager, tabs and lazy stack follow the pointer', async () => {
    const { page, errors } = await openKit();
    const pageOf = (selector: string) =>
      page.$eval(`${selector} [data-page]`, (el) => Number(el.getAttribute('data-page')));

    // A drag back from the first banner page goes to page -1 (the last item).
    await dragAcross(page, '[data-testid="kit-banner"]', 0.2, 0.85);
    await expect.poll(() => pageOf('[data-testid="kit-banner"]')).toBe(-1);

    // The wrap-around pager: back from real page 0 reports 2 and comes to rest on page 3.
    await dragAcross(page, '[data-testid="kit-infinite"]', 0.2, 0.85);
    await expect.poll(() => text(page, 'kit-infinite-index')).toBe('2');
    await expect.poll(() => pageOf('[data-testid="kit-infinite"]')).toBe(3);
    // Forward from page 3 reports 0 and rests on page 1, not 4. At both ends the reported index is
    // one less than the page at rest.
    await dragAcross(page, '[data-testid="kit-infinite"]', 0.85, 0.2);
    await expect.poll(() => text(page, 'kit-infinite-index')).toBe('0');
    await expect.poll(() => pageOf('[data-testid="kit-infinite"]')).toBe(1);

    // Tabs: a tap and a swipe; the oval is 43 x 5 and its centre 6 px above the tab's bottom.
    await page.click('[data-testid="kit-tabs"] [role="tab"]:nth-child(3)');
    await expect.poll(() => text(page, 'kit-tab-index')).toBe('2');
    // The boxes below are measured once, without polling, so the oval gets time to come to rest
    // first.
    await page.waitForTimeout(400);
    const tab = await boxOf(page, '[data-testid="kit-tabs"] [role="tab"]:nth-child(3)');
    const oval = await boxOf(page, '[data-testid="kit-tabs"] [data-testid="tab-indicator"]');
    expect([oval.width, oval.height]).toEqual([43, 5]);
    // Precision 0 accepts a difference of less than half a pixel.
    expect(oval.x + oval.width / 2).toBeCloseTo(tab.x + tab.width / 2, 0);
    expect(oval.y + oval.height / 2).toBeCloseTo(tab.y + tab.height - 6, 0);
    await dragAcross(page, '[data-testid="kit-tabs"] [data-page]', 0.2, 0.85);
    await expect.poll(() => text(page, 'kit-tab-index')).toBe('1');

    // The lazy stack builds pages 0 and 2 only and keeps what was typed.
    await page.fill('[data-testid="kit-lazy-input-0"]', 'kept');
    await page.click('[data-testid="kit-lazy-2"]');
    // Page 1 was never chosen, so it must be missing, while page 0 must still be there although
    // page 2 is now the one shown.
    expect(
      await page.$$eval('[data-lazy-page]', (els) => els.map((e) => e.getAttribute('data-lazy-page'))),
    ).toEqual(['0', '2']);
    await page.click('[data-testid="kit-lazy-0"]');
    expect(await page.inputValue('[data-testid="kit-lazy-input-0"]')).toBe('kept');
    await screenshot(page, 'ui-kit-pagers');
    expect(errors).toEqual([]);
  });

  it('input, date, picture and sliding dialogs', async () => {
    const { page, errors } = await openKit();

    await page.click('[data-testid="kit-input-dialog"]');
    await page.fill('[data-testid="input-dialog-field"]', 'Ada');
    await page.click('[data-testid="input-dialog-confirm"]');
    await expect.poll(() => text(page, 'kit-input-answer')).toBe('Ada');

    // The date sheet: a downward drag and a tap outside leave it open; Confirm answers.
    await page.click('[data-testid="kit-date-picker"]');
    const sheet = await boxOf(page, '[data-testid="date-picker-sheet"]');
    await page.mouse.move(sheet.x + sheet.width / 2, sheet.y + 20);
    await page.mouse.down();
    await page.mouse.move(sheet.x + sheet.width / 2, sheet.y + 300, { steps: 10 });
    await page.mouse.up();
    await page.mouse.click(20, 20);
    // Nothing can be polled for when the sheet should stay. The wait gives a wrongly started
    // closing time to take the sheet away before the single look.
    await page.waitForTimeout(300);
    expect(await page.isVisible('[data-testid="date-picker-sheet"]')).toBe(true);
    await screenshot(page, 'ui-kit-date-sheet');
    // Built from the browser's local date parts, as toISOString would give the UTC day, which
    // differs from the local one for some hours in most time zones. Months count from 0, hence the
    // + 1.
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    // Turning the year wheel two rows back (the wheel settles on whole rows).
    const years = await boxOf(page, '[data-testid="date-wheel-year"]');
    await page.mouse.move(years.x + years.width / 2, years.y + years.height / 2);
    await page.mouse.wheel(0, -72);
    // Waits for the wheel to settle before Confirm, so that the answer is not taken from a row in
    // passing. Two rows for 72 px of wheel travel make 36 px a row.
    await expect
      .poll(() =>
        page.$eval('[data-testid="date-wheel-year"] [aria-selected="true"]', (el) => el.textContent),
      )
      .toBe(String(Number(today.slice(0, 4)) - 2));
    await page.click('[data-testid="date-picker-confirm"]');
    await expect
      .poll(() => text(page, 'kit-date-answer'))
      .toBe(`${Number(today.slice(0, 4)) - 2}${today.slice(4)}`);

    // The album: consent, then the browser's file chooser; a large picture is scaled to fit.
    const pngBase64 = await page.evaluate(() => {
      // Drawn in the page, so the test needs no picture file. The data URL's part after the comma
      // is the base64 that Buffer decodes below.
      const c = document.createElement('canvas');
      c.width = 1000;
      c.height = 500;
      c.getContext('2d')!.fillRect(0, 0, 1000, 500);
      return c.toDataURL('image/png').split(',')[1]!;
    });
    await page.click('[data-testid="kit-image-picker"]');
    await page.click('[data-testid="image-source-gallery"]');
    await page.waitForSelector('text=Access Photo Album');
    // The wait is set up before the click that opens the chooser, and awaited only after it:
    // awaiting here would block the click, and starting later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.click('[data-testid="dialog-positive"]');
    await (
      await chooser
    ).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: Buffer.from(pngBase64, 'base64') });
    await expect.poll(() => text(page, 'kit-image-answer')).toMatch(/^\/tmp\/image_picker_.*\.png$/);
    const picked = (await text(page, 'kit-image-answer'))!;
    // The answer is a path in the origin's private file system. Its leading parts are walked as
    // directories from the root and the last is opened as a file, so the size comes from the
    // stored picture and not from what the page shows.
    const size = await page.evaluate(async (p) => {
      let dir = await navigator.storage.getDirectory();
      const parts = p.split('/').filter(Boolean);
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
      const file = await (await dir.getFileHandle(parts.at(-1)!)).getFile();
      const bitmap = await createImageBitmap(file);
      return [bitmap.width, bitmap.height];
    }, picked);
    // 1000 x 500 scaled by 0.234: the 2:1 shape is kept.
    expect(size).toEqual([234, 117]);
    // The camera, refused: no chooser, no file (after the button's one-second tap window).
    await page.waitForTimeout(1100);
    await page.click('[data-testid="kit-image-picker"]');
    await page.click('[data-testid="image-source-camera"]');
    await page.waitForSelector('text=Camera Access');
    await page.click('[data-testid="dialog-negative"]');
    // The field held the gallery picture's path until now, so '--' shows that the refusal was
    // answered.
    await expect.poll(() => text(page, 'kit-image-answer')).toBe('--');

    // The sliding dialog: 200 ms on the standard curve from one height below; the barrier does nothing.
    await page.click('[data-testid="kit-animation-dialog"]');
    // Read straight after the click, because getAnimations no longer lists an animation that has
    // finished and does not fill.
    const timing = await page.$eval('[data-testid="animation-dialog-page"]', (el) => {
      const a = el.getAnimations()[0]!;
      const t = a.effect!.getTiming();
      const frames = (a.effect as KeyframeEffect).getKeyframes();
      // A CSS animation carries its curve on the keyframes.
      return { duration: t.duration, easing: frames[0]!.easing, from: frames[0]!.transform };
    });
    expect(timing).toEqual({
      duration: 200,
      easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
      from: 'translateY(100%)',
    });
    await page.mouse.click(20, 20);
    await page.waitForTimeout(300);
    // Root, kit page and dialog: the tap on the barrier popped nothing.
    expect(await routeCount(page)).toBe(3);
    await page.click('[data-testid="kit-animation-close"]');
    await expect.poll(() => text(page, 'kit-animation-answer')).toBe('Confirm');
    await expect.poll(() => routeCount(page)).toBe(2);
    expect(errors).toEqual([]);
  });

  it('the code boxes take digits only and submit on the sixth', async () => {
    const { page, errors } = await openKit();
    const box = '[data-testid="kit-code-box"]';
    const input = `${box} [data-testid="verification-input"]`;
    // Joins the digits of all boxes and finds the box marked as current; findIndex gives -1 when
    // none is marked, as when all six are filled.
    const state = () =>
      page.$$eval(`${box} [data-current]`, (els) => ({
        text: els.map((e) => e.textContent).join(''),
        current: els.findIndex((e) => e.getAttribute('data-current') === 'true'),
      }));
    const focused = () => page.$eval(input, (el) => el === document.activeElement);
    const clearAll = () => page.click(`${box} >> text=Clear all`);

    await page.click(box);
    await page.keyboard.type('123');
    expect(await state()).toEqual({ text: '123', current: 3 });
    await clearAll();
    // insertText delivers the whole string in one input event without key presses, much like a
    // paste. The letter is dropped and the digits around it close up to 1234.
    await page.keyboard.insertText('12a34');
    expect(await state()).toEqual({ text: '1234', current: 4 });
    await page.keyboard.type('56');
    await expect.poll(() => text(page, 'kit-code')).toBe('123456');
    expect(await focused()).toBe(false);
    await page.click(box);
    // Backspace takes the 6 away and the 9 completes the code again, which submits a second time;
    // the answer field lists the submissions joined by commas.
    await page.keyboard.press('Backspace');
    await page.keyboard.type('9');
    await expect.poll(() => text(page, 'kit-code')).toBe('123456,123459');
    await page.click(box);
    // A seventh digit neither replaces the last one nor, as the unchanged list below shows,
    // submits again.
    await page.keyboard.type('7');
    expect(await state()).toEqual({ text: '123459', current: -1 });
    await clearAll();
    expect(await state()).toEqual({ text: '', current: 0 });
    expect(await focused()).toBe(true);
    // Full-width digits: Unicode counts them as decimal digits, but they are not 0 to 9, so a
    // looser digit test would let them in.
    await page.keyboard.insertText('１２');
    expect(await state()).toEqual({ text: '', current: 0 });
    expect(await text(page, 'kit-code')).toBe('123456,123459');
    const blink = await page.$eval(`${box} [data-testid="verification-cursor"]`, (el) => {
      const t = el.getAnimations()[0]!.effect!.getTiming();
      return [t.duration, t.direction, t.iterations];
    });
    // Alternating, each 500 ms run reverses the one before, so a whole blink takes one second.
    expect(blink).toEqual([500, 'alternate', Infinity]);
    expect(errors).toEqual([]);
  });

  it('paints the tooltip bubble with its rounded tip and frosts the blur bubble', async () => {
    const { page, errors } = await openKit();
    const a = 60;
    const bubble = await boxOf(page, '[data-testid="kit-bubble-60"]');
    // Rounded because the sample is a one-pixel clip, which should fall on a whole pixel.
    const cx = Math.round(bubble.x + bubble.width / 2);
    const edge = bubble.y;
    // boxOf may just have scrolled the page; the pause lets it paint before the screenshots.
    await page.waitForTimeout(100);
    // The samples lie 45 px (0.75 x 60) and 54 px (0.9 x 60) above the bubble's box. The tip's
    // fill must reach the first, and its rounding must end it before the second.
    const near = await pixel(page, cx, Math.round(edge - 0.75 * a));
    const far = await pixel(page, cx, Math.round(edge - 0.9 * a));
    expect(near).toEqual([0x77, 0x97, 0x95]);
    expect(far).not.toEqual([0x77, 0x97, 0x95]);
    // Only the start of the clip path is compared, so the test holds for any outline as long as it
    // is a path.
    const blur = await page.$eval('[data-section="blur-bubbles"] [data-clip]', (el) => {
      const css = getComputedStyle(el);
      return [css.backdropFilter, css.clipPath.startsWith('path(')];
    });
    expect(blur).toEqual(['blur(50px)', true]);
    await screenshot(page, 'ui-kit-bubbles');
    expect(errors).toEqual([]);
  });
});
