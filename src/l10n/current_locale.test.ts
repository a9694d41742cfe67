/*
 * Runs CurrentLocale against in-memory preferences, a scripted list of device languages and a
 * chosen edition. Tests that need a locale set up those three inputs, call load(), and then change
 * the choice through setLocalePreference while watching the value, the messages and the listener
 * calls. The locale notifier, the message lookup, the device source and the edition are shared by
 * the whole module graph, so the hooks reset them around every test. Inputs have to be in place
 * before load(), because the effective locale is derived during that call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FlavorConfig } from '@/constant/flavor_config';
import { S } from '@/generated/l10n';
import { MemoryPreferences, setPlatform } from '@/platform';
import { CurrentLocale, LOCALE_PREFERENCE_KEY } from './current_locale';
import { setDeviceLocale } from './device_locale';
import { AppLocale, LocaleExt } from './locale';
import { getCurrentLocale, resetMessageLookupForTest } from './message_lookup';

/**
 * The same object is installed as the platform's preferences, so a test can seed a stored choice
 * before load() and read back what was written.
 */
let prefs: MemoryPreferences;

/**
 * Swaps the source only: nobody is notified, and the list is read the next time a locale is
 * derived. With no arguments the list is empty, which gives English.
 */
function device(...languages: string[]): void {
  setDeviceLocale({ languages: () => languages });
}

beforeEach(() => {
  prefs = new MemoryPreferences();
  setPlatform({ preferences: prefs });
  // Disposes the old notifier with its listeners; the next access creates one with no value and an
  // empty preference.
  CurrentLocale.resetForTest();
  resetMessageLookupForTest();
  FlavorConfig.setForTest('allages');
});

afterEach(() => {
  setDeviceLocale(undefined);
  FlavorConfig.resetForTest();
  CurrentLocale.resetForTest();
  resetMessageLookupForTest();
});

describe('the effective locale', () => {
  // isEn is the negation of isZh, and isZh is false for an undefined locale, so the unset state
  // reads as English.
  it('counts as English until it is loaded', () => {
    expect(CurrentLocale.value).toBeUndefined();
    expect(CurrentLocale.isEn).toBe(true);
    expect(CurrentLocale.isZh).toBe(false);
  });

  // The edition is decided first, then the preference, then the first device language. So "zh"
  // under intl still gives "en", ["en-US", "zh-CN"] gives "en" although Chinese is listed second,
  // and "garbage" is treated as no choice and falls through to the device's "zh".
  it.each([
    // preference, device languages, edition, expected
    ['', ['zh-CN', 'en-US'], 'allages', 'zh'],
    ['', ['zh-Hant-TW'], 'allages', 'zh'],
    ['', ['en-US', 'zh-CN'], 'allages', 'en'],
    ['', ['fr-FR'], 'allages', 'en'],
    ['', [], 'allages', 'en'],
    ['en', ['zh-CN'], 'allages', 'en'],
    ['zh', ['en-US'], 'allages', 'zh'],
    ['zh', ['zh-CN'], 'intl', 'en'],
    ['', ['zh-CN'], 'intl', 'en'],
    ['garbage', ['zh-CN'], 'allages', 'zh'],
  ] as const)('preference %j, device %j, edition %s -> %s', async (pref, languages, flavor, expected) => {
    // An empty preference is not written, so load() meets a missing key, as after a fresh install.
    if (pref !== '') await prefs.set(LOCALE_PREFERENCE_KEY, pref);
    device(...languages);
    FlavorConfig.setForTest(flavor);
    const locale = await CurrentLocale.load();
    expect(locale.languageCode).toBe(expected);
    expect(CurrentLocale.value?.languageCode).toBe(expected);
    expect(CurrentLocale.isZh).toBe(expected === 'zh');
    // The message lookup keeps its own current locale, set through S.load, so it is checked
    // separately from CurrentLocale.value.
    expect(getCurrentLocale()).toBe(expected);
    expect(S.current.cancel).toBe(expected === 'zh' ? '取消' : 'Cancel');
  });

  it('keeps the device-derived language apart from the chosen one', async () => {
    device('zh-CN');
    await prefs.set(LOCALE_PREFERENCE_KEY, 'en');
    await CurrentLocale.load();
    expect(CurrentLocale.isEn).toBe(true);
    // systemLocale is derived afresh from the device list on each read, so the pinned "en" does
    // not affect it.
    expect(CurrentLocale.systemLocale.languageCode).toBe('zh');
  });

  it('caps the text scale by language', async () => {
    device('zh-CN');
    await CurrentLocale.load();
    expect(CurrentLocale.maxTextScaleFactor).toBe(1.3);
    // The smaller of the two wins: min(2, 1.3) is 1.3, while 1.1 below is under the cap and passes
    // unchanged.
    expect(CurrentLocale.cappedTextScale(2)).toBe(1.3);
    expect(CurrentLocale.cappedTextScale(1.1)).toBe(1.1);
    await CurrentLocale.setLocalePreference('en');
    expect(CurrentLocale.maxTextScaleFactor).toBe(1.0);
    expect(CurrentLocale.cappedTextScale(1.2)).toBe(1.0);
    expect(CurrentLocale.cappedTextScale(0.8)).toBe(0.8);
    // NaN has to be caught before the minimum is taken, since Math.min would pass it on.
    expect(CurrentLocale.cappedTextScale(Number.NaN)).toBe(1);
  });

  it('tests any locale for Chinese and English', () => {
    expect(LocaleExt.isZh(AppLocale.parse('zh_TW'))).toBe(true);
    expect(LocaleExt.isEn(AppLocale.parse('en-US'))).toBe(true);
    expect(LocaleExt.isZh(undefined)).toBe(false);
    expect(LocaleExt.isEn(AppLocale.parse('de'))).toBe(false);
  });
});

describe('setLocalePreference', () => {
  it('stores the choice, reloads the messages and notifies once per change', async () => {
    device('zh-CN');
    await CurrentLocale.load();
    const listener = vi.fn();
    CurrentLocale.addListener(listener);

    await CurrentLocale.setLocalePreference('en');
    expect(await prefs.get(LOCALE_PREFERENCE_KEY)).toBe('en');
    expect(CurrentLocale.preference).toBe('en');
    expect(CurrentLocale.isEn).toBe(true);
    expect(S.current.about).toBe('About');
    // The move from Chinese to English notifies through apply(); the branch for an unchanged
    // language is then skipped, so the count is one and not two.
    expect(listener).toHaveBeenCalledTimes(1);

    // The same choice again changes nothing.
    await CurrentLocale.setLocalePreference('en');
    // Locale and choice are both unchanged and the value is not empty, so neither notifying branch
    // runs.
    expect(listener).toHaveBeenCalledTimes(1);

    // Following the device again: back to Chinese, the preference removed.
    await CurrentLocale.setLocalePreference('');
    expect(await prefs.get(LOCALE_PREFERENCE_KEY)).toBeNull();
    expect(CurrentLocale.isZh).toBe(true);
    expect(S.current.about).toBe('关于');
    expect(listener).toHaveBeenCalledTimes(2);

    CurrentLocale.removeListener(listener);
    await CurrentLocale.setLocalePreference('en');
    expect(listener).toHaveBeenCalledTimes(2);
  });

  // The device already gives Chinese, so pinning "zh" leaves the effective locale equal. The
  // listener is called because the choice went from "" to "zh"; repeating it is silent.
  it('tells the listeners of a new choice that keeps the language', async () => {
    device('zh-CN');
    await CurrentLocale.load();
    const listener = vi.fn();
    CurrentLocale.addListener(listener);
    await CurrentLocale.setLocalePreference('zh');
    expect(CurrentLocale.preference).toBe('zh');
    expect(CurrentLocale.isZh).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    await CurrentLocale.setLocalePreference('zh');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('tells the listeners when the device language is followed again, even with no change', async () => {
    device('en-US');
    await prefs.set(LOCALE_PREFERENCE_KEY, 'en');
    await CurrentLocale.load();
    const before = CurrentLocale.getSnapshot();
    const listener = vi.fn();
    CurrentLocale.addListener(listener);
    await CurrentLocale.setLocalePreference('');
    expect(CurrentLocale.isEn).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    // The snapshot has to move even though the language stays English, because
    // useSyncExternalStore skips the re-render when the snapshot is the same.
    expect(CurrentLocale.getSnapshot()).not.toBe(before);
  });

  // The choice is still stored, but the edition is looked at before the preference, so it has no
  // effect on the language.
  it('stays English in the intl edition whatever is chosen', async () => {
    FlavorConfig.setForTest('intl');
    device('zh-CN');
    await CurrentLocale.load();
    await CurrentLocale.setLocalePreference('zh');
    expect(CurrentLocale.isEn).toBe(true);
    expect(S.current.about).toBe('About');
  });

  it('lists the language options in order, the first in the current language', async () => {
    device('en-US');
    await CurrentLocale.load();
    // Only the first label comes from the current messages; the other two are fixed, so each
    // language is readable whatever is active.
    expect(CurrentLocale.typePreferenceTexts).toEqual([
      ['', 'System default'],
      ['zh', '简体中文'],
      ['en', 'English'],
    ]);
    await CurrentLocale.setLocalePreference('zh');
    expect(CurrentLocale.typePreferenceTexts[0]).toEqual(['', '跟随系统']);
  });
});
