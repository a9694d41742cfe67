/** Identity and byte helpers of the device layer. */
import { BciDeviceSdkSettings } from '../sdk_settings';
import { BciDeviceSdkStores } from '../sdk_stores';
import { BciDeviceLogger } from './logger';
import { loggerDevice } from './sdk_loggers';

/** Key of this install's generated phone id in the identity store. */
export const INSTALL_ID_KEY = 'installPhysicalDeviceId';
const INSTALL_ID_LENGTH = 14;
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function randomId(length: number): string {
  // Rejection sampling keeps every character equally likely.
  const out: string[] = [];
  const limit = 256 - (256 % ID_ALPHABET.length);
  while (out.length < length) {
    const bytes = new Uint8Array(length * 2);
    globalThis.crypto.getRandomValues(bytes);
    for (const b of bytes) {
      if (b < limit && out.length < length) out.push(ID_ALPHABET[b % ID_ALPHABET.length] ?? 'A');
    }
  }
  return out.join('');
}

let pendingInstallId: Promise<string> | null = null;

/**
 * This install's own phone id: generated once from a secure random source and kept in the encrypted
 * identity store. It stands in where the host gives no Android ID (the web), so that no two installs
 * share one pairing credential.
 */
async function installId(): Promise<string> {
  const store = BciDeviceSdkStores.identityStore;
  const known = await store.read(INSTALL_ID_KEY);
  if (known) return known;
  const created = randomId(INSTALL_ID_LENGTH);
  await store.write(INSTALL_ID_KEY, created);
  return created;
}

/** A text of exactly 16 characters: cut, or padded at the end with "0". */
export function fillLength(text: string): string {
  return text.length >= 16 ? text.slice(0, 16) : text.padEnd(16, '0');
}

export const utils = {
  fillLength,

  /**
   * The phone's identity for pairing: the Android ID; where there is none, the configured legacy id
   * when one is set, else this install's generated id.
   */
  async physicalDeviceId(): Promise<string> {
    const androidId = await BciDeviceLogger.androidId;
    if (androidId) return androidId;
    const legacy = BciDeviceSdkSettings.legacyPhysicalDeviceId;
    if (legacy) return legacy;
    pendingInstallId ??= installId().finally(() => {
      pendingInstallId = null;
    });
    try {
      return await pendingInstallId;
    } catch (e) {
      loggerDevice.warning(`physicalDeviceId, secure store failed, error=${String(e)}`);
      throw e;
    }
  },

  /** The UTF-8 bytes of the 16-character physical device id, as pairing commands carry them. */
  async physicalDeviceIdBytes(): Promise<Uint8Array> {
    return new TextEncoder().encode(fillLength(await utils.physicalDeviceId()));
  },

  /**
   * Whether `short` occurs in `long` at `offset`: false when `short` is empty or not shorter than
   * `long`. The caller keeps offset + short.length within long.
   */
  arrayEquals(long: ArrayLike<number>, short: ArrayLike<number>, offset: number): boolean {
    if (short.length === 0 || short.length >= long.length) return false;
    for (let i = 0; i < short.length; i++) {
      if (long[offset + i] !== short[i]) return false;
    }
    return true;
  },
};
