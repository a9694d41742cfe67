/*
 * Checks the URL sets and the addresses built from them by comparing whole strings with the
 * default hosts. Each test starts from the `allages` edition in Chinese, with a fake clock at a
 * fixed time, so the expected time stamp can be written out as a number. The code under test keeps
 * values in static fields (the stamp, two `KivoURL` addresses, the `Audios` sounds), so the
 * clean-up after each test clears them. Tests reach the sets in two ways: through
 * `FlavorUrlFactory.config`, which depends on edition and locale, or through `urlConfigOf`, which
 * takes both as arguments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentLocale } from '@/l10n/current_locale';
import { FakeClock, resetPlatform, setPlatform } from '@/platform';
import { Audios } from './audios';
import { constantPort } from './ports';
import { FlavorConfig } from './flavor_config';
import { KivoURL } from './kivo_url';
import { FlavorUrlFactory, UrlWithTimeStamp, urlConfigOf } from './url_config';

/** Sets the app language through the real locale notifier. */
async function useLang(lang: 'zh' | 'en'): Promise<void> {
  // Awaited, because the next read of `FlavorUrlFactory.config` must already see the new language.
  await CurrentLocale.setLocalePreference(lang);
}

let clock: FakeClock;

beforeEach(async () => {
  // The odd 123 ms at the end shows that the stamp carries full milliseconds and is not rounded to
  // seconds.
  clock = new FakeClock(1_700_000_000_123);
  setPlatform({ clock });
  FlavorConfig.setForTest('allages');
  await useLang('zh');
});

afterEach(async () => {
  // The stamp and the addresses built with it live in separate static fields, so clearing one does
  // not clear the other: `KivoURL` would go on returning an address with the old stamp.
  UrlWithTimeStamp.resetForTest();
  KivoURL.resetForTest();
  Audios.resetForTest();
  FlavorConfig.resetForTest();
  CurrentLocale.resetForTest();
  resetPlatform();
  // Hosts are read from the environment whenever a set is built, so a stub left in place would
  // change the addresses the next test expects.
  vi.unstubAllEnvs();
});

describe('UrlWithTimeStamp.withTs', () => {
  it('adds one time stamp per run, taken at first use', async () => {
    const first = UrlWithTimeStamp.withTs('https://res.kivo.test/a.json');
    // Were the clock read again, the second address would end in 1700000005123; equality with the
    // first shows that the stamp is held.
    clock.advance(5000);
    const second = UrlWithTimeStamp.withTs('https://res.kivo.test/a.json');
    expect(first).toBe('https://res.kivo.test/a.json?time=1700000000123');
    expect(second).toBe(first);
  });

  it('joins with "&" when the address already has a query', async () => {
    expect(UrlWithTimeStamp.withTs('https://h5.kivo.test/p?lang=en')).toBe(
      'https://h5.kivo.test/p?lang=en&time=1700000000123',
    );
  });
});

describe('FlavorUrlFactory.config', () => {
  it('follows the current language at each call', async () => {
    // Reads the getter afresh in each expectation. A set kept in a variable would stay Chinese
    // after `useLang('en')`, since its strings are fixed when it is built.
    expect(FlavorUrlFactory.config.isEn).toBe(false);
    expect(FlavorUrlFactory.config.headbandConfig).toBe(
      'https://res.kivo.test/headband/app_custom_config/app_vanto/config_v270.json',
    );
    await useLang('en');
    expect(FlavorUrlFactory.config.headbandConfig).toBe(
      'https://res.kivo.test/headband/app_custom_config/app_vanto/config_v270_en.json',
    );
  });

  it('takes its hosts from the build settings', async () => {
    // The trailing slash is deliberate: the expected sound address has a single slash after the
    // host, so the setting must lose its own before paths are joined to it.
    vi.stubEnv('VITE_CN_RSC_HOST_PROD', 'https://cdn.example.test/');
    // An API host may carry a path: "/api" is expected back unchanged.
    vi.stubEnv('VITE_CN_API_HOST_DEBUG', 'https://dev.example.test/api');
    // Taken after both stubs, because a set copies its hosts at the moment it is built.
    const config = FlavorUrlFactory.config;
    expect(config.commonAudio('ocean')).toBe(
      'https://cdn.example.test/vanto/app/audio/feedback/ocean_common.mp3',
    );
    expect(config.hostDebug).toBe('https://dev.example.test/api');
  });

  it('follows a build setting changed between two reads, and its return to the default', async () => {
    // Holds the default strings for the final comparison; the later stubs cannot alter a set that
    // is already built.
    const before = FlavorUrlFactory.config;
    vi.stubEnv('VITE_CN_UAC_HOST_PROD', 'https://accounts.example.test');
    // The account host is read through `envHost` and the shop page through `envText`, so the test
    // covers both kinds of setting.
    vi.stubEnv('VITE_CN_SHOP_PULSOMA', 'https://mall.example.test/p');
    expect(FlavorUrlFactory.config.hostUacProd).toBe('https://accounts.example.test');
    expect(FlavorUrlFactory.config.pulsomaShopUrl).toBe('https://mall.example.test/p');
    vi.unstubAllEnvs();
    expect(FlavorUrlFactory.config.hostUacProd).toBe(before.hostUacProd);
    expect(FlavorUrlFactory.config.pulsomaShopUrl).toBe(before.pulsomaShopUrl);
  });

  it('gives the feedback layers low, middle, high and the drowsiness videos in order', async () => {
    const config = urlConfigOf('allages', false);
    // Order is part of the contract: a caller picks a layer by position, with `_1` as low and `_3`
    // as high.
    expect(config.feedbackAudios('rain')).toEqual([
      'https://res.kivo.test/vanto/app/audio/feedback/rain_1.mp3',
      'https://res.kivo.test/vanto/app/audio/feedback/rain_2.mp3',
      'https://res.kivo.test/vanto/app/audio/feedback/rain_3.mp3',
    ]);
    expect(config.feedbackVideo('ocean', 'calm')).toBe(
      'https://res.kivo.test/vanto/app/video/feedback_video_ocean_calm_540.mp4',
    );
    // Only file names are compared. These videos count from 0, unlike the landing-page images,
    // which count from 1.
    expect(config.drowsinessVideos.map((u) => u.split('/').pop())).toEqual([
      'drowsiness_0.mp4',
      'drowsiness_1.mp4',
      'drowsiness_2.mp4',
    ]);
    expect(config.kivoVantoLandingPageImages).toHaveLength(7);
    // The last image is number 9, which shows that the count runs from 1 to 9 and includes its
    // upper end.
    expect(config.pulsomaLandingPageImages.at(-1)).toBe(
      'https://res.kivo.test/vanto/app/image/landingpage/pulsoma_9.png',
    );
  });

  // The rows pin the choice of folder: `rendel` and `experimental` share one partner file, but
  // only in Chinese. In English `experimental` returns to the common folder with the `_en` suffix,
  // and `intl` stays on its own storage in both languages.
  it.each([
    ['allages', false, 'https://res.kivo.test/headband/app_custom_config/app_vanto/localization_v270.json'],
    ['rendel', false, 'https://res.kivo.test/vanto/for_rendel/headband/localization_v270.json'],
    ['experimental', false, 'https://res.kivo.test/vanto/for_rendel/headband/localization_v270.json'],
    [
      'experimental',
      true,
      'https://res.kivo.test/headband/app_custom_config/app_vanto/localization_v270_en.json',
    ],
    ['intl', false, 'https://oss.intl.kivo.test/app/headband/localization_v270.json'],
    ['intl', true, 'https://oss.intl.kivo.test/app/headband/localization_v270_en.json'],
  ] as const)('headband texts of %s (English %s)', (flavor, isEn, url) => {
    expect(urlConfigOf(flavor, isEn).headbandLocalization).toBe(url);
  });

  it('serves intl sounds from its own storage, with the free ending as course ending', async () => {
    const config = urlConfigOf('intl', true);
    expect(config.soundEnding).toBe('https://oss.intl.kivo.test/app/audio/free_vanto_ending.mp3');
    expect(config.soundEnding).toBe(config.freeVantoEnding);
    expect(config.feedbackAudios('ocean')[0]).toBe(
      'https://oss.intl.kivo.test/app/audio/feedback/ocean_1.mp3',
    );
    expect(config.aigcHomeImages).toBe('https://oss.intl.kivo.test/app/settings/aigc_home_images.json');
    expect(urlConfigOf('sleep', false).aigcHomeImages).toBe(
      'https://res.kivo.test/vanto/settings/aigc_home_images_v2.json',
    );
  });

  it('gives each edition its own change-log folder', async () => {
    const releases = (['allages', 'elderly', 'demo', 'rendel', 'experimental', 'sleep', 'intl'] as const).map(
      (f) => urlConfigOf(f, false).versionCheckRelease,
    );
    // Seven editions must give seven different addresses; two editions sharing a folder would
    // shrink the set to six or fewer.
    expect(new Set(releases).size).toBe(7);
    expect(urlConfigOf('allages', false).versionCheckDebug).toBe(
      'https://res.kivo.test/vanto/app/changelog-test.json',
    );
  });
});

describe('KivoURL', () => {
  it('keeps the app-settings address of the first read', async () => {
    const first = KivoURL.appSettingsJson;
    expect(first).toBe('https://res.kivo.test/vanto/settings/kivo_vanto_settings.json?time=1700000000123');
    await useLang('en');
    expect(KivoURL.appSettingsJson).toBe(first);
    expect(KivoURL.shareAppUrl).toBe(
      'https://static.kivo.test/meditation/guide/index.html?time=1700000000123',
    );
  });

  it('puts the time stamp on the terms pages but not on the release note', async () => {
    expect(KivoURL.termsOfPhysio).toBe(
      'https://uac.kivo.test/rsc/api/html/Miravel_PhysioProto.html?time=1700000000123',
    );
    expect(KivoURL.termsOfUser).toMatch(/\?time=1700000000123$/);
    expect(KivoURL.releaseNote).toBe('https://res.kivo.test/vanto/android/releasenote.json');
    await useLang('en');
    expect(KivoURL.useOptimizationUrl).toBe(
      'https://res.kivo.test/vanto/settings/use_optimizaton_config_en.json',
    );
  });

  it('percent-encodes the share id and the extra text of a course share', async () => {
    constantPort.configure({ isTestUrl: () => true });
    // The "/" in the id must become %2F to stay inside one path segment, and the "&" must become
    // %26 or it would start a new query parameter.
    const url = KivoURL.courseShareUrl('a/b&c', false, { extra: { toJsonText: () => '{"from":"x y"}' } });
    expect(url).toBe(
      'https://h5-test.kivo.test/kivo-vanto/course/a%2Fb%26c?uid=a%2Fb%26c&extra=%7B%22from%22%3A%22x%20y%22%7D',
    );
    // With the port back at its neutral answer the production host is expected. A series has no id
    // in its path, so "42" appears only as `uid`.
    constantPort.resetForTest();
    expect(KivoURL.courseShareUrl('42', true)).toBe(
      'https://h5.kivo.test/kivo-vanto/course-group?uid=42&extra=',
    );
  });

  it('percent-encodes the room name of a live board', async () => {
    expect(KivoURL.liveBoard(7, 'Calm & quiet?', false)).toBe(
      'https://h5.kivo.test/kivo-vanto/live-board?roomNo=7&roomName=Calm%20%26%20quiet%3F&lang=zh',
    );
  });

  it('takes shop and banner addresses from the app settings, else the built-in ones', async () => {
    expect(KivoURL.dailyCooperateBanner).toBeNull();
    expect(KivoURL.headbandBuyUrl('pulsoma')).toBe('https://mall.kivo.test/goods/pulsoma');
    expect(KivoURL.headbandBuyUrl('headless')).toBe('https://mall.kivo.test/goods/kivo-vanto');
    // `kivoVantoDeviceUrl` is left out on purpose: the `veyra` case below must then fall back to
    // the built-in shop page while `pulsoma` uses the remote one.
    constantPort.configure({
      appSettings: () => ({
        dailyBanner: 'zh.png',
        dailyBannerEn: '',
        pulsomaDeviceUrl: 'https://p',
        expCampShopUrl: 'https://c',
      }),
    });
    expect(KivoURL.dailyCooperateBanner).toBe('zh.png');
    expect(KivoURL.headbandBuyUrl('pulsoma')).toBe('https://p');
    expect(KivoURL.headbandBuyUrl('veyra')).toBe('https://mall.kivo.test/goods/kivo-vanto');
    expect(KivoURL.expCampShopUrl).toBe('https://c');
    await useLang('en');
    // The English banner has its own field, and the Chinese "zh.png" is not used in its place.
    expect(KivoURL.dailyCooperateBanner).toBeNull();
  });
});

describe('Audios', () => {
  it('keeps the sounds of the first read', async () => {
    FlavorConfig.setForTest('intl');
    const ending = Audios.ending;
    FlavorConfig.setForTest('allages');
    expect(Audios.ending).toBe(ending);
    // This sound is first read after the switch to `allages`, so it comes from the mainland host
    // while the ending stays the intl one: sounds are kept one by one, not as a whole set.
    expect(Audios.masterFeedbackHigh).toBe('https://res.kivo.test/vanto/app/audio/master_feedback_high.mp3');
  });
});
