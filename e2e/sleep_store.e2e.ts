// The sleep store in Chromium on OPFS: a night's row and its folder, written for the signed-in demo
// account, are still there after a reload, and the database file's bytes are not plain.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, openSignIn, routeNames, signInWithCode } from './browser';

const run = browserSuite();

interface SleepStoreHandle {
  recordNight(): Promise<string>;
  pendingNights(): Promise<{ sleepId: string | undefined; folder: boolean }[]>;
  databaseBytes(sleepId: string): Promise<{ size: number; plain: boolean }>;
}

/** Calls `method` of the page's sleep store handle (see src/app_runner/e2e_fixtures.tsx). */
function sleepStore<K extends keyof SleepStoreHandle>(
  page: Page,
  method: K,
  ...args: Parameters<SleepStoreHandle[K]>
): ReturnType<SleepStoreHandle[K]> {
  return page.evaluate(
    ([m, a]) => {
      const handle = (
        globalThis as unknown as { __e2eSleepStore: Record<string, (...v: unknown[]) => unknown> }
      ).__e2eSleepStore;
      return handle[m]!(...a);
    },
    [method, args] as const,
  ) as ReturnType<SleepStoreHandle[K]>;
}

describe('the sleep store in Chromium', () => {
  it('keeps a night row and its folder across a reload, in an encrypted file', async () => {
    const { context, page, errors } = await openSignIn(run.browser);
    await signInWithCode(page, 'checkbox');
    const sleepId = await sleepStore(page, 'recordNight');
    expect(await sleepStore(page, 'pendingNights')).toEqual([{ sleepId, folder: true }]);

    await page.reload();
    await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['home']);
    expect(await sleepStore(page, 'pendingNights')).toEqual([{ sleepId, folder: true }]);
    const file = await sleepStore(page, 'databaseBytes', sleepId);
    expect(file.size).toBeGreaterThan(0);
    expect(file.plain).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});
