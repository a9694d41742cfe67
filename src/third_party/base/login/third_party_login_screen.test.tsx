/*
 * Drives the partner sign-in page as a user would, over a mock back end. Most tests enter through
 * `open`, which prepares the account state and waits for the form, then type into fields found by
 * test id and check messages, toasts, route names or the signed-in user. Two pieces of state are
 * shared and renewed before each test: `toasts`, which collects toast texts, and `gate`, whose
 * promise stands for the headband module start that the page waits on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setUpAccountTest, tearDownAccountTest } from '@/account/test_kit';
import { setLanguage, settleInAct, untilRoutes, untilShown } from '@/account/screens/test_kit';
import { UserProvider } from '@/account/user_provider';
import { ToastUtil } from '@/common/utils/toast_util';
import type { Flavor } from '@/constant/flavor_config';
import { S } from '@/generated/l10n';
import { PackageInfoProvider } from '@/app/upgrade/package_info_provider';
import { mockAccounts } from '@/mock_server/account_store';
import { mockAppUpgrade, resetMockAppUpgrade } from '@/mock_server/app_upgrade';
import { apiUrl } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { RouteNames } from '@/router';
import { openPartnerRoute } from '../test_kit';

/**
 * `vi.mock` is lifted above ordinary declarations, so the object its factory refers to is lifted
 * too.
 */
const gate = vi.hoisted(() => {
  const g = { release: (): void => undefined, promise: Promise.resolve() };
  return {
    g,
    reset(open: boolean): void {
      // A promise's executor runs at once, so after `reset(false)` the new resolver is already in
      // `release`. Opening the gate leaves `release` as it was.
      g.promise = open ? Promise.resolve() : new Promise<void>((resolve) => (g.release = resolve));
    },
  };
});

// The promise is read at call time, so the last `reset` before rendering decides what the page
// waits for. Both strict mode mounts get the same one.
vi.mock('@/headband/headband_module_start', () => ({ setUpHeadbandModule: () => gate.g.promise }));

let toasts: string[];
const input = (id: string): HTMLInputElement => screen.getByTestId(id) as HTMLInputElement;
const submit = (): HTMLButtonElement => screen.getByTestId('partner-login-submit') as HTMLButtonElement;
const type = (id: string, text: string): void =>
  void fireEvent.change(input(id), { target: { value: text } });

/**
 * Needs an open gate: the awaited test id is rendered only after the module start resolves. The
 * language is set to Chinese because the tests compare Chinese texts.
 */
async function open(flavor: Flavor) {
  await setUpAccountTest(flavor);
  await setLanguage('zh');
  mockAccounts.add({ id: 30, uacUserId: 7030, username: 'partner01', password: 'pw-1', nickname: 'P' });
  const opened = openPartnerRoute(RouteNames.thirdPartyLogin);
  await untilShown(() => screen.queryByTestId('third-party-login-screen') !== null);
  return opened;
}

beforeEach(() => {
  gate.reset(true);
  toasts = [];
  vi.spyOn(ToastUtil, 'showText').mockImplementation((t) => void toasts.push(String(t)));
});

afterEach(() => {
  vi.restoreAllMocks();
  // The other tests meet the installed version as the latest.
  resetMockAppUpgrade();
  PackageInfoProvider.resetForTest();
  tearDownAccountTest();
});

describe('the partner sign-in page', () => {
  it('shows only the loading view until the headband module started', async () => {
    // Must precede rendering, since the page asks for the module start as soon as it mounts.
    gate.reset(false);
    await setUpAccountTest('rendel');
    openPartnerRoute(RouteNames.thirdPartyLogin);
    await settleInAct();
    expect(screen.getByTestId('partner-login-loading')).toBeTruthy();
    expect(screen.queryByTestId('partner-login-card')).toBeNull();
    gate.g.release();
    await untilShown(() => screen.queryByTestId('partner-login-card') !== null);
  });

  it.each<[Flavor, string, boolean]>([
    ['experimental', '请输入科研版账号', false],
    ['rendel', '请输入伦德尔账号', true],
  ])('%s: account hint %s, terms line %s', async (flavor, hint, terms) => {
    await open(flavor);
    expect(input('partner-login-username').placeholder).toBe(hint);
    expect(screen.queryByTestId('partner-term-hint') !== null).toBe(terms);
  });

  // One character in each field is enough; either one empty leaves the button without a handler.
  it.each([
    ['', '', true],
    ['a', '', true],
    ['', '1', true],
    ['a', '1', false],
  ])('account %j and password %j: the button disabled is %s', async (name, pw, disabled) => {
    await open('rendel');
    type('partner-login-username', name);
    type('partner-login-password', pw);
    expect(submit().disabled).toBe(disabled);
  });

  it('a refusal shows under the account until it is edited; the values stay', async () => {
    const { names } = await open('rendel');
    type('partner-login-username', 'partner01');
    type('partner-login-password', 'wrong');
    fireEvent.click(submit());
    await untilShown(() => screen.queryByText('密码错误') !== null);
    expect(input('partner-login-username').value).toBe('partner01');
    expect(input('partner-login-password').value).toBe('wrong');
    expect(names()).toEqual([RouteNames.thirdPartyLogin]);
    // The trailing space matters: React fires no change event for a value equal to the present
    // one, so the message would stay.
    type('partner-login-username', 'partner01 ');
    await settleInAct();
    expect(screen.queryByText('密码错误')).toBeNull();
  });

  it('a network failure toasts and keeps the values', async () => {
    // Makes the request itself fail instead of answering with an error status, which leads the
    // provider to the toast and not to the account field's message.
    server.use(http.post(apiUrl('/user/career/login'), () => HttpResponse.error()));
    await open('rendel');
    type('partner-login-username', 'partner01');
    type('partner-login-password', 'pw-1');
    fireEvent.click(submit());
    await waitFor(() => expect(toasts).toContain(S.current.loginFail));
    expect(input('partner-login-username').value).toBe('partner01');
    expect(input('partner-login-password').value).toBe('pw-1');
  });

  it.each<Flavor>(['rendel', 'experimental'])(
    '%s: a newer change log opens one upgrade dialog over the page',
    async (flavor) => {
      PackageInfoProvider.resetForTest();
      // Set before the page opens, because the upgrade check starts on mount.
      mockAppUpgrade.latestVersion = '9.0.0';
      const { nav, names } = await open(flavor);
      await untilRoutes(nav, (n) => n.includes('upgrade'));
      await settleInAct();
      expect(names()).toEqual([RouteNames.thirdPartyLogin, 'upgrade']);
      // Strict mode mounts the page twice, yet one request is expected: the trial unmount aborts
      // the signal of the first check.
      expect(mockAppUpgrade.changelogRequests).toHaveLength(1);
    },
  );

  it.each<Flavor>(['rendel', 'experimental'])('%s: success leaves the home route alone', async (flavor) => {
    const { nav } = await open(flavor);
    // A spy without an implementation still calls through, so the real refresh runs during
    // sign-in.
    const refreshed = vi.spyOn(UserProvider.instance, 'refreshUserInfo');
    type('partner-login-username', 'partner01');
    type('partner-login-password', 'pw-1');
    fireEvent.click(submit());
    // The length check proves that the sign-in route is gone, not merely covered by the home.
    await untilRoutes(nav, (n) => n.length === 1 && n[0] === RouteNames.thirdPartyHome);
    expect(refreshed).toHaveBeenCalled();
    expect(UserProvider.instance.login?.uacUserId).toBe(7030);
    // Lets updates still pending from the home's mount settle inside `act` before teardown.
    await act(async () => undefined);
  });
});
