/**
 * The accounts both mock account back ends share (the account centre signs in the same users the
 * app back end serves profiles for). Codes are sent to nobody: every code the mock "sends" is
 * `MOCK_CODE`. Tests seed users with `mockAccounts.add` and start afresh with `reset`.
 */
import { EncryptError, EncryptUtil } from '@/common/utils/encrypt_util';
import { platform } from '@/platform';
import { mockSessions } from './conventions';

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
} as const;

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
  channels?: Array<{ channel: number; channelName: string; status: number }>;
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
      orgInfo: null,
    };
  }

  reset(): void {
    this.users = [];
    this.nextId = 1000;
    this.sentCodes.length = 0;
  }
}

export const mockAccounts = new MockAccounts();
