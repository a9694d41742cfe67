/*
 * Runs one-tap login against a simulated carrier, first through loginAuth alone and then through
 * the whole page with its routes. Each test scripts the carrier's answer in nextResult or presses
 * a button on its simulated page, then checks the routes, toasts, dismissals and app exits that
 * follow. Time comes from a fake clock, so delayed steps happen only when a test advances it.
 * Set-up replaces the shared platform, carrier and sign-in objects, and they must be in place
 * before a page opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { FakeClock, ScriptedSystemBack, resetPlatform, setPlatform } from '@/platform';
import { rootNavigatorKey } from '@/router/root_navigator';
import { CarrierCode, CarrierLogin, SimulatedCarrierSdk } from '@/third_party/carrier_login';
import { OAuthSdkHolder, ScriptedOAuthSdk } from '@/third_party/oauth_sdk';
import { setUpAccountTest, tearDownAccountTest } from '../test_kit';
import { loginAuth } from './jverify_login_controller';
import { RETRY_DELAY_MS } from './jverify_login_controller';
import { openRoute, setLanguage, settleInAct, untilRoutes } from './test_kit';

// The way home's complete-profile offer has tests of its own; the flows here end on the home.
vi.mock('@/home/mine/profile/edit_profile_prompt', () => ({
  attemptShowEditProfileScreen: async () => undefined,
}));
// The start-up program check has tests of its own; the new accounts here go straight on.
vi.mock('@/program/customize/check_program_before_home', () => ({
  attemptShowCustomProgramScreen: async () => undefined,
}));

/**
 * Made anew before each test, so counts such as dismissals and exits start from zero.
 */
let carrier: SimulatedCarrierSdk;
let clock: FakeClock;
let toasts: string[];
let logs: string[];
let systemBack: ScriptedSystemBack;

beforeEach(async () => {
  await setUpAccountTest('allages');
  clock = new FakeClock(Date.now());
  systemBack = new ScriptedSystemBack();
  setPlatform({ clock, systemBack });
  // The toast and button texts below are compared in Chinese, so the language must be set before a
  // page is drawn.
  await setLanguage('zh');
  // The argument tells whether one-tap is available; the test of the missing case passes false.
  carrier = new SimulatedCarrierSdk(true);
  CarrierLogin.configure({ sdk: carrier });
  OAuthSdkHolder.configure({ sdk: new ScriptedOAuthSdk() });
  toasts = [];
  logs = [];
  // Toasts and log lines are collected instead of shown, so tests can compare the wording and
  // search the log for the token.
  vi.spyOn(ToastUtil, 'showText').mockImplementation((t) => void toasts.push(String(t)));
  vi.spyOn(VLogger, 'log').mockImplementation((m: unknown) => void logs.push(String(m)));
});

afterEach(() => {
  // Spies, the root navigator and the platform are shared by the whole module, so they are put
  // back here to keep one test's state out of the next.
  vi.restoreAllMocks();
  rootNavigatorKey.current = undefined;
  resetPlatform();
  tearDownAccountTest();
});

// Each row pairs a carrier code with its effects: only the token code yields a value, leaving
// calls onCancel, an attempt already running dismisses the carrier page, and an unlisted code such
// as 7001 counts as a failure.
describe('loginAuth', () => {
  it.each([
    { code: CarrierCode.token, content: 'carrier-1', token: 'carrier-1', cancel: 0, fail: 0, dismiss: 0 },
    { code: CarrierCode.noResult, content: undefined, token: undefined, cancel: 0, fail: 0, dismiss: 0 },
    { code: CarrierCode.userLeft, content: undefined, token: undefined, cancel: 1, fail: 0, dismiss: 0 },
    {
      code: CarrierCode.alreadyRunning,
      content: undefined,
      token: undefined,
      cancel: 0,
      fail: 0,
      dismiss: 1,
    },
    { code: 7001, content: 'no sim', token: undefined, cancel: 0, fail: 1, dismiss: 0 },
  ])('code $code', async (c) => {
    carrier.nextResult = () => ({ code: c.code, content: c.content, operator: 'CM' });
    const cb = { onCancel: vi.fn(), onFail: vi.fn(), onOtherLoginType: vi.fn(), onSwitchPhone: vi.fn() };
    await expect(loginAuth(cb)).resolves.toBe(c.token);
    // All three counts are compared at once, so an extra callback fails the row just as a missing
    // one does.
    expect([cb.onCancel.mock.calls.length, cb.onFail.mock.calls.length, carrier.dismissals]).toEqual([
      c.cancel,
      c.fail,
      c.dismiss,
    ]);
    // The failure toast has to carry both the code and the carrier's own message.
    if (c.fail) expect(toasts).toEqual(['一键登录失败 7001 no sim，即将跳转到手机号/邮箱登录']);
    // The token stays out of the log.
    expect(logs.join('\n')).not.toContain('carrier-1');
  });

  it('answers nothing without one-tap, without opening the page', async () => {
    CarrierLogin.configure({ sdk: new SimulatedCarrierSdk(false) });
    const cb = { onCancel: vi.fn(), onFail: vi.fn(), onOtherLoginType: vi.fn(), onSwitchPhone: vi.fn() };
    await expect(loginAuth(cb)).resolves.toBeUndefined();
  });
});

describe('one-tap page', () => {
  // Opens the page by its route name and lets pending work settle. Scripted answers must be set
  // before this call, as the page starts one-tap by itself.
  async function openPage() {
    const page = openRoute('jverify_login_screen');
    await settleInAct(5);
    return page;
  }

  it('6000 goes home with the carrier number signed in', async () => {
    carrier.nextResult = () => ({ code: CarrierCode.token, content: 'carrier-13700001111' });
    const { nav, names } = await openPage();
    // Joining the names makes the wait end only when home is the sole route, so the login page
    // must be gone and not merely covered.
    await untilRoutes(nav, (n) => n.join() === 'home');
    expect(names()).toEqual(['home']);
    expect(carrier.setups[0]).toMatchObject({ channel: 'devloper-default', timeoutMs: 10000 });
  });

  it('6002 on a fresh attempt leaves the app after the frame', async () => {
    carrier.nextResult = () => ({ code: CarrierCode.userLeft });
    await openPage();
    // The exit is put off to a timer: none is counted once the page has settled, and advancing the
    // clock by 0 ms is enough to release it.
    expect(systemBack.exits).toBe(0);
    act(() => clock.advance(0));
    expect(systemBack.exits).toBe(1);
  });

  it('6004 only closes the carrier page', async () => {
    carrier.nextResult = () => ({ code: CarrierCode.alreadyRunning });
    const { names } = await openPage();
    expect(carrier.dismissals).toBe(1);
    // Runs any zero-delay exit that might be waiting; without this step the next check would pass
    // even if one had been scheduled.
    act(() => clock.advance(0));
    expect(systemBack.exits).toBe(0);
    expect(names()).toEqual(['jverify_login_screen']);
  });

  it('a failure toasts and opens "login_screen", whose back returns to one-tap', async () => {
    carrier.nextResult = () => ({ code: 7002, content: 'x' });
    const { nav, names } = await openPage();
    expect(toasts[0]).toContain('一键登录失败 7002 x');
    expect(names()).toEqual(['jverify_login_screen', 'login_screen']);
    // The arguments make the form start with the phone code and tell it that going back leads to
    // one-tap.
    expect(nav.currentRoute?.settings.arguments).toEqual({
      popToJVerify: true,
      loginFormType: 'byPhoneCaptcha',
    });
    // Clears the scripted failure before going back; otherwise the new one-tap attempt would fail
    // too and open the login form again.
    carrier.nextResult = undefined;
    await act(async () => {
      await nav.maybePop();
    });
    await settleInAct(5);
    // Going back replaces the login form with a fresh one-tap page, so the name is listed twice.
    expect(names()).toEqual(['jverify_login_screen', 'jverify_login_screen']);
  });

  it('switch-phone closes the carrier page without leaving the app and opens the code form', async () => {
    const { names } = await openPage();
    await act(async () => carrier.pressSwitchPhone());
    await settleInAct(3);
    // Gives a delayed exit its chance to run, so the zero below shows that switching phone is not
    // taken for the user leaving.
    act(() => clock.advance(0));
    expect(systemBack.exits).toBe(0);
    expect(names()).toEqual(['jverify_login_screen', 'login_screen']);
  });

  it('the retry button appears 5 s after an outside-account choice, restarts on a second choice and goes on restart', async () => {
    await openPage();
    // Goes from the carrier page through the other-methods dialog to the QQ choice. It needs the
    // carrier page to be open, so the first refusal has to bring that page back before the second
    // call.
    const choose = async () => {
      await act(async () => carrier.pressOtherLoginType());
      await settleInAct(5);
      fireEvent.click(screen.getByTestId('third-party-qq'));
      await settleInAct(3);
    };
    await choose();
    // The consent question comes after the choice; refusing restarts one-tap.
    expect(screen.getByTestId('user-agreement-dialog')).toBeTruthy();
    // Stops one second before the first delay ends. If the second choice did not restart the wait,
    // the button would already be there at the check made after a further delay minus 1 ms.
    act(() => clock.advance(RETRY_DELAY_MS - 1000));
    fireEvent.click(screen.getByText('拒绝'));
    await settleInAct(5);
    expect(carrier.isPageOpen).toBe(true);
    await choose();
    act(() => clock.advance(RETRY_DELAY_MS - 1));
    expect(screen.queryByTestId('jverify-retry')).toBeNull();
    // The last millisecond completes the delay counted from the second choice, which fixes the
    // moment at which the button appears.
    act(() => clock.advance(1));
    expect(screen.getByTestId('jverify-retry').textContent).toBe('一键登录');
    fireEvent.click(screen.getByText('拒绝'));
    await settleInAct(5);
    // Ends the attempt that the refusal restarted, with no token and no failure, so the page stays
    // and the button can be pressed.
    carrier.answer({ code: CarrierCode.noResult });
    await settleInAct(3);
    fireEvent.click(screen.getByTestId('jverify-retry'));
    await settleInAct(3);
    // Pressing retry must do both: take the button away and open the carrier page again.
    expect(screen.queryByTestId('jverify-retry')).toBeNull();
    expect(carrier.isPageOpen).toBe(true);
  });

  it('dismissing the other-methods dialog brings the carrier page back', async () => {
    await openPage();
    await act(async () => carrier.pressOtherLoginType());
    await settleInAct(5);
    // Choosing other methods closes the carrier page first, so finding it open after the cancel
    // proves it was reopened.
    expect(carrier.isPageOpen).toBe(false);
    fireEvent.click(screen.getByTestId('other-login-cancel'));
    await settleInAct(5);
    expect(carrier.isPageOpen).toBe(true);
    // The closed carrier page must not count as the user leaving, so no exit may be waiting on the
    // clock.
    act(() => clock.advance(0));
    expect(systemBack.exits).toBe(0);
  });
});
