/**
 * The server's compatibility cipher (AES-128-ECB, PKCS7, Base64) and digests. ECB with a key sent
 * beside the text is a wire format the back end expects, not a protection: never log either.
 */
import { ecb } from '@noble/ciphers/aes.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { cipherKey } from '@/constant/env';
import { platform } from '@/platform';
import { bytesToBase64 } from '@/lib/base64';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export class EncryptError extends Error {
  constructor(
    readonly code: 'bad-key' | 'not-base64' | 'bad-length' | 'bad-padding' | 'not-utf8',
    message: string,
  ) {
    super(message);
    this.name = 'EncryptError';
  }
}

function base64ToBytes(text: string): Uint8Array {
  if (!BASE64.test(text)) throw new EncryptError('not-base64', 'Cipher text is not Base64');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function keyBytes(key: string): Uint8Array {
  const bytes = utf8ToBytes(key);
  if (bytes.length !== 16)
    throw new EncryptError('bad-key', `AES-128 needs a 16-byte key, got ${bytes.length}`);
  return bytes;
}

export class EncryptUtil {
  private constructor() {}

  /** The app's fixed key (setting `VITE_AES_KEY`). */
  static get appKey(): string {
    return cipherKey('VITE_AES_KEY');
  }

  /** `text` encrypted under the 16-character `key`, as standard Base64. */
  static enAES(key: string, text: string): string {
    return bytesToBase64(ecb(keyBytes(key)).encrypt(utf8ToBytes(text)));
  }

  /** The reverse of `enAES` under the app's key (or `key`); fails on anything it did not make. */
  static deAES(text: string, key: string = EncryptUtil.appKey): string {
    const data = base64ToBytes(text);
    if (data.length === 0 || data.length % 16 !== 0) {
      throw new EncryptError(
        'bad-length',
        `Cipher text of ${data.length} bytes is not a whole number of blocks`,
      );
    }
    let plain: Uint8Array;
    try {
      plain = ecb(keyBytes(key)).decrypt(data);
    } catch (e) {
      if (e instanceof EncryptError) throw e;
      throw new EncryptError('bad-padding', 'Cipher text is wrongly padded');
    }
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      throw new EncryptError('not-utf8', 'Plain text is not UTF-8');
    }
  }

  /** A fresh key from the clock: the milliseconds written twice, cut to 16 characters. */
  static getAesKey(): string {
    const ms = String(Math.trunc(platform.clock.now()));
    return `${ms}${ms}`.slice(0, 16);
  }

  /** SHA-256 of the UTF-8 text as 64 lower-case hex digits. */
  static hashSha256(text: string): string {
    return bytesToHex(sha256(utf8ToBytes(text)));
  }
}
