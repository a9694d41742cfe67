/**
 * The object-storage modules (uploads, signing, zip) load on their first use, an upload after
 * sign-in, so the first screen does not carry them.
 */
import { loadOnce } from '@/lib/load_once';

export interface OssModules {
  UploadService: typeof import('@/oss/upload_service').UploadService;
  StorageUtil: typeof import('@/oss/storage_util').StorageUtil;
}

/** The modules; the first call loads them, later calls share that load. */
export const loadOss = loadOnce(async (): Promise<OssModules> => {
  const [{ UploadService }, { StorageUtil }] = await Promise.all([
    import('@/oss/upload_service'),
    import('@/oss/storage_util'),
  ]);
  return { UploadService, StorageUtil };
});
