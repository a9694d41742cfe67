/*
 * Drives the profile page and the complete-profile screen in a real browser and checks both what
 * the user sees and which requests a save sends. Each test opens its own context, signs in or
 * signs up, and closes the context at its end. Edits stay pending on the page until the save
 * button is tapped, and that button's disabled state serves throughout as the sign of whether
 * something is pending. Requests are observed from the page, so a watcher has to be in place
 * before the tap that causes them.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import {
  browserSuite,
  openSignIn,
  pushRoute,
  routeNames,
  screenshot,
  shown,
  shownRoute,
  signInWithCode,
} from './browser';
import { answerStartUpQuestionnaire } from './program_pages';

const run = browserSuite();

const MOCK_CODE = '246810';

/** Waits out the buttons' one-second tap guard. */
const pastTapGuard = (page: Page): Promise<void> => page.waitForTimeout(1100);

async function signInDemo(page: Page): Promise<void> {
  await signInWithCode(page, 'checkbox');
}

/** The app's calls, in order, as "METHOD path". */
function recordCalls(page: Page): string[] {
  // The array is returned empty and grows with later requests; calls made before this function ran
  // are missing from it.
  const calls: string[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    // Other hosts are left out, such as the one serving the page if it doesn't end in `.test`. An
    // entry has the method, the host and the path without its query, separated by spaces, which
    // the patterns of the avatar test rely on.
    if (url.hostname.endsWith('.test')) calls.push(`${r.method()} ${url.hostname} ${url.pathname}`);
  });
  return calls;
}

/**
 * Needs a signed-in page. The wait asks for a visible route, because routes lower in the stack can
 * still be in the document.
 */
async function openProfile(page: Page): Promise<void> {
  await pushRoute(page, 'profile');
  await page.waitForSelector('[data-route]:visible [data-testid="profile-screen"]');
}

describe('the profile in Chromium', () => {
  it('a new nickname goes through the editor and is saved with a PATCH of the changed part only', async () => {
    const { context, page, errors } = await openSignIn(run.browser);
    await signInDemo(page);
    await openProfile(page);
    // Nothing has been edited yet, so there is nothing to save.
    expect(await shown(page, 'profile-save').isDisabled()).toBe(true);
    await page.locator('[data-route]:visible').getByText('Demo', { exact: true }).click();
    await page.waitForSelector('[data-route]:visible [data-testid="edit-text-screen"]');
    // A broken rule shows at once; leaving with it hands nothing back.
    await shown(page, 'edit-text-input').fill('1abc');
    await expect.poll(() => shown(page, 'edit-text-error').textContent()).toBe('以英文字母或汉字开头');
    // Going back is how the editor hands over its text. With the broken text the name stays as it
    // was, so the save button must still be disabled.
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['home', 'profile']);
    expect(await shown(page, 'profile-save').isDisabled()).toBe(true);

    await page.locator('[data-route]:visible').getByText('Demo', { exact: true }).click();
    await shown(page, 'edit-text-input').fill('Mira');
    await screenshot(page, 'profile-edit-nickname');
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['home', 'profile']);
    await page.locator('[data-route]:visible').getByText('Mira', { exact: true }).waitFor();
    // The wait is set up before the tap and awaited after it; set up later, it could miss a fast
    // request.
    const patch = page.waitForRequest((r) => r.method() === 'PATCH' && r.url().endsWith('/user/info'));
    await shown(page, 'profile-save').click();
    // Only the nickname was edited, so the other fields go out as null and not with their current
    // values.
    expect((await patch).postDataJSON()).toEqual({
      nickname: 'Mira',
      gender: null,
      birthYear: null,
      birthMonth: null,
      birthDay: null,
    });
    // The button going back to disabled shows that the saved name is no longer a pending edit,
    // which the step back below depends on.
    await expect.poll(() => shown(page, 'profile-save').isDisabled(), { timeout: 5000 }).toBe(true);
    // Leaving without pending edits asks nothing.
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['home']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lines up every row: one indent and one size for the titles, one for the values', async () => {
    const { context, page } = await openSignIn(run.browser);
    await signInDemo(page);
    await openProfile(page);
    await shown(page, 'channel-info-tile').waitFor();
    // Boils each title down to one string of left edge, font size, weight and colour, so that rows
    // built from two different components can be compared directly.
    const looks = await page
      .locator('[data-route]:visible')
      .locator('[data-testid="settings-tile-title"], [data-testid="profile-row-title"]')
      .evaluateAll((titles) =>
        titles.map((t) => {
          const style = getComputedStyle(t);
          const text = document.createRange();
          // The range measures the text itself; the element's own box would hide a difference in
          // padding.
          text.selectNodeContents(t);
          return `${Math.round(text.getBoundingClientRect().left)} ${style.fontSize} ${style.fontWeight} ${style.color}`;
        }),
      );
    // A set with one look means little for one or two rows, so at least five titles are required.
    expect(looks.length).toBeGreaterThan(4);
    expect(new Set(looks)).toEqual(new Set([looks[0]]));
    await screenshot(page, 'profile-rows');
    await context.close();
  });

  it('a picked avatar is uploaded to object storage and set on the account centre, with no PATCH', async () => {
    const { context, page, errors } = await openSignIn(run.browser);
    await signInDemo(page);
    await openProfile(page);
    // Draws a 600 x 300 picture in the browser, which spares a file on disk. The data URL's part
    // after the comma is the plain base64 that `Buffer.from` decodes below.
    const png = await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 600;
      c.height = 300;
      c.getContext('2d')!.fillRect(0, 0, 600, 300);
      return c.toDataURL('image/png').split(',')[1]!;
    });
    await shown(page, 'circle-border-image').click();
    await page.click('[data-testid="image-source-gallery"]');
    // The chooser opens on the confirming tap, so the wait for it has to start before that tap.
    const chooser = page.waitForEvent('filechooser');
    await page.click('[data-testid="dialog-positive"]');
    await (
      await chooser
    ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    await expect.poll(() => shown(page, 'profile-save').isDisabled(), { timeout: 5000 }).toBe(false);
    // Recording starts after the picture was picked, so the list holds the calls from here on,
    // which are those of the save.
    const calls = recordCalls(page);
    // The dialog was confirmed only moments ago, and a save tapped within the guard's second could
    // be ignored.
    await pastTapGuard(page);
    await shown(page, 'profile-save').click();
    await page.getByText('修改成功', { exact: true }).waitFor({ timeout: 10_000 });
    const upload = calls.findIndex((c) => /^PUT \S+\.objects\.kivo\.test \S*avatar/.test(c));
    const setAvatar = calls.findIndex((c) => /^PUT \S+ \/uac\/auth\/user\/info$/.test(c));
    // A missing call gives -1, so without this line an absent upload would still pass the order
    // check below. The picture has to be stored before the account is pointed at it.
    expect(upload).toBeGreaterThanOrEqual(0);
    expect(setAvatar).toBeGreaterThan(upload);
    // The avatar is the only change, so there is no profile field to send.
    expect(calls.some((c) => c.startsWith('PATCH '))).toBe(false);
    await expect.poll(() => shown(page, 'profile-save').isDisabled(), { timeout: 5000 }).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the complete-profile screen after a sign-up', () => {
  it('opens before the home, blocks the back gesture and goes home once done', async () => {
    const { context, page, errors } = await openSignIn(run.browser);
    await pushRoute(page, 'register_screen');
    await page.waitForSelector('[data-route]:visible [data-testid="register-screen"]');
    await shown(page, 'register-username').fill('fresh@kivo.test');
    await shown(page, 'register-captcha-button').click();
    // The button turns into a countdown, such as "59s", once the code has been requested.
    await expect
      .poll(() => shown(page, 'register-captcha-button').textContent(), { timeout: 5000 })
      .toMatch(/^\d+s$/);
    await shown(page, 'register-captcha').fill(MOCK_CODE);
    await shown(page, 'register-password').fill('Newcomer1');
    await shown(page, 'register-repeat').fill('Newcomer1');
    await shown(page, 'register-submit').click();
    await page.getByText('同意', { exact: true }).click();
    // A new account has no plan: the questionnaire first.
    await answerStartUpQuestionnaire(page);
    await expect.poll(() => shownRoute(page), { timeout: 10_000 }).toBe('edit_profile_screen');
    // The home must not be in the stack even beneath this screen, or the back gesture could reach
    // it.
    expect((await routeNames(page)).includes('home')).toBe(false);
    await page.goBack();
    // A blocked gesture changes nothing that could be polled for, so a fixed pause gives a wrong
    // navigation time to show up.
    await page.waitForTimeout(300);
    expect(await shownRoute(page)).toBe('edit_profile_screen');

    expect(await shown(page, 'edit-profile-done').isDisabled()).toBe(true);
    await shown(page, 'edit-profile-name').fill('Fresh');
    await page.locator('[data-route]:visible').getByText('女', { exact: true }).click();
    // The picker is confirmed without choosing a date, so the test takes whatever it offers and
    // later checks only that the year is a number.
    await shown(page, 'edit-profile-birthday').click();
    await page.click('[data-testid="date-picker-confirm"]');
    await screenshot(page, 'profile-complete-filled');
    const patch = page.waitForRequest((r) => r.method() === 'PATCH' && r.url().endsWith('/user/info'));
    await shown(page, 'edit-profile-done').click();
    const body = (await patch).postDataJSON() as Record<string, unknown>;
    // The tapped "女" is sent as gender 1. The match is partial, which leaves the birthday fields
    // free.
    expect(body).toMatchObject({ nickname: 'Fresh', gender: 1 });
    expect(typeof body['birthYear']).toBe('number');
    // The exact list shows that neither the sign-up page nor this screen is left beneath the home.
    await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['home']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
