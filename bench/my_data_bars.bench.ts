// The my-data bar chart in Chromium: ten years of daily practice, the ms to build each tab's bars,
// the median and worst ms per frame over 120 frames of panning the day tab, and the heap after.
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { heapBytes, runChromiumPage } from './chromium_page';
import type { Figure } from './harness';

async function drive(page: Page): Promise<Figure[]> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __benchFigures?: unknown; __benchError?: unknown };
      return w.__benchFigures !== undefined || w.__benchError !== undefined;
    },
    undefined,
    { timeout: 120_000 },
  );
  const result = await page.evaluate(() => {
    const w = window as unknown as { __benchFigures?: Figure[]; __benchError?: string };
    return { figures: w.__benchFigures, error: w.__benchError };
  });
  if (result.error !== undefined) throw new Error(result.error);
  return [
    ...(result.figures ?? []),
    { name: 'my_data_bars.heap_after', value: (await heapBytes(page)) / 1e6, unit: 'MB' },
  ];
}

await runChromiumPage({ root: fileURLToPath(new URL('./my_data_bars_page', import.meta.url)), drive });
