/**
 * The host's encrypted key-value store for secrets (tokens, passwords, database keys).
 *
 * On the web (`WebCryptoSecureKV`) each value is sealed with AES-GCM under a non-extractable WebCrypto
 * key that never leaves the browser's key store: the key object itself is kept in IndexedDB, which
 * stores it without exposing its bytes, so the stored values are ciphertext only. The entry's name is
 * the additional authenticated data, so a sealed value copied under another name does not open.
 * `MemorySecureKV` keeps values in memory for tests.
 */
import { openDB, type IDBPDatabase } from 'idb';

export interface SecureKV {
  /** The value, or null when the key is absent. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Removes the key; a missing key is not an error. */
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export class MemorySecureKV implements SecureKV {
  readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';
const encoder = new TextEncoder();
const decoder = new TextDecoder();

export class WebCryptoSecureKV implements SecureKV {
  private db: Promise<IDBPDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly dbName = 'secure_kv',
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  private open(): Promise<IDBPDatabase> {
    this.db ??= openDB(this.dbName, 1, {
      upgrade(d) {
        d.createObjectStore(KEYS);
        d.createObjectStore(VALUES);
      },
    });
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.open();
      const stored = (await db.get(KEYS, MASTER)) as CryptoKey | undefined;
      if (stored) return stored;
      const made = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Another tab may have made one meanwhile: keep whichever was stored first.
      const tx = db.transaction(KEYS, 'readwrite');
      const existing = (await tx.store.get(MASTER)) as CryptoKey | undefined;
      if (existing) {
        await tx.done;
        return existing;
      }
      await tx.store.put(made, MASTER);
      await tx.done;
      return made;
    })();
    this.key.catch(() => (this.key = undefined));
    return this.key;
  }

  async read(key: string): Promise<string | null> {
    const sealed = (await (await this.open()).get(VALUES, key)) as Sealed | undefined;
    if (!sealed) return null;
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: encoder.encode(key) },
      await this.masterKey(),
      sealed.data,
    );
    return decoder.decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      await this.masterKey(),
      encoder.encode(value),
    );
    await (await this.open()).put(VALUES, { iv, data } satisfies Sealed, key);
  }

  async delete(key: string): Promise<void> {
    await (await this.open()).delete(VALUES, key);
  }

  async keys(): Promise<string[]> {
    return ((await (await this.open()).getAllKeys(VALUES)) as IDBValidKey[]).map(String);
  }
}
