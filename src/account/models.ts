/**
 * The account records: the profile, the channel bindings, the answers of the two login back ends
 * and the login model kept between starts. Numbers keep their integer part; an optional field that
 * is missing or null stays empty; a required one that is missing or of the wrong kind is a type error.
 */
import { FlavorConfig } from '@/constant/flavor_config';

export type Json = Record<string, unknown>;

function kind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

export function requireJsonObject(value: unknown, what: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what}: expected a JSON object, got ${kind(value)}`);
  }
  return value as Json;
}

function optInt(json: Json, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new TypeError(`${key}: expected a number, got ${kind(v)}`);
  return Math.trunc(v);
}

function reqInt(json: Json, key: string): number {
  const v = optInt(json, key);
  if (v === undefined) throw new TypeError(`${key}: required number is missing`);
  return v;
}

function optText(json: Json, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`${key}: expected a text, got ${kind(v)}`);
  return v;
}

function reqText(json: Json, key: string): string {
  const v = optText(json, key);
  if (v === undefined) throw new TypeError(`${key}: required text is missing`);
  return v;
}

function optBool(json: Json, key: string): boolean | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new TypeError(`${key}: expected a bool, got ${kind(v)}`);
  return v;
}

const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

const notEmpty = (t: string | undefined): boolean => t !== undefined && t !== '';

export class OrgInfo {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly phone?: string,
  ) {}

  static fromJson(value: unknown): OrgInfo {
    const json = requireJsonObject(value, 'OrgInfo');
    return new OrgInfo(reqInt(json, 'id'), reqText(json, 'name'), optText(json, 'phone'));
  }

  toJson(): Json {
    return { id: this.id, name: this.name, phone: orNull(this.phone) };
  }
}

export class ThirdUserResponse {
  constructor(
    readonly id: number,
    readonly name?: string,
    readonly provider?: number,
  ) {}

  static fromJson(value: unknown): ThirdUserResponse {
    const json = requireJsonObject(value, 'ThirdUserResponse');
    return new ThirdUserResponse(reqInt(json, 'id'), optText(json, 'name'), optInt(json, 'provider'));
  }

  toJson(): Json {
    return { name: orNull(this.name), id: this.id, provider: orNull(this.provider) };
  }

  toString(): string {
    return `ThirdUserResponse{name: ${String(this.name ?? null)}, id: ${this.id}, provider: ${String(this.provider ?? null)}}`;
  }
}

export interface UserResponseFields {
  id: number;
  uacUserId?: number | undefined;
  email?: string | undefined;
  phone?: string | undefined;
  nickname?: string | undefined;
  avatar?: string | undefined;
  gender?: number | undefined;
  birthYear?: number | undefined;
  birthMonth?: number | undefined;
  birthDay?: number | undefined;
  externalList?: readonly ThirdUserResponse[] | undefined;
  orgInfo?: OrgInfo | undefined;
}

/** The user profile of "/user/info" and of every login answer. */
export class UserResponse implements UserResponseFields {
  readonly id: number;
  readonly uacUserId?: number | undefined;
  readonly email?: string | undefined;
  readonly phone?: string | undefined;
  readonly nickname?: string | undefined;
  readonly avatar?: string | undefined;
  readonly gender?: number | undefined;
  readonly birthYear?: number | undefined;
  readonly birthMonth?: number | undefined;
  readonly birthDay?: number | undefined;
  readonly externalList?: readonly ThirdUserResponse[] | undefined;
  readonly orgInfo?: OrgInfo | undefined;

  constructor(f: UserResponseFields) {
    this.id = f.id;
    this.uacUserId = f.uacUserId;
    this.email = f.email;
    this.phone = f.phone;
    this.nickname = f.nickname;
    this.avatar = f.avatar;
    this.gender = f.gender;
    this.birthYear = f.birthYear;
    this.birthMonth = f.birthMonth;
    this.birthDay = f.birthDay;
    this.externalList = f.externalList;
    this.orgInfo = f.orgInfo;
  }

  static fromJson(value: unknown): UserResponse {
    const json = requireJsonObject(value, 'UserResponse');
    const list = json['externalList'];
    let externalList: ThirdUserResponse[] | undefined;
    if (list !== undefined && list !== null) {
      if (!Array.isArray(list)) throw new TypeError(`externalList: expected a list, got ${kind(list)}`);
      externalList = list.map((e) => ThirdUserResponse.fromJson(e));
    }
    const org = json['orgInfo'];
    return new UserResponse({
      id: reqInt(json, 'id'),
      uacUserId: optInt(json, 'uacUserId'),
      email: optText(json, 'email'),
      phone: optText(json, 'phone'),
      nickname: optText(json, 'nickname'),
      avatar: optText(json, 'avatar'),
      gender: optInt(json, 'gender'),
      birthYear: optInt(json, 'birthYear'),
      birthMonth: optInt(json, 'birthMonth'),
      birthDay: optInt(json, 'birthDay'),
      externalList,
      orgInfo: org === undefined || org === null ? undefined : OrgInfo.fromJson(org),
    });
  }

  copyWith(f: Partial<UserResponseFields>): UserResponse {
    return new UserResponse({ ...this.fields(), ...f });
  }

  private fields(): UserResponseFields {
    return {
      id: this.id,
      uacUserId: this.uacUserId,
      email: this.email,
      phone: this.phone,
      nickname: this.nickname,
      avatar: this.avatar,
      gender: this.gender,
      birthYear: this.birthYear,
      birthMonth: this.birthMonth,
      birthDay: this.birthDay,
      externalList: this.externalList,
      orgInfo: this.orgInfo,
    };
  }

  toJson(): Json {
    return {
      id: this.id,
      uacUserId: orNull(this.uacUserId),
      email: orNull(this.email),
      phone: orNull(this.phone),
      nickname: orNull(this.nickname),
      avatar: orNull(this.avatar),
      gender: orNull(this.gender),
      birthYear: orNull(this.birthYear),
      birthMonth: orNull(this.birthMonth),
      birthDay: orNull(this.birthDay),
      externalList: this.externalList === undefined ? null : this.externalList.map((e) => e.toJson()),
      orgInfo: this.orgInfo === undefined ? null : this.orgInfo.toJson(),
    };
  }

  /** The account-centre id: `id` in the intl edition, `uacUserId` elsewhere. */
  get validUacUserId(): number | undefined {
    return FlavorConfig.isIntl ? this.id : this.uacUserId;
  }

  /** The local calendar date of birth; empty unless year, month and day are all set. */
  get birthTime(): Date | undefined {
    if (this.birthYear === undefined || this.birthMonth === undefined || this.birthDay === undefined) {
      return undefined;
    }
    const d = new Date(this.birthYear, this.birthMonth - 1, this.birthDay);
    // Years 0-99 would otherwise be read as 1900-1999.
    d.setFullYear(this.birthYear);
    return d;
  }

  /** A bound phone or e-mail. */
  get active(): boolean {
    return notEmpty(this.email) || notEmpty(this.phone);
  }

  toString(): string {
    const v = (x: unknown): string => String(x ?? null);
    const list = this.externalList === undefined ? 'null' : `[${this.externalList.map(String).join(', ')}]`;
    return (
      `UserResponse{id: ${this.id}, uacUserId: ${v(this.uacUserId)}, email: ${v(this.email)}, ` +
      `phone: ${v(this.phone)}, nickname: ${v(this.nickname)}, avatar: ${v(this.avatar)}, ` +
      `gender: ${v(this.gender)}, birthYear: ${v(this.birthYear)}, birthMonth: ${v(this.birthMonth)}, ` +
      `birthDay: ${v(this.birthDay)}, externalList: ${list}}`
    );
  }
}

/** One channel binding of "/open/user/channelList"; 99 is an invitation awaiting an answer. */
export class ChannelBean {
  static readonly pendingStatus = 99;

  constructor(
    readonly status: number,
    readonly channel?: number,
    readonly channelName?: string,
    readonly contactInformation?: string,
  ) {}

  static fromJson(value: unknown): ChannelBean {
    const json = requireJsonObject(value, 'ChannelBean');
    return new ChannelBean(
      reqInt(json, 'status'),
      optInt(json, 'channel'),
      optText(json, 'channelName'),
      optText(json, 'contactInformation'),
    );
  }
}

export interface LoginModelFields {
  id: string;
  uacUserId?: number | undefined;
  active?: boolean | undefined;
  token: string;
  tokenExpire?: number | undefined;
  userInfo: UserResponse;
}

/** The signed-in account as the app keeps it. */
export class LoginModel implements LoginModelFields {
  readonly id: string;
  readonly uacUserId?: number | undefined;
  readonly active?: boolean | undefined;
  readonly token: string;
  readonly tokenExpire?: number | undefined;
  readonly userInfo: UserResponse;

  constructor(f: LoginModelFields) {
    this.id = f.id;
    this.uacUserId = f.uacUserId;
    this.active = f.active;
    this.token = f.token;
    this.tokenExpire = f.tokenExpire;
    this.userInfo = f.userInfo;
  }

  static fromJson(value: unknown): LoginModel {
    const json = requireJsonObject(value, 'LoginModel');
    if (json['userInfo'] === undefined || json['userInfo'] === null) {
      throw new TypeError('userInfo: required object is missing');
    }
    return new LoginModel({
      id: reqText(json, 'id'),
      uacUserId: optInt(json, 'uacUserId'),
      active: optBool(json, 'active'),
      token: reqText(json, 'token'),
      tokenExpire: optInt(json, 'tokenExpire'),
      userInfo: UserResponse.fromJson(json['userInfo']),
    });
  }

  copyWith(f: Partial<LoginModelFields>): LoginModel {
    return new LoginModel({
      id: this.id,
      uacUserId: this.uacUserId,
      active: this.active,
      token: this.token,
      tokenExpire: this.tokenExpire,
      userInfo: this.userInfo,
      ...f,
    });
  }

  toJson(): Json {
    return {
      id: this.id,
      uacUserId: orNull(this.uacUserId),
      active: orNull(this.active),
      token: this.token,
      tokenExpire: orNull(this.tokenExpire),
      userInfo: this.userInfo.toJson(),
    };
  }
}

/** The app back end's login answer. */
export class LoginResponse {
  constructor(
    readonly id: string,
    readonly token: string,
    readonly userInfo: UserResponse,
    readonly tokenExpire?: number,
    readonly active?: boolean,
  ) {}

  static fromJson(value: unknown): LoginResponse {
    const json = requireJsonObject(value, 'LoginResponse');
    if (json['userInfo'] === undefined || json['userInfo'] === null) {
      throw new TypeError('userInfo: required object is missing');
    }
    return new LoginResponse(
      reqText(json, 'id'),
      reqText(json, 'token'),
      UserResponse.fromJson(json['userInfo']),
      optInt(json, 'tokenExpire'),
      optBool(json, 'active'),
    );
  }

  /** The account-centre id comes from the nested profile. */
  toModel(): LoginModel {
    return new LoginModel({
      id: this.id,
      uacUserId: this.userInfo.uacUserId,
      active: this.active,
      token: this.token,
      tokenExpire: this.tokenExpire,
      userInfo: this.userInfo,
    });
  }
}

/** The account centre's login answer; it carries no profile. */
export class UacLoginResponse {
  constructor(
    readonly token: string,
    readonly expireDate: number,
    readonly userId: number,
  ) {}

  static fromJson(value: unknown): UacLoginResponse {
    const json = requireJsonObject(value, 'UacLoginResponse');
    return new UacLoginResponse(reqText(json, 'token'), reqInt(json, 'expireDate'), reqInt(json, 'userId'));
  }

  toModel(userInfo: UserResponse, active: boolean): LoginModel {
    return new LoginModel({
      id: String(this.userId),
      uacUserId: this.userId,
      active,
      token: this.token,
      tokenExpire: this.expireDate,
      userInfo,
    });
  }
}

/** A refreshed token: only the account centre sends a new token. */
export interface RefreshTokenModel {
  token?: string | undefined;
  expire: number;
}

/** The app back end's refresh answer ("expire"). */
export function refreshTokenResponseFromJson(value: unknown): RefreshTokenModel {
  return { token: undefined, expire: reqInt(requireJsonObject(value, 'RefreshTokenResponse'), 'expire') };
}

/** The account centre's refresh answer ("token", "expireDate"). */
export function uacRefreshTokenResponseFromJson(value: unknown): RefreshTokenModel {
  const json = requireJsonObject(value, 'UacRefreshTokenResponse');
  return { token: reqText(json, 'token'), expire: reqInt(json, 'expireDate') };
}
