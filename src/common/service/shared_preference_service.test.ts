/*
 * Exercises the preference service, its per-key streams, the key names and the session switch
 * setters against an in-memory store. Values go in through the service, or straight into `prefs`
 * when a test needs raw text that no stream hears about, and are read back through `get`, a stream
 * or the store itself. The service is a singleton that caches its streams, so each test starts
 * with a new store and a new instance. The signed-in user, edition and base URL are shared module
 * state too, and are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtil } from '@/common/network/http_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { FlavorConfig } from '@/constant/flavor_config';
import { MemoryPreferences, setPlatform } from '@/platform';
import { currentUser } from './current_user';
import { MeditationSharedPreference } from './meditation_shared_preference';
import { SharedPreferenceKey } from './shared_preference_key';
import { SharedPreferenceService } from './shared_preference_service';
import { SpValue } from './sp_value';

/**
 * Spying on a method that is already spied on returns the same spy with its earlier calls, so the
 * count is cleared to start at zero.
 */
const spyLog = (m: 'log' | 'logE' | 'logW') => vi.spyOn(VLogger, m).mockClear();

let prefs: MemoryPreferences;
let sp: SharedPreferenceService;
beforeEach(() => {
  prefs = new MemoryPreferences();
  setPlatform({ preferences: prefs });
  // Dropping the old instance also drops its stream map; otherwise a key used by two tests would
  // replay the earlier test's value and keep its default.
  SharedPreferenceService.resetForTest();
  sp = SharedPreferenceService.instance;
});
afterEach(() => {
  currentUser.resetForTest();
  FlavorConfig.resetForTest();
  HttpUtil.kivoHttpUtil.baseUrl = '';
});

/**
 * `getStream` does not expose the promise of its first read, so the tests wait one timer turn, by
 * which time the pending promise callbacks have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('get and set', () => {
  it.each([
    ['bool', false, true],
    ['text', '', 'zh'],
    ['int', 0, 1_766_300_000_000],
    ['double', 0.5, 0.75],
  ] as const)('%s: absent reads the default, a stored value reads back', async (_t, dflt, value) => {
    expect(await sp.get('k', dflt)).toBe(dflt);
    await sp.set('k', value);
    expect(await sp.get('k', dflt)).toBe(value);
  });

  it('a stored false is false, not the default', async () => {
    await sp.set('isWithMaster', false);
    expect(await sp.get('isWithMaster', true)).toBe(false);
  });

  it('classes a whole number as int unless asked for a double', async () => {
    // `'double'` affects only the type check: 1 is stored as "1" either way, and the fractional
    // default 0.5 is what makes the read accept it.
    await sp.set('volume', 1, 'double');
    expect(await sp.get('volume', 0.5)).toBe(1);
    await sp.set('ratio', 2.5);
    // The default 0 classes the read as int and the stored 2.5 is no whole number, so it throws
    // rather than rounding or falling back to 0.
    await expect(sp.get('ratio', 0)).rejects.toThrow(/not int/);
    expect(await sp.get('ratio', 0, 'double')).toBe(2.5);
  });

  it('reads a plain text stored by someone else as that text', async () => {
    // Written past the service, so the text has no JSON quotes: parsing fails and the raw text is
    // what `get` checks against the text default.
    await prefs.set('base_url_default', 'https://api.test/v1');
    expect(await sp.get('base_url_default', '')).toBe('https://api.test/v1');
  });

  it('refuses an unsupported type before any listener sees it', async () => {
    const seen: unknown[] = [];
    sp.streamController.subscribe((e) => seen.push(e.value));
    const logE = spyLog('logE');
    await expect(sp.set('k', [1] as unknown as string)).rejects.toThrow(
      'SharedPreferenceService: set(k, Array) not supported',
    );
    await expect(sp.get('k', null as unknown as string)).rejects.toThrow(
      'SharedPreferenceService: get(k, Null) not supported',
    );
    // The listener was subscribed before the refused `set`, so an empty list shows that the type
    // check comes ahead of the announcement.
    expect(seen).toEqual([]);
    expect(await prefs.get('k')).toBeNull();
    expect(logE).toHaveBeenCalledTimes(2);
  });

  it('a stored value of another type is an error', async () => {
    await sp.set('k', 'text');
    await expect(sp.get('k', false)).rejects.toThrow(TypeError);
  });
});

describe('getStream', () => {
  it('one stream per key: the first default wins, late subscribers get the latest value', async () => {
    const a = sp.getStream('isAllowFeedback', true);
    const b = sp.getStream('isAllowFeedback', false);
    expect(b).toBe(a);
    const first: boolean[] = [];
    a.subscribe((v) => first.push(v));
    await flush();
    expect(first).toEqual([true]);

    // Deliberately not awaited: `set` runs synchronously through its announcement and yields only
    // at the store write.
    const pending = sp.set('isAllowFeedback', false);
    // Delivered before the write has finished.
    expect(first).toEqual([true, false]);
    await pending;
    const late: boolean[] = [];
    b.subscribe((v) => late.push(v));
    // No flush is needed here, since the replay of the latest value happens during `subscribe`.
    expect(late).toEqual([false]);
  });

  it('a set that overtakes the first read is not replaced by the older stored value', async () => {
    const seen: number[] = [];
    sp.getStream('volume', 0).subscribe((v) => seen.push(v));
    // The announcement arrives while the first read is still pending and marks the stream as
    // changed, so the read's result is dropped: neither a leading 0 nor a second 5 appears.
    await sp.set('volume', 5);
    await flush();
    expect(seen).toEqual([5]);
  });

  it('starts with the stored value', async () => {
    await prefs.set('recommendEnabled-null', 'true');
    const seen: boolean[] = [];
    sp.getStream('recommendEnabled-null', false).subscribe((v) => seen.push(v));
    await flush();
    expect(seen).toEqual([true]);
  });

  it('after remove a new stream starts with the default; the old listeners keep their last value', async () => {
    const old: number[] = [];
    sp.getStream('point', 0).subscribe((v) => old.push(v));
    await flush();
    await sp.set('point', 5);
    expect(await sp.remove('point')).toBe(true);
    expect(await prefs.get('point')).toBeNull();

    // `remove` took the key out of the stream map, so this call builds a new stream and its own
    // default 9 counts, not the earlier 0.
    const fresh = sp.getStream('point', 9);
    const seen: number[] = [];
    fresh.subscribe((v) => seen.push(v));
    await flush();
    expect(seen).toEqual([9]);
    // The first read of the new stream feeds only that stream, so the 9 does not reach the old
    // listener.
    expect(old).toEqual([0, 5]);
  });
});

describe('SharedPreferenceKey', () => {
  it('per-user keys follow the signed-in user and end in "-null" when signed out', () => {
    expect(SharedPreferenceKey.physioProtoGrant).toBe('physioProtoGrant_3.1.1-null');
    // The two ids differ so that the key shows which one it uses: 42, the login model's, and not
    // 7.
    currentUser.set({ loginModelId: 42, profileId: 7 });
    expect(SharedPreferenceKey.physioProtoGrant).toBe('physioProtoGrant_3.1.1-42');
    expect(SharedPreferenceKey.showcaseReportOverallScore).toBe('showcaseReportOverallScore_V2_8_1-42');
    expect(SharedPreferenceKey.pointExpiringDialog).toBe('point_expiring_dialog-42');
    currentUser.set({ loginModelId: null, profileId: null });
    expect(SharedPreferenceKey.editProfileHintDate).toBe('editProfileHintDate-null');
  });

  it('forms the token key from the base URL and the headband key from the type', () => {
    HttpUtil.kivoHttpUtil.baseUrl = 'https://api.kivo.test/app';
    expect(SharedPreferenceKey.envToken()).toBe('token-https://api.kivo.test/app');
    expect(SharedPreferenceKey.showHeadbandBuyButton('veyra')).toBe(
      'showHeadbandBuyButton-BciDeviceType.veyra',
    );
    expect(SharedPreferenceKey.showHeadbandBuyButton('unknown')).toBe(
      'showHeadbandBuyButton-BciDeviceType.unknown',
    );
  });

  it.each([
    ['allages', true],
    ['experimental', false],
    ['intl', true],
  ] as const)('feedback defaults in %s to %s', async (flavor, expected) => {
    // The edition must be set before the stream is requested, because the default is evaluated at
    // that call and then fixed for the key's stream.
    FlavorConfig.setForTest(flavor);
    expect(SpValue.defaultAllowFeedback).toBe(expected);
    const seen: boolean[] = [];
    SharedPreferenceKey.feedbackAudioStream().subscribe((v) => seen.push(v));
    await flush();
    expect(seen).toEqual([expected]);
  });

  it('the session switch setters write their keys', async () => {
    await MeditationSharedPreference.setAllowFeedback(false);
    await MeditationSharedPreference.setPauseWhileDisconnect(false);
    await MeditationSharedPreference.setShowMasterDataLive(false);
    await MeditationSharedPreference.setAllowMasterClassZoneHint(false);
    // Compares the whole store, so a setter that wrote an additional key would fail here as well;
    // the values are JSON text, not booleans.
    expect(Object.fromEntries(prefs.values)).toEqual({
      isAllowFeedback: 'false',
      isPauseWhileDisconnect: 'false',
      isWithMaster: 'false',
      isAllowMasterClassZoneHint: 'false',
    });
  });
});
