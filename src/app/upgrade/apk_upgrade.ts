/**
 * Downloading, checking and installing the update package. A file reaches the installer only after
 * its MD5 matched the change log's, whether it was just downloaded, reused or tapped in the
 * notification; the "-downloading" file is never handed over.
 */
import type { Subscription } from 'rxjs';
import { InstallUtil } from '@/common/utils/host/apk_install_util';
import { PermissionUtil } from '@/common/utils/permission/permission_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { S } from '@/generated/l10n';
import { platform } from '@/platform';
import { LocalNotification } from '@/push/local_notification';
import type { PackageInfoProvider } from './package_info_provider';
import { deleteWithStamp, md5OfFile, moveWithStamp, stampFile } from './apk_file';
import type { UpgradeModel } from './changelog_response';
import { DownloadService } from './download_service';

/** The file a download writes before it is complete. */
export const DOWNLOADING_SUFFIX = '-downloading';

const MD5_HEX = /^[0-9a-f]{32}$/i;

/** The digest of the file each path last received from a download in this process. */
const downloadedDigests = new Map<string, string>();
let installTaps: Subscription | undefined;

/** Why the change log's package cannot be fetched safely, or null when it can. */
function unsafeReason(model: UpgradeModel | null): string | null {
  if (model === null) return 'no upgrade information';
  if (!MD5_HEX.test(model.md5)) return 'the md5 is not 32 hexadecimal digits';
  let protocol: string;
  try {
    protocol = new URL(model.url).protocol;
  } catch {
    return 'the url is malformed';
  }
  if (protocol !== 'https:') return 'the url is not https';
  // The name comes from the change log: it must stay one plain segment of the apks folder.
  if (/[/\\\0]/.test(model.apkName)) return 'the file name is not plain';
  return null;
}

const failText = (e: unknown): string =>
  `${S.current.downloadFail} ${e instanceof Error ? e.message : String(e)}`;

/** The percentage of a download; the dialog and the notification move only on a new whole percent. */
export function progressCallback(provider: PackageInfoProvider, received: number, total: number): void {
  const percent = Math.floor((received / total) * 100);
  if (percent === provider.progress) return;
  provider.progress = percent;
  provider.notifyListeners();
  const title = provider.packageInfo?.appName ?? platform.packageInfo.appName;
  void LocalNotification.showDownloadNotification(title, percent, () => {
    void provider.getApkFilePath().then((path) => installFile(provider, path));
  })
    .then((taps) => {
      if (taps === undefined) return;
      installTaps?.unsubscribe();
      installTaps = taps;
    })
    .catch((e: unknown) => VLogger.logE(`showDownloadNotification ${String(e)}`));
}

/** Reuses the stored file when the server's copy is unchanged; else downloads it. */
export async function downloadApk(provider: PackageInfoProvider): Promise<boolean> {
  const model = provider.upgradeModel;
  const unsafe = unsafeReason(model);
  if (unsafe !== null || model === null) {
    VLogger.logE(`downloadApk refused: ${unsafe ?? ''}`);
    ToastUtil.showText(failText(new Error(unsafe ?? '')));
    return false;
  }
  const path = await provider.getApkFilePath();
  const store = platform.fileStore;
  if ((await store.exists(path)) && !(await DownloadService.isModified(model.url, path))) return true;
  VLogger.log(`downloadApk fileName=${path}`);
  if (provider.cancelToken !== null && !provider.cancelToken.signal.aborted) {
    VLogger.log('downloadApk a download is already running');
    return false;
  }
  const token = new AbortController();
  provider.cancelToken = token;
  provider.notifyListeners();
  let ok = false;
  try {
    ToastUtil.showText(S.current.startDownload);
    const partial = path + DOWNLOADING_SUFFIX;
    const result = await DownloadService.download(model.url, partial, token, (r, t) =>
      progressCallback(provider, r, t),
    );
    await moveWithStamp(partial, path);
    downloadedDigests.set(path, result.md5);
    const lastModified = DownloadService.getLastModified(result.headers);
    // Without the header the file stays unstamped: it is still checked and installed, and the next
    // press counts it as modified.
    if (lastModified === null) VLogger.logW('downloadApk no Last-Modified: the file is not stamped');
    else await stampFile(path, lastModified);
    ok = true;
  } catch (e) {
    VLogger.logE(`downloadApk CATCH_ERROR ${String(e)}`);
    ToastUtil.showText(failText(e));
  } finally {
    provider.cancelToken = null;
    provider.notifyListeners();
  }
  return ok;
}

/**
 * Checks the file's MD5 against the change log (any letter case) and hands a matching file to the
 * installer; a file that does not match is deleted with its stamp, so the next press downloads it.
 */
export async function installFile(provider: PackageInfoProvider, path: string): Promise<boolean> {
  const model = provider.upgradeModel;
  if (model === null || unsafeReason(model) !== null) {
    VLogger.logE(`installFile refused: ${unsafeReason(model) ?? ''}`);
    return false;
  }
  let digest: string;
  try {
    digest = downloadedDigests.get(path) ?? (await md5OfFile(path));
  } catch (e) {
    VLogger.logE(`installFile digest CATCH_ERROR ${String(e)}`);
    ToastUtil.showText(S.current.downloadFail);
    return false;
  }
  if (digest.toLowerCase() !== model.md5.toLowerCase()) {
    VLogger.logE(`installFile md5 mismatch ${digest} != ${model.md5}`);
    downloadedDigests.delete(path);
    await deleteWithStamp(path);
    ToastUtil.showText(S.current.downloadFail);
    return false;
  }
  try {
    await InstallUtil.installApk(path);
    return true;
  } catch (e) {
    // Without a host installer (a plain browser) the file stays for a later attempt.
    VLogger.logE(`installApk CATCH_ERROR ${String(e)}`);
    return false;
  }
}

export async function onClickUpgrade(provider: PackageInfoProvider): Promise<void> {
  let permitted = await PermissionUtil.requestStorage();
  if (permitted) permitted = await PermissionUtil.requestNotification();
  VLogger.log(`_onClickUpgrade checkPermission result ${permitted}`);
  if (await downloadApk(provider)) await installFile(provider, await provider.getApkFilePath());
}

/** Forgets the digests and the notification's tap subscription (tests). */
export function resetApkUpgradeForTest(): void {
  downloadedDigests.clear();
  installTaps?.unsubscribe();
  installTaps = undefined;
}
