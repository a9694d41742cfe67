/** Component-test fixture of the settings pages: a signed-in user and a connected root navigator over their chunk. */
import { vi } from 'vitest';
import { setLanguage, settleInAct } from '@/account/screens/test_kit';
import { setUpAccountTest, tearDownAccountTest } from '@/account/test_kit';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { ToastUtil } from '@/common/utils/toast_util';
import type { Flavor } from '@/constant/flavor_config';
import type { MockUser } from '@/mock_server/account_store';
import { mockReleaseNotes } from '@/mock_server/release_notes';
import { FakeClock, resetPlatform, ScriptedWebView, setPlatform } from '@/platform';
import { FirebasePushController } from '@/push/firebase_push_controller';
import { JPushController } from '@/push/jpush_controller';
import { NotificationUtil } from '@/push/notification_util';
import { rootNavigatorKey } from '@/router/root_navigator';
import { PackageInfoProvider } from '@/app/upgrade/package_info_provider';
import { openNavigatorOver, signInProfileUser } from '../../profile/test_kit';
import { tapPastGuard } from '../../test_kit';
import { settingsBuilders } from '../settings_routes';
import { ReleaseNoteProvider } from './release_note_provider';

/**
 * The arrays are live: the replaced functions keep pushing into them after setup has returned, so
 * a test can act first and read them later. Each setup creates new ones.
 */
export interface SettingsTestContext {
  readonly clock: FakeClock;
  readonly toasts: string[];
  readonly events: string[];
  /** Every web view the pages opened, in order. */
  readonly views: ScriptedWebView[];
}

/** A fresh process of `flavor` in `lang`, user 12 (with `user`'s fields) signed in. */
export async function setUpSettingsTest(
  flavor: Flavor,
  lang: 'zh' | 'en' = 'en',
  user: Partial<MockUser> = {},
): Promise<SettingsTestContext> {
  await setUpAccountTest(flavor);
  // Months count from zero, so 11 is December, and the time is local. The same clock instance goes
  // to the platform and back to the test, so advancing it drives the pages.
  const clock = new FakeClock(new Date(2026, 11, 27, 10, 0).getTime());
  const views: ScriptedWebView[] = [];
  setPlatform({
    clock,
    webView: () => {
      const v = new ScriptedWebView();
      views.push(v);
      return v;
    },
  });
  await setLanguage(lang);
  // These classes keep state for the whole process, so one test's notes or package info would show
  // up in the next. The functions are called detached and must not use `this`.
  for (const reset of [
    JPushController.resetForTest,
    FirebasePushController.resetForTest,
    NotificationUtil.resetForTest,
    PackageInfoProvider.resetForTest,
    ReleaseNoteProvider.resetForTest,
  ]) {
    reset();
  }
  mockReleaseNotes.reset();
  const toasts: string[] = [];
  const events: string[] = [];
  // The `void` discards the length that push returns, so the replacement returns nothing.
  vi.spyOn(ToastUtil, 'showText').mockImplementation((t) => void toasts.push(String(t)));
  // Async, so callers still get a promise. Only the id is recorded; further arguments are dropped.
  vi.spyOn(AnalyticsUtil, 'event').mockImplementation(async (id) => void events.push(id));
  // Comes after the resets and the spies, so sign-in starts from cleared state and any toast or
  // event it raises is recorded too.
  await signInProfileUser(user);
  return { clock, toasts, events, views };
}

/**
 * Undoes the setup roughly backwards: spies first, then the navigator and the platform, and the
 * account fixture last.
 */
export function tearDownSettingsTest(): void {
  vi.restoreAllMocks();
  rootNavigatorKey.current = undefined;
  resetPlatform();
  tearDownAccountTest();
}

/** Opens `name` over "home". */
export async function openSettingsPage(name: string, args?: unknown) {
  const opened = openNavigatorOver(settingsBuilders, name, args, ['home'], true);
  // Lets the page's first effects and pending updates finish, so a test can query it as soon as
  // this returns.
  await settleInAct();
  return opened;
}

/** Taps past the tap guard and lets the timers it released run. */
export async function tapAndSettle(clock: FakeClock, el: HTMLElement): Promise<void> {
  await tapPastGuard(clock, el);
  await settleInAct(5);
}
