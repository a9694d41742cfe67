/*
 * Runs the update package's path from download to installer against the mock server, with a fake
 * clock, an in-memory file store and a scripted notifier. A press first downloads the APK or
 * reuses the stored one, then checks its digest and hands it to the simulated installer. The first
 * group looks at the files, requests, toasts and installs that result. The second replaces the
 * download's fetch with a body fed by hand, to stop in the middle of a transfer and step the
 * progress clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { HttpUtil } from '@/common/network/http_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { clearMethodHandlers } from '@/common/utils/host/method_channel';
import { ToastUtil } from '@/common/utils/toast_util';
import { S } from '@/generated/l10n';
import {
  MOCK_APK_BYTES,
  MOCK_APK_LAST_MODIFIED,
  mockApk,
  mockAppUpgrade,
  resetMockAppUpgrade,
} from '@/mock_server/app_upgrade';
import { FakeClock, MemoryFileStore, ScriptedLocalNotifier, platform, setPlatform } from '@/platform';
import { LocalNotification, PROGRESS_NOTIFICATION_ID } from '@/push/local_notification';
import { PackageInfoProvider } from './package_info_provider';
import { STAMP_SUFFIX, stampOf } from './apk_file';
import { DOWNLOADING_SUFFIX, downloadApk, installFile, resetApkUpgradeForTest } from './apk_upgrade';
import { DownloadService, PROGRESS_PERIOD_MS } from './download_service';
import { installedApks, installSimulatedInstaller } from './simulated_installer';

let clock: FakeClock;
let store: MemoryFileStore;
let notifier: ScriptedLocalNotifier;
let toasts: string[];
let logs: string[];
let provider: PackageInfoProvider;
/**
 * Kept because scriptedFetch assigns over this static field, and restoreAllMocks undoes only
 * spies.
 */
const realFetch = DownloadService.fetch;

/**
 * Lets pending promises and stream reads run on real timers. The fake clock does not move
 * meanwhile, so no progress tick can fire by accident.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeEach(async () => {
  clock = new FakeClock(1_700_000_000_000);
  store = new MemoryFileStore();
  notifier = new ScriptedLocalNotifier();
  // The fakes must be in place before the steps below, which read the package and set up the
  // installer through the platform.
  setPlatform({ clock, fileStore: store, localNotifier: notifier });
  LocalNotification.resetForTest();
  resetMockAppUpgrade();
  resetApkUpgradeForTest();
  // The array is shared with the simulated installer, so it is emptied in place.
  installedApks.length = 0;
  installSimulatedInstaller();
  toasts = [];
  logs = [];
  vi.spyOn(ToastUtil, 'showText').mockImplementation((t) => void toasts.push(String(t)));
  for (const level of ['log', 'logW', 'logE'] as const) {
    vi.spyOn(VLogger, level).mockImplementation((l) => void logs.push(String(l)));
  }
  await HttpUtil.initKivoHttpUtil();
  PackageInfoProvider.resetForTest();
  provider = PackageInfoProvider.getInstance();
  await provider.fetchCurrentVersion();
  // Set before the latest version is fetched, so that the provider holds an upgrade model for
  // 9.0.0; the file path is built from it.
  mockAppUpgrade.latestVersion = '9.0.0';
  await provider.fetchLatestVersion();
});

afterEach(() => {
  vi.restoreAllMocks();
  DownloadService.fetch = realFetch;
  clearMethodHandlers();
  resetMockAppUpgrade();
});

/** The upgrade button's work after the permissions: download (or reuse), then check and install. */
async function press(): Promise<boolean> {
  // True means a file is ready, whether downloaded or reused. The outcome of the digest check is
  // not part of the answer, so tests read it from the toasts and the install list.
  const ok = await downloadApk(provider);
  if (ok) await installFile(provider, await provider.getApkFilePath());
  return ok;
}

const apkPath = () => provider.getApkFilePath();
const installed = () => installedApks.map((r) => r.filePath);

describe('downloading and installing the update package', SLOW_TEST.test, () => {
  it('fresh: streams into "-downloading", moves, stamps and installs the file whose MD5 matches in any case', async () => {
    // The provider already fetched its model in beforeEach, so it has to fetch again to see the
    // changed digest.
    mockAppUpgrade.md5 = mockApk().md5.toUpperCase();
    await provider.fetchLatestVersion();
    const writers: string[] = [];
    // Bound before the spy replaces it; the spy notes the path and then calls the real writer,
    // without calling itself.
    const openWriter = store.openWriter.bind(store);
    vi.spyOn(store, 'openWriter').mockImplementation((p, o) => (writers.push(p), openWriter(p, o)));
    const path = await apkPath();
    // The digest goes into the file name in the letter case the server sent, so a package with
    // another digest gets another path.
    expect(path).toBe(`/external/apks/app_9.0.0(1)-${mockApk().md5.toUpperCase()}.apk`);

    expect(await press()).toBe(true);
    expect(toasts).toEqual([S.current.startDownload]);
    // The final path is never opened for writing. It comes into being by the move, so a broken
    // transfer cannot leave a partial file under that name.
    expect(writers).toEqual([path + DOWNLOADING_SUFFIX]);
    expect(await store.exists(path + DOWNLOADING_SUFFIX)).toBe(false);
    expect(await store.size(path)).toBe(MOCK_APK_BYTES);
    expect(await stampOf(path)).toBe(Date.parse(MOCK_APK_LAST_MODIFIED));
    expect(installedApks).toEqual([{ filePath: path, appId: platform.packageInfo.packageName }]);
    expect([provider.cancelToken, provider.progress]).toEqual([null, 100]);
  });

  it('reuses a stored file the server reports unchanged: installed at once, no toast, no GET', async () => {
    await press();
    toasts.length = 0;
    mockAppUpgrade.apkRequests.length = 0;
    resetApkUpgradeForTest(); // a new process: the digest comes from the stored file
    expect(await press()).toBe(true);
    // One HEAD is enough to find the file unchanged, and the start toast belongs only to a real
    // download.
    expect([toasts, mockAppUpgrade.apkRequests]).toEqual([[], ['HEAD']]);
    expect(installed()).toEqual([await apkPath(), await apkPath()]);
  });

  it.each([
    ['a newer Last-Modified', () => (mockAppUpgrade.lastModified = 'Tue, 29 Dec 2026 08:00:00 GMT')],
    ['no Last-Modified', () => (mockAppUpgrade.lastModified = null)],
    ['a bad date', () => (mockAppUpgrade.lastModified = 'yesterday')],
  ])('downloads again over the old file when HEAD gives %s', async (_case, change) => {
    await press();
    const path = await apkPath();
    // Three bytes take the place of the stored package while its stamp stays. The size check
    // further down can then pass only if the new download replaced the file.
    await store.writeBytes(path, new Uint8Array([1, 2, 3]));
    change();
    mockAppUpgrade.apkRequests.length = 0;
    expect(await press()).toBe(true);
    expect(mockAppUpgrade.apkRequests).toEqual(['HEAD', 'GET']);
    expect(await store.size(path)).toBe(MOCK_APK_BYTES);
    expect(installed()).toEqual([path, path]);
  });

  it('downloads again when HEAD fails', async () => {
    await press();
    const head = vi.spyOn(HttpUtil.kivoHttpUtil, 'originHead').mockRejectedValue(new Error('offline'));
    // The rejected HEAD never reaches the mock server, so only the GET is recorded there.
    mockAppUpgrade.apkRequests.length = 0;
    expect(await press()).toBe(true);
    expect(head).toHaveBeenCalledOnce();
    expect(mockAppUpgrade.apkRequests).toEqual(['GET']);
    expect(logs).toContain('isModified 异常 Error: offline');
  });

  it('a finished download without Last-Modified is still checked and installed, unstamped', async () => {
    mockAppUpgrade.lastModified = null;
    expect(await press()).toBe(true);
    const path = await apkPath();
    // The stamp is needed only for deciding on reuse later; the install depends on the digest
    // alone.
    expect([await store.exists(path + STAMP_SUFFIX), installed()]).toEqual([false, [path]]);
    expect(toasts).toEqual([S.current.startDownload]);
  });

  it('a digest that differs: file and stamp deleted, the failure toast, nothing installed; the next press downloads', async () => {
    // 32 hex digits are well formed, so the download is allowed and the mismatch shows only when
    // the file is digested.
    mockAppUpgrade.md5 = 'f'.repeat(32);
    await provider.fetchLatestVersion();
    const path = await apkPath();
    // The download itself succeeded, hence true; the file is rejected afterwards, in the install
    // step.
    expect(await press()).toBe(true);
    expect([await store.exists(path), await store.exists(path + STAMP_SUFFIX)]).toEqual([false, false]);
    expect(toasts).toEqual([S.current.startDownload, S.current.downloadFail]);
    expect(installed()).toEqual([]);
    mockAppUpgrade.apkRequests.length = 0;
    await press();
    // With the file gone there is nothing to compare, so no HEAD comes first.
    expect(mockAppUpgrade.apkRequests).toEqual(['GET']);
  });

  it('a stored file changed on disk is caught by the digest before the installer', async () => {
    await press();
    const path = await apkPath();
    resetApkUpgradeForTest();
    const bytes = await store.readBytes(path);
    // Flips one bit and leaves the length and stamp as they were, so the HEAD still reports the
    // file unchanged and only the digest can tell.
    bytes[1000] = bytes[1000]! ^ 1;
    await store.writeBytes(path, bytes);
    await press();
    // The single entry is from the first press; the altered file added none.
    expect(installed()).toEqual([path]);
    expect(await store.exists(path)).toBe(false);
  });

  // '../../' plus 26 letters is exactly 32 characters, so a length test alone would let it
  // through; the characters have to be checked as well.
  it.each([
    ['an md5 that is not 32 hex digits', { md5: 'abc' }],
    ['an md5 with a path in it', { md5: `../../${'a'.repeat(26)}` }],
    ['a url that is not https', { url: 'http://rsc.kivo.test/app.apk' }],
  ])('%s: nothing downloaded or installed, the failure toast', async (_case, change) => {
    const model = provider.upgradeModel!;
    // Copies the model with its prototype, so its methods and getters still work, and overrides
    // one field on the copy.
    provider.upgradeModel = Object.assign(
      Object.create(Object.getPrototypeOf(model) as object),
      model,
      change,
    );
    mockAppUpgrade.apkRequests.length = 0;
    expect(await press()).toBe(false);
    expect(mockAppUpgrade.apkRequests).toEqual([]);
    expect(toasts).toEqual([expect.stringMatching(new RegExp(`^${S.current.downloadFail} `))]);
    expect(installed()).toEqual([]);
  });
});

/** A fetch whose body the test feeds chunk by chunk. */
function scriptedFetch(total: number | null) {
  // A stream calls `start` inside its constructor, so the controller is set before the functions
  // below can use it. There is one body, so each feed serves one download.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  const headers: Record<string, string> = { 'Last-Modified': MOCK_APK_LAST_MODIFIED };
  // Without this header the download cannot know the total and has no percentage to work out.
  if (total !== null) headers['Content-Length'] = String(total);
  DownloadService.fetch = async () => new Response(body, { headers });
  return {
    // Every chunk starts again at the package's first byte: the lengths are meaningful, the joined
    // content is not.
    push: (n: number) => controller.enqueue(mockApk().bytes.slice(0, n)),
    end: () => controller.close(),
    fail: (e: Error) => controller.error(e),
  };
}

describe('a running download', SLOW_TEST.test, () => {
  it('a second press while it runs logs and answers false; a cut transfer fails with its error and the button is back', async () => {
    const feed = scriptedFetch(1000);
    const first = downloadApk(provider);
    // The body stays open, so the first download is still running when the second press comes.
    await settle();
    expect(provider.cancelToken).not.toBeNull();
    expect(await downloadApk(provider)).toBe(false);
    expect(logs).toContain('downloadApk a download is already running');
    feed.push(300);
    feed.fail(new Error('connection reset'));
    expect(await first).toBe(false);
    // Only one start toast: the refused second press shows nothing.
    expect(toasts).toEqual([S.current.startDownload, `${S.current.downloadFail} connection reset`]);
    expect(provider.cancelToken).toBeNull();
    expect(installed()).toEqual([]);
    expect(await store.exists(await apkPath())).toBe(false);
  });

  it('passes progress on at most every 500 ms plus the last; the notification moves on new whole percents', async () => {
    const total = 1000;
    mockAppUpgrade.md5 = null;
    const feed = scriptedFetch(total);
    const reported: number[] = [];
    provider.addListener(() => reported.push(provider.progress));
    const done = downloadApk(provider);
    await settle();
    feed.push(101); // 10.1 %
    await settle();
    feed.push(2); // 10.3 %: same whole percent at the next tick
    await settle();
    // 103 of 1000 bytes have arrived, but the clock has not moved, so the provider still reports
    // its opening 0.
    expect(reported).toEqual([0]); // the bar appeared, nothing passed on between ticks
    clock.advance(PROGRESS_PERIOD_MS);
    await settle();
    // 101 + 2 + 300 = 403 bytes, which is passed on as 40 at the next tick.
    feed.push(300);
    await settle();
    clock.advance(PROGRESS_PERIOD_MS);
    await settle();
    clock.advance(PROGRESS_PERIOD_MS); // nothing new: the same percent is not passed on again
    await settle();
    // Brings the sum to 1000. The clock is not advanced after this, so the closing 100 has to
    // arrive without a tick.
    feed.push(total - 403);
    await settle();
    feed.end();
    expect(await done).toBe(true);
    // The provider's listeners hear 100 twice, while the notification is shown only once for it.
    expect(reported).toEqual([0, 10, 40, 100, 100]);
    const percents = notifier.shown.map((n) => n.progress?.value);
    expect(percents).toEqual([10, 40, 100]);
    expect(notifier.shown.at(-1)?.body).toBe(S.current.downloadSucClickToInstall);
  });

  it('the tap on the finished notification runs the digest check and installs', async () => {
    mockAppUpgrade.md5 = null;
    await provider.fetchLatestVersion();
    // Calls the download alone and not `press`, so the only thing that can start an install is the
    // tap below.
    await downloadApk(provider);
    await settle();
    expect(installed()).toEqual([]);
    notifier.tap(PROGRESS_NOTIFICATION_ID);
    await settle();
    expect(installed()).toEqual([await apkPath()]);
  });

  it('without a total length nothing is passed on until the end', async () => {
    const feed = scriptedFetch(null);
    const done = downloadApk(provider);
    await settle();
    feed.push(500);
    await settle();
    // Three periods go by with 500 bytes received, yet there is no total to set them against, so
    // progress is still 0 and no notification has been shown.
    clock.advance(PROGRESS_PERIOD_MS * 3);
    feed.end();
    await done;
    expect([provider.progress, notifier.shown]).toEqual([0, []]);
  });
});
