/*
 * Signs in with names as people type them, stray blanks included, and follows them through the
 * provider and the HTTP client to the mock back end. Success means reaching the seeded demo
 * account, not a second account under the padded name. For names the server refuses, `refusals`
 * picks the message out of the response itself, so the text on the form is compared with what was
 * really sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtil } from '@/common/utils/toast_util';
import { DEMO_ACCOUNT, seedDemoAccount } from '@/mock_server/account_outside';
import { MOCK_CODE, mockAccounts, type MockUser } from '@/mock_server/account_store';
import { server } from '@/mock_server/node';
import { FakeClock, setPlatform } from '@/platform';
import { LoginProvider } from './login_provider';
import { setUpAccountTest, tearDownAccountTest } from './test_kit';

let demo: MockUser;

beforeEach(async () => {
  await setUpAccountTest();
  setPlatform({ clock: new FakeClock(Date.UTC(2026, 0, 1)) });
  demo = seedDemoAccount();
  vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  tearDownAccountTest();
});

/** The messages of the refusals the mock back end answers, in order, until `settled` is awaited. */
function refusals(): { settled: () => Promise<string[]> } {
  // Filled by the listener as responses pass; the bodies are still being read at that point, so
  // promises are stored and awaited together later, which keeps their order.
  const bodies: Promise<{ success?: boolean; message?: string } | undefined>[] = [];
  const listener = ({ response }: { response: Response }): void => {
    // A response body can be read only once, so a clone is read and the original is left for the
    // client. A body that is not JSON becomes undefined and is dropped later.
    bodies.push(
      response
        .clone()
        .json()
        .catch(() => undefined),
    );
  };
  server.events.on('response:mocked', listener);
  return {
    settled: async () => {
      // The listener sits on the shared server, so a caller has to await `settled()` to take it
      // off again.
      server.events.removeListener('response:mocked', listener);
      const all = await Promise.all(bodies);
      return all.flatMap((b) => (b?.success === false && b.message ? [b.message] : []));
    },
  };
}

describe('login names as typed, through the HTTP client and the mock back end', () => {
  // A leading space, a trailing space, and a tab in front with a no-break space behind.
  it.each([' 13800138000', '13800138000 ', '\t13800138000\u00a0'])(
    'password sign-in with %j signs in as the demo account',
    async (typed) => {
      const p = new LoginProvider('byPassword');
      p.username = typed;
      p.password = DEMO_ACCOUNT.password;
      const model = await p.submitLogin();
      expect(model?.userInfo?.id).toBe(demo.id);
      expect(p.usernameValidator).toBeUndefined();
    },
  );

  // The second row pads the code as well as the name.
  it.each([
    ['13800138000 ', MOCK_CODE],
    [' 13800138000', ` ${MOCK_CODE} `],
  ])('code sign-in with %j and code %j signs in as the demo account, no new account', async (typed, code) => {
    const p = new LoginProvider('byPhoneCaptcha');
    p.username = typed;
    expect(await p.getLoginCaptcha()).toBe(true);
    p.captcha = code;
    const model = await p.submitLogin();
    expect(model?.userInfo?.id).toBe(demo.id);
    // Looks up the text with its blank still in place, which would find an account created under
    // the untrimmed name.
    expect(mockAccounts.find(typed)).toBeUndefined();
    // Exactly one code went out, addressed to the phone number without blanks.
    expect(mockAccounts.sentCodes.map((c) => c.login)).toEqual([DEMO_ACCOUNT.phone]);
  });

  // Names the form lets through and the server still refuses: a landline, a one-letter top-level domain.
  it.each([
    ['byPhoneCaptcha', '+861012345678'],
    ['byEmailCaptcha', 'demo@x.c'],
  ] as const)(
    '%s: a code request to %j shows the server refusal under the code field',
    async (form, typed) => {
      const seen = refusals();
      const p = new LoginProvider(form);
      p.username = typed;
      expect(await p.getLoginCaptcha()).toBe(false);
      const messages = await seen.settled();
      // One refusal and no more, so the first message is the one the code field must show.
      expect(messages).toHaveLength(1);
      expect(p.showCaptchaError).toBe(true);
      expect(p.captchaErrorMessage).toBe(messages[0]);
      expect(mockAccounts.find(typed)).toBeUndefined();
    },
  );
});
