/**
 * The app's secrets (token, login model, remembered passwords, database keys) over the platform's
 * encrypted store, with a process-wide cache and a one-time move of what older versions kept in the
 * plain preferences.
 *
 * Remembered passwords are kept under "password:" + login name. Older versions keyed them by the bare
 * login name, so a login name such as "loginModel" or "token-…" could overwrite another secret; the
 * bare key is read only to move a password over, and never when it names one of the reserved keys.
 */
import { VLogger } from '@/common/utils/log/v_logger';
import { platform, type Preferences, type SecureKV } from '@/platform';
import { decodePreference } from './shared_preference_service';
import { SharedPreferenceKey } from './shared_preference_key';

export const MIGRATED_KEY = '_secure_storage_migrated_v1';
export const LOGIN_MODEL_KEY = 'loginModel';
export const PASSWORD_PREFIX = 'password:';
export const DB_KEY_PREFIX = 'db_encryption_key_user_';

/** Keys that a login name must never reach in the old, bare form. */
export function isReservedKey(key: string): boolean {
  return (
    key === LOGIN_MODEL_KEY ||
    key === MIGRATED_KEY ||
    key.startsWith('token-') ||
    key.startsWith(DB_KEY_PREFIX) ||
    key.startsWith(PASSWORD_PREFIX)
  );
}

const describe = (e: unknown): string => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));
const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

export class SecureStorageService {
  private static shared: SecureStorageService | undefined;
  private readonly cache = new Map<string, string>();

  constructor(
    private readonly store: () => SecureKV = () => platform.secureKV,
    private readonly prefs: () => Preferences = () => platform.preferences,
  ) {}

  static get instance(): SecureStorageService {
    SecureStorageService.shared ??= new SecureStorageService();
    return SecureStorageService.shared;
  }

  static resetForTest(): void {
    SecureStorageService.shared = undefined;
  }

  /** The value, or null when absent; a failed read is logged and reads as absent. */
  async read(key: string): Promise<string | null> {
    try {
      return await this.readOrThrow(key);
    } catch {
      return null;
    }
  }

  /**
   * As `read`, but a failure of the platform store is thrown instead of reading as absent: for a value
   * whose absence makes the caller create a new one (a database key), where a passing fault would
   * otherwise replace a key that still exists.
   */
  async readOrThrow(key: string): Promise<string | null> {
    const cached = this.cache.get(key);
    if (cached) return cached;
    try {
      return await this.store().read(key);
    } catch (e) {
      VLogger.logE(`SecureStorageService.read error: ${describe(e)}\n${stackOf(e)}`);
      throw e;
    }
  }

  /** Caches the value (null as the empty text), then writes it; null removes the key. */
  async write(key: string, value: string | null): Promise<void> {
    this.cache.set(key, value ?? '');
    try {
      if (value === null) await this.store().delete(key);
      else await this.store().write(key, value);
    } catch (e) {
      VLogger.logE(`SecureStorageService.write error: ${describe(e)}\n${stackOf(e)}`);
      throw e;
    }
  }

  async delete(key: string): Promise<void> {
    this.cache.delete(key);
    try {
      await this.store().delete(key);
    } catch (e) {
      VLogger.logE(`SecureStorageService.delete error: ${describe(e)}\n${stackOf(e)}`);
    }
  }

  /** The token of the current server; the empty text when there is none. */
  async getToken(): Promise<string> {
    return (await this.read(SharedPreferenceKey.envToken())) ?? '';
  }

  saveToken(token: string | null): Promise<void> {
    return this.write(SharedPreferenceKey.envToken(), token);
  }

  saveLoginModel(json: string | null): Promise<void> {
    return this.write(LOGIN_MODEL_KEY, json);
  }

  savePassword(loginName: string, password: string | null): Promise<void> {
    return this.write(PASSWORD_PREFIX + loginName, password);
  }

  /**
   * The remembered password of a login name; the empty text when there is none. A password that an
   * older version kept (under the bare name here, or in the preferences) is moved to its own key.
   */
  async getPassword(loginName: string): Promise<string> {
    if (loginName === '') return '';
    const key = PASSWORD_PREFIX + loginName;
    const stored = await this.read(key);
    if (stored) return stored;
    if (isReservedKey(loginName)) return '';

    const legacy = await this.read(loginName);
    if (legacy) {
      await this.write(key, legacy);
      await this.delete(loginName);
      return legacy;
    }
    const raw = await this.prefs().get(loginName);
    const fromPrefs = raw === null ? '' : decodePreference(raw);
    if (typeof fromPrefs === 'string' && fromPrefs !== '') {
      await this.write(key, fromPrefs);
      await this.prefs().remove(loginName);
      return fromPrefs;
    }
    return '';
  }

  async isMigrated(): Promise<boolean> {
    try {
      return (await this.store().read(MIGRATED_KEY)) === 'true';
    } catch (e) {
      VLogger.logE(`SecureStorageService.isMigrated error: ${describe(e)}`);
      return false;
    }
  }

  private async markAsMigrated(): Promise<void> {
    try {
      await this.store().write(MIGRATED_KEY, 'true');
    } catch (e) {
      VLogger.logE(`SecureStorageService._markAsMigrated error: ${describe(e)}`);
    }
  }

  /** Moves the login model and the current server's token out of the preferences, once. */
  async migrateFromSharedPreferences(): Promise<void> {
    try {
      if (await this.isMigrated()) {
        VLogger.log('SecureStorageService: Migration already completed, skipping');
        return;
      }
      const prefs = this.prefs();
      const text = async (key: string): Promise<string> => {
        const raw = await prefs.get(key);
        const value = raw === null ? '' : decodePreference(raw);
        return typeof value === 'string' ? value : '';
      };

      const loginModel = await text(LOGIN_MODEL_KEY);
      if (loginModel !== '') {
        await this.saveLoginModel(loginModel);
        await prefs.remove(LOGIN_MODEL_KEY);
        VLogger.log('SecureStorageService: Removed loginModel from SharedPreferences');
      }
      const tokenKey = SharedPreferenceKey.envToken();
      const token = await text(tokenKey);
      if (token !== '') {
        await this.saveToken(token);
        await prefs.remove(tokenKey);
        VLogger.log('SecureStorageService: Removed token from SharedPreferences');
      }
      await this.markAsMigrated();
    } catch (e) {
      VLogger.logE(`SecureStorageService.migrateFromSharedPreferences error: ${describe(e)}\n${stackOf(e)}`);
    }
  }
}
