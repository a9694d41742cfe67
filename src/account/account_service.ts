/**
 * Every account operation, on the edition's back end: the app back end (paths relative to the API
 * base URL) or the account centre (absolute URLs on the account-centre host).
 *
 * Passwords leave the device as SHA-256 hex. A password call refused with "1002" is sent once more
 * with the compatible AES form and its per-request key in "X-COMPATIBLE-PK"; that answer is final.
 * Neither a password, its hash nor the key is ever logged.
 */
import type { AxiosRequestConfig } from 'axios';
import { isExemptPath } from '@/common/network/exempt_401';
import { HttpUtil } from '@/common/network/http_util';
import type { WrappedResponse } from '@/common/network/wrapped_response';
import { SecureStorageService, isReservedKey } from '@/common/service/secure_storage_service';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import type { EncryptUtil } from '@/common/utils/encrypt_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { FlavorConfig } from '@/constant/flavor_config';
import { CurrentLocale } from '@/l10n/current_locale';
import { VerifyType, type VerifyCodeType } from './account_types';
import { LocalAccountService } from './local_account_service';
import {
  LoginModel,
  LoginResponse,
  UacLoginResponse,
  refreshTokenResponseFromJson,
  uacRefreshTokenResponseFromJson,
  type RefreshTokenModel,
  type UserResponse,
} from './models';
import { accountSessionPort } from './ports';
import { UserService } from './user_service';

/**
 * Sent on the second password attempt alone. Its value is the very key the password in that
 * request's body was encrypted with, so header and body must come from the same key.
 */
export const COMPATIBLE_KEY_HEADER = 'X-COMPATIBLE-PK';
/**
 * Carries the dial code that loginRmDialCode takes out of the login, so the account centre still
 * receives both halves of an international number.
 */
export const COUNTRY_CODE_HEADER = 'x-country-code';
/** The business code asking for the compatible password form. */
export const COMPATIBLE_RETRY_CODE = '1002';
/** The business code of a refused account cancellation. */
export const CANCEL_REFUSED_CODE = '10010901';

/**
 * Separates an operation this edition doesn't have from a refused request, which surfaces as a
 * thrown WrappedResponse. For "loginByJVerify" the message reads "loginByJVerify is not offered by
 * the account centre".
 */
export class UnimplementedError extends Error {
  constructor(operation: string) {
    super(`${operation} is not offered by the account centre`);
    this.name = 'UnimplementedError';
  }
}

// The cipher and digests come with the first call that sends a password, not with the first script.
const encryptUtil = (): Promise<typeof EncryptUtil> =>
  import('@/common/utils/encrypt_util').then((m) => m.EncryptUtil);
/**
 * Loads the cipher module on demand; the module system caches it, so later calls wait for no
 * second load.
 */
const hash = async (password: string): Promise<string> => (await encryptUtil()).hashSha256(password);
const compatible = async (key: string, password: string): Promise<string> =>
  (await encryptUtil()).enAES(key, password);

/**
 * Throws the response object itself, not an Error, so a catching caller can still read its code
 * and message. The strict test makes a missing success flag count as failure.
 */
function ensure<T>(res: WrappedResponse<T>): WrappedResponse<T> {
  if (res.success !== true) throw res;
  return res;
}

/** Sends `first`; on "1002" sends `retry` with a fresh key once; any other failure is thrown. */
async function withCompatibleRetry<T>(
  first: () => Promise<WrappedResponse<T>>,
  retry: (key: string) => Promise<WrappedResponse<T>>,
): Promise<WrappedResponse<T>> {
  // Only an answer that came back with success unset is examined for its code; if the call itself
  // rejects, that rejection passes straight through and nothing is resent.
  const res = await first();
  if (res.success === true) return res;
  if (res.code !== COMPATIBLE_RETRY_CODE) throw res;
  // The key is made here, once per retry, and handed to the callback, which needs it for both the
  // cipher and the header. ensure makes the second answer final: another "1002" is thrown, not
  // retried.
  return ensure(await retry((await encryptUtil()).getAesKey()));
}

/**
 * Sends the password as its hash; on "1002" once more in the compatible form, with its key in
 * `keyHeader` (undefined on the first send).
 */
function sendPassword<T>(
  password: string,
  send: (encoded: string, keyHeader?: Record<string, string>) => Promise<WrappedResponse<T>>,
): Promise<WrappedResponse<T>> {
  // Traced for a refused first send: send(hash) answers "1002", a key is drawn, then send(AES
  // form, header with key) runs. The callback therefore runs once or twice and has to build a
  // complete request each time.
  return withCompatibleRetry(
    async () => send(await hash(password)),
    async (key) => send(await compatible(key, password), { [COMPATIBLE_KEY_HEADER]: key }),
  );
}

/**
 * Only the boolean true passes. A string "true", the number 1, null or an absent body all become
 * false.
 */
function asBool(data: unknown): boolean {
  return data === true;
}

/**
 * The login without the first occurrence of the dial code, so that a full international number
 * becomes the national one.
 */
export function loginRmDialCode(login: string | undefined, dialCode: string | undefined): string | undefined {
  // With login "+4412345" and dial code "+44" the result is "12345". A login that doesn't contain
  // the dial code, such as an e-mail address or a number already in national form, comes back
  // unchanged.
  if (dialCode === undefined || dialCode === '') return login;
  if (login === undefined) return undefined;
  return login.replace(dialCode, '');
}

/** Request options carrying the dial code; none when there is no dial code. */
export function dialCodeOption(
  dialCode: string | undefined,
  extra: Record<string, string> = {},
): AxiosRequestConfig {
  // Copies the extra headers so the caller's object is never changed. On a password retry with
  // dial code "+44" the result holds both the key header and the country header; with neither it
  // is an empty header set, not undefined.
  const headers: Record<string, string> = { ...extra };
  if (dialCode !== undefined && dialCode !== '') headers[COUNTRY_CODE_HEADER] = dialCode;
  return { headers };
}

/** Containment both ways: the account centre's requests carry absolute URLs. */

/** The signed-in session as the account calls read and reload it (the user notifier). */
export interface AccountSession {
  /**
   * Undefined while nobody is signed in; the account centre's bindLoginName relies on that to
   * refuse.
   */
  readonly login: LoginModel | undefined;
  readonly userInfo: UserResponse | undefined;
  readonly phoneOrEmail: string;
  updateUserResponse(profile: UserResponse): void;
}

/** Drops the remembered password of each login name, wherever this or an older version kept it. */
async function forgetPasswordsOf(names: ReadonlyArray<string | undefined>): Promise<void> {
  const prefs = SharedPreferenceService.instance;
  const secure = SecureStorageService.instance;
  // The same name often arrives twice, for instance when the user's login is also the phone in the
  // profile. Duplicates, undefined and empty names are dropped here, so callers may pass optional
  // fields unchecked.
  const unique = [...new Set(names)].filter((n): n is string => n !== undefined && n !== '');
  for (const name of unique) {
    await secure.forgetPassword(name);
    // Older copies were stored under the bare login name as the key. A login name that equals a
    // reserved key would otherwise make the two deletes below wipe an unrelated entry, so for such
    // a name only the dedicated password record is dropped.
    if (isReservedKey(name)) continue;
    await secure.delete(name);
    await prefs.remove(name);
  }
}

export abstract class AccountService {
  /**
   * Looked up through the port on each access, so no session object is kept here and a sign-in or
   * sign-out is seen by the next call.
   */
  protected static get session(): AccountSession {
    return accountSessionPort.get().session();
  }

  /**
   * Staging-beta and intl builds talk to the account centre, the others to the app back end. Both
   * subclasses must override this getter: without the override, AccountUacService.instance would
   * resolve to this one and call itself without end.
   */
  static get instance(): AccountService {
    return FlavorConfig.isStagingBeta || FlavorConfig.isIntl
      ? AccountUacService.instance
      : AccountVantoService.instance;
  }

  /**
   * Across these operations a refused request normally rejects with the WrappedResponse, while
   * false means the server answered successfully but said no. Callers have to handle the two
   * separately.
   */
  abstract login(loginName: string, password: string, dialCode?: string): Promise<LoginModel>;
  abstract register(
    loginName: string,
    password: string,
    code: string,
    options?: { dialCode?: string | undefined },
  ): Promise<LoginModel>;
  abstract sendCode(
    loginName: string,
    type: VerifyCodeType,
    options?: { dialCode?: string | undefined },
  ): Promise<boolean>;
  abstract verifyCode(
    loginName: string,
    type: VerifyCodeType,
    code: string,
    dialCode?: string,
  ): Promise<boolean>;
  abstract resetPassword(
    loginName: string,
    newPassword: string,
    code: string,
    dialCode?: string,
  ): Promise<boolean>;
  abstract changePassword(oldPassword: string, newPassword: string): Promise<boolean>;
  abstract changeEmailOrPhone(
    dialCode: string | undefined,
    newLogin: string,
    newLoginCode: string,
    oldLogin: string,
    oldCredential: string,
    verifyType: VerifyType,
  ): Promise<boolean>;
  /**
   * An empty password means the name is bound without setting one. The account centre's version
   * uses neither externalId nor onInactive, so a caller can't depend on the callback in every
   * edition.
   */
  abstract bindLoginName(
    loginName: string,
    code: string,
    password: string,
    dialCode: string | undefined,
    externalId: number | undefined,
    onInactive?: (message: string) => void,
  ): Promise<LoginModel>;
  abstract newBindPhoneOrEmail(code: string, phoneOrEmail: string): Promise<boolean>;
  abstract isLoginNameExist(loginName: string, dialCode?: string): Promise<boolean>;
  abstract existPassword(): Promise<boolean>;
  abstract verifyPassword(password: string): Promise<boolean>;
  abstract loginByJVerify(loginToken: string): Promise<LoginModel>;
  /**
   * Hands back the parsed token and stores nothing; saving it is left to the caller.
   */
  abstract refreshToken(): Promise<RefreshTokenModel>;
  abstract logout(): Promise<WrappedResponse>;
  /** Whether a 401 on `path` leaves the user signed in. */
  abstract isIgnore401Api(path: string): boolean;

  /** The real-time messaging token of the live rooms. */
  async agoraToken(id: string): Promise<string> {
    // Neither subclass overrides this method or accountCancel, so both editions send them with a
    // relative path. The id is encoded so that a slash in it stays inside one path segment; a null
    // token becomes an empty string.
    const res = ensure(await HttpUtil.get(`/agoraio/rtm/token/${encodeURIComponent(id)}`));
    return String(res.data ?? '');
  }

  /** False when the server refuses the cancellation ("10010901"). */
  async accountCancel(): Promise<boolean> {
    const res = await HttpUtil.post('/auth/destroy');
    if (res.success === true) return true;
    if (res.code === CANCEL_REFUSED_CODE) return false;
    // Three outcomes: true when cancelled, false for the one known refusal code, and a rejection
    // carrying the response for every other failure.
    throw res;
  }

  /**
   * After a password change the remembered password of the user's phone and e-mail is stale: it
   * would be prefilled and the next sign-in would fail. Forgets it in the secure store and in the
   * places older versions kept it (which `getPassword` would otherwise move back).
   */
  protected async forgetRememberedPasswords(): Promise<void> {
    const user = AccountService.session;
    // Phone, e-mail and sign-in name are all passed because the password may be remembered under
    // whichever one the user typed. Profile fields may be undefined here; forgetPasswordsOf
    // filters them.
    await this.forgetPasswordsSafely([user.phoneOrEmail, user.userInfo?.phone, user.userInfo?.email]);
  }

  /** The same after a reset, for the login name the reset was for (nobody need be signed in). */
  protected forgetRememberedPasswordOf(loginName: string, dialCode?: string): Promise<void> {
    // For "+4412345" with "+44" both "+4412345" and "12345" are forgotten, as either spelling may
    // have been the key. Without a dial code the two are equal and collapse into one.
    return this.forgetPasswordsSafely([loginName, loginRmDialCode(loginName, dialCode)]);
  }

  private async forgetPasswordsSafely(names: ReadonlyArray<string | undefined>): Promise<void> {
    try {
      await forgetPasswordsOf(names);
    } catch (e) {
      // The change itself succeeded; a store failure must not report it as failed.
      VLogger.logE(`forgetRememberedPasswords CATCH_ERROR ${String(e)}`);
    }
  }

  /** Reloads the profile into the session after a contact change. */
  protected async reloadProfile(): Promise<void> {
    // The session object is fetched before the profile request starts and updated after it ends.
    // If the request fails, the session keeps its old profile and the caller's promise rejects.
    AccountService.session.updateUserResponse(await UserService.instance.getCloudUserInfo());
  }
}

/** The app back end's account API. */
export class AccountVantoService extends AccountService {
  private static shared: AccountVantoService | undefined;
  /**
   * A 401 on these leaves the user signed in. An endpoint belongs here when its 401 says nothing
   * about whether the session should end, as with the logout calls themselves.
   */
  static readonly ignore401Paths = [
    '/auth/logout',
    '/common/timestamp',
    '/rsc/ip',
    '/rsc/api/mall-users/logout',
  ];

  /**
   * Created on first use and shared afterwards. The field is private to this class, so each back
   * end has its own instance.
   */
  static override get instance(): AccountVantoService {
    AccountVantoService.shared ??= new AccountVantoService();
    return AccountVantoService.shared;
  }

  private get deviceId(): string {
    return HttpUtil.instance.deviceId;
  }

  /** A failed answer is thrown and nothing is stored. */
  private async parseLoginResponse(res: WrappedResponse): Promise<LoginModel> {
    // The check has to precede parsing and saving, because a refused answer must not overwrite the
    // stored token. Saving is awaited, so the token is in place when the caller receives the
    // model.
    ensure(res);
    const model = LoginResponse.fromJson(res.data).toModel();
    await LocalAccountService.instance.saveSpTokenAndLoginModel(model);
    return model;
  }

  async login(loginName: string, password: string): Promise<LoginModel> {
    // Only the password differs between the two sends. The client-encoded flag stays true for
    // both, since the hash and the AES form are each produced on the device.
    const body = (pw: string) => ({
      loginName,
      password: pw,
      deviceId: this.deviceId,
      isPasswordClientEncoded: true,
    });
    // On the first send headers is undefined, which makes options undefined as well, so the
    // request goes out without extra headers.
    const res = await sendPassword(password, (pw, headers) =>
      HttpUtil.post('/auth/login', { params: body(pw), options: headers && { headers } }),
    );
    return this.parseLoginResponse(res);
  }

  async register(loginName: string, password: string, code: string): Promise<LoginModel> {
    // Sends the hash directly, without the compatible retry; a "1002" here is thrown by
    // parseLoginResponse like any other failure.
    const res = await HttpUtil.post('/auth/register', {
      params: {
        loginName,
        password: await hash(password),
        deviceId: this.deviceId,
        code,
        isPasswordClientEncoded: true,
      },
    });
    return this.parseLoginResponse(res);
  }

  async sendCode(loginName: string, type: VerifyCodeType): Promise<boolean> {
    // The channel number is specific to the back end: a bindLoginName code is channel 6 here and 5
    // at the account centre. verifyCode has to use the same type as sendCode to name the same
    // channel.
    const res = ensure(
      await HttpUtil.post('/captcha/send', { params: { loginName, channel: type.channel } }),
    );
    return asBool(res.data);
  }

  async verifyCode(loginName: string, type: VerifyCodeType, code: string): Promise<boolean> {
    const res = ensure(
      await HttpUtil.post('/captcha/verify', { params: { loginName, channel: type.channel, code } }),
    );
    return asBool(res.data);
  }

  async resetPassword(loginName: string, newPassword: string, code: string): Promise<boolean> {
    // Sent without the token, since the user who forgot a password need not be signed in.
    const res = ensure(
      await HttpUtil.patch('/account/password/reset', {
        useToken: false,
        params: {
          loginName,
          newPassword: await hash(newPassword),
          deviceId: this.deviceId,
          code,
          isPasswordClientEncoded: true,
        },
      }),
    );
    const ok = asBool(res.data);
    // Runs only after a confirmed reset; on a refusal the remembered password may still be the
    // right one.
    if (ok) await this.forgetRememberedPasswordOf(loginName);
    return ok;
  }

  async changePassword(oldPassword: string, newPassword: string): Promise<boolean> {
    // Hashed once, outside the body builder, because the retry re-encodes only the old password. A
    // second send thus carries the AES form as oldPassword and the unchanged SHA-256 as
    // newPassword.
    const hashedNew = await hash(newPassword);
    const body = (old: string) => ({
      oldPassword: old,
      newPassword: hashedNew,
      isOriginalPasswordClientEncoded: true,
      isNewPasswordClientEncoded: true,
    });
    const res = await sendPassword(oldPassword, (old, headers) =>
      HttpUtil.post('/account/password', { params: body(old), options: headers && { headers } }),
    );
    const ok = asBool(res.data);
    if (ok) await this.forgetRememberedPasswords();
    return ok;
  }

  async changeEmailOrPhone(
    _dialCode: string | undefined,
    newLogin: string,
    newLoginCode: string,
    oldLogin: string,
    oldCredential: string,
    verifyType: VerifyType,
  ): Promise<boolean> {
    // Decides what oldCredential means: for VerifyType.password it is a password to be encoded,
    // for phone or email a received code that must go out untouched, with the encoding flag null.
    const byPassword = verifyType === VerifyType.password;
    const body = (credential: string) => ({
      verifyType: verifyType.value,
      newAccount: newLogin,
      newAccountCredential: newLoginCode,
      oldAccount: oldLogin,
      oldAccountCredential: credential,
      isPasswordClientEncoded: byPassword ? true : null,
    });
    const first = async () =>
      HttpUtil.put('/account', body(byPassword ? await hash(oldCredential) : oldCredential));
    // Only the password branch can be sent a second time. A code has no compatible form, so any
    // refusal of it, "1002" included, is thrown at once.
    const res = byPassword
      ? await withCompatibleRetry(first, async (key) =>
          HttpUtil.put(
            '/account',
            { ...body(await compatible(key, oldCredential)), verifyType: VerifyType.password.value },
            { options: { headers: { [COMPATIBLE_KEY_HEADER]: key } } },
          ),
        )
      : ensure(await first());
    const ok = asBool(res.data);
    if (ok) await this.reloadProfile();
    return ok;
  }

  async bindLoginName(
    loginName: string,
    code: string,
    password: string,
    _dialCode: string | undefined,
    externalId: number | undefined,
    onInactive?: (message: string) => void,
  ): Promise<LoginModel> {
    // Without a password both passwd and its encoding flag are sent as null; hashing the empty
    // string would instead submit a real-looking digest as the new password.
    const withPassword = password !== '';
    const res = await HttpUtil.post('/auth/loginName/bind', {
      params: {
        loginName,
        passwd: withPassword ? await hash(password) : null,
        verifyCode: code,
        externalId: externalId ?? null,
        isPasswordClientEncoded: withPassword ? true : null,
      },
    });
    const model = await this.parseLoginResponse(res);
    // Called after the token and model have been saved, and the model is still returned, so the
    // callback informs the caller without cancelling the sign-in. An undefined active counts as
    // inactive.
    if (model.active !== true) onInactive?.(res.message);
    return model;
  }

  async newBindPhoneOrEmail(code: string, phoneOrEmail: string): Promise<boolean> {
    // Success alone decides: the data of the answer isn't read, and a refusal rejects, so this
    // never resolves to false.
    ensure(await HttpUtil.post('/auth/bind/phoneOrEmail', { queryParameters: { phoneOrEmail, code } }));
    return true;
  }

  async isLoginNameExist(loginName: string): Promise<boolean> {
    // The login name is part of the path, so characters such as "/" or "+" must be encoded to keep
    // it a single segment.
    const res = ensure(await HttpUtil.get(`/auth/${encodeURIComponent(loginName)}/exist`));
    return asBool(res.data);
  }

  async existPassword(): Promise<boolean> {
    return asBool(ensure(await HttpUtil.get('/auth/existPwd')).data);
  }

  async verifyPassword(password: string): Promise<boolean> {
    const res = await sendPassword(password, (pw, headers) =>
      HttpUtil.get('/auth/validatePwd', {
        params: { password: pw, isPasswordClientEncoded: true },
        options: headers && { headers },
      }),
    );
    return asBool(res.data);
  }

  async loginByJVerify(loginToken: string): Promise<LoginModel> {
    return this.parseLoginResponse(await HttpUtil.post('/auth/jiGuangLogin', { params: { loginToken } }));
  }

  async refreshToken(): Promise<RefreshTokenModel> {
    return refreshTokenResponseFromJson(ensure(await HttpUtil.get('/auth/refresh/token')).data);
  }

  /** The answer whatever it is: a failed server logout never stops the local one. */
  async logout(): Promise<WrappedResponse> {
    // Not wrapped in ensure, so a refused answer resolves normally; a caller who cares has to look
    // at success itself.
    return HttpUtil.get('/auth/logout');
  }

  isIgnore401Api(path: string): boolean {
    return isExemptPath(AccountVantoService.ignore401Paths, path);
  }
}

/** The account centre. */
export class AccountUacService extends AccountService {
  private static shared: AccountUacService | undefined;
  static readonly ignore401Paths = ['/uac/auth/logout', '/common/timestamp'];

  static override get instance(): AccountUacService {
    AccountUacService.shared ??= new AccountUacService();
    return AccountUacService.shared;
  }

  /**
   * Plain concatenation: the path must begin with a slash.
   */
  private url(path: string): string {
    return `${HttpUtil.hostUac}${path}`;
  }

  /** Token first (the profile call needs it), then the profile, then the whole model. */
  private async parseLoginResponse(answer: UacLoginResponse): Promise<LoginModel> {
    // This order must hold. With the profile requested first, the call would go out with no token
    // or with that of an earlier session.
    await LocalAccountService.instance.saveSpToken(answer.token);
    const profile = await UserService.instance.getCloudUserInfo();
    // The active state is taken from the profile just loaded, not from the login answer.
    const model = answer.toModel(profile, profile.active);
    await LocalAccountService.instance.saveSpTokenAndLoginModel(model);
    return model;
  }

  /**
   * Shared by password, code and Google sign-in. ensure throws synchronously here because the
   * method isn't async; its callers are, so they turn it into a rejection. Nothing has been stored
   * at that point.
   */
  private loginResult(res: WrappedResponse): Promise<LoginModel> {
    return this.parseLoginResponse(UacLoginResponse.fromJson(ensure(res).data));
  }

  async login(loginName: string, password: string, dialCode?: string): Promise<LoginModel> {
    const body = (pw: string) => ({
      login: loginRmDialCode(loginName, dialCode),
      password: pw,
      isPasswordClientEncoded: true,
    });
    // dialCodeOption merges both headers, so the retry keeps the country code next to the key.
    // Passing the key header alone would leave the national number without its country.
    const res = await sendPassword(password, (pw, keyHeader) =>
      HttpUtil.post(this.url('/uac/auth/login'), {
        params: body(pw),
        options: dialCodeOption(dialCode, keyHeader),
      }),
    );
    return this.loginResult(res);
  }

  /** An empty password signs in or creates the account with the code alone. */
  async register(
    loginName: string,
    password: string,
    code: string,
    options: { dialCode?: string | undefined } = {},
  ): Promise<LoginModel> {
    // Here a missing password is sent as an empty string with the flag false, whereas
    // bindLoginName sends null for both fields.
    const withPassword = password !== '';
    const res = await HttpUtil.post(this.url('/uac/auth/loginWithRegister'), {
      params: {
        login: loginRmDialCode(loginName, options.dialCode),
        code,
        password: withPassword ? await hash(password) : '',
        isPasswordClientEncoded: withPassword,
      },
      options: dialCodeOption(options.dialCode),
    });
    return this.loginResult(res);
  }

  async sendCode(
    loginName: string,
    type: VerifyCodeType,
    options: { dialCode?: string | undefined } = {},
  ): Promise<boolean> {
    // Any successful answer counts as sent; its data isn't examined. The message language is one
    // of two: every locale other than English asks for "ZH".
    ensure(
      await HttpUtil.post(this.url('/uac/captcha/send'), {
        useToken: false,
        params: {
          login: loginRmDialCode(loginName, options.dialCode),
          channel: type.uacChannel,
          lang: CurrentLocale.isEn ? 'EN' : 'ZH',
        },
        options: dialCodeOption(options.dialCode),
      }),
    );
    return true;
  }

  async verifyCode(
    loginName: string,
    type: VerifyCodeType,
    code: string,
    dialCode?: string,
  ): Promise<boolean> {
    const res = ensure(
      await HttpUtil.post(this.url('/uac/captcha/verify'), {
        params: { login: loginRmDialCode(loginName, dialCode), channel: type.uacChannel, code },
        options: dialCodeOption(dialCode),
      }),
    );
    return asBool(res.data);
  }

  async resetPassword(
    loginName: string,
    newPassword: string,
    code: string,
    dialCode?: string,
  ): Promise<boolean> {
    ensure(
      await HttpUtil.post(this.url('/uac/auth/forget/password'), {
        useToken: false,
        params: {
          login: loginRmDialCode(loginName, dialCode),
          password: await hash(newPassword),
          code,
          isPasswordClientEncoded: true,
        },
        options: dialCodeOption(dialCode),
      }),
    );
    // Reached only on success, since ensure throws otherwise. The dial code is passed on so that
    // the full and the national spelling are both forgotten.
    await this.forgetRememberedPasswordOf(loginName, dialCode);
    return true;
  }

  async changePassword(oldPassword: string, newPassword: string): Promise<boolean> {
    const hashedNew = await hash(newPassword);
    const body = (old: string) => ({
      oldPassword: old,
      password: hashedNew,
      isOldPasswordClientEncoded: true,
      isPasswordClientEncoded: true,
    });
    const path = this.url('/uac/auth/modify/password');
    // Records which send produced the answer, because the two are judged differently below. The
    // callback sets it again on every call, so it ends up describing the last one.
    let retried = false;
    const res = await sendPassword(oldPassword, (old, headers) => {
      retried = headers !== undefined;
      return HttpUtil.post(path, { params: body(old), options: headers && { headers } });
    });
    // A successful first answer is enough on its own. After the compatible retry the data must
    // also be true, so a success with data false yields false and the remembered passwords are
    // kept.
    const ok = retried ? asBool(res.data) : true;
    if (ok) await this.forgetRememberedPasswords();
    return ok;
  }

  async changeEmailOrPhone(
    dialCode: string | undefined,
    newLogin: string,
    newLoginCode: string,
    oldLogin: string,
    oldCredential: string,
    verifyType: VerifyType,
  ): Promise<boolean> {
    const path = this.url('/uac/auth/change-login');
    // One dial code is applied to the old and the new login alike, and one country header covers
    // both. A login without that dial code, such as an e-mail address, passes through unchanged.
    const base = {
      oldLogin: loginRmDialCode(oldLogin, dialCode),
      newLogin: loginRmDialCode(newLogin, dialCode),
      newLoginCode,
    };
    if (verifyType === VerifyType.password) {
      const body = (pw: string) => ({ ...base, oldPassword: pw, isOldPasswordClientEncoded: true });
      // The result isn't needed: sendPassword throws on a refusal, so reaching the next statement
      // means the change was accepted.
      await sendPassword(oldCredential, (pw, keyHeader) =>
        HttpUtil.post(path, { params: body(pw), options: dialCodeOption(dialCode, keyHeader) }),
      );
    } else {
      // The old login's code goes in oldLoginCode as received, and a refusal is thrown without a
      // second send.
      ensure(
        await HttpUtil.post(path, {
          params: { ...base, oldLoginCode: oldCredential },
          options: dialCodeOption(dialCode),
        }),
      );
    }
    await this.reloadProfile();
    return true;
  }

  async bindLoginName(
    loginName: string,
    code: string,
    password: string,
    dialCode: string | undefined,
  ): Promise<LoginModel> {
    const withPassword = password !== '';
    ensure(
      await HttpUtil.post(this.url('/uac/auth/bind/phoneOrEmail'), {
        params: {
          login: loginRmDialCode(loginName, dialCode),
          code,
          password: withPassword ? await hash(password) : null,
          isPasswordClientEncoded: withPassword ? true : null,
        },
        options: dialCodeOption(dialCode),
      }),
    );
    // Loaded after the bind so that it already contains the new login name.
    const profile = await UserService.instance.getCloudUserInfo();
    const current = AccountService.session.login;
    if (current === undefined) throw new Error('bindLoginName: nobody is signed in');
    // Binding doesn't replace the session, so id, token and expiry are carried over from the
    // current login and only the profile is new. The model is returned without being saved here.
    return new LoginModel({
      id: current.id,
      uacUserId: current.uacUserId,
      token: current.token,
      tokenExpire: current.tokenExpire,
      active: true,
      userInfo: profile,
    });
  }

  newBindPhoneOrEmail(): Promise<boolean> {
    // Rejects instead of throwing, so a caller that chains catch on the promise sees it like any
    // other failed call.
    return Promise.reject(new UnimplementedError('newBindPhoneOrEmail'));
  }

  async isLoginNameExist(loginName: string, dialCode?: string): Promise<boolean> {
    const res = ensure(
      await HttpUtil.get(this.url('/uac/auth/existLoginName'), {
        params: { loginName: loginRmDialCode(loginName, dialCode) },
        options: dialCodeOption(dialCode),
      }),
    );
    return asBool(res.data);
  }

  async existPassword(): Promise<boolean> {
    return asBool(ensure(await HttpUtil.get(this.url('/uac/auth/existPwd'))).data);
  }

  async verifyPassword(password: string): Promise<boolean> {
    const path = this.url('/uac/auth/verifyPassword');
    const res = await sendPassword(password, (pw, headers) =>
      HttpUtil.post(path, {
        params: { password: pw, isOldPasswordClientEncoded: true },
        options: headers && { headers },
      }),
    );
    return asBool(res.data);
  }

  loginByJVerify(): Promise<LoginModel> {
    return Promise.reject(new UnimplementedError('loginByJVerify'));
  }

  /** The intl edition's Google sign-in with the Google ID token. */
  async loginWithGoogle(idToken: string): Promise<LoginModel> {
    // Takes the same route as a password login: token saved, profile loaded, then the whole model
    // stored.
    return this.loginResult(
      await HttpUtil.post(this.url('/uac/auth/external/google/loginWithoutBind'), { params: { idToken } }),
    );
  }

  async refreshToken(): Promise<RefreshTokenModel> {
    return uacRefreshTokenResponseFromJson(
      ensure(await HttpUtil.get(this.url('/uac/auth/refresh/token'))).data,
    );
  }

  async logout(): Promise<WrappedResponse> {
    // Rejects when the server refuses, whereas the app back end's version resolves with the
    // refusal. Code that signs out in both editions must be ready for either.
    return ensure(await HttpUtil.get(this.url('/uac/auth/logout')));
  }

  isIgnore401Api(path: string): boolean {
    return isExemptPath(AccountUacService.ignore401Paths, path);
  }
}
