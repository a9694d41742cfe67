/** Version comparison for the upgrade check, and handing a downloaded APK to the host installer. */
import { platform } from '@/platform';
import { Channels, MethodChannel } from './method_channel';
import { PlatformUtil } from './platform_util';

const channel = new MethodChannel(Channels.installPlugin);

/** "2.7.1-beta" as [2, 7, 1]; null when a part is not a decimal integer. */
function versionParts(name: string): number[] | null {
  const core = name.split('-')[0] ?? '';
  const parts = core.split('.');
  if (!parts.every((p) => /^[+-]?\d+$/.test(p))) return null;
  return parts.map(Number);
}

export class InstallUtil {
  private constructor() {}

  /**
   * Whether `latest` is newer than `current`, compared over the latest version's parts. A part the
   * current version lacks counts as 0; a name that is not numeric is never an upgrade.
   */
  static isUpgrade(latest: string | null | undefined, current: string | null | undefined): boolean {
    if (!latest || !current) return false;
    const l = versionParts(latest);
    const c = versionParts(current);
    if (l === null || c === null) return false;
    for (let i = 0; i < l.length; i++) {
      const a = l[i] as number;
      const b = c[i] ?? 0;
      if (a > b) return true;
      if (a < b) return false;
    }
    return false;
  }

  /** Installs an APK; only files the app downloaded into its own "apks" folder are handed over. */
  static async installApk(filePath: string): Promise<void> {
    const apks = await PlatformUtil.apksDir();
    if (!PlatformUtil.isInside(filePath, apks)) {
      throw new Error(`installApk refused: ${filePath} is not in ${apks}`);
    }
    await channel.invokeMethod('installApk', { filePath, appId: platform.packageInfo.packageName });
  }
}
