// The sleep store in Chromium on OPFS: a night's row and its folder, written for the signed-in demo
// account, are still there after a reload, and the database file's bytes are not plain.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { E2eSleepStoreHandle as SleepStoreHandle } from '../src/sleep/dev/e2e_sleep_store';
import {
  type ArgsOf,
  browserSuite,
  callHandle,
  openSignIn,
  reloadPastSplash,
  routeNames,
  signInWithCode,
} from './browser';

const run = browserSuite();

const sleepStore = <K extends keyof SleepStoreHandle>(
  page: Page,
  method: K,
  ...args: ArgsOf<SleepStoreHandle[K]>
) => callHandle<SleepStoreHandle, K>(page, '__e2eSleepStore', method, ...args);

describe('the sleep store in Chromium', () => {
  it('keeps a night row and its folder across a reload, in an encrypted file', async () => {
    const { context, page, errors } = await openSignIn(run.browser);
    await signInWithCode(page, 'checkbox');
    const sleepId = await sleepStore(page, 'recordNight');
    expect(await sleepStore(page, 'pendingNights')).toEqual([{ sleepId, folder: true }]);

    await reloadPastSplash(page);
    await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['home']);
    expect(await sleepStore(page, 'pendingNights')).toEqual([{ sleepId, folder: true }]);
    const file = await sleepStore(page, 'databaseBytes', sleepId);
    expect(file.size).toBeGreaterThan(0);
    expect(file.plain).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});
