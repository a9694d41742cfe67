/*
 * Checks the remote settings from the JSON file to the places that use them. The first group
 * decodes plain objects and shows which values are kept, turned into null or refused. The second
 * serves a body from the mock server, lets the app notifier fetch it, and then asks the static
 * readers, which look at the notifier's copy on every call. The notifier, package information and
 * address caches are process-wide, so they are reset before each test and the fetch is started by
 * the test itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { AppProvider } from '@/app/app_provider';
import { installAppProvider } from '@/app_runner/install_app_provider';
import { installUpgrade } from '@/app_runner/install_upgrade';
import { HttpUtil } from '@/common/network/http_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { KivoURL } from '@/constant/kivo_url';
import { UrlWithTimeStamp } from '@/constant/url_config';
import { MOCK_APP_SETTINGS } from '@/mock_server/app_upgrade';
import { CORS_HEADERS, rscUrl } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { UserSelectHeadbandType as T } from '@/module_headband_vanto/user_select_headband_type';
import { drowsinessTuning } from '@/sleep/drowsiness_feedback_provider';
import { AppSettingsResponse } from './app_settings_response';
import { AppSettingsValues, DEFAULT_WECHAT_NAME } from './app_settings_values';
import { PackageInfoProvider } from '../upgrade/package_info_provider';

const SETTINGS_PATH = '/vanto/settings/kivo_vanto_settings.json';

/**
 * A complete, valid file that the cases vary by one key at a time. Its values differ from the
 * built-in defaults, so a reader that fell back would be noticed. The fractions 12.9 and 40.5 are
 * there to show that numbers are cut to integers.
 */
const FULL = {
  ...MOCK_APP_SETTINGS,
  activity_hide_versions: ['0.1.0', '2.6.0'],
  follow: { wechat: { name: 'wx-name' }, weibo: { name: 'wb', url: 'https://weibo.test/x' } },
  kivoVantoDeviceUrl: 'https://shop.test/kv',
  pulsomaDeviceUrl: 'https://shop.test/p',
  expCampShopUrl: 'https://shop.test/camp',
  dailyBanner: 'https://rsc.test/b.png',
  dailyBannerEn: 'https://rsc.test/b_en.png',
  appleHealthSkipUserIds: [7, 8],
  sleepDemo: { periodSecond: 12.9, threshold: [40.5, 75] },
  pulsomaLandingPageImages: ['p1.png'],
  kivoVantoLandingPageImages: ['k1.png', 'k2.png'],
};

/** The app notifier with the settings of `body` served, fetched once. */
async function fetched(body: Record<string, unknown> | unknown[]): Promise<AppProvider> {
  server.use(http.get(rscUrl(SETTINGS_PATH), () => HttpResponse.json(body, { headers: CORS_HEADERS })));
  const p = AppProvider.instance;
  // This resolves even when the body is refused, so the failing cases get their notifier back too
  // and can look at its empty settings.
  await p.fetchOriginData();
  return p;
}

let uninstall: () => void;

beforeEach(async () => {
  // Old state goes first, then the installers run, and the HTTP client comes last; it must exist
  // before a test fetches, because the settings request goes through it.
  AppProvider.resetForTest();
  PackageInfoProvider.resetForTest();
  KivoURL.resetForTest();
  UrlWithTimeStamp.resetForTest();
  uninstall = installUpgrade();
  installAppProvider();
  await HttpUtil.initKivoHttpUtil();
});

afterEach(() => {
  uninstall();
  AppProvider.resetForTest();
});

describe('AppSettingsResponse.fromJson', () => {
  // Each row holds a label, a function that picks values from the decoded object, and what it must
  // give. Picking several values as one array keeps related keys in a single case.
  it.each<[string, (s: AppSettingsResponse) => unknown, unknown]>([
    ['activityHideVersions', (s) => s.activityHideVersions, ['0.1.0', '2.6.0']],
    ['follow.wechat', (s) => [s.follow.wechat.name, s.follow.wechat.url], ['wx-name', null]],
    ['follow.weibo', (s) => [s.follow.weibo.name, s.follow.weibo.url], ['wb', 'https://weibo.test/x']],
    [
      'shop links',
      (s) => [s.kivoVantoDeviceUrl, s.pulsomaDeviceUrl, s.expCampShopUrl],
      ['https://shop.test/kv', 'https://shop.test/p', 'https://shop.test/camp'],
    ],
    [
      'banners',
      (s) => [s.dailyBanner, s.dailyBannerEn],
      ['https://rsc.test/b.png', 'https://rsc.test/b_en.png'],
    ],
    [
      'sleepDemo, numbers as integers',
      (s) => [s.sleepDemo?.periodSecond, s.sleepDemo?.threshold],
      [12, [40, 75]],
    ],
    [
      'sleepDemo text form',
      (s) => String(s.sleepDemo),
      'SleepDemoBean{periodSecond: 12, threshold: [40, 75]}',
    ],
    [
      'landing images',
      (s) => [s.pulsomaLandingPageImages, s.kivoVantoLandingPageImages],
      [['p1.png'], ['k1.png', 'k2.png']],
    ],
  ])('reads %s', (_field, read, expected) => {
    expect(read(AppSettingsResponse.fromJson(FULL))).toEqual(expected);
  });

  it('reads absent and null optional keys as null, and freezes what it made', () => {
    // Taking two keys out makes them truly absent, while the two set below are present with null.
    // Both forms must end as null, so readers can use one `??` for either.
    const { dailyBanner: _b, sleepDemo: _s, ...rest } = FULL;
    const s = AppSettingsResponse.fromJson({ ...rest, dailyBannerEn: null, pulsomaLandingPageImages: null });
    expect([s.dailyBanner, s.dailyBannerEn, s.sleepDemo, s.pulsomaLandingPageImages]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // Freezing has to reach the nested record and the list as well, since Object.freeze alone
    // covers only the outer object.
    expect(Object.isFrozen(s) && Object.isFrozen(s.activityHideVersions) && Object.isFrozen(s.follow)).toBe(
      true,
    );
  });

  // An undefined value plays the part of a missing key. The patterns make sure the error names the
  // key and, for lists, the zero-based position: in ['2.7.0', 270] the fault is at [1]. The last
  // row shows that a key whose value is not kept is still required.
  it.each([
    ['no "appstore_review_versions"', { appstore_review_versions: undefined }, /appstore_review_versions/],
    [
      'a number in "activity_hide_versions"',
      { activity_hide_versions: ['2.7.0', 270] },
      /activity_hide_versions"\[1\]/,
    ],
    [
      'a text in "appleHealthSkipUserIds"',
      { appleHealthSkipUserIds: [1, '2'] },
      /appleHealthSkipUserIds"\[1\]/,
    ],
    [
      'a weibo without a name',
      { follow: { wechat: { name: 'a' }, weibo: { url: 'u' } } },
      /FollowBean.*"name"/,
    ],
    ['an unused text key missing', { customerServiceUrl: undefined }, /customerServiceUrl/],
  ])('refuses the whole file with %s', (_case, change, message) => {
    expect(() => AppSettingsResponse.fromJson({ ...FULL, ...change })).toThrow(message);
  });
});

describe('the app notifier and the readers of the settings', SLOW_TEST.test, () => {
  it.each([
    ['no "appstore_review_versions"', { appstore_review_versions: undefined }],
    ['a number in "activity_hide_versions"', { activity_hide_versions: [1] }],
    ['a text in "appleHealthSkipUserIds"', { appleHealthSkipUserIds: ['x'] }],
    ['a body that is no object', null],
  ])('%s: the fetch fails to the zone handler and every reader keeps its default', async (_case, change) => {
    // The spy both silences the log and captures the error, which is the only trace a refused file
    // leaves for the test to see.
    const logE = vi.spyOn(VLogger, 'logE').mockImplementation(() => undefined);
    // A null change stands for the array body: valid JSON, but not an object with keys.
    const p = await fetched(change === null ? [1, 2] : { ...FULL, ...change });
    expect(p.appSettings).toBeNull();
    expect(String(logE.mock.calls[0]?.[0])).toMatch(/^Uncaught error: TypeError: AppSettingsResponse/);
    // One bad key discards the whole file, so even the valid ['p1.png'] of FULL is not used and
    // the nine defaults remain.
    expect(AppSettingsValues.landingPageImages(T.pulsoma)).toHaveLength(9);
    expect(KivoURL.expCampShopUrl).toBe('https://mall.kivo.test/exp-camp');
  });

  it('with the settings absent: seven and nine default images, the fixed account name and Weibo page', () => {
    // No fetch has run here, so the notifier's copy is null. The default images are numbered from
    // 1, which puts number 7 at index 6 and number 9 at index 8.
    const kv = AppSettingsValues.landingPageImages(T.veyra);
    const p = AppSettingsValues.landingPageImages(T.pulsoma);
    expect([kv.length, kv[0], kv[6]]).toEqual([
      7,
      expect.stringMatching(/\/vanto\/app\/image\/landingpage\/kivovanto_1\.png$/),
      expect.stringMatching(/kivovanto_7\.png$/),
    ]);
    expect([p.length, p[8]]).toEqual([
      9,
      expect.stringMatching(/\/vanto\/app\/image\/landingpage\/pulsoma_9\.png$/),
    ]);
    expect(AppSettingsValues.followWechatName).toBe(DEFAULT_WECHAT_NAME);
    expect(DEFAULT_WECHAT_NAME).toBe('KivoVanto正念舒压');
    expect(AppSettingsValues.followWeiboUrl).toBe('https://weibo.kivo.test/kivovanto');
    expect(AppSettingsValues.isActivityListHidden('0.1.0')).toBe(false);
  });

  it('feeds the readers once present; an empty landing list means no landing page', async () => {
    // An empty list is not null, so `??` keeps it instead of taking the nine defaults; this is how
    // the server switches a landing page off.
    await fetched({ ...FULL, pulsomaLandingPageImages: [] });
    expect(AppSettingsValues.landingPageImages(T.pulsoma)).toEqual([]);
    expect(AppSettingsValues.landingPageImages(T.veyra)).toEqual(['k1.png', 'k2.png']);
    // A model with no list of its own gets an empty one, whatever the file holds.
    expect(AppSettingsValues.landingPageImages(T.nuvio)).toEqual([]);
    expect([AppSettingsValues.followWechatName, AppSettingsValues.followWeiboUrl]).toEqual([
      'wx-name',
      'https://weibo.test/x',
    ]);
    // The period 12.9 is decoded as 12 and then multiplied to 12,000 ms; the threshold 40.5
    // becomes 40.
    expect(drowsinessTuning(AppSettingsValues.sleepDemo)).toEqual({ periodMs: 12_000, thresholds: [40, 75] });
    expect([
      KivoURL.headbandBuyUrl('pulsoma'),
      KivoURL.headbandBuyUrl('veyra'),
      KivoURL.expCampShopUrl,
    ]).toEqual(['https://shop.test/p', 'https://shop.test/kv', 'https://shop.test/camp']);
  });

  it('a weibo account without an address falls back to the built-in page', async () => {
    // The decoder accepts a null address as long as the name is there, so the fallback happens in
    // the reader and not by refusing the file.
    await fetched({ ...FULL, follow: { wechat: { name: 'w' }, weibo: { name: 'b', url: null } } });
    expect(AppSettingsValues.followWeiboUrl).toBe('https://weibo.kivo.test/kivovanto');
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('"sleepDemo" %s: thresholds 35 and 70 and a 30 s period', async (_case, sleepDemo) => {
    // JSON leaves out a key whose value is undefined, so the first row is served without
    // "sleepDemo" and the second with an explicit null.
    await fetched({ ...FULL, sleepDemo });
    expect(AppSettingsValues.sleepDemo).toBeNull();
    expect(drowsinessTuning(AppSettingsValues.sleepDemo)).toEqual({ periodMs: 30_000, thresholds: [35, 70] });
  });

  // The whole version name must be equal: '0.1.0-beta' does not hide '0.1.0'.
  it.each([
    [['0.1.0', '2.6.0'], true],
    [['0.1.0-beta', '2.6.0'], false],
    [[], false],
  ])('hides the activity list when %j holds the installed version name: %s', async (list, hidden) => {
    await fetched({ ...FULL, activity_hide_versions: list });
    const version = PackageInfoProvider.getInstance().packageInfo?.version ?? '';
    // Guards the case itself: with an empty version name the two false rows would pass without
    // testing anything.
    expect(version).toBe('0.1.0');
    expect(AppSettingsValues.isActivityListHidden(version)).toBe(hidden);
  });

  it('an empty version name until the package is read hides nothing listed', () => {
    // The copy is set directly, so no package information is involved and only the empty name is
    // put to the test.
    AppProvider.instance.appSettings = AppSettingsResponse.fromJson(FULL);
    expect(AppSettingsValues.isActivityListHidden('')).toBe(false);
  });

  it('shop and camp addresses that are not https keep the built-in ones', async () => {
    // Two addresses are replaced and the third keeps its https value from FULL, which shows that
    // each one falls back on its own while the file as a whole is accepted.
    await fetched({ ...FULL, pulsomaDeviceUrl: 'http://shop.test/p', expCampShopUrl: 'javascript:alert(1)' });
    expect([
      KivoURL.headbandBuyUrl('pulsoma'),
      KivoURL.expCampShopUrl,
      KivoURL.headbandBuyUrl('veyra'),
    ]).toEqual([
      'https://mall.kivo.test/goods/pulsoma',
      'https://mall.kivo.test/exp-camp',
      'https://shop.test/kv',
    ]);
  });

  it('asks once per process, at one address with the time query, for two reads', async () => {
    const urls: string[] = [];
    // This handler records the full address of every request, so the length of the list is the
    // number of requests sent.
    server.use(
      http.get(rscUrl(SETTINGS_PATH), ({ request }) => {
        urls.push(request.url);
        return HttpResponse.json(FULL, { headers: CORS_HEADERS });
      }),
    );
    const p = AppProvider.instance;
    // Two calls overlap and a third follows after they finish, covering both a shared running
    // request and a finished one.
    await Promise.all([p.fetchOriginData(), p.fetchOriginData()]);
    await p.fetchOriginData();
    expect(urls).toEqual([expect.stringMatching(/kivo_vanto_settings\.json\?time=\d+$/)]);
    // Reading the address again later gives the same time query, so the stamp is fixed once and
    // not taken anew at each read.
    expect(KivoURL.appSettingsJson).toBe(urls[0]);
  });
});
