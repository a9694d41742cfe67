import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { bindFromKitPage, browserSuite, openSignedIn } from './browser';

const run = browserSuite();

interface DeviceHeaders {
  sn: string | undefined;
  version: string | undefined;
  type: string | undefined;
}

/** The device headers of every request the page sends to the app's back end. */
function watchDeviceHeaders(page: Page): DeviceHeaders[] {
  const seen: DeviceHeaders[] = [];
  page.on('request', (r) => {
    const h = r.headers();
    if (!('x-device-sn' in h)) return;
    seen.push({ sn: h['x-device-sn'], version: h['x-device-version'], type: h['x-device-type'] });
  });
  return seen;
}

/** Fetches the profile again: one request of the app's own HTTP client. */
const fetchProfile = (page: Page): Promise<void> =>
  page.evaluate(() =>
    (globalThis as unknown as { __e2eAccount: { getUserInfo(): Promise<void> } }).__e2eAccount.getUserInfo(),
  );

describe('device headers', () => {
  it('after binding the simulated Veyra, requests carry its serial, version and type', async () => {
    const { context, page } = await openSignedIn(run.browser);
    const seen = watchDeviceHeaders(page);
    await fetchProfile(page);
    // Nothing is bound yet: the headers go out empty.
    expect(seen.at(-1)).toEqual({ sn: '', version: '', type: undefined });

    await bindFromKitPage(page, 'veyra');
    const before = seen.length;
    await fetchProfile(page);
    await expect
      .poll(() => seen.slice(before).find((h) => h.sn !== ''), { timeout: 15_000 })
      .toEqual({ sn: 'SN0001', version: '1.2.3', type: '2' });
    await context.close();
  }, 120_000);
});
