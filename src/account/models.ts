/**
 * The account records: the profile, the channel bindings, the answers of the two login back ends
 * and the login model kept between starts. Numbers keep their integer part; an optional field that
 * is missing or null stays empty; a required one that is missing or of the wrong kind is a type error.
 */
import { from, record, recordClass, unkept, type Field, type RecordType } from '@/common/network/json_fields';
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

/** The body check of every account record. */
const accountBody = { object: requireJsonObject };

/** Absent and null read as undefined; anything else by `decode`. */
const optDecoded =
  <T>(decode: (value: unknown) => T): Field<T | undefined> =>
  (json, key) => {
    const v = json[key];
    return v === undefined || v === null ? undefined : decode(v);
  };

/** Absent and null read as undefined; a list has every element read by `decode`. */
const optListOf =
  <T>(decode: (value: unknown) => T): Field<readonly T[] | undefined> =>
  (json, key) => {
    const v = json[key];
    if (v === undefined || v === null) return undefined;
    if (!Array.isArray(v)) throw new TypeError(`${key}: expected a list, got ${kind(v)}`);
    return v.map(decode);
  };

const reqObject: Field<unknown> = (json, key) => {
  if (json[key] === undefined || json[key] === null) {
    throw new TypeError(`${key}: required object is missing`);
  }
};

const orgInfo = record('OrgInfo', { id: reqInt, name: reqText, phone: optText }, accountBody);

export class OrgInfo extends recordClass(orgInfo) {
  static readonly fromJson = (json: unknown) => new OrgInfo(orgInfo.fromJson(json));

  toJson(): Json {
    return { id: this.id, name: this.name, phone: orNull(this.phone) };
  }
}

const thirdUser = record('ThirdUserResponse', { id: reqInt, name: optText, provider: optInt }, accountBody);

export class ThirdUserResponse extends recordClass(thirdUser) {
  static readonly fromJson = (json: unknown) => new ThirdUserResponse(thirdUser.fromJson(json));

  toJson(): Json {
    return { name: orNull(this.name), id: this.id, provider: orNull(this.provider) };
  }

  override toString(): string {
    return `ThirdUserResponse{name: ${String(this.name ?? null)}, id: ${this.id}, provider: ${String(this.provider ?? null)}}`;
  }
}

const user = record(
  'UserResponse',
  {
    // The bindings are read before the other fields, so that a bad list is the error reported.
    externalList: optListOf(ThirdUserResponse.fromJson),
    id: reqInt,
    uacUserId: optInt,
    email: optText,
    phone: optText,
    nickname: optText,
    avatar: optText,
    gender: optInt,
    birthYear: optInt,
    birthMonth: optInt,
    birthDay: optInt,
    orgInfo: optDecoded(OrgInfo.fromJson),
  },
  accountBody,
);

/** The user profile of "/user/info" and of every login answer. */
export class UserResponse extends recordClass(user) {
  static readonly fromJson = (json: unknown) => new UserResponse(user.fromJson(json));

  copyWith(f: Partial<RecordType<typeof user>>): UserResponse {
    return new UserResponse({ ...this, ...f });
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

  override toString(): string {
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

const channel = record(
  'ChannelBean',
  { status: reqInt, channel: optInt, channelName: optText, contactInformation: optText },
  accountBody,
);

/** One channel binding of "/open/user/channelList"; 99 is an invitation awaiting an answer. */
export class ChannelBean extends recordClass(channel) {
  static readonly pendingStatus = 99;
  static readonly fromJson = (json: unknown) => new ChannelBean(channel.fromJson(json));
}

// A missing profile fails before the other fields; a bad one after them.
const profile = (json: Json, key: string) => UserResponse.fromJson(json[key]);

const loginModel = record(
  'LoginModel',
  {
    userInfoGiven: unkept(from('userInfo', reqObject)),
    id: reqText,
    uacUserId: optInt,
    active: optBool,
    token: reqText,
    tokenExpire: optInt,
    userInfo: profile,
  },
  accountBody,
);

/** The signed-in account as the app keeps it. */
export class LoginModel extends recordClass(loginModel) {
  static readonly fromJson = (json: unknown) => new LoginModel(loginModel.fromJson(json));

  copyWith(f: Partial<RecordType<typeof loginModel>>): LoginModel {
    return new LoginModel({ ...this, ...f });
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

const loginResponse = record(
  'LoginResponse',
  {
    userInfoGiven: unkept(from('userInfo', reqObject)),
    id: reqText,
    token: reqText,
    userInfo: profile,
    tokenExpire: optInt,
    active: optBool,
  },
  accountBody,
);

/** The app back end's login answer. */
export class LoginResponse extends recordClass(loginResponse) {
  static readonly fromJson = (json: unknown) => new LoginResponse(loginResponse.fromJson(json));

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

const uacLogin = record(
  'UacLoginResponse',
  { token: reqText, expireDate: reqInt, userId: reqInt },
  accountBody,
);

/** The account centre's login answer; it carries no profile. */
export class UacLoginResponse extends recordClass(uacLogin) {
  static readonly fromJson = (json: unknown) => new UacLoginResponse(uacLogin.fromJson(json));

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
