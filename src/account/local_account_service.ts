/** The one place that writes, reads and removes the token and the login model (secure store only). */
import { SecureStorageService } from '@/common/service/secure_storage_service';
import { SharedPreferenceKey } from '@/common/service/shared_preference_key';
import { VLogger } from '@/common/utils/log/v_logger';
import type { TokenSource } from '@/common/network/network_sources';
import { LoginModel } from './models';

/** A parse error quotes the text it failed on, which holds the token: log only its kind. */
function describeSafely(e: unknown): string {
  if (e instanceof SyntaxError) return 'SyntaxError: the stored record is not JSON';
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return 'unreadable record';
}

export class LocalAccountService implements TokenSource {
  private static shared: LocalAccountService | undefined;

  constructor(private readonly store: () => SecureStorageService = () => SecureStorageService.instance) {}

  static get instance(): LocalAccountService {
    LocalAccountService.shared ??= new LocalAccountService();
    return LocalAccountService.shared;
  }

  static resetForTest(): void {
    LocalAccountService.shared = undefined;
  }

  /** The token of the current server; "" when none is stored. */
  async getToken(): Promise<string> {
    return (await this.store().read(SharedPreferenceKey.envToken())) ?? '';
  }

  /** The stored login model, or undefined; a broken record is logged and reads as signed out. */
  async getLocalLoginResponse(): Promise<LoginModel | undefined> {
    try {
      const text = await this.store().read(SharedPreferenceKey.loginModel);
      if (text === null || text === '') return undefined;
      return LoginModel.fromJson(JSON.parse(text));
    } catch (e) {
      // The error text names the field, never the record (it holds the token).
      VLogger.logE(`LocalAccountService.getLocalLoginResponse error: ${describeSafely(e)}`);
      return undefined;
    }
  }

  saveSpToken(token: string): Promise<void> {
    return this.store().write(SharedPreferenceKey.envToken(), token);
  }

  /** The token first, then the model once the token is written. */
  async saveSpTokenAndLoginModel(model: LoginModel): Promise<void> {
    await this.store().write(SharedPreferenceKey.envToken(), model.token);
    await this.store().write(SharedPreferenceKey.loginModel, JSON.stringify(model.toJson()));
  }

  async clearSpLoginResponse(): Promise<void> {
    await this.store().delete(SharedPreferenceKey.envToken());
    await this.store().delete(SharedPreferenceKey.loginModel);
  }
}
