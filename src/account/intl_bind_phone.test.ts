/*
 * Fills in the international edition's phone binding form and submits it to a mocked bind route,
 * checking where each answer ends up. Before each test an account is added and signed in, and
 * toasts are collected in `toasts` instead of being shown. Refusals are told apart by code: some
 * belong under a form field, the others become a toast. Success is judged by the request the
 * server saw and by the session left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { ToastUtil } from '@/common/utils/toast_util';
import { mockAccounts } from '@/mock_server/account_store';
import { fail, ok, uacUrl } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { IntlBindPhoneProvider } from './password_provider';
import { setUpAccountTest, signInAs, tearDownAccountTest } from './test_kit';
import { UserProvider } from './user_provider';

let toasts: string[];

beforeEach(async () => {
  await setUpAccountTest('intl');
  toasts = [];
  vi.spyOn(ToastUtil, 'showText').mockImplementation((t) => void toasts.push(String(t)));
  mockAccounts.add({ email: 'g@kivo.test', password: 'abcd1234' });
  await signInAs('g@kivo.test', 'abcd1234');
});

afterEach(() => {
  vi.restoreAllMocks();
  tearDownAccountTest();
});

/**
 * Builds a fresh form on each call, so an error left by one refusal cannot show up in the next
 * attempt.
 */
function bindingPhone(): IntlBindPhoneProvider {
  const p = new IntlBindPhoneProvider({ closeRoute: () => undefined });
  p.changeLoginType('phone');
  p.phoneNumber = { phoneNumber: '+12015550123', dialCode: '+1', isoCode: 'US' };
  p.captcha = '123456';
  return p;
}

describe('bindPhone', () => {
  it.each([
    { code: '10010201', field: 'captcha' as const },
    { code: '10010012', field: 'username' as const },
  ])('refusal $code: the server text on the $field field, false, no toast', async ({ code, field }) => {
    server.use(http.post(uacUrl('/uac/auth/bind/phoneOrEmail'), () => fail(code, 'server says')));
    const p = bindingPhone();
    expect(await p.bindPhone()).toBe(false);
    const shown = field === 'captcha' ? p.captchaErrorMessage : p.usernameErrorMessage;
    expect(shown).toBe('server says');
    expect(toasts).toEqual([]);
  });

  it('another refusal toasts bindFail with the text; a network failure bindFail alone', async () => {
    server.use(http.post(uacUrl('/uac/auth/bind/phoneOrEmail'), () => fail('99999', 'busy')));
    expect(await bindingPhone().bindPhone()).toBe(false);
    // A handler added later is matched first, so this network failure takes over from the refusal
    // installed above.
    server.use(http.post(uacUrl('/uac/auth/bind/phoneOrEmail'), () => Response.error()));
    expect(await bindingPhone().bindPhone()).toBe(false);
    // One list for both attempts, in order: the refusal adds its text after the colon, the network
    // failure has none to add.
    expect(toasts).toEqual(['绑定失败：busy', '绑定失败']);
  });

  it('success sends the national number with its dial code and signs the bound model in', async () => {
    // Stays undefined until the route is called, so a bind that sends nothing fails the comparison
    // below.
    let seen: { login?: unknown; country: string | null } | undefined;
    server.use(
      http.post(uacUrl('/uac/auth/bind/phoneOrEmail'), async ({ request }) => {
        const body = (await request.json()) as Record<string, unknown>;
        seen = { login: body['login'], country: request.headers.get('x-country-code') };
        return ok(true);
      }),
    );
    const p = bindingPhone();
    expect(await p.bindPhone()).toBe(true);
    // The dial code is cut off the login and travels in the header: +12015550123 with +1 becomes
    // 2015550123 and +1.
    expect(seen).toEqual({ login: '2015550123', country: '+1' });
    expect(UserProvider.instance.login?.active).toBe(true);
  });
});
