/*
 * Signs in by phone code, by e-mail code and by password, and reads the texts of the "/404" route.
 * Each test gets its page from `openSignIn` and closes that context at its end. A sign-in counts
 * as done when the route list is exactly `home`, so a login route left underneath would fail it.
 * Labels are looked up by their Chinese text, so the tests depend on the page opening in that
 * language.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite, screenshot, routeNames, pushRoute, shown, openSignIn } from './browser';

const run = browserSuite();

/** The demo account the mock back end starts with; every code it "sends" is this one. */
const DEMO = { phone: '13800138000', password: 'Demo1234' };
const MOCK_CODE = '246810';

describe('sign-in in Chromium', () => {
  it('signs in with a code to a phone: countdown, consent in the same tap, home alone', async () => {
    const { context, page, errors } = await openSignIn(run.browser);
    await expect.poll(() => shown(page, 'login-username').getAttribute('placeholder')).toBe('请输入手机号码');
    await shown(page, 'login-username').fill(DEMO.phone);
    await shown(page, 'login-get-captcha').click();
    // The whole text must be digits and an "s": "59s" and "57s" both pass, whichever second the
    // poll meets, while a label in words does not.
    await expect
      .poll(() => shown(page, 'login-get-captcha').textContent(), { timeout: 5000 })
      .toMatch(/^\d+s$/);
    expect(await shown(page, 'login-get-captcha').isDisabled()).toBe(true);
    await shown(page, 'login-captcha').fill(MOCK_CODE);
    await screenshot(page, 'sign-in-code');
    await shown(page, 'login-submit').click();
    // The privacy box was left unticked, so submitting asks for consent. This one tap agrees and
    // carries the sign-in on, with no second submit. `exact` keeps longer texts that contain the
    // same two characters from matching.
    await page.getByText('同意', { exact: true }).click();
    await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['home']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('signs in with a code to an e-mail address chosen in the dialog', async () => {
    const { context, page, errors } = await openSignIn(run.browser);
    await page.getByText('其他方式登录', { exact: true }).click();
    await page.locator('[data-testid="other-login-byEmailCaptcha"]').click();
    // The new placeholder shows that the form has switched; filling before that could type into
    // the phone form.
    await expect.poll(() => shown(page, 'login-username').getAttribute('placeholder')).toBe('请输入邮箱');
    expect(await shown(page, 'login-register-hint').textContent()).toBe('未注册的邮箱登录成功后将自动注册');
    await shown(page, 'login-username').fill('demo@kivo.test');
    await shown(page, 'login-get-captcha').click();
    await expect
      .poll(() => shown(page, 'login-get-captcha').textContent(), { timeout: 5000 })
      .toMatch(/^\d+s$/);
    await shown(page, 'login-captcha').fill(MOCK_CODE);
    // Ticked beforehand, so the submit needs no consent tap as in the phone test.
    await shown(page, 'privacy-check').check();
    await shown(page, 'login-submit').click();
    await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['home']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('signs in with the demo password after switching the form in the dialog', async () => {
    const { context, page, errors } = await openSignIn(run.browser);
    // Typed only to be lost: switching the form must empty this field, as the poll for '' checks
    // below.
    await shown(page, 'login-username').fill('someone');
    await page.getByText('其他方式登录', { exact: true }).click();
    await page.locator('[data-testid="other-login-byPassword"]').click();
    await expect.poll(() => shown(page, 'login-username').inputValue()).toBe('');
    await expect
      .poll(() => shown(page, 'login-username').getAttribute('placeholder'))
      .toBe('请输入账号名/手机号/邮箱');
    await shown(page, 'login-username').fill(DEMO.phone);
    // A wrong password first: the message must appear on the form, and the same form must then
    // accept the right one.
    await shown(page, 'login-password').fill('Wrong1234');
    await shown(page, 'privacy-check').check();
    await shown(page, 'login-submit').click();
    await expect
      .poll(() => shown(page, 'login-password-message').textContent(), { timeout: 10_000 })
      .toBe('密码错误');
    // `fill` replaces the old value. The account and the ticked box stay as they were, so the
    // password is all that changes between the two attempts.
    await shown(page, 'login-password').fill(DEMO.password);
    await screenshot(page, 'sign-in-password');
    // Buttons drop further taps for 1 s.
    await page.waitForTimeout(1100);
    await shown(page, 'login-submit').click();
    await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['home']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows "/404" with a text and without one', async () => {
    const { context, page } = await openSignIn(run.browser);
    await pushRoute(page, '/404', '您的手机号非中国大陆手机号码\n商城功能暂不可用');
    await expect
      .poll(() => page.locator('[data-testid="unknown-page"]').last().textContent())
      .toContain('商城功能暂不可用');
    await pushRoute(page, '/404');
    // The first "/404" page was not popped, so two may be in the document. `last()` takes the
    // newer one, where a plain locator matching both would throw.
    await expect
      .poll(() => page.locator('[data-testid="unknown-page"]').last().textContent())
      .toContain('很抱歉，页面不小心迷路了');
    await context.close();
  });
});
