/**
 * The object-storage modules (uploads, signing, zip) load on their first use, an upload after
 * sign-in, so the first screen does not carry them. Loading them wires them to their neighbours.
 */
import { UserProvider } from '@/account/user_provider';
import { AppProvider } from '@/app/app_provider';

export interface OssModules {
  UploadService: typeof import('@/oss/upload_service').UploadService;
  StorageUtil: typeof import('@/oss/storage_util').StorageUtil;
}

let wired: Promise<OssModules> | undefined;

/** The wired modules; the first call loads them, later calls share that load. */
export function loadOss(): Promise<OssModules> {
  wired ??= Promise.all([import('@/oss/upload_service'), import('@/oss/storage_util')]).then(
    ([{ UploadService }, { StorageUtil }]) => {
      UploadService.configure({ connected: () => AppProvider.instance.connected });
      StorageUtil.configure({ uacUser: { validUacUserId: () => UserProvider.instance.uacUserId } });
      return { UploadService, StorageUtil };
    },
    (e: unknown) => {
      // A failed fetch is tried again on the next use.
      wired = undefined;
      throw e;
    },
  );
  return wired;
}

/** Drops the wiring so that the next use wires the modules again (each install starts afresh). */
export function resetOssWiring(): void {
  wired = undefined;
}
