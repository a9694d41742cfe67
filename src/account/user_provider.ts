/**
 * The app-wide notifier of the signed-in user: the login model, the profile, the dial code of the
 * last phone sign-in, the channel bindings, the pending profile edits; the session start with its
 * token refresh, and the logout that clears everything belonging to the account.
 */
import { lightFormat } from 'date-fns/lightFormat';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { BaseChangeNotifier } from '@/common/notifier/base_change_notifier';
import { CommonService } from '@/common/service/common_service';
import { currentUser } from '@/common/service/current_user';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { LokiUtil } from '@/common/utils/log/loki_util';
import { SentryUtil } from '@/common/utils/log/sentry_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { FlavorConfig } from '@/constant/flavor_config';
import {
  headbandTypeOfServerCode,
  isSelectableHeadbandType,
  type HeadbandType,
  type SelectableHeadbandType,
} from '@/constant/headband_type';
import { FlavorUrlFactory } from '@/constant/url_config';
import { S } from '@/generated/l10n';
import { platform } from '@/platform';
import { perUser } from '@/lib/per_user';
import { AccountService } from './account_service';
import { LocalAccountService } from './local_account_service';
import { LoginModel, type ChannelBean, type UserResponse } from './models';
import { sessionPort } from './ports';
import { UserService } from './user_service';

/** A token with less than six days left (by the server's clock) is refreshed. */
export const TOKEN_REFRESH_MARGIN_MS = 518_400_000;

export const DIAL_CODE_KEY = 'dialCode';
export const PARTNER_LAUNCH_LOGO_KEY = 'partnerLaunchLogo';
export const PARTNER_HOME_LOGO_KEY = 'partnerHomeLogo';

/** Pending profile edits; the avatar is the path of a picked image file. */
export class UserEditInfo {
  name?: string | undefined;
  avatar?: string | undefined;
  gender?: number | undefined;
  birthDay?: Date | undefined;

  /** The avatar alone goes through the upload, not the profile call. */
  get needUpload(): boolean {
    return this.name !== undefined || this.gender !== undefined || this.birthDay !== undefined;
  }
}

const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');
const catchLine = (e: unknown): string => `CATCH_ERROR ${String(e)}\n${stackOf(e)}`;

export class UserProvider extends BaseChangeNotifier {
  private static shared: UserProvider | undefined;

  static get instance(): UserProvider {
    UserProvider.shared ??= new UserProvider();
    return UserProvider.shared;
  }

  static resetForTest(): void {
    UserProvider.shared = undefined;
  }

  private _login: LoginModel | undefined;
  userInfo: UserResponse | undefined;
  dialCode: string | undefined;
  channelList: ChannelBean[] = [];
  editInfo: UserEditInfo | undefined;
  hasPassword: boolean | undefined;
  cloudHeadbandType: HeadbandType | undefined;

  private constructor() {
    super();
    VLogger.log('UserProvider init');
  }

  // ---- reads

  get token(): Promise<string> {
    return LocalAccountService.instance.getToken();
  }

  get login(): LoginModel | undefined {
    return this._login;
  }

  /** Sets the tracker's login id when the account-centre id changes; notifies. */
  set login(model: LoginModel | undefined) {
    if (model !== undefined && model.uacUserId !== this.uacUserId) {
      if (model.uacUserId === undefined) {
        VLogger.logE(
          `UserProvider login: the account-centre id of user ${String(this.userInfo?.id)} is missing`,
        );
        SentryUtil.captureException(new Error('uacUserId is null'));
      } else {
        sessionPort.get().trackerSetLoginId(String(model.uacUserId));
      }
    }
    this._login = model;
    this.publishUser();
    this.notifyListeners();
  }

  get uacUserId(): number | undefined {
    return this.userInfo?.validUacUserId;
  }

  get phoneOrEmail(): string {
    const phone = this.userInfo?.phone;
    if (phone !== undefined && phone !== '') return phone;
    return this.userInfo?.email ?? '';
  }

  get avatar(): string {
    const url = this.userInfo?.avatar;
    return url !== undefined && url !== '' ? url : FlavorUrlFactory.config.defaultUserAvatarUrl;
  }

  get thirdUserId(): number {
    return this.userInfo?.externalList?.[0]?.id ?? 0;
  }

  get cloudUserSelectHeadbandType(): SelectableHeadbandType | undefined {
    const t = this.cloudHeadbandType;
    return t !== undefined && isSelectableHeadbandType(t) ? t : undefined;
  }

  get nickname(): string {
    return this.userInfo?.nickname ?? '';
  }

  get nicknameOrDefault(): string {
    const name = this.userInfo?.nickname;
    return name !== undefined && name !== '' ? name : S.current.defaultNickname;
  }

  get hasEmail(): boolean {
    return this.emailOrEmpty !== '';
  }

  get hasPhone(): boolean {
    return this.phoneOrEmpty !== '';
  }

  get emailOrEmpty(): string {
    return this.userInfo?.email ?? '';
  }

  get phoneOrEmpty(): string {
    return this.userInfo?.phone ?? '';
  }

  /** Whole years by the local calendar year. */
  get age(): number | undefined {
    const year = this.userInfo?.birthYear;
    if (year === undefined) return undefined;
    return new Date(platform.clock.now()).getFullYear() - year;
  }

  // ---- edit buffer

  private edit(): UserEditInfo {
    this.editInfo ??= new UserEditInfo();
    return this.editInfo;
  }

  get editedName(): string {
    return this.editInfo?.name ?? this.nickname;
  }

  set editedName(name: string) {
    this.edit().name = name;
    this.notifyListeners();
  }

  get editedAvatar(): string | undefined {
    return this.editInfo?.avatar;
  }

  set editedAvatar(path: string | undefined) {
    this.edit().avatar = path;
    this.notifyListeners();
  }

  get editedGender(): number | undefined {
    return this.editInfo?.gender ?? this.userInfo?.gender;
  }

  set editedGender(gender: number | undefined) {
    this.edit().gender = gender;
    this.notifyListeners();
  }

  get editedBirthDay(): Date | undefined {
    return this.editInfo?.birthDay ?? this.userInfo?.birthTime;
  }

  set editedBirthDay(day: Date | undefined) {
    this.edit().birthDay = day;
    this.notifyListeners();
  }

  get editedBirthDayText(): string {
    const day = this.editedBirthDay;
    return day === undefined ? S.current.pleaseSelectDate : lightFormat(day, 'yyyy-MM-dd');
  }

  clearUnsavedEdit(): void {
    this.editInfo = undefined;
  }

  /** True, false after a reported failure, or undefined when nothing was pending. */
  async saveEditInfo(): Promise<boolean | undefined> {
    let result: boolean | undefined;
    const info = this.editInfo;
    if (info?.avatar !== undefined) {
      try {
        const url = await sessionPort.get().uploadAvatar(info.avatar);
        if (url !== '') result = true;
      } catch (e) {
        this.report(e, S.current.saveFailHint);
        result = false;
      }
      if (result !== true) return false;
    }
    if (info !== undefined && info.needUpload) {
      try {
        await UserService.instance.patchUserInfo(info.birthDay, info.gender, info.name);
        result = true;
      } catch (e) {
        this.report(e, S.current.saveFailHint);
        result = false;
      }
    }
    if (result === true) {
      try {
        this.updateUserResponse(await UserService.instance.getCloudUserInfo());
        this.editInfo = undefined;
        this.notifyListeners();
      } catch (e) {
        // The edits are saved; only the reload failed, so the buffer stays for the screen.
        this.report(e, S.current.getUserInfoFailed);
      }
    }
    return result;
  }

  /** Logs and toasts: the server's message, else `fallback`. */
  private report(e: unknown, fallback: string): void {
    if (e instanceof WrappedResponse) {
      VLogger.logE(`API_ERROR ${e.toString()}`);
      ToastUtil.showText(e.message);
    } else {
      VLogger.logE(catchLine(e));
      ToastUtil.showText(fallback);
    }
  }

  // ---- profile

  /** Installs a new profile: crash-report scope, log labels, analytics user. */
  updateUserResponse(profile: UserResponse): void {
    // The user's id alone: phone, e-mail and nickname stay out of the log stream and the reports.
    void SentryUtil.setUserScope({ id: profile.id });
    LokiUtil.setUserLabels({ id: profile.id });
    try {
      sessionPort.get().analyticsOnUserLogin(profile);
    } catch (e) {
      VLogger.logE(`analyticsOnUserLogin ${catchLine(e)}`);
    }
    this.userInfo = profile;
    this.publishUser();
    this.notifyListeners();
  }

  /** Never throws: failures are logged and toasted. */
  async refreshUserInfo(): Promise<void> {
    try {
      this.updateUserResponse(await UserService.instance.getCloudUserInfo());
    } catch (e) {
      this.report(e, S.current.getUserInfoFailed);
    }
  }

  private publishUser(): void {
    currentUser.set({
      loginModelId: this._login?.id ?? null,
      profileId: this.userInfo?.id ?? null,
      uacUserId: this.uacUserId ?? null,
    });
  }

  // ---- session start

  async loadData(): Promise<void> {
    this.clearSingleInstanceProvider();
    if (FlavorConfig.isAllAges) {
      sessionPort.get().createPointController();
      await CommonService.getIpInfo();
    }
    await this.getUserInfo();
    await this.getChannelList();
    if (!FlavorConfig.isStagingBeta) {
      const sn = await sessionPort.get().getUploadSn();
      const code = sn?.snDynasty;
      this.cloudHeadbandType = code === undefined ? undefined : headbandTypeOfServerCode(code);
    }
    for (const step of sessionPort.get().afterLoad) {
      void Promise.resolve()
        .then(step)
        .catch((e: unknown) => VLogger.logE(`loadData ${catchLine(e)}`));
    }
  }

  clearSingleInstanceProvider(): void {
    perUser.dropAll((name, e) => VLogger.logE(`clearSingleInstanceProvider ${name} ${catchLine(e)}`));
  }

  /** Restores the stored login, refreshes the token when due and fetches the profile. */
  async getUserInfo(): Promise<void> {
    await this.loadDialCode();
    const model = await LocalAccountService.instance.getLocalLoginResponse();
    if (model === undefined) return;
    const current = await this.attemptRefreshToken(model);
    this.login = current;
    try {
      this.updateUserResponse(await UserService.instance.getCloudUserInfo());
      if (!FlavorConfig.isStagingBeta) this.hasPassword = await AccountService.instance.existPassword();
    } catch (e) {
      if (e instanceof WrappedResponse) {
        VLogger.logE(`API_ERROR ${e.toString()}`);
        ToastUtil.showText(e.message);
        // The 401 step has signed the user out already; the caller must stop its start-up.
        if (e.httpCode === 401) throw e;
      } else {
        VLogger.logE(catchLine(e));
        ToastUtil.showText(S.current.getUserInfoFailed);
      }
    }
  }

  /** The model with a fresh token when less than six days remain; the old one on any failure. */
  async attemptRefreshToken(model: LoginModel): Promise<LoginModel> {
    const expire = model.tokenExpire;
    if (expire === undefined) {
      VLogger.log('attemptRefreshToken: the token has no expiry time');
      return model;
    }
    try {
      const now = await CommonService.timestamp();
      if (now === undefined) {
        VLogger.log('attemptRefreshToken: the server time could not be fetched');
        return model;
      }
      if (expire - now >= TOKEN_REFRESH_MARGIN_MS) {
        VLogger.log('attemptRefreshToken: the token is valid long enough');
        return model;
      }
      const fresh = await AccountService.instance.refreshToken();
      const next = model.copyWith({ token: fresh.token ?? model.token, tokenExpire: fresh.expire });
      VLogger.log(`attemptRefreshToken: new expiry ${fresh.expire}`);
      void LocalAccountService.instance
        .saveSpTokenAndLoginModel(next)
        .catch((e: unknown) => VLogger.logE(`attemptRefreshToken save ${catchLine(e)}`));
      return next;
    } catch (e) {
      VLogger.logE(`attemptRefreshToken ${catchLine(e)}`);
      return model;
    }
  }

  // ---- channels, partner, headband

  /** Never fails: an error keeps the list as it was and answers an empty one. */
  async getChannelList(): Promise<ChannelBean[]> {
    try {
      const list = await UserService.instance.getChannelList();
      this.channelList = list;
      this.notifyListeners();
      return list;
    } catch (e) {
      VLogger.logE(`getChannelList API_ERROR ${String(e)} ${stackOf(e)}`);
      return [];
    }
  }

  async updateChannelStatus(channelId: number, bind: boolean): Promise<void> {
    try {
      await UserService.instance.updateChannelStatus(channelId, bind);
      await this.getChannelList();
    } catch (e) {
      VLogger.logE(`updateChannelStatus API_ERROR ${String(e)} ${stackOf(e)}`);
    }
  }

  /** A failure of the unbinding is the caller's; nothing is refreshed then. */
  async unbindOrg(orgId: number): Promise<void> {
    await sessionPort.get().unBindOrg(orgId);
    await this.refreshUserInfo();
  }

  async updateOrgInvites(accept: boolean, inviteId: number | null): Promise<boolean> {
    const answer = await sessionPort.get().updateOrgInvites(accept, inviteId);
    await this.refreshUserInfo();
    return answer;
  }

  /** Stores the partner's logos ("" when absent); never fails. */
  async getPartner(): Promise<void> {
    try {
      const partner = await CommonService.getPartner();
      const prefs = SharedPreferenceService.instance;
      await prefs.set(PARTNER_LAUNCH_LOGO_KEY, partner?.launchLogo ?? '');
      await prefs.set(PARTNER_HOME_LOGO_KEY, partner?.homeLogo ?? '');
    } catch (e) {
      VLogger.logE(`getPartner API_ERROR ${String(e)} ${stackOf(e)}`);
    }
  }

  uploadDeviceInfo(): Promise<unknown> {
    this.cloudHeadbandType = sessionPort.get().boundHeadbandType();
    return sessionPort.get().uploadDeviceInfo();
  }

  // ---- dial code

  async loadDialCode(): Promise<void> {
    const code = await SharedPreferenceService.instance.get(DIAL_CODE_KEY, '');
    if (code !== '') this.dialCode = code;
  }

  async saveDialCode(code: string): Promise<void> {
    this.dialCode = code;
    await SharedPreferenceService.instance.set(DIAL_CODE_KEY, code);
  }

  // ---- logout

  /**
   * Ends the session. The server, mall and analytics steps may fail without stopping it; the local
   * clean-up always runs to the end, and its first error is thrown after the last step.
   */
  async logout({ callLogoutApi = true }: { callLogoutApi?: boolean } = {}): Promise<void> {
    const soft = async (name: string, step: () => unknown): Promise<void> => {
      try {
        await step();
      } catch (e) {
        VLogger.logE(`logout ${name} ${catchLine(e)}`);
      }
    };
    void soft('disposeHeadbandSDK', () => sessionPort.get().disposeHeadbandSDK());
    await soft('analyticsLogout', () => sessionPort.get().analyticsLogout());
    if (FlavorConfig.isAllAges) await soft('mallUserLogout', () => sessionPort.get().mallUserLogout());
    if (callLogoutApi) await soft('logoutApi', () => AccountService.instance.logout());

    let failure: { error: unknown } | undefined;
    const must = async (step: () => unknown): Promise<void> => {
      try {
        await step();
      } catch (error) {
        failure ??= { error };
      }
    };
    await must(() => LocalAccountService.instance.clearSpLoginResponse());
    // Awaited: the next user's database must not open while this one's is still closing.
    // The database layer loads with its first open; a session that never opened it still closes cleanly.
    await must(async () =>
      (await import('@/common/service/sqlite/user_sqlite_database')).UserDatabase.singleton.close(),
    );
    await must(() => sessionPort.get().headbandOnLogout());
    await must(() => sessionPort.get().rtmLogout());
    this.login = undefined;
    if (failure !== undefined) throw failure.error;
  }
}

/**
 * Hands a login kept from the last run to the session: login set, stored profile installed, no
 * refresh (that waits for the home screen's start). A record that does not read is logged and
 * leaves the user signed out.
 */
export function restoreStoredSession(loginModelJson: unknown): LoginModel | undefined {
  let model: LoginModel;
  try {
    model = LoginModel.fromJson(loginModelJson);
  } catch (e) {
    VLogger.logE(
      `restoreStoredSession: unreadable login model: ${e instanceof Error ? e.message : 'unknown'}`,
    );
    return undefined;
  }
  const user = UserProvider.instance;
  user.login = model;
  user.updateUserResponse(model.userInfo);
  return model;
}
