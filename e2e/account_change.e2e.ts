/*
 * Drives the account screens in Chromium against a mock back end: registering, resetting a
 * password, binding a new e-mail and the identity check before such changes. Each test opens its
 * own page at sign-in, fills fields by test id and judges a step by the exact route stack, so a
 * page left behind underneath fails it too. The code steps share one pattern: ask for the code,
 * wait for the countdown, then type the mock's code. The second half reuses the same sign-in to
 * photograph the screens at three sizes in two languages. Every test ends by requiring an empty
 * error list before it closes its context.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  allowConsoleErrors,
  browserSuite,
  screenshot,
  routeNames,
  pushRoute,
  shown,
  shownRoute,
  openSignIn,
} from './browser';
import { answerStartUpQuestionnaire } from './program_pages';

const run = browserSuite();

/** The mock back end's demo account; every code it "sends" is MOCK_CODE. */
const DEMO = { phone: '13800138000', email: 'demo@kivo.test', password: 'Demo1234' };
const MOCK_CODE = '246810';

type Lang = 'zh' | 'en';
/**
 * The short tag also picks the demo account's phone or e-mail at sign-in and goes into screenshot
 * names; only the browser context gets the long form.
 */
const LOCALE: Record<Lang, string> = { zh: 'zh-CN', en: 'en-US' };

/**
 * Called without arguments it opens Chinese at 375x667. The tests in the first block depend on
 * that default, since they find some buttons by their Chinese text.
 */
const openSignInAs = (lang: Lang = 'zh', viewport = { width: 375, height: 667 }) =>
  openSignIn(run.browser, { locale: LOCALE[lang], viewport });

/** Signs the demo account in with a code (to the phone in Chinese, the e-mail in English); ends on home alone. */
async function signInDemo(page: Page, lang: Lang = 'zh'): Promise<void> {
  await shown(page, 'login-username').fill(lang === 'zh' ? DEMO.phone : DEMO.email);
  await shown(page, 'login-get-captcha').click();
  // The button's label gives way to a countdown such as "59s" once the code is on its way. The
  // pattern is anchored at both ends, so the idle label cannot pass for it.
  await expect
    .poll(() => shown(page, 'login-get-captcha').textContent(), { timeout: 5000 })
    .toMatch(/^\d+s$/);
  await shown(page, 'login-captcha').fill(MOCK_CODE);
  // Ticked before the submit, so this path has no agreement dialog to answer, unlike the
  // registration test.
  await shown(page, 'privacy-check').check();
  await shown(page, 'login-submit').click();
  // Compares the whole stack: a sign-in page still lying under home would fail here.
  await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['home']);
}

/** Waits out the buttons' one-second tap guard. */
const pastTapGuard = (page: Page): Promise<void> => page.waitForTimeout(1100);

describe('registration, passwords and binding in Chromium', () => {
  it('registers a new account by code and lands on home alone once the profile prompt is put off', async () => {
    const { context, page, errors } = await openSignInAs();
    await pushRoute(page, 'register_screen');
    // The sign-in page stays below in the stack, so the selector asks for the screen inside a
    // route that is visible.
    await page.waitForSelector('[data-route]:visible [data-testid="register-screen"]');
    // Read once, without polling, so it has to follow the wait above; with every field still empty
    // the form must refuse to submit.
    expect(await shown(page, 'register-submit').isDisabled()).toBe(true);
    await shown(page, 'register-username').fill('newcomer@kivo.test');
    await shown(page, 'register-captcha-button').click();
    await expect
      .poll(() => shown(page, 'register-captcha-button').textContent(), { timeout: 5000 })
      .toMatch(/^\d+s$/);
    await shown(page, 'register-captcha').fill(MOCK_CODE);
    await shown(page, 'register-password').fill('Newcomer1');
    await shown(page, 'register-repeat').fill('Newcomer1');
    await screenshot(page, 'account-register-filled');
    await shown(page, 'register-submit').click();
    // Not ticked: the agreement dialog first; agreeing registers in the same press.
    await page.getByText('同意', { exact: true }).click();
    // A new account has no plan: the questionnaire first.
    await answerStartUpQuestionnaire(page);
    // The new account's profile is incomplete: the complete-profile page comes before the home.
    await expect.poll(() => shownRoute(page), { timeout: 10_000 }).toBe('edit_profile_screen');
    await shown(page, 'edit-profile-later').click();
    // Putting the profile off must also clear the registration and sign-in pages from below;
    // otherwise back would lead a signed-in user to them.
    await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['home']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('resets a forgotten password, ends on the sign-in page alone and signs in with the new one', async () => {
    const { context, page, errors } = await openSignInAs();
    // The sign-out after the reset asks the back ends to end a session the reset already ended.
    allowConsoleErrors(
      context,
      /^Failed to load resource: the server responded with a status of 401 \(Unauthorized\)$/,
      /^\[E\] \[App\] \[\d+\] YouzanAuthChannel, mallUserLogoutAsync WrappedResponse\{code: 401, .*message: Token expired,/,
    );
    // The forgotten-password link is reached through the password form, which sits behind the
    // other ways to sign in.
    await page.getByText('其他方式登录', { exact: true }).click();
    await page.locator('[data-testid="other-login-byPassword"]').click();
    await shown(page, 'login-forget-pwd').click();
    await page.waitForSelector('[data-route]:visible [data-testid="forget-password-screen"]');
    await shown(page, 'forget-username').fill(DEMO.phone);
    await shown(page, 'forget-captcha-button').click();
    await expect
      .poll(() => shown(page, 'forget-captcha-button').textContent(), { timeout: 5000 })
      .toMatch(/^\d+s$/);
    await shown(page, 'forget-captcha').fill(MOCK_CODE);
    await shown(page, 'forget-next').click();
    await page.waitForSelector('[data-testid="reset-password-screen"]:visible');
    // The browser's back returns to the forget step with what it held.
    await page.goBack();
    await page.waitForSelector('[data-testid="forget-password-screen"]:visible');
    expect(await shown(page, 'forget-username').inputValue()).toBe(DEMO.phone);
    // The next button was pressed moments ago, and a second press inside its one-second guard
    // would be lost. The wait of 1100 ms leaves 100 ms to spare.
    await pastTapGuard(page);
    // No new code is asked for or typed: this press goes through with the phone and code the
    // forget step kept while the reset step was open.
    await shown(page, 'forget-next').click();
    await page.waitForSelector('[data-testid="reset-password-screen"]:visible');
    await page.locator('[data-testid="reset-password"]:visible').fill('Renewed123');
    await page.locator('[data-testid="reset-repeat"]:visible').fill('Renewed123');
    // Set up before the press and awaited after it, because the wait only sees requests sent from
    // now on. Started after the click, it could miss a quick sign-out and run into its timeout.
    const logout = page.waitForRequest((r) => r.url().includes('/auth/logout'));
    await page.locator('[data-testid="reset-submit"]:visible').click();
    await logout;
    await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['login_screen']);

    // The sign-in page has started afresh, so the password form must be chosen again.
    await page.getByText('其他方式登录', { exact: true }).click();
    await page.locator('[data-testid="other-login-byPassword"]').click();
    await shown(page, 'login-username').fill(DEMO.phone);
    // The old password is no longer remembered for the account.
    expect(await shown(page, 'login-password').inputValue()).toBe('');
    await shown(page, 'login-password').fill('Renewed123');
    await shown(page, 'privacy-check').check();
    await shown(page, 'login-submit').click();
    await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['home']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('binds a new e-mail after a code to the phone; back on the change screen returns to the opener', async () => {
    const { context, page, errors } = await openSignInAs();
    await signInDemo(page);
    // Gives the check an opener other than home, so that the stacks expected further down show
    // which page is returned to.
    await pushRoute(page, 'profile');
    // The target decides where a passed check leads: bindEmail ends on the contact change screen,
    // while modifyPwd in shootAll ends on the new-password screen.
    await pushRoute(page, 'verify_select_screen', { target: 'bindEmail' });
    await page.waitForSelector('[data-route]:visible [data-testid="verify-select-screen"]');
    await shown(page, 'verify-option-phone').click();
    // Choosing the phone is enough to send the code; the countdown is awaited with no press in
    // between.
    await expect
      .poll(() => shown(page, 'verify-countdown').textContent(), { timeout: 5000 })
      .toMatch(/^\d+s$/);
    // The number is masked to its first three and last four digits: 13800138000 reads 138****8000.
    expect(await shown(page, 'verify-sent-to').textContent()).toContain('138****8000');
    // The test id sits on a wrapper, hence the inner input. The sixth digit submits by itself, so
    // no button press follows.
    await shown(page, 'verify-code').locator('input').fill(MOCK_CODE);
    // The check's own pages are gone from the stack, and the change screen lies directly on
    // profile.
    await expect
      .poll(() => routeNames(page), { timeout: 10_000 })
      .toEqual(['home', 'profile', 'update_phone_email_screen']);
    // Still the old address here, as the change has not been submitted yet.
    expect(await shown(page, 'contact-current').textContent()).toContain(DEMO.email);
    await shown(page, 'contact-username').fill('renamed@kivo.test');
    await shown(page, 'contact-captcha-button').click();
    await expect
      .poll(() => shown(page, 'contact-captcha-button').textContent(), { timeout: 5000 })
      .toMatch(/^\d+s$/);
    await shown(page, 'contact-captcha').fill(MOCK_CODE);
    await shown(page, 'contact-submit').click();
    // The demo account has mall points: the change asks before they go.
    await page.getByText('订单数据清除').waitFor({ timeout: 10_000 });
    await page.getByTestId('dialog-positive').click();
    // A finished change clears profile as well, which is why the second round below pushes it
    // again.
    await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['home']);
    // A second change: back leaves the change screen for the page that opened the check.
    await pushRoute(page, 'profile');
    await pushRoute(page, 'verify_select_screen', { target: 'bindEmail' });
    await shown(page, 'verify-option-email').click();
    // Shows that the first change took hold: the code now goes to the new address, which is
    // displayed unmasked, unlike the phone number.
    await expect.poll(() => shown(page, 'verify-sent-to').textContent()).toContain('renamed@kivo.test');
    await shown(page, 'verify-code').locator('input').fill(MOCK_CODE);
    await expect
      .poll(() => routeNames(page), { timeout: 10_000 })
      .toEqual(['home', 'profile', 'update_phone_email_screen']);
    // One step back must reach profile and not the identity check, whose proof has already been
    // used to get here.
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['home', 'profile']);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/**
 * Upright phone, phone on its side and desktop. With two languages this makes six runs of
 * newScreensAt.
 */
const SIZES = [
  { width: 375, height: 667 },
  { width: 667, height: 375 },
  { width: 1280, height: 800 },
];

/** Every new screen, opened from home; screens with a proof come from the identity check. */
async function shootAll(page: Page, tag: string): Promise<void> {
  // Waiting for the screen's own test id makes a wrong or missing page fail here, instead of being
  // photographed under this name.
  const shot = async (testId: string, name: string): Promise<void> => {
    await page.waitForSelector(`[data-testid="${testId}"]:visible`);
    // Past the page's slide-in.
    await page.waitForTimeout(350);
    // With the tag en-667x375, the register screen is saved as account-register-en-667x375.
    await screenshot(page, `account-${name}-${tag}`);
  };
  // Closes the screen just shot, so that the stack does not grow from one push to the next.
  const back = async (): Promise<void> => {
    await page.goBack();
  };
  await pushRoute(page, 'register_screen');
  await shot('register-screen', 'register');
  await back();
  await pushRoute(page, 'password_screen');
  await shot('forget-password-screen', 'forget');
  await back();
  await pushRoute(page, 'change_password');
  await shot('change-password-screen', 'change');
  await back();
  await pushRoute(page, '/bind_phone_email', {
    showSkip: true,
    enterFromSetting: false,
    isThirdPartyLogin: true,
  });
  await shot('bind-phone-email-screen', 'bind');
  await back();
  await pushRoute(page, 'verify_password_screen', { target: 'modifyPwd' });
  await shot('verify-password-screen', 'verify-password');
  await back();
  // This visit yields three pictures: the choice, the code entry and, once the code is typed, the
  // password screen it unlocks.
  await pushRoute(page, 'verify_select_screen', { target: 'modifyPwd' });
  await shot('verify-select-screen', 'verify-select');
  await shown(page, 'verify-option-phone').click();
  await expect.poll(() => shown(page, 'verify-countdown').textContent(), { timeout: 5000 }).toMatch(/^\d+s$/);
  await shot('verify-captcha-screen', 'verify-captcha');
  await shown(page, 'verify-code').locator('input').fill(MOCK_CODE);
  await shot('update-password-screen', 'update-password');
  await back();
  // The same check with another target, answered by e-mail this time; it leads to the contact
  // change screen, so only that last page is shot.
  await pushRoute(page, 'verify_select_screen', { target: 'bindPhone' });
  await shown(page, 'verify-option-email').click();
  await expect.poll(() => shown(page, 'verify-countdown').textContent(), { timeout: 5000 }).toMatch(/^\d+s$/);
  await shown(page, 'verify-code').locator('input').fill(MOCK_CODE);
  await shot('update-phone-email-screen', 'update-contact');
  await back();
  // The reset step, through the forget step.
  await pushRoute(page, 'password_screen');
  await shown(page, 'forget-username').fill(DEMO.phone);
  // Typed without pressing the button that sends a code: the mock accepts it all the same, and no
  // countdown has to be waited for.
  await shown(page, 'forget-captcha').fill(MOCK_CODE);
  await shown(page, 'forget-next').click();
  // The walk ends here without going back, since the caller closes the context next.
  await shot('reset-password-screen', 'reset');
}

/** The new screens at one size in one language. */
async function newScreensAt({ lang, width, height }: { lang: 'zh' | 'en'; width: number; height: number }) {
  const { context, page, errors } = await openSignInAs(lang, { width, height });
  await signInDemo(page, lang);
  await shootAll(page, `${lang}-${width}x${height}`);
  // Covers the whole walk, so an error on any of the screens fails this size and language.
  expect(errors).toEqual([]);
  await context.close();
}

// A block per language, so that the browser-test runner gives each a worker of its own.
describe('the new screens at every size in Chinese', () => {
  // The const assertion keeps the language as the literal 'zh', which the parameter type of
  // newScreensAt demands; a plain string would not compile. The first case is titled "zh at 375 x
  // 667".
  it.each(SIZES.map((size) => ({ lang: 'zh' as const, ...size })))(
    '$lang at $width x $height',
    newScreensAt,
    60_000,
  );
});

describe('the new screens at every size in English', () => {
  it.each(SIZES.map((size) => ({ lang: 'en' as const, ...size })))(
    '$lang at $width x $height',
    newScreensAt,
    60_000,
  );
});
