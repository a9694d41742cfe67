/**
 * Large files leave the phone through a persistent queue: a task row is written before the upload
 * and deleted only when the upload returned, so an interrupted or failed upload is retried by
 * `checkUploadTask` once it is older than 60 s (a younger one may still be running).
 */
import type { Zippable } from 'fflate';
import { AppProvider } from '@/app/app_provider';
import { HttpUtil } from '@/common/network/http_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { FlavorConfig } from '@/constant/flavor_config';
import { joinPath, platform } from '@/platform';
import { currentUser } from '@/common/service/current_user';
import { UploadFileTask } from '@/common/service/sqlite/upload_file_task';
import { UploadFileTaskDao } from '@/common/service/sqlite/upload_file_task_dao';
import { uploadPort } from './ports';
import { StorageUtil } from './storage_util';
import { zipArchive } from './zip_archive';

const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

// The recorder owns the folder rule (and refuses ids that would leave the "eeg" folder).
async function rawEegDir(userId: number, localId: string): Promise<string | null> {
  const { VHeadbandEegTracker } = await import('@/headband/vheadband_eeg_tracker');
  return VHeadbandEegTracker.instance.getBaseDir(String(userId), localId);
}

/** True in the staging-beta build when the partner service is the Qor edition's. */
const isQorPartner = (): boolean => FlavorConfig.isStagingBeta && FlavorConfig.isExperimental;

function parentOf(path: string): string {
  const i = path.replace(/\/+$/, '').lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

export class UploadService {
  private constructor() {}

  /** Uploads [number uploaded, number due] of the tasks older than 60 s. */
  static async checkUploadTask(): Promise<[number, number]> {
    const now = platform.clock.now();
    const due = (await UploadFileTaskDao.instance.getAll()).filter((t) => t.uploadTimeout(now));
    const hasNetwork = AppProvider.instance.connected;
    VLogger.log(`checkUploadTask needUploadTasks length=${due.length} hasNetwork=${hasNetwork}`);
    if (!hasNetwork) return [0, due.length];
    let uploaded = 0;
    for (const task of due) {
      try {
        const url = await UploadService.uploadFile(task.module ?? '', task.path, task.pathId, task.suffix);
        if (url !== null) uploaded++;
      } catch (e) {
        VLogger.log(`checkUploadTask catchError ${String(e)} \n${stackOf(e)}`);
      }
    }
    return [uploaded, due.length];
  }

  /** The object's address, or null when the file is gone (its task is then removed). */
  static async uploadFile(
    module: string,
    path: string,
    pathId: string | null,
    suffix: string | null,
  ): Promise<string | null> {
    VLogger.log(`uploadFile ${path} ${pathId} ${suffix}`);
    const task = new UploadFileTask({
      path,
      channel: 4,
      uploadTime: platform.clock.now(),
      pathId,
      suffix,
      module,
    });
    const dao = UploadFileTaskDao.instance;
    if (!(await platform.fileStore.exists(path))) {
      VLogger.log(`uploadFile 文件不存在 ${path}`);
      await dao.delete(path, pathId, module);
      return null;
    }
    await dao.insertOrUpdate(task);
    const keyName = suffix ? `${pathId ?? ''}.${suffix}` : (pathId ?? undefined);
    const url = await StorageUtil.upload(path, module, true, { keyName, isAws: FlavorConfig.isIntl });
    await dao.delete(path, pathId, module);
    return url;
  }

  /** True when the session's raw EEG was zipped and uploaded; a failed upload keeps zip and task. */
  static async uploadRawEeg(localId: string): Promise<boolean> {
    try {
      const userId = currentUser.profileId;
      if (userId === null) return false;
      const dir = await rawEegDir(userId, localId);
      if (dir === null) return false;
      const zip = await UploadService.zipFile(dir, localId);
      if (zip === null) return false;
      const pathId = isQorPartner() ? `qor/${localId}` : localId;
      await UploadService.uploadFile('rawEEG', zip, pathId, 'zip');
      await platform.fileStore.delete(zip);
      return true;
    } catch (e) {
      VLogger.logE(`uploadRawEeg CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
      return false;
    }
  }

  /** Zips the folder's contents beside it as `name`.zip and deletes the folder; null when empty. */
  static async zipFile(dirPath: string, name: string): Promise<string | null> {
    const files = platform.fileStore;
    const entries = await files.list(dirPath);
    for (const e of entries) VLogger.log(`zipFile ls dir ==== ${e.path}`);
    if (entries.length === 0) {
      VLogger.log('zipFile fileList isEmpty');
      return null;
    }
    const zipPath = joinPath(parentOf(dirPath), `${name}.zip`);
    try {
      if (await files.exists(zipPath)) await files.delete(zipPath);
      const content: Zippable = {};
      const walk = async (dir: string, prefix: string): Promise<void> => {
        for (const e of await files.list(dir)) {
          if (e.isDirectory) {
            content[`${prefix}${e.name}/`] = new Uint8Array(0);
            await walk(e.path, `${prefix}${e.name}/`);
          } else {
            content[`${prefix}${e.name}`] = [await files.readBytes(e.path), { level: 6 }];
          }
        }
      };
      await walk(dirPath, '');
      await files.writeBytes(zipPath, await zipArchive(content));
      await files.delete(dirPath);
      return zipPath;
    } catch (e) {
      VLogger.logE(`zipFile failed CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
      return null;
    }
  }

  static uploadRawSleep(userId: number, sleepId: string): Promise<boolean> {
    return uploadPort.get().uploadBySleepId(sleepId, userId, sleepId);
  }

  static uploadAvatar(path: string): Promise<string> {
    return FlavorConfig.isIntl
      ? UploadService.updateUserAvatarIntl(path)
      : UploadService.updateUserAvatarVanto(path);
  }

  static async updateUserAvatarVanto(path: string): Promise<string> {
    const url = await StorageUtil.upload(path, 'avatar', false);
    const res = await HttpUtil.put(`${HttpUtil.hostUac}/uac/auth/user/info`, { avatar: url });
    if (res.success !== true) throw res;
    return url;
  }

  static async updateUserAvatarIntl(path: string): Promise<string> {
    const url = await StorageUtil.uploadToAws(path, StorageUtil.getCloudFileName(path), 'avatar', false);
    const res = await HttpUtil.post('/user/info/avatar', { queryParameters: { avatarUrl: url } });
    if (res.success !== true) throw res;
    return url;
  }
}
