/*
 * Drives the practice reminder screens in Chromium as a signed-in user, in two languages and
 * several window sizes. The first test carries one reminder through its life: it is created,
 * switched off, found off after a reload and switched on again, with the request behind each
 * change compared with what the screen shows. Its steps depend on their order, since each starts
 * from the state the last one left in the mock back end. The second test makes the browser report
 * notifications as denied and follows the permission card to the system settings call.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  browserSuite,
  openSignedIn,
  pushRoute,
  reloadPastSplash,
  routeNames,
  screenshot,
  shown,
} from './browser';

const run = browserSuite();

/** Waits out the buttons' one-second tap guard. */
const pastTapGuard = (page: Page): Promise<void> => page.waitForTimeout(1100);

/**
 * `pm` is the label to pick on the period wheel, `days` the text expected on the saved card and
 * `hint` the toast after saving. The day names are joined by "、" in English as well.
 */
const CASES = [
  {
    name: 'zh-375x667',
    locale: 'zh-CN',
    agree: '同意',
    viewport: { width: 375, height: 667 },
    pm: '下午',
    days: '周六、周日',
    hint: '练习提醒已开启，您将在对应时间收到提醒。',
  },
  {
    name: 'en-667x375',
    locale: 'en-US',
    agree: 'Agree',
    viewport: { width: 667, height: 375 },
    pm: 'PM',
    days: 'Sat、Sun',
    hint: 'Practice reminder turned on. You will receive reminders at the corresponding times.',
  },
  {
    name: 'en-1280x800',
    locale: 'en-US',
    agree: 'Agree',
    viewport: { width: 1280, height: 800 },
    pm: 'PM',
    days: 'Sat、Sun',
    hint: 'Practice reminder turned on. You will receive reminders at the corresponding times.',
  },
] as const;

async function openReminders(page: Page): Promise<void> {
  await pushRoute(page, 'reminder_screen');
  // Routes below the top one can remain in the document, so the selector asks for a visible route.
  await page.waitForSelector('[data-route]:visible [data-testid="reminder-screen"]');
}

/**
 * Without `exact`, the text is matched as a substring and "7" would also find "17".
 */
const option = (page: Page, wheel: string, text: string) =>
  shown(page, wheel).getByRole('option', { name: text, exact: true });

describe('practice reminders in Chromium', () => {
  it.each(CASES)(
    '$name: adds one at 7:30 PM on Saturday and Sunday, switches it off, and finds it off after a reload',
    async (c) => {
      const { context, page, errors } = await openSignedIn(run.browser, {
        locale: c.locale,
        agree: c.agree,
        viewport: c.viewport,
      });
      await openReminders(page);
      await shown(page, 'reminder-add-large').waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, `reminder-empty-${c.name}`);
      await shown(page, 'reminder-add-large').click();
      await page.waitForSelector('[data-route]:visible [data-testid="reminder-edit-screen"]');
      await option(page, 'time-wheel-hour', '7').click();
      await option(page, 'time-wheel-minute', '30').click();
      await option(page, 'time-wheel-period', c.pm).click();
      // Each tap toggles a day, so tapping all seven inverts the starting choice. Days 1 to 5
      // start selected and end off, while 6 and 7 end on, which gives the [6,7] in the request.
      for (const d of [1, 2, 3, 4, 5, 6, 7]) await shown(page, `reminder-day-${d}`).click();
      await page.waitForTimeout(300);
      await screenshot(page, `reminder-edit-${c.name}`);
      await shown(page, 'reminder-type-row').click();
      await page.getByTestId('reminder-type-sheet').waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, `reminder-type-${c.name}`);
      // Confirmed without picking anything, so the type already chosen is kept and goes out as 1.
      await page.getByTestId('reminder-type-confirm').click();
      // The sheet has to be gone before the save button below it is tapped.
      await expect.poll(() => page.getByTestId('reminder-type-sheet').count()).toBe(0);
      // The wait begins before the tap and is awaited after it; started later, it could miss the
      // request.
      const added = page.waitForRequest(
        (r) => r.method() === 'POST' && r.url().endsWith('/user/alarm/event/add'),
      );
      await shown(page, 'reminder-save').click();
      // The raw text is compared, so the order of the keys counts too. Hour 7, minute 30 and the
      // afternoon period become "19:30".
      expect((await added).postData()).toBe(
        '{"type":1,"enableStatus":true,"dayOfWeeks":[6,7],"everyStartTime":"19:30"}',
      );
      await expect.poll(() => routeNames(page)).toEqual(['home', 'reminder_screen']);
      await page.getByTestId('toast').getByText(c.hint).waitFor();
      await expect.poll(() => shown(page, 'reminder-days').textContent()).toBe(c.days);
      if (c.locale === 'en-US') expect(await shown(page, 'reminder-time').textContent()).toBe('7:30 PM');
      await page.waitForTimeout(400);
      await screenshot(page, `reminder-list-${c.name}`);

      // Saving was a tap as well, and the switch would ignore one that follows too soon.
      await pastTapGuard(page);
      const status = page.waitForRequest((r) => r.url().endsWith('/user/alarm/event/change/status'));
      await shown(page, 'reminder-card').getByRole('switch').click();
      // The id is given out when the reminder is added, so only its being a number is checked.
      expect((await status).postDataJSON()).toEqual({ id: expect.any(Number), enableStatus: false });
      await expect
        .poll(() => shown(page, 'reminder-card').getByRole('switch').getAttribute('aria-checked'))
        .toBe('false');

      // The demo's mock stores its state after each answer: let that write end before the reload.
      await page.waitForTimeout(1000);
      await reloadPastSplash(page);
      await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['home']);
      // The reload leaves just the home on the stack, so the reminders have to be opened again to
      // read the stored state.
      await openReminders(page);
      await expect
        .poll(() => shown(page, 'reminder-card').getByRole('switch').getAttribute('aria-checked'))
        .toBe('false');
      const again = page.waitForRequest((r) => r.url().endsWith('/user/alarm/event/change/status'));
      await shown(page, 'reminder-card').getByRole('switch').click();
      expect((await again).postDataJSON()).toMatchObject({ enableStatus: true });
      await expect
        .poll(() => shown(page, 'reminder-card').getByRole('switch').getAttribute('aria-checked'))
        .toBe('true');
      // Gives a toast time to appear before its absence is checked: the hint belongs to adding a
      // reminder, not to switching one back on.
      await page.waitForTimeout(500);
      expect(await page.getByText(c.hint).count()).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each([
    {
      name: 'zh-667x375',
      locale: 'zh-CN',
      agree: '同意',
      viewport: { width: 667, height: 375 },
      toast: '通知已开启',
    },
    {
      name: 'en-375x667',
      locale: 'en-US',
      agree: 'Agree',
      viewport: { width: 375, height: 667 },
      toast: 'Notification enabled',
    },
  ])(
    '$name: with notifications denied the permission card shows and its button opens the settings',
    async (c) => {
      // The whole case is passed on, so its locale, button text and viewport serve as the options.
      const { context, page, errors } = await openSignedIn(run.browser, c);
      // The user has refused notifications: the browser asks no more and answers "denied".
      await context.addInitScript(() => {
        // An init script runs only in pages loaded after it is added, so the reload below is what
        // brings the refusal into effect. Both the `permission` value and the answer to a request
        // are replaced, so the app gets "denied" either way.
        Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
        Notification.requestPermission = () => Promise.resolve('denied');
      });
      await reloadPastSplash(page);
      await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['home']);
      await openReminders(page);
      await shown(page, 'reminder-permission-card').waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, `reminder-permission-${c.name}`);
      // The toast stands two seconds: it is watched for from the tap, not after the settings opened.
      const toast = page.getByTestId('toast').getByText(c.toast).waitFor({ timeout: 15_000 });
      await shown(page, 'reminder-enable-notification').click();
      await toast;
      // The simulated push client keeps the names of the calls made to it, and the one that opens
      // the settings has to be among them.
      await expect
        .poll(
          () =>
            page.evaluate(() =>
              (
                globalThis as unknown as { __e2ePush: { jpushCalls(): Promise<string[]> } }
              ).__e2ePush.jpushCalls(),
            ),
          { timeout: 15_000 },
        )
        .toContain('openSettingsForNotification');
      // The permission is still denied after the settings call, so the card has to stay.
      await shown(page, 'reminder-permission-card').waitFor();
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
