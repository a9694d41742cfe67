/** The front of the OSS store: signed uploads, and signed read addresses for private objects. */
import { HttpLogInterceptor } from '@/common/network/http_log_interceptor';
import { VLogger } from '@/common/utils/log/v_logger';
import { DefaultHttpErrorHandler, HttpConfig, KivoHttpUtil, KivoResponseInterceptor } from '@/network';
import { platform } from '@/platform';
import { OssApi, SECONDS_TO_LIVE } from './oss_api';
import { OssConfig } from './oss_config';
import { FILE_MISSING_PREFIX, OssUploadError } from './oss_error';
import { OSS_TAG, UploadOSS, type SendProgress } from './upload_oss';

let configuring: Promise<void> | undefined;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// The resource signs the key as stored; the address carries it percent-encoded.
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export class OssFront {
  private constructor() {}

  static resetForTest(): void {
    configuring = undefined;
    KivoHttpUtil.removeInstance(OSS_TAG);
  }

  /** Configures the "lumen_oss" client at the first call; later calls share that work. */
  static initConfig(): Promise<void> {
    configuring ??= (async () => {
      const kivo = KivoHttpUtil.of(OSS_TAG);
      await kivo.initConfig(
        new HttpConfig({
          debugUrl: OssConfig.apiDebug,
          profileUrl: OssConfig.apiDebug,
          releaseUrl: OssConfig.apiRelease,
          connectTimeout: 15_000,
          sendTimeout: 86_400_000,
          receiveTimeout: 86_400_000,
          collectException: true,
          errorHandler: DefaultHttpErrorHandler.instance,
        }),
      );
      // Ticket answers carry credentials: bodies stay out of the log.
      kivo.addInterceptor(new HttpLogInterceptor({ logPrint: (line) => VLogger.logD(`[oss]${line}`) }));
      kivo.addInterceptor(new KivoResponseInterceptor({ tag: OSS_TAG }));
    })();
    configuring.catch(() => (configuring = undefined));
    return configuring;
  }

  /** Uploads the file at `path` to `bucket` under `objectKey`; answers the object's address. */
  static async upload(
    bucket: string,
    objectKey: string,
    path: string,
    onSendProgress: SendProgress | undefined,
    token: string,
    userId: string | number,
  ): Promise<string> {
    const files = platform.fileStore;
    if (!(await files.exists(path)) || (await files.isDirectory(path))) {
      throw new OssUploadError(`${FILE_MISSING_PREFIX}${path}`);
    }
    const bytes = await files.readBytes(path);
    const ticket = await OssApi.getUploadTicket(bucket, token, userId);
    return UploadOSS.upload(bucket, objectKey, { path, bytes }, onSendProgress, ticket);
  }

  /** The address itself for a public object, else a read address signed for 3600 s. */
  static async getAuthorityUrl(token: string, url: string): Promise<string> {
    if (!url.includes('-private.')) return url;
    const domain = OssConfig.endpointDomain;
    const keyAt = url.indexOf(`${domain}/`);
    const objectKey = keyAt < 0 ? '' : safeDecode(url.slice(keyAt + domain.length + 1));
    const bucket = /\w+:\/\/(.*?).oss/.exec(url)?.[1] ?? '';
    const region = new RegExp(`oss-(.*?)\\.${escapeRegExp(domain)}`).exec(url)?.[1] ?? '';
    const ticket = await OssApi.getReadTicket(bucket, region, token);
    const expires = Math.floor(platform.clock.now() / 1000) + SECONDS_TO_LIVE;
    const securityToken = ticket.securityToken ?? '';
    const toSign = `GET\n\n\n${expires}\n/${bucket}/${objectKey}?security-token=${securityToken}`;
    const signature = UploadOSS.getSignature(toSign, ticket.accessKeySecret ?? '');
    return (
      `${url}?OSSAccessKeyId=${ticket.accessKeyId ?? ''}&Expires=${expires}` +
      `&Signature=${encodeURIComponent(signature)}&security-token=${encodeURIComponent(securityToken)}`
    );
  }
}
