/**
 * Signed requests to OSS (header signature, version 1): a PUT of one object, and the signature of
 * a time-limited read address. Secrets and signatures are never logged.
 */
import { AxiosError } from 'axios';
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { KivoHttpUtil } from '@/network';
import { platform } from '@/platform';
import { bytesToBase64 } from '@/lib/base64';
import { lookupMimeType } from './mime';
import { OSS_UPLOAD_REGION, OssConfig } from './oss_config';
import { CLOCK_SKEW_TEXT, OssUploadError } from './oss_error';
import type { TicketInfo } from './ticket_info';

export const OSS_TAG = 'lumen_oss';

export type SendProgress = (sent: number, total: number) => void;

/** Each path segment percent-encoded, the "/" kept. */
export function encodeKey(key: string): string {
  return key
    .split('/')
    .map((s) =>
      encodeURIComponent(s).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`),
    )
    .join('/');
}

function textOfBody(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return new TextDecoder().decode(data);
  if (data instanceof Uint8Array) return new TextDecoder().decode(data);
  if (data === undefined || data === null) return '';
  try {
    return JSON.stringify(data);
  } catch {
    return String(data);
  }
}

export class UploadOSS {
  private constructor() {}

  /** Base64 of HMAC-SHA1(secret, text), both as UTF-8. */
  static getSignature(stringToSign: string, accessKeySecret: string): string {
    return bytesToBase64(hmac(sha1, utf8ToBytes(accessKeySecret), utf8ToBytes(stringToSign)));
  }

  /** The HTTP date of now: "Mon, 21 Dec 2026 17:38:33 GMT". */
  static requestTime(): string {
    return new Date(platform.clock.now()).toUTCString();
  }

  /**
   * The text an upload PUT signs. The time travels in x-oss-date (a browser refuses "date" from
   * script), which the store reads in place of Date and which, as an x-oss- header, is signed too.
   */
  static putStringToSign(o: {
    contentType: string;
    date: string;
    securityToken: string;
    bucket: string;
    objectKey: string;
  }): string {
    return (
      `PUT\n\n${o.contentType}\n${o.date}\n` +
      `x-oss-date:${o.date}\n` +
      `x-oss-security-token:${o.securityToken}\n` +
      `/${o.bucket}/${o.objectKey}`
    );
  }

  /** The object's address: virtual-hosted style in the upload region. */
  static objectUrl(bucket: string, objectKey: string): string {
    return `${OssConfig.hostOf(bucket, OSS_UPLOAD_REGION)}/${encodeKey(objectKey)}`;
  }

  /** PUTs the bytes and answers the object's address. */
  static async upload(
    bucket: string,
    objectKey: string,
    file: { path: string; bytes: Uint8Array },
    onSendProgress: SendProgress | undefined,
    ticket: TicketInfo,
  ): Promise<string> {
    const contentType = lookupMimeType(file.path);
    const date = UploadOSS.requestTime();
    const securityToken = ticket.securityToken ?? '';
    const toSign = UploadOSS.putStringToSign({ contentType, date, securityToken, bucket, objectKey });
    const authorization = `OSS ${ticket.accessKeyId ?? ''}:${UploadOSS.getSignature(toSign, ticket.accessKeySecret ?? '')}`;
    const url = UploadOSS.objectUrl(bucket, objectKey);
    try {
      // Raw mode: the client's steps pass the answer on unchanged. The transport sets Content-Length
      // from the body; neither it nor "date" may be set from script in a browser.
      const response = await (
        await KivoHttpUtil.of(OSS_TAG).loadClient()
      ).put(url, file.bytes, {
        headers: {
          authorization,
          'content-Type': contentType,
          'x-oss-date': date,
          'x-oss-security-token': securityToken,
        },
        responseType: 'text',
        onUploadProgress: (e) => onSendProgress?.(e.loaded, e.total ?? file.bytes.length),
      });
      if (response.status === 200) return url;
      throw new OssUploadError(`OSS PUT status ${response.status} ${textOfBody(response.data)}`);
    } catch (e) {
      if (e instanceof OssUploadError) throw e;
      if (e instanceof AxiosError && textOfBody(e.response?.data).includes('RequestTimeTooSkewed')) {
        throw new OssUploadError(CLOCK_SKEW_TEXT);
      }
      throw new OssUploadError(String(e));
    }
  }
}
