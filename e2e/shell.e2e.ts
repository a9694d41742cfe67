import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launch, screenshot } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('app shell in Chromium', () => {
  it('shows the app name with the mock back end serving', async () => {
    const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(baseUrl());
    await expect.poll(() => page.textContent('h1')).toBe('眠岚');
    await expect
      .poll(() => page.textContent('[data-testid="mock-status"]'), { timeout: 10_000 })
      .toBe('mock back end: on');
    await screenshot(page, 'shell');
    expect(errors).toEqual([]);
    await page.close();
  });
});
