/**
 * Where the device SDK keeps what it stores: plain values in key-value preferences (the platform's by
 * default) and its few secrets in encrypted key-value stores that the app provides. Each secure store
 * is a store of its own; in tests and until the app plugs its stores in they live in memory.
 */
import { platform, type Preferences } from '@/platform';

/**
 * An encrypted store of strings (the shape of the platform's secure key-value store). An operation
 * that fails is a failure of the platform behind it, for example a key that can no longer decrypt.
 */
export interface SecureKeyValueStore {
  /** The value, or null when the key is absent. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Removes the key; a missing key is not an error. */
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export class MemorySecureKeyValueStore implements SecureKeyValueStore {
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

/**
 * A store of its own inside a shared secure store: every key carries `prefix`, and `keys` lists only
 * the keys of this store (without the prefix).
 */
export class PrefixedSecureStore implements SecureKeyValueStore {
  constructor(
    private readonly inner: SecureKeyValueStore,
    private readonly prefix: string,
  ) {}
  read(key: string): Promise<string | null> {
    return this.inner.read(this.prefix + key);
  }
  write(key: string, value: string): Promise<void> {
    return this.inner.write(this.prefix + key, value);
  }
  delete(key: string): Promise<void> {
    return this.inner.delete(this.prefix + key);
  }
  async keys(): Promise<string[]> {
    return (await this.inner.keys())
      .filter((k) => k.startsWith(this.prefix))
      .map((k) => k.slice(this.prefix.length));
  }
}

/** Removes every entry of `store`. */
export async function deleteAllEntries(store: SecureKeyValueStore): Promise<void> {
  for (const key of await store.keys()) await store.delete(key);
}

interface StoreOverrides {
  preferences?: Preferences;
  pairingStore?: SecureKeyValueStore;
  identityStore?: SecureKeyValueStore;
}

let overrides: StoreOverrides = {};
let defaultPairing: SecureKeyValueStore = new MemorySecureKeyValueStore();
let defaultIdentity: SecureKeyValueStore = new MemorySecureKeyValueStore();

export const BciDeviceSdkStores = {
  /** Plain preferences of the SDK; the platform's unless replaced. */
  get preferences(): Preferences {
    return overrides.preferences ?? platform.preferences;
  },
  /** The encrypted store of the last-paired values ("lastDeviceId", "lastPhysicalDeviceId"). */
  get pairingStore(): SecureKeyValueStore {
    return overrides.pairingStore ?? defaultPairing;
  },
  /** The encrypted store of this install's generated phone id. */
  get identityStore(): SecureKeyValueStore {
    return overrides.identityStore ?? defaultIdentity;
  },
  /** Plugs in the app's stores (or test doubles); members left out keep their current value. */
  configure(next: StoreOverrides): void {
    overrides = { ...overrides, ...next };
  },
  /** Back to the defaults with fresh in-memory secure stores; for tests. */
  reset(): void {
    overrides = {};
    defaultPairing = new MemorySecureKeyValueStore();
    defaultIdentity = new MemorySecureKeyValueStore();
  },
};
