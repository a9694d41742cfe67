/**
 * The accounts both mock account back ends share (the account centre signs in the same users the
 * app back end serves profiles for). Codes are sent to nobody: every code the mock "sends" is
 * `MOCK_CODE`. Tests seed users with `mockAccounts.add` and start afresh with `reset`.
 */
import { EncryptError, EncryptUtil } from '@/common/utils/encrypt_util';
import { platform } from '@/platform';
import { fail, mockSessions } from './conventions';
import { isRecord, jsonCopy, numberOr, recordsOf, registerMockStore } from './mock_state';

export const MOCK_CODE = '246810';
/** A token lives thirty days. */
export const MOCK_TOKEN_LIFE_MS = 30 * 24 * 3600 * 1000;

/** Business codes of the account back ends. */
export const AccountCodes = {
  accountExists: '10010000',
  accountNotFound: '10010001',
  wrongPassword: '10010002',
  accountDisabled: '10010003',
  noPassword: '10010004',
  wrongCode: '10010201',
  loginNameTaken: '10010012',
  compatibleRetry: '1002',
  cancelRefused: '10010901',
  /** The login name is no well-formed phone number or e-mail address. */
  malformedLogin: '10010018',
  /** A messaging token asked for another user's id. */
  rtmTokenRefused: '10010403',
} as const;

const CN_MOBILE = /^1[3-9]\d{9}$/;
const E164 = /^\+[1-9]\d{6,14}$/;
const NATIONAL = /^\d{4,14}$/;
const EMAIL = /^[A-Za-z0-9._%+-]+@(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z]{2,}$/;

const isChina = (dial: string | null | undefined): boolean =>
  dial === null || dial === undefined || dial === '' || dial.replace(/^\+/, '') === '86';

/**
 * What a login name is, as the account servers read it: digits (with an optional "+") are a phone
 * number, anything else an e-mail address. `valid` is false for a malformed one. A national number
 * is checked against the dial code of "x-country-code" (none: a Chinese mobile number).
 */
export function loginNameKind(
  login: string,
  dialCode?: string | null,
): { kind: 'phone' | 'email'; valid: boolean } {
  if (/^\+\d+$/.test(login)) {
    const valid = E164.test(login) && (!login.startsWith('+86') || CN_MOBILE.test(login.slice(3)));
    return { kind: 'phone', valid };
  }
  if (/^\d+$/.test(login)) {
    return { kind: 'phone', valid: isChina(dialCode) ? CN_MOBILE.test(login) : NATIONAL.test(login) };
  }
  return { kind: 'email', valid: EMAIL.test(login) };
}

const MALFORMED_TEXT = {
  zh: { phone: '手机号码格式不正确', email: '邮箱格式不正确' },
  en: { phone: 'Invalid phone number', email: 'Invalid email address' },
} as const;

/**
 * The servers' refusal of a malformed login name, in the language the request asks for; undefined
 * for a well-formed one.
 */
export function malformedLoginRefusal(request: Request, login: string): Response | undefined {
  const { kind, valid } = loginNameKind(login, request.headers.get('x-country-code'));
  if (valid) return undefined;
  const en = /^en\b/i.test(request.headers.get('accept-language') ?? '');
  return fail(AccountCodes.malformedLogin, MALFORMED_TEXT[en ? 'en' : 'zh'][kind]);
}

export interface MockUser {
  id: number;
  uacUserId: number;
  phone?: string;
  email?: string;
  username?: string;
  nickname?: string;
  avatar?: string;
  gender?: number;
  birthYear?: number;
  birthMonth?: number;
  birthDay?: number;
  /** SHA-256 hex of the password; none for an account made by code sign-in. */
  passwordHash?: string;
  /** An account from before hashed passwords: the hashed form is refused with "1002". */
  legacyCipherOnly?: boolean;
  /** Outside-account bindings. */
  externalList?: Array<{ id: number; name?: string; provider?: number }>;
  channels?: Array<{ channel: number; channelName?: string; contactInformation?: string; status: number }>;
  /** The bound organisation. */
  orgInfo?: MockOrg;
  /** Pending organisation invitations. */
  orgInvites?: Array<{ inviteId: number; orgId: number; orgName: string; orgPhone?: string }>;
}

export interface MockOrg {
  id: number;
  name: string;
  phone?: string;
}

export type PasswordCheck = 'ok' | 'wrong' | 'retry' | 'none';

class MockAccounts {
  private users: MockUser[] = [];
  private nextId = 1000;
  /** The login names a code was sent to, by channel. */
  readonly sentCodes: Array<{ login: string; channel: number }> = [];

  add(user: Partial<MockUser> & { password?: string }): MockUser {
    const id = user.id ?? this.nextId++;
    const { password, ...rest } = user;
    const created: MockUser = { uacUserId: id + 50_000, ...rest, id };
    if (password !== undefined) created.passwordHash = EncryptUtil.hashSha256(password);
    this.users.push(created);
    return created;
  }

  find(login: string | undefined): MockUser | undefined {
    if (login === undefined || login === '') return undefined;
    return this.users.find((u) => u.phone === login || u.email === login || u.username === login);
  }

  byId(id: number): MockUser | undefined {
    return this.users.find((u) => u.id === id);
  }

  /** A new account for a login name (phone when it is all digits, else e-mail). */
  create(login: string, password?: string): MockUser {
    const isPhone = /^\+?\d+$/.test(login);
    return this.add(isPhone ? { phone: login, password } : { email: login, password });
  }

  /**
   * Checks a password as the real servers do: the SHA-256 hex with its flag, or the compatible AES
   * form under the key of "X-COMPATIBLE-PK".
   */
  checkPassword(user: MockUser, sent: unknown, compatibleKey: string | null): PasswordCheck {
    if (user.passwordHash === undefined) return 'none';
    if (typeof sent !== 'string') return 'wrong';
    if (compatibleKey !== null) {
      try {
        return EncryptUtil.hashSha256(EncryptUtil.deAES(sent, compatibleKey)) === user.passwordHash
          ? 'ok'
          : 'wrong';
      } catch (e) {
        if (e instanceof EncryptError) return 'wrong';
        throw e;
      }
    }
    if (user.legacyCipherOnly) return 'retry';
    return sent === user.passwordHash ? 'ok' : 'wrong';
  }

  /** A session token with its expiry. */
  issue(user: MockUser): { token: string; expireDate: number } {
    return { token: mockSessions.issue(user.id), expireDate: platform.clock.now() + MOCK_TOKEN_LIFE_MS };
  }

  profile(user: MockUser): Record<string, unknown> {
    return {
      id: user.id,
      uacUserId: user.uacUserId,
      email: user.email ?? null,
      phone: user.phone ?? null,
      nickname: user.nickname ?? null,
      avatar: user.avatar ?? null,
      gender: user.gender ?? null,
      birthYear: user.birthYear ?? null,
      birthMonth: user.birthMonth ?? null,
      birthDay: user.birthDay ?? null,
      externalList: user.externalList ?? [],
      orgInfo: user.orgInfo ?? null,
    };
  }

  reset(): void {
    this.users = [];
    this.nextId = 1000;
    this.sentCodes.length = 0;
  }

  snapshot(): { users: MockUser[]; nextId: number; sentCodes: Array<{ login: string; channel: number }> } {
    return jsonCopy({ users: this.users, nextId: this.nextId, sentCodes: this.sentCodes });
  }

  restore(state: unknown): void {
    if (!isRecord(state)) return;
    this.users = recordsOf(state['users'])
      .filter((u) => typeof u['id'] === 'number' && typeof u['uacUserId'] === 'number')
      .map((u) => jsonCopy(u) as unknown as MockUser);
    const highest = Math.max(999, ...this.users.map((u) => u.id));
    this.nextId = numberOr(state['nextId'], highest + 1);
    for (const c of recordsOf(state['sentCodes'])) {
      if (typeof c['login'] === 'string' && typeof c['channel'] === 'number') {
        this.sentCodes.push({ login: c['login'], channel: c['channel'] });
      }
    }
  }
}

export const mockAccounts = new MockAccounts();
registerMockStore({
  key: 'accounts',
  snapshot: () => mockAccounts.snapshot(),
  restore: (state) => mockAccounts.restore(state),
  reset: () => mockAccounts.reset(),
});
