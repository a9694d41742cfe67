/**
 * Where the device SDK keeps what it stores: plain values in key-value preferences and its few secrets
 * in the platform's encrypted key-value store, each secret store under a prefix of its own.
 */
import { MemorySecureKV, platform, type Preferences, type SecureKV } from '@/platform';

/**
 * An encrypted store of strings: the platform's secure key-value store. An operation that fails is a
 * failure of the platform behind it, for example a key that can no longer decrypt.
 */
export type SecureKeyValueStore = SecureKV;
export { MemorySecureKV as MemorySecureKeyValueStore };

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

// Each SDK secret lives under its own prefix inside the platform's secure store.
const PAIRING_PREFIX = 'bci_device.pairing.';
const IDENTITY_PREFIX = 'bci_device.identity.';

export const BciDeviceSdkStores = {
  /** Plain preferences of the SDK; the platform's unless replaced. */
  get preferences(): Preferences {
    return overrides.preferences ?? platform.preferences;
  },
  /** The encrypted store of the last-paired values ("lastDeviceId", "lastPhysicalDeviceId"). */
  get pairingStore(): SecureKeyValueStore {
    return overrides.pairingStore ?? new PrefixedSecureStore(platform.secureKV, PAIRING_PREFIX);
  },
  /** The encrypted store of this install's generated phone id. */
  get identityStore(): SecureKeyValueStore {
    return overrides.identityStore ?? new PrefixedSecureStore(platform.secureKV, IDENTITY_PREFIX);
  },
  /** Plugs in other stores (or test doubles); members left out keep their current value. */
  configure(next: StoreOverrides): void {
    overrides = { ...overrides, ...next };
  },
  /** Back to the platform's stores; for tests. */
  reset(): void {
    overrides = {};
  },
};
