/** One S3 PutObject with temporary credentials, signed with SigV4, to the virtual-hosted address. */
import { HttpUtil } from '@/common/network/http_util';
import { platform } from '@/platform';
import { lookupMimeType } from './mime';
import { S3Config } from './oss_config';
import { signV4, sha256Hex, type SigV4Credentials } from './s3_signer';
import { encodeKey } from './upload_oss';

export class S3Upload {
  private constructor() {}

  /** Puts `bytes` under `key` in `bucket` and answers the object's address. */
  static async putObject(o: {
    bucket: string;
    key: string;
    bytes: Uint8Array;
    fileName: string;
    credentials: SigV4Credentials;
  }): Promise<string> {
    const url = S3Config.objectUrl(o.bucket, encodeKey(o.key));
    const headers = signV4(
      {
        method: 'PUT',
        url,
        headers: {
          'content-type': lookupMimeType(o.fileName),
          'x-amz-content-sha256': sha256Hex(o.bytes),
        },
        payloadHash: sha256Hex(o.bytes),
        region: S3Config.region,
        service: 's3',
        time: platform.clock.now(),
      },
      o.credentials,
    );
    // A plain client: the app's own headers (and its bearer token) never go to the store.
    await HttpUtil.instance.plainClient.put(url, o.bytes, { headers });
    return url;
  }
}
