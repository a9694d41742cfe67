/**
 * The installed app's package information and the latest upgrade information, for the whole
 * process. The download and install code loads with the first press of the upgrade button.
 */
import { BaseChangeNotifier } from '@/common/notifier/base_change_notifier';
import { InstallUtil } from '@/common/utils/host/apk_install_util';
import { PlatformUtil } from '@/common/utils/host/platform_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { S } from '@/generated/l10n';
import { platform, type PackageInfo } from '@/platform';
import type { UpgradeModel } from './changelog_response';
import { UpgradeApiService } from './upgrade_api_service';

export class PackageInfoProvider extends BaseChangeNotifier {
  private static instance: PackageInfoProvider | undefined;

  static getInstance(): PackageInfoProvider {
    PackageInfoProvider.instance ??= new PackageInfoProvider();
    return PackageInfoProvider.instance;
  }

  /** Forgets the instance (tests). */
  static resetForTest(): void {
    PackageInfoProvider.instance = undefined;
  }

  /** The latest upgrade information; replaced by each successful fetch. */
  upgradeModel: UpgradeModel | null = null;
  /** The installed app, read once. */
  packageInfo: PackageInfo | null = null;
  /** Present exactly while a download runs; aborting it ends the download. */
  cancelToken: AbortController | null = null;
  /** The last reported download progress in percent. */
  progress = 0;

  /** Starts both reads without waiting for either. */
  loadData(): void {
    void this.fetchCurrentVersion();
    void this.fetchLatestVersion();
  }

  async fetchCurrentVersion(): Promise<void> {
    this.packageInfo = platform.packageInfo;
    this.notifyListeners();
  }

  /** Fetches the change log; on a failure the toast shows, the previous model stays and it answers false. */
  async fetchLatestVersion(): Promise<boolean> {
    try {
      const response = await UpgradeApiService.fetchLatestVersion();
      this.upgradeModel = response.toUpgradeModel(S.current.newFeatures);
      VLogger.log(`fetchLatestVersion ${this.upgradeModel.toString()}`);
      this.notifyListeners();
      return this.isUpgrade;
    } catch (e) {
      VLogger.logE(`fetchLatestVersion CATCH_ERROR ${String(e)}`);
      ToastUtil.showText(S.current.getLatestVersionInfoFail);
      return false;
    }
  }

  async ensureFetchLatest(forceRefresh: boolean): Promise<void> {
    VLogger.log(`forceRefresh=${forceRefresh}`);
    // A check may come before the scope's own read (the sign-in page's): never compare with nothing.
    if (this.packageInfo === null) await this.fetchCurrentVersion();
    if (this.upgradeModel === null || forceRefresh) await this.fetchLatestVersion();
  }

  get isUpgrade(): boolean {
    return InstallUtil.isUpgrade(this.upgradeModel?.versionName ?? '', this.packageInfo?.version ?? '');
  }

  /** The stored file of the latest version in the "apks" folder (made when missing). */
  async getApkFilePath(): Promise<string> {
    const name = this.upgradeModel?.apkName ?? '';
    return `${await PlatformUtil.apksDir()}/${name}`;
  }

  /** Reuses the stored file or downloads it; true when the file at `getApkFilePath()` is complete. */
  async downloadApk(): Promise<boolean> {
    return (await import('./apk_upgrade')).downloadApk(this);
  }

  /** The upgrade button: permissions, the download, then the digest check and the installer. */
  async onClickUpgrade(): Promise<void> {
    await (await import('./apk_upgrade')).onClickUpgrade(this);
  }
}
