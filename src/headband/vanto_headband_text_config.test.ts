/*
 * Checks the six card texts in Chinese and English, where the usage lines are empty, by switching
 * the locale and reading each getter.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CurrentLocale } from '@/l10n/current_locale';
import { VantoHeadbandTextConfig } from './vanto_headband_text_config';

afterEach(() => CurrentLocale.resetForTest());

describe('VantoHeadbandTextConfig', () => {
  it.each([
    ['zh', ['专业版', '个享版', '个享版', '正念助眠设备', '正念助眠设备', '正念助眠设备']],
    ['en', ['Professional', 'Individual', 'Individual', '', '', '']],
  ] as const)('in %s', async (lang, texts) => {
    // Must finish before the getters are read, since they look up `S.current` on each call.
    await CurrentLocale.setLocalePreference(lang);
    const c = new VantoHeadbandTextConfig();
    expect([
      c.veyraShortName,
      c.nuvioShortName,
      c.pulsomaShortName,
      c.nuvioDeviceUsage,
      c.vantoLiteDeviceUsage,
      c.veyraDeviceUsage,
    ]).toEqual(texts);
  });
});
