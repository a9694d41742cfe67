import { describe, expect, it } from 'vitest';
import { browserSuite, baseUrl } from './browser';

const run = browserSuite();

interface SimHeadbandView {
  id: string;
  model: string;
  name: string;
  pairingMode: boolean;
}

const CONSENT = '[data-testid="user-agreement-dialog"]';
const VERSION_LINES = [/-----vyra version=\S+-----/, /-----plsm version=\S+-----/];

describe('headband SDK start in the demo', () => {
  it('starts the device SDK after consent, with the simulated Veyra and Pulsoma in pairing mode', async () => {
    const context = await run.browser.newContext({ viewport: { width: 375, height: 667 } });
    const page = await context.newPage();
    const errors: string[] = [];
    const lines: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => lines.push(m.text()));
    await page.goto(baseUrl());

    await page.waitForSelector(CONSENT, { timeout: 10_000 });
    // The delayed start waits for consent: no device start behind the splash before it.
    const beforeConsent = lines.length;
    expect(lines.filter((l) => VERSION_LINES.some((v) => v.test(l)))).toEqual([]);
    await page.locator(`${CONSENT} button`).last().click();

    await expect
      .poll(() => VERSION_LINES.every((v) => lines.some((l) => v.test(l))), { timeout: 15_000 })
      .toBe(true);
    const at = VERSION_LINES.map((v) => lines.findIndex((l) => v.test(l)));
    expect(at.every((i) => i >= beforeConsent)).toBe(true);

    const headbands = await page.evaluate(() =>
      (window as unknown as { simHeadbands: { list(): SimHeadbandView[] } }).simHeadbands.list(),
    );
    expect(headbands.map((h) => [h.model, h.pairingMode])).toEqual([
      ['veyra', true],
      ['pulsoma', true],
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
