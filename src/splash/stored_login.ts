/**
 * The sign-in kept from the last run: the token of the current server and the login model's JSON
 * text, both in the secure store. The user session (its own module) turns them into its state; the
 * splash only needs to know whether both are there and whether the account is active.
 */
import { LOGIN_MODEL_KEY, SecureStorageService } from '@/common/service/secure_storage_service';
import { VLogger } from '@/common/utils/log/v_logger';

/** The stored login model as JSON; the user session reads its fields. */
export type StoredLoginModel = Readonly<Record<string, unknown>>;

export interface StoredLogin {
  readonly token: string;
  readonly loginModel: StoredLoginModel;
}

/** Whether the stored account has a bound phone or e-mail. */
export function isActive(login: StoredLogin): boolean {
  return login.loginModel.active === true;
}

/** Token and login model when both are stored; a model that does not parse counts as none. */
export async function readStoredLogin(
  store: SecureStorageService = SecureStorageService.instance,
): Promise<StoredLogin | null> {
  const token = await store.getToken();
  const raw = await store.read(LOGIN_MODEL_KEY);
  if (token === '' || raw === null || raw === '') return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      VLogger.logE('readStoredLogin: the stored login model is not an object');
      return null;
    }
    return { token, loginModel: parsed as StoredLoginModel };
  } catch (e) {
    VLogger.logE(
      `readStoredLogin: the stored login model does not parse: ${e instanceof Error ? e.message : String(e)}`,
    );
    return null;
  }
}
