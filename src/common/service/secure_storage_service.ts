/**
 * The app's secrets (token, login model, remembered passwords, database keys) over the platform's
 * encrypted store, with a process-wide cache and a one-time move of what older versions kept in the
 * plain preferences.
 *
 * Remembered passwords are kept under "password_user:" + user id, with the login name inside the
 * sealed value: the store's key names are not sealed, and a login name is a phone number or an
 * e-mail address. Older versions kept them under "password:" + login name, and before that under the
 * bare login name, so that a login name such as "loginModel" or "token-…" could overwrite another
 * secret. Both old keys are still read for the sign-in form, and the password moves under the user
 * at the next sign-in; the bare key is never read when it names one of the reserved keys.
 */
import { VLogger } from '@/common/utils/log/v_logger';
import { platform, type Preferences, type SecureKV } from '@/platform';
import { decodePreference } from './shared_preference_service';
import { SharedPreferenceKey } from './shared_preference_key';

export const MIGRATED_KEY = '_secure_storage_migrated_v1';
export const LOGIN_MODEL_KEY = 'loginModel';
export const USER_PASSWORD_PREFIX = 'password_user:';
/** The key of older versions' remembered passwords, by login name. */
export const PASSWORD_PREFIX = 'password:';
export const DB_KEY_PREFIX = 'db_encryption_key_user_';
/** The headband module's user line (it holds the phone number or e-mail address). */
export const HEADBAND_USER_INFO_KEY = 'headband_userInfo';

/** Keys that a login name must never reach in the old, bare form. */
export function isReservedKey(key: string): boolean {
  return (
    key === LOGIN_MODEL_KEY ||
    key === MIGRATED_KEY ||
    key === HEADBAND_USER_INFO_KEY ||
    key.startsWith('token-') ||
    key.startsWith(USER_PASSWORD_PREFIX) ||
    key.startsWith(DB_KEY_PREFIX) ||
    key.startsWith(PASSWORD_PREFIX)
  );
}

interface RememberedPassword {
  readonly loginName: string;
  readonly password: string;
}

function rememberedOf(text: string | null): RememberedPassword | undefined {
  if (text === null || text === '') return undefined;
  try {
    const value = JSON.parse(text) as Partial<RememberedPassword> | null;
    if (typeof value?.loginName === 'string' && typeof value.password === 'string') {
      return { loginName: value.loginName, password: value.password };
    }
  } catch {
    // Not ours: read as absent.
  }
  return undefined;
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

  /**
   * Remembers the password of the user `userId`, who signed in as `loginName`, in place of any
   * earlier one of that user; the copy an older version kept under the login name is dropped.
   */
  async rememberPassword(userId: string, loginName: string, password: string): Promise<void> {
    await this.write(USER_PASSWORD_PREFIX + userId, JSON.stringify({ loginName, password }));
    await this.delete(PASSWORD_PREFIX + loginName);
  }

  /**
   * After a sign-in that does not remember the password: one that an older version kept under the
   * login name moves under the user, so that it is neither lost nor left under the login name. A
   * store failure is logged; the sign-in stands.
   */
  async movePasswordToUser(userId: string, loginName: string): Promise<void> {
    try {
      const legacy = await this.legacyPassword(loginName);
      if (legacy !== '') await this.rememberPassword(userId, loginName, legacy);
    } catch (e) {
      VLogger.logE(`SecureStorageService.movePasswordToUser error: ${describe(e)}`);
    }
  }

  /** Forgets every remembered password of `loginName`, under a user or under an older key. */
  async forgetPassword(loginName: string): Promise<void> {
    for (const [key, remembered] of await this.rememberedPasswords()) {
      if (remembered.loginName === loginName) await this.write(key, null);
    }
    await this.write(PASSWORD_PREFIX + loginName, null);
  }

  /** The remembered password of a login name; the empty text when there is none. */
  async getPassword(loginName: string): Promise<string> {
    if (loginName === '') return '';
    for (const [, remembered] of await this.rememberedPasswords()) {
      if (remembered.loginName === loginName) return remembered.password;
    }
    return this.legacyPassword(loginName);
  }

  /** The remembered passwords by store key; a failing listing reads as none. */
  private async rememberedPasswords(): Promise<Array<[string, RememberedPassword]>> {
    let keys: string[];
    try {
      keys = await this.store().keys();
    } catch (e) {
      VLogger.logE(`SecureStorageService.keys error: ${describe(e)}`);
      return [];
    }
    const found: Array<[string, RememberedPassword]> = [];
    for (const key of keys) {
      if (!key.startsWith(USER_PASSWORD_PREFIX)) continue;
      const remembered = rememberedOf(await this.read(key));
      if (remembered !== undefined) found.push([key, remembered]);
    }
    return found;
  }

  /**
   * A password an older version kept for the login name; the empty text when there is none. One
   * kept under the bare name, or in the preferences, is moved to the older versions' own key first.
   */
  private async legacyPassword(loginName: string): Promise<string> {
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
