// Timed free meditation on the demo's simulated Veyra, worn: the starter page's subject, wheel and
// start, and the quick sheet's minute ruler dragged with a real pointer.
import { describe, expect, it } from 'vitest';
import { bindFromKitPage, browserSuite, openSignedIn, pushRoute, routeNames, screenshot } from './browser';

const run = browserSuite();

const KIT_ROUTE = '/dev/ui_kit';

/** Signed in, a Veyra bound from the kit page, which also holds the sections `also` names. */
async function signedInWithHeadband(also: readonly string[] = []) {
  // The order matters: binding needs the signed-in page, and it leaves the kit page open above
  // home, which is why the route lists expected below begin with home and KIT_ROUTE.
  const signedIn = await openSignedIn(run.browser);
  await bindFromKitPage(signedIn.page, 'veyra', also);
  return signedIn;
}

/**
 * Gives the first logged line that holds both the start call and the `back` text, or undefined
 * when there is none, in which case the caller's `toContain` fails.
 */
const started = (lines: readonly string[], back: string): string | undefined =>
  lines.find((l) => l.includes('startFreeMeditation') && l.includes(back));

describe('timed free meditation', { timeout: 150_000 }, () => {
  it('starts an eight-hour session from the starter page', async () => {
    const { context, page, errors, lines } = await signedInWithHeadband();
    await pushRoute(page, 'full_muse_screen');
    await expect
      .poll(() => routeNames(page), { timeout: 10_000 })
      .toEqual(['home', KIT_ROUTE, 'full_muse_screen']);
    const screen = page.locator('[data-route]:visible [data-testid="freedom-muse-screen"]');
    await screen.getByText('舒压', { exact: true }).click();
    await screen.getByTestId('free-muse-next').click();
    const wheel = screen.getByTestId('free-muse-wheel');
    await wheel.hover();
    // Turns the wheel in small steps and reads the selection after each, so it stops on 480
    // instead of running past it. The 40 turns are only a bound: if they run out, the poll below
    // fails the test.
    for (
      let i = 0;
      i < 40 && (await screen.locator('[role="option"][aria-selected="true"]').textContent()) !== '480';
      i++
    ) {
      await page.mouse.wheel(0, 37);
      await page.waitForTimeout(150);
    }
    await expect
      .poll(() => screen.locator('[role="option"][aria-selected="true"]').textContent())
      .toBe('480');
    await screenshot(page, 'free_muse_length_step');
    await screen.getByTestId('free-muse-start').click();
    await expect
      .poll(() => routeNames(page), { timeout: 10_000 })
      .toEqual(['home', KIT_ROUTE, 'full_muse_screen', 'meditation_screen']);
    // The wheel counts minutes and the log seconds: 480 × 60 = 28800.
    expect(started(lines, 'full_muse_screen')).toContain('freedom 28800s planned 28800s');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('drags the quick sheet ruler past 120 to 480 and 720, re-rendering only on new ticks', async () => {
    const { context, page, errors, lines } = await signedInWithHeadband(['freeMuse']);
    const entry = page.locator('[data-section="free-muse"]').getByTestId('free-muse-entry');
    await entry.scrollIntoViewIfNeeded();
    await entry.click();
    const ruler = page.getByTestId('minute-ruler');
    await ruler.getByText('25 分钟').waitFor({ timeout: 10_000 });
    const strip = page.getByTestId('minute-ruler-strip');
    const offset = async () =>
      Number(await strip.evaluate((el) => el.style.getPropertyValue('--ruler-offset')));
    await expect.poll(offset).toBeGreaterThan(0);
    // The ruler opens at 25 minutes, taken here as four ticks from its zero offset, so a quarter
    // of the offset is one tick's width in pixels. The poll above must come first, or the spacing
    // could be zero and the drags would go nowhere.
    const spacing = (await offset()) / 4;
    const box = (await ruler.boundingBox())!;
    const y = box.y + box.height / 2;
    const renders = async () => Number(await ruler.getAttribute('data-renders'));

    const dragBy = async (ticks: number): Promise<void> => {
      // Starts near the right edge to leave room for a leftward drag, which raises the value. With
      // 20 ticks in 60 moves, each move covers a third of a tick.
      const from = box.x + box.width * 0.8;
      await page.mouse.move(from, y);
      await page.mouse.down();
      const steps = 60;
      for (let i = 1; i <= steps; i++) await page.mouse.move(from - (ticks * spacing * i) / steps, y);
      // A pause before lifting: a slow release settles on the nearest tick.
      await page.waitForTimeout(200);
      await page.mouse.up();
    };

    const before = await renders();
    // In steps of five minutes, 19 ticks lead from 25 to 120, and the twentieth lands on 480.
    await dragBy(20);
    await ruler.getByText('480 分钟').waitFor({ timeout: 5_000 });
    // 20 ticks crossed in 60 moves: a commit per tick (and a settle), not per pointer move.
    expect((await renders()) - before).toBeLessThanOrEqual(22);
    // Worked out in the page so that it shares the hint's clock and time zone. Two minutes are
    // accepted because the clock may turn after the hint is drawn: drawn at 10:00 it says 18:00,
    // while a reading at 10:01 gives 18:01 and 18:00.
    const ends = await page.evaluate(() => {
      const at = (d: number) => {
        const t = new Date(Date.now() + d);
        return `${String(t.getHours()).padStart(2, '0')}:${String(t.getMinutes()).padStart(2, '0')}`;
      };
      return [at(480 * 60_000), at(480 * 60_000 - 60_000)];
    });
    const hint = await ruler.getByText(/预计将于/).textContent();
    expect(ends.map((t) => `预计将于 ${t} 结束`)).toContain(hint);
    await dragBy(1);
    await ruler.getByText('720 分钟').waitFor({ timeout: 5_000 });
    await screenshot(page, 'free_muse_quick_sheet');
    await page.getByTestId('free-muse-sheet-start').click();
    await expect
      .poll(() => routeNames(page), { timeout: 10_000 })
      .toEqual(['home', KIT_ROUTE, 'meditation_screen']);
    // 720 × 60 = 43200 seconds. Started from the sheet, the session logs `back to home` where the
    // starter page's session logs its route name.
    expect(started(lines, 'back to home')).toContain('freedom 43200s planned 43200s');
    expect(errors).toEqual([]);
    await context.close();
  });
});
