/*
 * Signs in to the demo in Chromium and follows the headband module from its set-up through scan,
 * bind and live state to the reconnect after a reload. Progress is read from console lines, from
 * the text and attributes of the kit page's headband section, and from the tracking requests the
 * page posts. The listeners are attached before sign-in, because set-up logs its lines soon
 * afterwards. The reload stays in the same browser context, so what the page has stored is still
 * there for the second start.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  browserSuite,
  gotoPastSplash,
  pushRoute,
  reloadPastSplash,
  signInWithCode,
  skipFirstRun,
} from './browser';

const run = browserSuite();

const routeNames = (page: Page): Promise<(string | undefined)[]> =>
  page.evaluate(() =>
    (
      globalThis as unknown as { __appNavigator: { routes: readonly { settings: { name?: string } }[] } }
    ).__appNavigator.routes.map((r) => r.settings.name),
  );

const DEMO_VEYRA_ID = 'D0:00:00:00:00:01';
const KIT_ROUTE = '/dev/ui_kit';

async function signIn(page: Page): Promise<void> {
  await gotoPastSplash(page);
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['login_screen']);
  await signInWithCode(page, { dialog: '同意' });
}

/** The event names of every batch the page sent to the tracking back end. */
function watchTracking(page: Page): string[] {
  const events: string[] = [];
  page.on('request', (r) => {
    // The method test leaves out a preflight request to the same address, which carries no batch.
    if (r.method() !== 'POST' || !r.url().includes('/tracking/api/events')) return;
    const batch = r.postDataJSON() as { event?: unknown }[] | null;
    for (const e of batch ?? []) if (typeof e.event === 'string') events.push(e.event);
  });
  // The array is returned while still empty and grows as requests go out, so a caller has to poll
  // it instead of reading it once.
  return events;
}

describe('headband module set-up in the demo', () => {
  it('sets the module up once after sign-in, with the device manager started', async () => {
    const context = await run.browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' });
    await skipFirstRun(context);
    const page = await context.newPage();
    const errors: string[] = [];
    const lines: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => lines.push(m.text()));
    await signIn(page);

    const has = (text: string) => lines.some((l) => l.includes(text));
    await expect
      .poll(() => has('initHeadbandSDK end') && has('BciDeviceManager initialized'), { timeout: 15_000 })
      .toBe(true);
    // Counted after the end line has appeared, so a second start logged by then would make the
    // length 2 and fail.
    expect(lines.filter((l) => l.includes('initHeadbandSDK start'))).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('scans, binds and follows the simulated Veyra from the kit page, and reconnects it after a reload', async () => {
    const context = await run.browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' });
    await skipFirstRun(context);
    const page = await context.newPage();
    const errors: string[] = [];
    // Reassigned before the reload. The console listener and `has` both read the variable when
    // they run, so they move to the new array together, and the end line of the first load cannot
    // satisfy the wait after the reload.
    let lines: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => lines.push(m.text()));
    const tracked = watchTracking(page);
    const has = (text: string) => lines.some((l) => l.includes(text));
    await signIn(page);
    await expect.poll(() => has('initHeadbandSDK end'), { timeout: 15_000 }).toBe(true);

    await pushRoute(page, KIT_ROUTE, { sections: ['headband'] });
    const section = page.locator('[data-section="headband"]');
    await section.scrollIntoViewIfNeeded({ timeout: 15_000 });
    await section.getByTestId('headband-dev-scan').click();
    // Sorted by model, so the order in which the headbands are found does not matter.
    const models = () =>
      section
        .getByTestId('headband-dev-result')
        .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-model')).sort());
    await expect.poll(models, { timeout: 10_000 }).toEqual(['pulsoma', 'veyra']);

    // A locator looks its element up on each use, so `section` and `state` still work on the
    // reloaded page.
    const state = section.getByTestId('headband-dev-state');
    await section.getByTestId('headband-dev-bind-veyra').click();
    await expect.poll(() => state.textContent(), { timeout: 30_000 }).toContain('analyzed');
    await expect
      .poll(() => section.getByTestId('headband-dev-bond').getAttribute('data-model'))
      .toBe('veyra');
    // The tracker sends its queue every 15 s.
    await expect
      .poll(() => ['bind:hardware:start', 'bind:hardware:success'].every((e) => tracked.includes(e)), {
        timeout: 40_000,
      })
      .toBe(true);

    // The change is made on the simulated headband and not in the page, so `data-good` turning
    // false shows that the section follows the device.
    await page.evaluate(
      (id) =>
        (
          window as unknown as { simHeadbands: { setWearer(id: string, w: { leadOn: boolean }): void } }
        ).simHeadbands.setWearer(id, { leadOn: false }),
      DEMO_VEYRA_ID,
    );
    await expect.poll(() => state.getAttribute('data-good'), { timeout: 15_000 }).toBe('false');

    // The stored bond comes back by itself: nothing is scanned or bound after the reload.
    lines = [];
    await reloadPastSplash(page);
    // The stack starts at home and not at the login screen: the sign-in outlived the reload too.
    await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['home']);
    await expect.poll(() => has('initHeadbandSDK end'), { timeout: 15_000 }).toBe(true);
    await pushRoute(page, KIT_ROUTE, { sections: ['headband'] });
    await section.scrollIntoViewIfNeeded({ timeout: 15_000 });
    await expect
      .poll(() => section.getByTestId('headband-dev-bond').getAttribute('data-model'))
      .toBe('veyra');
    await expect.poll(() => state.textContent(), { timeout: 30_000 }).toContain('analyzed');
    expect(errors).toEqual([]);
    // The tracking wait may take 40 s and the two waits for "analyzed" 30 s each, so these three
    // alone can use 100 s of the limit.
    await context.close();
  }, 150_000);
});
