/*
 * Checks the getters of `app` against real locale and environment reads. Hooks around each test
 * set the language to Chinese and clear what would outlive it: the locale, the picture `app`
 * remembers and the stubbed variables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentLocale } from '@/l10n/current_locale';
import { app } from './app';
import { constantPort } from './ports';

/** Sets the app language through the real locale notifier. */
async function useLang(lang: 'zh' | 'en'): Promise<void> {
  await CurrentLocale.setLocalePreference(lang);
}

beforeEach(async () => {
  await useLang('zh');
});

afterEach(() => {
  CurrentLocale.resetForTest();
  app.resetForTest();
  vi.unstubAllEnvs();
});

describe('app values', () => {
  it('names the product in the current language', async () => {
    expect(app.appName).toBe('眠岚');
    await useLang('en');
    expect(app.appName).toBe('KivoVanto');
  });

  it('keeps the default course picture of the first read, while the avatar follows the language', async () => {
    // This first read fills the module-level cache, so the host stubbed next can reach the avatar
    // address but not the picture.
    const pic = app.defaultCoursePicUrl;
    vi.stubEnv('VITE_CN_RSC_HOST_PROD', 'https://other.kivo.test');
    expect(app.defaultCoursePicUrl).toBe(pic);
    expect(app.defaultUserAvatarUrl).toBe('https://other.kivo.test/vanto/app/image/default_user_avatar.webp');
  });

  it('picks the messaging app id of the back end in use, from the settings', async () => {
    // Thirty-two hex digits, so the overridden value also passes the format check at the end.
    vi.stubEnv('VITE_AGORA_APP_ID_TEST', 'a'.repeat(32));
    vi.stubEnv('VITE_AGORA_APP_ID_PROD', 'b'.repeat(32));
    expect(app.agoraAppID).toBe('b'.repeat(32));
    constantPort.configure({ isTestUrl: () => true });
    expect(app.agoraAppID).toBe('a'.repeat(32));
    expect(app.agoraAppID).toMatch(/^[0-9a-f]{32}$/);
  });

  it('explains a missing comparison with the dataError message', async () => {
    expect(app.defaultExplanationCompare).toBe('数据异常');
  });
});
