/**
 * The download store's folders, each path ending with "/": the Download folder (with the database),
 * its "Course/" folder for the lessons that the user keeps (listed), and the cache folder for the
 * files that the app keeps for itself.
 */
import { FileUtil } from '@/common/utils/file_util';
import { PlatformUtil } from '@/common/utils/host/platform_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { platform } from '@/platform';

const withSlash = (path: string): string => (path.endsWith('/') ? path : `${path}/`);

export class DownLoaderPath {
  private constructor() {}

  /** The Download folder (external storage, else documents, + "/Download/"), made when missing. */
  static async getSqflitePath(): Promise<string> {
    const path = withSlash(await PlatformUtil.downloadDir());
    VLogger.log(`////下载存储路径：${path}`);
    return path;
  }

  /** The listed folder for true, the cache folder for false; made when missing. */
  static async getBasePath(isList: boolean): Promise<string> {
    if (!isList) return FileUtil.getParentAudioPath();
    const path = `${withSlash(await PlatformUtil.downloadDir())}Course/`;
    await platform.fileStore.mkdirp(path);
    return path;
  }
}
