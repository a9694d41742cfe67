import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtil } from '@/common/utils/toast_util';
import { CurrentLocale } from '@/l10n/current_locale';
import { platform } from '@/platform';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { AccountCodes, MOCK_CODE, mockAccounts } from '@/mock_server/account_store';
import { LoginProvider } from './login_provider';
import { setUpAccountTest, tearDownAccountTest } from './test_kit';

let toasts: string[];

beforeEach(async () => {
  await setUpAccountTest('allages');
  // The server answers in the app's language, as the requests ask.
  CurrentLocale.resetForTest();
  await platform.preferences.set('localePreference', 'zh');
  await CurrentLocale.load();
  toasts = [];
  vi.spyOn(ToastUtil, 'showText').mockImplementation((t) => void toasts.push(String(t)));
});
afterEach(() => {
  vi.restoreAllMocks();
  CurrentLocale.resetForTest();
  tearDownAccountTest();
});

describe('a malformed login name through the app and the mock back end', () => {
  it.each([
    ['byPhoneCaptcha', '12345', '手机号码格式不正确'],
    ['byEmailCaptcha', 'demo@', '邮箱格式不正确'],
    ['byEmailCaptcha', '<b>x</b>', '邮箱格式不正确'],
  ] as const)(
    '%s %j: the server refuses the code and the sign-in, no account is made',
    async (form, login, message) => {
      const p = new LoginProvider(form);
      p.username = login;
      expect(await p.getLoginCaptcha()).toBe(false);
      expect(p.isCountingDown).toBe(false);
      expect(toasts).toEqual([`获取验证码失败:${message}`]);
      // Kept as the code field's error; while that field is empty its own hint is what it shows.
      expect(p.captchaErrorMessage).toBe(message);
      expect(p.captchaValidator).toBe('验证码为6位数字');

      p.captcha = MOCK_CODE;
      const refusal = await p.submitLogin().catch((e: unknown) => e);
      expect(refusal).toBeInstanceOf(WrappedResponse);
      expect(refusal).toMatchObject({ code: AccountCodes.malformedLogin, message });
      expect(mockAccounts.find(login)).toBeUndefined();
      expect(mockAccounts.sentCodes).toEqual([]);
    },
  );
});
