/**
 * The app-wide effective locale: the language chosen in the app (preference "localePreference":
 * "zh" or "en"), else the device's (Chinese when its first language is Chinese, else English);
 * always English in the `intl` edition. Until the app runner loads it the value is unset, which
 * counts as English.
 */
import { useSyncExternalStore } from 'react';
import { ChangeNotifier, type Listener } from '@/common/notifier';
import { FlavorConfig } from '@/constant/flavor_config';
import { S } from '@/generated/l10n';
import { platform } from '@/platform';
import { getDeviceLocale } from './device_locale';
import { AppLocale, LocaleExt } from './locale';

export const LOCALE_PREFERENCE_KEY = 'localePreference';

/** "" follows the device; "zh" and "en" pin the language. */
export type LocalePreference = '' | 'zh' | 'en';

/** Largest text scale the screens accept from the system, by language. */
const MAX_TEXT_SCALE_EN = 1.0;
const MAX_TEXT_SCALE_ZH = 1.3;

function asPreference(raw: string | null): LocalePreference {
  return raw === 'zh' || raw === 'en' ? raw : '';
}

/** "zh" when the device's first language is Chinese, else "en". */
function systemLocaleNow(): AppLocale {
  const first = getDeviceLocale().languages()[0];
  return first !== undefined && LocaleExt.isZh(AppLocale.parse(first)) ? AppLocale.zh : AppLocale.en;
}

function effective(preference: LocalePreference): AppLocale {
  if (FlavorConfig.isIntl) return AppLocale.en;
  if (preference === 'zh') return AppLocale.zh;
  if (preference === 'en') return AppLocale.en;
  return systemLocaleNow();
}

/**
 * The locale notifier; `CurrentLocale.instance` is the one app-wide instance and the statics read
 * it, so that code without a screen can ask `CurrentLocale.isZh`.
 */
export class CurrentLocale extends ChangeNotifier {
  private static _instance: CurrentLocale | undefined;

  /** The one notifier, created on first use. */
  static get instance(): CurrentLocale {
    CurrentLocale._instance ??= new CurrentLocale();
    return CurrentLocale._instance;
  }

  private _value: AppLocale | undefined;
  private _preference: LocalePreference = '';

  private constructor() {
    super();
  }

  /** The effective locale; undefined until loaded. */
  static get value(): AppLocale | undefined {
    return CurrentLocale.instance._value;
  }

  /** The language chosen in the app ("" when it follows the device). */
  static get preference(): LocalePreference {
    return CurrentLocale.instance._preference;
  }

  static get isZh(): boolean {
    return LocaleExt.isZh(CurrentLocale.value);
  }

  /** English, or not loaded yet. */
  static get isEn(): boolean {
    return !CurrentLocale.isZh;
  }

  /** The language derived from the device alone, ignoring the app's choice and the edition. */
  static get systemLocale(): AppLocale {
    return systemLocaleNow();
  }

  /** The language options of the language screen, in order: follow the device, Chinese, English. */
  static get typePreferenceTexts(): ReadonlyArray<readonly [LocalePreference, string]> {
    return [
      ['', S.current.systemLanguage],
      ['zh', '简体中文'],
      ['en', 'English'],
    ];
  }

  /** The cap on the system's text scale: Chinese glyphs stay legible larger than Latin ones. */
  static get maxTextScaleFactor(): number {
    return CurrentLocale.isZh ? MAX_TEXT_SCALE_ZH : MAX_TEXT_SCALE_EN;
  }

  /** The system's text scale as the screens apply it, capped by language; a bad value counts as 1. */
  static cappedTextScale(systemScale: number): number {
    if (!Number.isFinite(systemScale) || systemScale <= 0) return 1;
    return Math.min(systemScale, CurrentLocale.maxTextScaleFactor);
  }

  static addListener(listener: Listener): void {
    CurrentLocale.instance.addListener(listener);
  }

  static removeListener(listener: Listener): void {
    CurrentLocale.instance.removeListener(listener);
  }

  /** For useSyncExternalStore: subscribe returns its disposer. */
  static subscribe = (listener: Listener): (() => void) => CurrentLocale.instance.subscribe(listener);

  /** Changes with every change of the effective locale. */
  static getSnapshot = (): number => CurrentLocale.instance.version;

  /** Reads the preference, derives the effective locale and loads its messages (app start-up). */
  static async load(): Promise<AppLocale> {
    const self = CurrentLocale.instance;
    self._preference = asPreference(await platform.preferences.get(LOCALE_PREFERENCE_KEY));
    const next = effective(self._preference);
    await S.load(next);
    self.apply(next);
    return next;
  }

  /**
   * Stores the app's language choice and reloads the messages when the effective locale changes;
   * "" removes the choice and follows the device again.
   */
  static async setLocalePreference(value: LocalePreference): Promise<void> {
    const self = CurrentLocale.instance;
    if (value === '') await platform.preferences.remove(LOCALE_PREFERENCE_KEY);
    else await platform.preferences.set(LOCALE_PREFERENCE_KEY, value);
    const choiceChanged = value !== self._preference;
    self._preference = value;
    const next = effective(value);
    const changed = !next.equals(self._value);
    if (value !== '' || changed) await S.load(next);
    if (changed) self.apply(next);
    // A new choice, or following the device again, tells the listeners even when the language
    // stays (the language screens show the choice).
    else if (choiceChanged || value === '') self.notifyListeners();
  }

  /** Forgets the locale and every listener; for tests only. */
  static resetForTest(): void {
    CurrentLocale._instance?.dispose();
    CurrentLocale._instance = undefined;
  }

  private apply(next: AppLocale): void {
    if (next.equals(this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
}

/** Re-renders the calling component whenever the effective locale changes; returns it. */
export function useCurrentLocale(): AppLocale | undefined {
  useSyncExternalStore(CurrentLocale.subscribe, CurrentLocale.getSnapshot, CurrentLocale.getSnapshot);
  return CurrentLocale.value;
}
