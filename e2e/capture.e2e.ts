// Capturing views to pictures in Chromium: sizes at a pixel ratio, the fallback ratio, the order
// and scaling of a merged group, and failures.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { builtPageSuite } from './kit_page';

const suite = builtPageSuite('capture_page', 'capture_page');
let page: Page;

interface Picture {
  width: number;
  height: number;
  colours: string[];
}
type Check = 'single' | 'build' | 'notBoundary' | 'unmounted' | 'ordered' | 'widths' | 'failing';

beforeAll(async () => {
  page = await suite.browser.newPage({ viewport: { width: 1200, height: 800 } });
  await page.goto(suite.url);
  // The page script sets this title last, after a synchronous render and after publishing its
  // checks, so once it matches, the views are mounted and run can call them.
  await page.waitForFunction(() => document.title === 'capture ready');
});

/**
 * The callback executes inside the browser and cannot close over check or args, so both travel as
 * one serialised argument. The answer is serialised back too, which is why checks return plain
 * objects or strings; T is only a cast.
 */
const run = <T>(check: Check, ...args: number[]): Promise<T> =>
  page.evaluate(
    ([name, rest]) =>
      (globalThis as unknown as { __capture: Record<string, (...a: number[]) => Promise<unknown>> })
        .__capture[name as string]!(...(rest as number[])),
    [check, args] as const,
  ) as Promise<T>;

const RED = '255,0,0';
const GREEN = '0,255,0';
const BLUE = '0,0,255';

describe('capture to a picture in Chromium', () => {
  it.each([1, 2, 3])('renders a boundary at pixel ratio %i times its CSS size', async (ratio) => {
    const p = await run<Picture>('single', ratio);
    expect([p.width, p.height]).toEqual([100 * ratio, 50 * ratio]);
    expect(p.colours).toEqual([RED]);
  });

  it('falls back to pixel ratio 2 once when the device ratio cannot be drawn', async () => {
    // 100 px at ratio 400 is wider than any canvas.
    const p = await run<Picture>('build', 400);
    // The boundary is 100 by 50 CSS pixels, so 200 by 100 can only come from ratio 2.
    expect([p.width, p.height]).toEqual([200, 100]);
  });

  it('merges a group in index order, whatever the order of registration', async () => {
    const p = await run<Picture>('ordered');
    expect([p.width, p.height]).toEqual([60, 30]);
    expect(p.colours).toEqual([RED, GREEN, BLUE]);
  });

  it('scales a narrower item to the widest, its height counting doubled', async () => {
    const p = await run<Picture>('widths');
    // The second item is 500 wide and 10 high; doubled to 1000 it becomes 20 high, and 10 + 20
    // gives 30.
    expect([p.width, p.height]).toEqual([1000, 30]);
    expect(p.colours).toEqual([RED, BLUE, BLUE, BLUE]);
  });

  it.each([
    ['an unmounted key', 'unmounted', 'key.currentContext is null'],
    ['an element that is no boundary', 'notBoundary', '获取图片失败:HTMLDivElement'],
    ['a group with one unmounted item', 'failing', 'key.currentContext is null'],
  ] as const)('fails for %s', async (_, check, text) => {
    // A capture that succeeds answers 'ok', so it fails here as well.
    expect(await run<string>(check)).toBe(text);
  });
});
