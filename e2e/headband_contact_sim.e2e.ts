// The contact check of the kit page's headband section on the demo's simulated headbands: the Veyra
// view and the Pulsoma wear guide, with Playwright's clock holding time still around the 1 s close.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { bindFromKitPage, browserSuite, openSignedIn, pauseTime, routeNames, screenshot } from './browser';

const run = browserSuite();

const DEMO_VEYRA_ID = 'D0:00:00:00:00:01';
const DEMO_PULSOMA_ID = 'D0:00:00:00:00:02';
const KIT_ROUTE = '/dev/ui_kit';
const CONTACT = 'headbandContact';
/** The sensor's skin contact as the simulated Pulsoma reports it. */
const OFF_SKIN = 1;
const ON_SKIN = 3;

/**
 * Each test sets only the field its headband model uses: `leadOn` for the Veyra, `skinContact` for
 * the Pulsoma.
 */
interface Wearer {
  leadOn?: boolean;
  skinContact?: number;
}

/**
 * The callback runs inside the page and can't see this function's variables, so the id and the
 * wearer are passed as a serialised argument.
 */
const setWearer = (page: Page, id: string, wearer: Wearer): Promise<void> =>
  page.evaluate(
    ([i, w]) =>
      (
        window as unknown as { simHeadbands: { setWearer(id: string, w: Wearer): void } }
      ).simHeadbands.setWearer(i as string, w as Wearer),
    [id, wearer] as const,
  );

/**
 * Opened with `clock: true` because the tests later move the page's time by hand. `good` and
 * `checked` read the attribute anew at each call and give strings, hence the comparisons with
 * 'true' and '0'.
 */
async function openSection(model: 'veyra' | 'pulsoma') {
  const { context, page, errors } = await openSignedIn(run.browser, { clock: true });
  const section = await bindFromKitPage(page, model);
  const good = () => section.getByTestId('headband-dev-state').getAttribute('data-good');
  const checked = () => section.getByTestId('headband-dev-checked').getAttribute('data-count');
  return { context, page, errors, section, good, checked };
}

describe('the contact check on the demo headbands', { timeout: 120_000 }, () => {
  it('a Veyra taken off and put on shows the Veyra view and runs the action 1 s after good contact', async () => {
    const { context, page, errors, section, good, checked } = await openSection('veyra');
    await setWearer(page, DEMO_VEYRA_ID, { leadOn: false });
    await expect.poll(good, { timeout: 15_000 }).toBe('false');
    await section.getByTestId('headband-dev-check').click();
    await page.waitForSelector('[data-testid="veyra-contact-check"]', { timeout: 10_000 });
    await screenshot(page, 'headband_contact_sim_veyra');

    // Paused only after the view is up, since opening it still relies on time running. From here
    // the page's timers advance through `runFor`.
    await pauseTime(page);
    await setWearer(page, DEMO_VEYRA_ID, { leadOn: true });
    // Up to 300 steps of 100 ms, 30 s of page time, ending at the first step that shows good
    // contact. That contact is then at most about 100 ms old, so 850 ms more stays below the 1 s
    // close (950 at most), and a further 300 goes past it (1150 at least).
    for (let i = 0; i < 300 && (await good()) !== 'true'; i++) await page.clock.runFor(100);
    // The loop also ends when its steps run out, so the state is confirmed here.
    expect(await good()).toBe('true');
    await page.clock.runFor(850);
    expect([await routeNames(page), await checked()]).toEqual([['home', KIT_ROUTE, CONTACT], '0']);
    await page.clock.runFor(300);
    await expect.poll(() => routeNames(page)).toEqual(['home', KIT_ROUTE]);
    await expect.poll(checked).toBe('1');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a Pulsoma whose sensor leaves the skin keeps the route until PPG contact returns', async () => {
    const { context, page, errors, section, good, checked } = await openSection('pulsoma');
    await setWearer(page, DEMO_PULSOMA_ID, { skinContact: OFF_SKIN });
    const guide = page.locator('[data-testid="wear-guide"][data-guide="pulsoma"]');
    const heart = () => guide.getByTestId('ppg-heart').getAttribute('data-red');
    await section.getByTestId('headband-dev-check').click();
    await guide.waitFor({ timeout: 10_000 });
    await expect.poll(heart, { timeout: 10_000 }).toBe('false');
    await screenshot(page, 'headband_contact_sim_pulsoma');

    await pauseTime(page);
    // Five times the 1 s close. The general state already reads good while the heart does not, so
    // the route staying open shows that good contact alone doesn't close it.
    await page.clock.runFor(5000);
    expect([await good(), await heart(), await routeNames(page), await checked()]).toEqual([
      'true',
      'false',
      ['home', KIT_ROUTE, CONTACT],
      '0',
    ]);
    await setWearer(page, DEMO_PULSOMA_ID, { skinContact: ON_SKIN });
    for (let i = 0; i < 300 && (await heart()) !== 'true'; i++) await page.clock.runFor(100);
    expect(await heart()).toBe('true');
    // Only the end result matters here, so one step well past 1 s is enough.
    await page.clock.runFor(2000);
    await expect.poll(() => routeNames(page)).toEqual(['home', KIT_ROUTE]);
    await expect.poll(checked).toBe('1');
    expect(errors).toEqual([]);
    await context.close();
  });
});
