/** Language and time-zone switches for the report utilities' tests. */
import { afterEach, beforeEach, vi } from 'vitest';
import { CurrentLocale } from '@/l10n/current_locale';

export type Lang = 'zh' | 'en';

/** Switches the app language through the real locale notifier (messages and date locale). */
export async function useLang(lang: Lang): Promise<void> {
  await CurrentLocale.setLocalePreference(lang);
}

/** Chinese before each test, the locale forgotten after it. */
export function inChineseByDefault(): void {
  beforeEach(() => useLang('zh'));
  afterEach(() => CurrentLocale.resetForTest());
}

/** Runs the tests of the calling block with the process in `zone`. */
export function inTimeZone(zone: string): void {
  beforeEach(() => {
    vi.stubEnv('TZ', zone);
  });
  afterEach(() => {
    vi.unstubAllEnvs();
  });
}

/** Two zones on either side of UTC, so that a day or hour taken in UTC shows as a fault. */
export const TIME_ZONES = ['Asia/Shanghai', 'America/New_York'] as const;
