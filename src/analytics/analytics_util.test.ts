/*
 * Runs the analytics front, the navigator observer and the registration event against recorders
 * for both outside services, and compares what was recorded as lists of method name plus
 * arguments. `beforeEach` installs new recorders and clears the initialised flag, so each test has
 * to go through `init` itself or through `start`. `start` picks the flavor, stores consent when
 * asked, runs `init` and then empties the Chinese recorder, so the expected lists hold only calls
 * made afterwards. The flavor, the current user and the profile are global state, which is why
 * `afterEach` resets them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserResponse } from '@/account/models';
import { UserProvider } from '@/account/user_provider';
import { currentUser } from '@/common/service/current_user';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { VLogger } from '@/common/utils/log/v_logger';
import { FlavorConfig, type Flavor } from '@/constant/flavor_config';
import {
  RecordingChinaAnalytics,
  RecordingIntlAnalytics,
  resetAnalyticsSdks,
  setAnalyticsSdks,
} from '@/platform/analytics_sdk';
import type { Route } from '@/router/route';
import { AnalyticsUtil, PRIVACY_GRANT_KEY, RegisterSucEvent, withUserInfo } from './analytics_util';
import { AppAnalysis } from './app_analysis';

let china: RecordingChinaAnalytics;
let intl: RecordingIntlAnalytics;
/**
 * Puts all Chinese calls before all intl ones, whatever order they were made in; order means
 * something only within one service. A call with method `onPageStart` and args `['p']` becomes
 * `['onPageStart', 'p']`.
 */
const calls = () => [...china.calls, ...intl.calls].map((c) => [c.method, ...c.args]);

/**
 * The flavor has to be set before `init`, which reads it to decide whether the Chinese service
 * needs setting up.
 */
async function start(flavor: Flavor, consent: boolean): Promise<void> {
  FlavorConfig.setForTest(flavor);
  if (consent) await SharedPreferenceService.instance.set(PRIVACY_GRANT_KEY, true);
  await AnalyticsUtil.init();
  // Drops the two set-up calls; in the intl flavor `init` makes no service call, so that recorder
  // needs no clearing.
  china.clear();
}

/**
 * The observer reads nothing of a route but `settings.name`, so the cast object carries only that.
 */
const route = (name?: string) => ({ settings: { name } }) as unknown as Route;

beforeEach(() => {
  china = new RecordingChinaAnalytics();
  intl = new RecordingIntlAnalytics();
  setAnalyticsSdks({ china, intl });
  SharedPreferenceService.resetForTest();
  AnalyticsUtil.resetForTest();
});
afterEach(() => {
  resetAnalyticsSdks();
  FlavorConfig.resetForTest();
  currentUser.resetForTest();
  UserProvider.resetForTest();
  vi.restoreAllMocks();
});

describe('AnalyticsUtil', () => {
  it('sets the Chinese service up for manual page views', async () => {
    FlavorConfig.setForTest('allages');
    await AnalyticsUtil.init();
    expect(calls()).toEqual([['init', { channel: 'Umeng' }], ['setPageCollectionModeManual']]);
  });

  it('drops events and page views before consent (not even a log line); user calls still go out', async () => {
    await start('allages', false);
    // Spied on after `start`, because `init` writes a log line of its own that would fail the
    // check below.
    const log = vi.spyOn(VLogger, 'log');
    await AnalyticsUtil.event('e');
    await AnalyticsUtil.pageStart('p');
    expect(log).not.toHaveBeenCalled();
    await AnalyticsUtil.onUserLogin({ id: 5 });
    await AnalyticsUtil.logout();
    expect(calls()).toEqual([['onProfileSignIn', '5'], ['onProfileSignOff']]);
  });

  it('does nothing at all before init', async () => {
    FlavorConfig.setForTest('allages');
    // Consent is stored here so that the missing `init` is the only thing that can hold the event
    // back.
    await SharedPreferenceService.instance.set(PRIVACY_GRANT_KEY, true);
    await AnalyticsUtil.event('e');
    await AnalyticsUtil.onUserLogin({ id: 5 });
    expect(calls()).toEqual([]);
  });

  it.each([
    [
      'allages',
      [
        ['onEvent', 'e', { label: '-' }],
        ['onEvent', 'e', { label: 'L' }],
        ['onPageStart', 'p'],
        ['onPageEnd', 'p'],
      ],
    ],
    [
      'intl',
      [
        ['logEvent', 'e'],
        ['logEvent', 'e', { label: 'L' }],
      ],
    ],
  ] as const)('reports events and page views in %s', async (flavor, expected) => {
    await start(flavor, true);
    await AnalyticsUtil.event('e');
    await AnalyticsUtil.event('e', { label: 'L' });
    await AnalyticsUtil.pageStart('p');
    await AnalyticsUtil.pageEnd('p');
    expect(calls()).toEqual(expected);
  });

  it('gives the intl service the user id and properties', async () => {
    // No consent is stored, which shows that the user calls skip that check. A null phone has to
    // arrive as null, not as the text "null", while gender 1 arrives as '1'.
    await start('intl', false);
    await AnalyticsUtil.onUserLogin({ id: 5, nickname: 'n', phone: null, email: 'e@x.test', gender: 1 });
    await AnalyticsUtil.logout();
    expect(calls()).toEqual([
      ['setUserId', '5'],
      ['setUserProperty', 'nickname', 'n'],
      ['setUserProperty', 'phone', null],
      ['setUserProperty', 'email', 'e@x.test'],
      ['setUserProperty', 'gender', '1'],
      ['logEvent', 'logout'],
    ]);
  });
});

describe('AppAnalysis', () => {
  it('pop ends the page and starts the one below; replace ends the old and starts the new; push and unnamed routes say nothing', async () => {
    await start('allages', true);
    const observer = new AppAnalysis();
    observer.didPop(route('B'), route('A'));
    observer.didReplace(route('C'), route('A'));
    observer.didPop(route(), route());
    // The observer doesn't return the promises of its reports, and each one first waits for the
    // consent read, so the test polls. The pop gives two calls, the replacement two and the
    // unnamed pop none: four.
    await vi.waitFor(() => expect(china.calls).toHaveLength(4));
    expect(calls()).toEqual([
      ['onPageEnd', 'B'],
      ['onPageStart', 'A'],
      ['onPageEnd', 'A'],
      ['onPageStart', 'C'],
    ]);
    expect('didPush' in observer).toBe(false);
  });
});

describe('user fields', () => {
  it('fill only an empty or missing user_id and username', () => {
    // The two ids differ on purpose: the 70 expected below shows that `user_id` comes from
    // `loginModelId`, not from the profile id.
    currentUser.set({ loginModelId: 70, profileId: 7 });
    UserProvider.instance.userInfo = new UserResponse({ id: 7, phone: '13800000000' });
    expect(withUserInfo({ user_id: 'kept', username: '' })).toEqual({
      user_id: 'kept',
      username: '13800000000',
    });
    expect(withUserInfo({})).toEqual({ user_id: 70, username: '13800000000' });
  });

  it('RegisterSucEvent reports the register type and the new user', async () => {
    await start('allages', true);
    currentUser.set({ loginModelId: 70, profileId: 7 });
    await RegisterSucEvent.track('App注册');
    // No profile is set in this test, so `username` comes out empty while the id is already known.
    expect(calls()).toEqual([
      ['onEvent', 'Um_Event_RegisterSuc', { $Um_Key_RegisterType: 'App注册', $Um_Key_UserID: 70 }],
      ['onEvent', 'register_suc', { user_id: 70, username: '' }],
    ]);
  });
});
