/**
 * Mock of the resource server's app files: the remote app settings, the change logs of every edition
 * (release and test) and the update package they point at. The package is a few megabytes of seeded
 * bytes made on first request, with its MD5 in the change log and a fixed "Last-Modified".
 *
 * By default the latest version is the build's own, so no upgrade is offered. A test changes
 * `mockAppUpgrade`; a browser test sets `window.__mockAppUpgradeInit` before the page loads.
 */
import { bytesToHex } from '@noble/hashes/utils.js';
import { md5 } from '@noble/hashes/legacy.js';
import { http, HttpResponse } from 'msw';
import { FLAVORS } from '@/constant/flavor_config';
import { urlConfigOf } from '@/constant/url_config';
import { platform } from '@/platform';
import { CORS_HEADERS, rscUrl } from './conventions';

/** The package's path on the resource server. */
export const MOCK_APK_PATH = '/vanto/app/apk/kivo_vanto_latest.apk';
export const MOCK_APK_BYTES = 3 * 1024 * 1024;
/**
 * The digest of the package's bytes (`mockApk`), known ahead so that a change log names it without
 * making the 3 MB it stands for; the download tests check the bytes against it.
 */
export const MOCK_APK_MD5 = 'e0dce12f515794681e9a3419128b0f38';
export const MOCK_APK_LAST_MODIFIED = 'Mon, 28 Dec 2026 08:00:00 GMT';

/** The settings file as the operators publish it. */
export const MOCK_APP_SETTINGS: Readonly<Record<string, unknown>> = {
  appstore_review_versions: [],
  review_pass_versions: [],
  activity_hide_versions: [],
  follow: {
    wechat: { name: 'KivoVanto正念舒压', url: null },
    weibo: { name: 'KivoVanto', url: 'https://weibo.kivo.test/kivovanto' },
  },
  customerServiceUrl: 'https://cs.kivo.test/chat',
  kivoVantoDeviceUrl: 'https://mall.kivo.test/goods/kivo-vanto',
  pulsomaDeviceUrl: 'https://mall.kivo.test/goods/pulsoma',
  expCampShopUrl: 'https://mall.kivo.test/exp-camp',
  dailyBanner: null,
  dailyBannerEn: null,
  appleHealthSkipUserIds: [],
  sleepDemo: { periodSecond: 30, threshold: [35, 70] },
  pulsomaLandingPageImages: null,
  kivoVantoLandingPageImages: null,
};

export interface MockAppUpgrade {
  /** The change log's latest version; null: the build's own version. */
  latestVersion: string | null;
  isConstraint: string;
  releaseNotes: string[];
  /** A change log that does not answer (HTTP 503). */
  changelogDown: boolean;
  /** The "md5" the change log states; null: the package's real digest. */
  md5: string | null;
  /** The package's "Last-Modified"; null: none sent. */
  lastModified: string | null;
  /** Replaces the "ios" entry (a malformed one fails the whole file). */
  ios: Record<string, unknown> | null;
  /** Every change-log request's address, in order. */
  changelogRequests: string[];
  /** Every package request, "GET" or "HEAD". */
  apkRequests: string[];
}

const initial = (): MockAppUpgrade => ({
  latestVersion: null,
  isConstraint: 'No',
  releaseNotes: ['Steadier headband connection', 'New sleep sounds'],
  changelogDown: false,
  md5: null,
  lastModified: MOCK_APK_LAST_MODIFIED,
  ios: null,
  changelogRequests: [],
  apkRequests: [],
});

export const mockAppUpgrade: MockAppUpgrade = initial();

const fromPage = (globalThis as { __mockAppUpgradeInit?: Partial<MockAppUpgrade> }).__mockAppUpgradeInit;
if (fromPage !== undefined) Object.assign(mockAppUpgrade, fromPage);
(globalThis as { __mockAppUpgrade?: MockAppUpgrade }).__mockAppUpgrade = mockAppUpgrade;

export function resetMockAppUpgrade(): void {
  Object.assign(mockAppUpgrade, initial());
}

let apk: { bytes: Uint8Array<ArrayBuffer>; md5: string } | undefined;

/** `length` bytes of a seeded xorshift stream: content that does not compress, the same every run. */
export function xorshiftBytes(length: number, seed: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  let x = seed | 0 || 1;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  return bytes;
}

/** The package's bytes and digest, made once. */
export function mockApk(): { bytes: Uint8Array<ArrayBuffer>; md5: string } {
  if (apk === undefined) {
    const bytes = xorshiftBytes(MOCK_APK_BYTES, 0x2545f491);
    apk = { bytes, md5: bytesToHex(md5(bytes)) };
  }
  return apk;
}

function changelogEntry(): Record<string, unknown> {
  const bytes = MOCK_APK_BYTES;
  return {
    isConstraint: mockAppUpgrade.isConstraint,
    latestVersion: mockAppUpgrade.latestVersion ?? platform.packageInfo.version,
    latestVersionCode: String(platform.packageInfo.buildNumber),
    md5: mockAppUpgrade.md5 ?? MOCK_APK_MD5,
    releaseNotes: mockAppUpgrade.releaseNotes,
    size: `${(bytes / 1024 / 1024).toFixed(1)}M`,
    url: `${urlConfigOf('allages', false).hostRscProd}${MOCK_APK_PATH}`,
  };
}

/** The change-log paths of every edition. */
function changelogPaths(): string[] {
  const paths = new Set<string>();
  for (const flavor of FLAVORS) {
    const c = urlConfigOf(flavor, false);
    for (const url of [c.versionCheckRelease, c.versionCheckDebug]) paths.add(new URL(url).pathname);
  }
  return [...paths];
}

function settingsPaths(): string[] {
  return [...new Set(FLAVORS.map((f) => new URL(urlConfigOf(f, false).appSettingsJson).pathname))];
}

function apkHeaders(): Record<string, string> {
  const headers: Record<string, string> = {
    ...CORS_HEADERS,
    'Content-Type': 'application/vnd.android.package-archive',
    'Content-Length': String(MOCK_APK_BYTES),
  };
  if (mockAppUpgrade.lastModified !== null) headers['Last-Modified'] = mockAppUpgrade.lastModified;
  return headers;
}

export const appUpgradeHandlers = [
  ...settingsPaths().map((path) =>
    http.get(rscUrl(path), () => HttpResponse.json(MOCK_APP_SETTINGS, { headers: CORS_HEADERS })),
  ),
  ...changelogPaths().map((path) =>
    http.get(rscUrl(path), ({ request }) => {
      mockAppUpgrade.changelogRequests.push(request.url);
      if (mockAppUpgrade.changelogDown) return new HttpResponse(null, { status: 503, headers: CORS_HEADERS });
      const entry = changelogEntry();
      return HttpResponse.json(
        { android: entry, ios: mockAppUpgrade.ios ?? entry },
        { headers: CORS_HEADERS },
      );
    }),
  ),
  http.head(rscUrl(MOCK_APK_PATH), () => {
    mockAppUpgrade.apkRequests.push('HEAD');
    return new HttpResponse(null, { headers: apkHeaders() });
  }),
  http.get(rscUrl(MOCK_APK_PATH), () => {
    mockAppUpgrade.apkRequests.push('GET');
    return new HttpResponse(mockApk().bytes, { headers: apkHeaders() });
  }),
];
