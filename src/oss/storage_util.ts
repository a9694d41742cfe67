/**
 * The app's object-storage transfer: OSS in the Chinese editions, S3 (`isAws`) in `intl`. Every
 * object lies under "users/<account-centre id>/<module>/<name>". Only bucket and key are logged,
 * never a token or a credential.
 */
import { getErrorMessage } from '@/common/network/get_error_message';
import { currentUser } from '@/common/service/current_user';
import { HttpUtil } from '@/common/network/http_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { KivoWrappedResponse } from '@/network';
import { platform } from '@/platform';
import { AwsTokenService } from './aws_token_service';
import { OssConfig, S3Config } from './oss_config';
import { FILE_MISSING_PREFIX, OssUploadError } from './oss_error';
import { OssFileUtil } from './oss_file_util';
import { OssFront } from './oss_front';
import { S3Upload } from './s3_upload';

/** The signed-in profile's account-centre id as the account side reports it (UserResponse.validUacUserId). */
export interface UacUserSource {
  validUacUserId(): string | number | null | undefined;
}

// Read where the session publishes it, so that every upload (the raw EEG after a report, the
// queue's retry) has the user's folder.
const signedInUser: UacUserSource = { validUacUserId: () => currentUser.uacUserId };

const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

export interface UploadOptions {
  isAws?: boolean;
  /** The object name; a generated one when absent. */
  keyName?: string | undefined;
}

export class StorageUtil {
  private constructor() {}

  /** The signed-in profile's account-centre id, as the user session publishes it. */
  static get uacUser(): UacUserSource {
    return signedInUser;
  }

  /**
   * The account-centre id of the objects' folder. Without a profile (signed out, a 401 among them)
   * there is no folder: the upload fails before any request, and a queued task stays for the user.
   */
  private static uacUserId(): string | number {
    const id = StorageUtil.uacUser.validUacUserId();
    if (id === null || id === undefined) throw new Error('StorageUtil: no signed-in profile to upload for');
    return id;
  }

  private static async token(): Promise<string> {
    return (await HttpUtil.tokenSource.getToken()) ?? '';
  }

  private static objectKey(userId: string | number, module: string, name: string): string {
    return [OssFileUtil.getUserDirWarp(userId), module, name].join('/');
  }

  /** Uploads the file at `path` into the user's `module` folder; answers the object's address. */
  static upload(
    path: string,
    module: string,
    isPrivate: boolean,
    options: UploadOptions = {},
  ): Promise<string> {
    return options.isAws === true
      ? StorageUtil.uploadToAws(path, options.keyName, module, isPrivate)
      : StorageUtil.uploadToOss(path, options.keyName, module, isPrivate);
  }

  static async uploadToOss(
    path: string,
    keyName: string | undefined,
    module: string,
    isPrivate: boolean,
  ): Promise<string> {
    // Outside the try: nobody signed in is no failure to show.
    const id = StorageUtil.uacUserId();
    try {
      await OssFront.initConfig();
      const token = await StorageUtil.token();
      const bucket = isPrivate ? OssConfig.privateBucket : OssConfig.publicBucket;
      const key = StorageUtil.objectKey(id, module, keyName ?? StorageUtil.getCloudFileName(path));
      VLogger.log(`StorageUtil uploadToOss bucket:${bucket} destinePath:${key}`);
      const url = await OssFront.upload(
        bucket,
        key,
        path,
        (sent, total) => {
          const percent = total > 0 ? Math.floor((sent * 100) / total) : 0;
          VLogger.log(`StorageUtil, send: ${sent} total:${total} ${percent}%`);
        },
        token,
        id,
      );
      VLogger.log(`StorageUtil, uploadToOss ${path} 上传成功: ${url}`);
      return url;
    } catch (e) {
      // A refused ticket arrives as the network package's wrapper: its message is the text.
      ToastUtil.showText(
        getErrorMessage(e, {
          fallback: (err) => (err instanceof KivoWrappedResponse ? err.message : undefined),
        }),
      );
      VLogger.log(`StorageUtil, uploadToOss ${path} 上传失败：${String(e)}`);
      throw e;
    }
  }

  static async uploadToAws(
    path: string,
    keyName: string | undefined,
    module: string,
    isPrivate: boolean,
  ): Promise<string> {
    const id = StorageUtil.uacUserId();
    try {
      const creds = await AwsTokenService.getAwsToken(isPrivate);
      const bucket = isPrivate ? S3Config.privateBucket : S3Config.publicBucket;
      const name =
        keyName !== undefined ? keyName.replace(/[: ,]+/g, '-') : StorageUtil.getCloudFileName(path);
      const key = StorageUtil.objectKey(id, module, name);
      VLogger.log(`StorageUtil uploadToAws bucket:${bucket} destinePath:${key}`);
      const files = platform.fileStore;
      if (!(await files.exists(path)) || (await files.isDirectory(path))) {
        throw new OssUploadError(`${FILE_MISSING_PREFIX}${path}`);
      }
      const url = await S3Upload.putObject({
        bucket,
        key,
        bytes: await files.readBytes(path),
        fileName: path,
        credentials: {
          accessKeyId: creds?.accessKeyId ?? '',
          secretAccessKey: creds?.accessKeySecret ?? '',
          sessionToken: creds?.securityToken ?? '',
        },
      });
      VLogger.log(`StorageUtil uploadToAws ${path} 上传成功: ${url}`);
      return url;
    } catch (e) {
      VLogger.logE(`StorageUtil uploadToAws CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
      throw e;
    }
  }

  /** A generated object name with the file's extension. */
  static getCloudFileName(path: string): string {
    return `${OssFileUtil.getFileName}${OssFileUtil.getFileSuffix(path)}`;
  }

  /** A readable address: public ones as they are, private ones signed for 3600 s. */
  static async getAuthorityUrl(url: string): Promise<string> {
    return OssFront.getAuthorityUrl(await StorageUtil.token(), url);
  }
}
