/*
 * Checks the secret store over an in-memory key-value store that can be told to fail, together
 * with in-memory preferences that play the older storage. The groups cover the cache, the one-time
 * migration, and passwords found under older keys and moved under the user. Many assertions look
 * at `kv.values` directly, because the service's cache could otherwise answer for a value that
 * never reached the store. A test that needs an empty cache resets the service and takes the new
 * instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtil } from '@/common/network/http_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { MemoryPreferences, MemorySecureKV, setPlatform } from '@/platform';
import { MIGRATED_KEY, SecureStorageService } from './secure_storage_service';

/**
 * Each operation named in `fail` throws before it reaches the memory store, so a failed write or
 * delete changes nothing. The test's own direct calls on `kv` fail in the same way, so seeding
 * comes before the switch.
 */
class FailingKV extends MemorySecureKV {
  fail = new Set<'read' | 'write' | 'delete'>();
  override async read(key: string) {
    if (this.fail.has('read')) throw new Error('keystore locked');
    return super.read(key);
  }
  override async write(key: string, value: string) {
    if (this.fail.has('write')) throw new Error('keystore full');
    return super.write(key, value);
  }
  override async delete(key: string) {
    if (this.fail.has('delete')) throw new Error('keystore gone');
    return super.delete(key);
  }
}

// Spies keep their calls across tests, so each starts from a clean record.
const spyLog = (m: 'log' | 'logE' | 'logW') => vi.spyOn(VLogger, m).mockClear();

let kv: FailingKV;
let prefs: MemoryPreferences;
let secure: SecureStorageService;
const TOKEN_KEY = 'token-https://api.kivo.test';

beforeEach(() => {
  kv = new FailingKV();
  prefs = new MemoryPreferences();
  // Must come before the service is used, since the service takes its stores from the platform.
  setPlatform({ secureKV: kv, preferences: prefs });
  // The token key names the app client's server.
  HttpUtil.kivoHttpUtil.baseUrl = 'https://api.kivo.test';
  SecureStorageService.resetForTest();
  secure = SecureStorageService.instance;
});
afterEach(() => {
  HttpUtil.kivoHttpUtil.baseUrl = '';
});

describe('cache and store', () => {
  it('write(key, null) reads back as null: the empty cached value does not answer', async () => {
    await secure.write('k', 'v');
    await secure.write('k', null);
    // The null write caches an empty text, which is falsy, so the read goes on to the store, where
    // the key has been deleted.
    expect(await secure.read('k')).toBeNull();
    expect(kv.values.has('k')).toBe(false);
  });

  it('answers from the cache while the store fails, and a value read from the store is not cached', async () => {
    await secure.saveToken('t1');
    kv.fail.add('read');
    // `saveToken` cached the token, so the failing store is not asked.
    expect(await secure.getToken()).toBe('t1');
    kv.fail.delete('read');
    await kv.write('other', 'x');
    expect(await secure.read('other')).toBe('x');
    // Deleting behind the service's back shows whether the earlier read was cached: had it been,
    // the next read would still give `x`.
    await kv.delete('other');
    expect(await secure.read('other')).toBeNull();
  });

  it('getToken is never null, also when the store fails', async () => {
    expect(await secure.getToken()).toBe('');
    await kv.write(TOKEN_KEY, 'stored');
    kv.fail.add('read');
    const logE = spyLog('logE');
    // The token was written past the service, so the cache is empty and the failing store must be
    // asked; `read` turns the failure into null and `getToken` into the empty text.
    expect(await secure.getToken()).toBe('');
    expect(logE.mock.calls[0]?.[0]).toMatch(/^SecureStorageService\.read error: Error: keystore locked\n/);
  });

  // A failed write must reach the caller, who would otherwise believe the secret was stored; a
  // failed delete is only logged.
  it.each([
    ['write', () => secure.write('k', 'v'), true, /^SecureStorageService\.write error: /],
    ['delete', () => secure.delete('k'), false, /^SecureStorageService\.delete error: /],
  ] as const)('a failed %s is logged (thrown on: %s)', async (op, call, throws, line) => {
    kv.fail.add(op);
    const logE = spyLog('logE');
    if (throws) await expect(call()).rejects.toThrow();
    else await expect(call()).resolves.toBeUndefined();
    expect(logE.mock.calls[0]?.[0]).toMatch(line);
  });
});

describe('migrateFromSharedPreferences', () => {
  it('moves the login model and the current token once, then skips with a log line', async () => {
    // Preferences hold JSON-encoded text, so the model is encoded once more here and the migration
    // must undo exactly that layer.
    await prefs.set('loginModel', JSON.stringify('{"id":5}'));
    await prefs.set(TOKEN_KEY, 'legacy-token');
    await prefs.set('token-https://other.test', 'other-token');
    const log = spyLog('log');
    await secure.migrateFromSharedPreferences();

    expect(kv.values.get('loginModel')).toBe('{"id":5}');
    expect(kv.values.get(TOKEN_KEY)).toBe('legacy-token');
    expect(kv.values.get(MIGRATED_KEY)).toBe('true');
    // Only the token of the current server is looked up, so another server's token stays in the
    // preferences.
    expect(await prefs.keys()).toEqual(['token-https://other.test']);
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'SecureStorageService: Removed loginModel from SharedPreferences',
      'SecureStorageService: Removed token from SharedPreferences',
    ]);

    log.mockClear();
    await prefs.set('loginModel', 'late');
    await secure.migrateFromSharedPreferences();
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'SecureStorageService: Migration already completed, skipping',
    ]);
    // The marker stops the second run before it reads the preferences, so `late` does not
    // overwrite the migrated model.
    expect(kv.values.get('loginModel')).toBe('{"id":5}');
  });

  it('a failure is logged, leaves no marker and the next start tries again', async () => {
    await prefs.set('loginModel', 'model');
    kv.fail.add('write');
    const logE = spyLog('logE');
    await expect(secure.migrateFromSharedPreferences()).resolves.toBeUndefined();
    // `write` logs its own error before the migration logs the one it caught, so the line is
    // searched for among all calls.
    expect(
      logE.mock.calls.some((c) =>
        String(c[0]).startsWith('SecureStorageService.migrateFromSharedPreferences error: '),
      ),
    ).toBe(true);
    // The save comes before the removal and the marker, so its failure leaves the old copy in
    // place and the migration still due.
    expect(kv.values.has(MIGRATED_KEY)).toBe(false);
    expect(await prefs.get('loginModel')).toBe('model');

    kv.fail.clear();
    await secure.migrateFromSharedPreferences();
    // Read from the store itself: the failed write had already cached `model`, so asking the
    // service would prove nothing.
    expect(kv.values.get('loginModel')).toBe('model');
    expect(kv.values.get(MIGRATED_KEY)).toBe('true');
  });
});

describe('passwords', () => {
  it('moves a password out of the preferences at the first read', async () => {
    await prefs.set('13800000000', JSON.stringify('pw-1'));
    expect(await secure.getPassword('13800000000')).toBe('pw-1');
    expect(await prefs.get('13800000000')).toBeNull();
    // A new instance has an empty cache, so the next read must find the moved password in the
    // store.
    SecureStorageService.resetForTest();
    expect(await SecureStorageService.instance.getPassword('13800000000')).toBe('pw-1');
    expect(kv.values.get('password:13800000000')).toBe('pw-1');
  });

  it('keeps passwords apart from the other secrets whatever the login name', async () => {
    await secure.saveToken('the-token');
    await secure.saveLoginModel('{"id":1}');
    // The login name is the same text as the token's key. The password is written under
    // `password_user:1` and the cleanup deletes only the `password:` form, so the token is
    // untouched.
    await secure.rememberPassword('1', TOKEN_KEY, 'pw');
    await secure.rememberPassword('2', 'loginModel', 'pw2');
    expect(await secure.getToken()).toBe('the-token');
    expect(await secure.read('loginModel')).toBe('{"id":1}');
    expect(await secure.getPassword('loginModel')).toBe('pw2');
  });

  it.each([
    'loginModel',
    TOKEN_KEY,
    'db_encryption_key_user_7',
    '_secure_storage_migrated_v1',
    'password_user:12',
    'headband_userInfo',
  ])('never hands out the secret under the reserved name %s as a password', async (name) => {
    // The secret is placed in both old locations, the bare key and the preferences. A reserved
    // name ends the lookup before either is read, so neither copy is returned or moved.
    await kv.write(name, 'secret');
    await prefs.set(name, JSON.stringify('secret'));
    expect(await secure.getPassword(name)).toBe('');
    expect(kv.values.get(name)).toBe('secret');
    expect(await prefs.get(name)).not.toBeNull();
  });

  it('moves a password kept under the bare login name to its own key', async () => {
    await kv.write('a@b.test', 'old');
    expect(await secure.getPassword('a@b.test')).toBe('old');
    expect(kv.values.has('a@b.test')).toBe(false);
    expect(kv.values.get('password:a@b.test')).toBe('old');
    // An empty login name is answered at once, without reading any key.
    expect(await secure.getPassword('')).toBe('');
    expect(await secure.getPassword('nobody')).toBe('');
  });
});

describe('passwords remembered by user', () => {
  // The short prefix matches both `password_user:` and `password:`, so a leftover older copy would
  // show up in these lists.
  const keyNames = () => [...kv.values.keys()].filter((k) => k.startsWith('password'));

  it('keep the login name out of the store key names and are found by login name', async () => {
    await secure.rememberPassword('12', '13800000000', 'pw-1');
    await secure.rememberPassword('31', 'a@b.test', 'pw-2');
    expect(keyNames()).toEqual(['password_user:12', 'password_user:31']);
    SecureStorageService.resetForTest();
    const fresh = SecureStorageService.instance;
    expect([await fresh.getPassword('13800000000'), await fresh.getPassword('a@b.test')]).toEqual([
      'pw-1',
      'pw-2',
    ]);
    // A user who signs in under another name keeps one entry.
    await fresh.rememberPassword('12', '+8613800000000', 'pw-3');
    expect(keyNames()).toEqual(['password_user:12', 'password_user:31']);
    // User 12's single record now carries the new login name, so the earlier name no longer
    // matches anything.
    expect([await fresh.getPassword('13800000000'), await fresh.getPassword('+8613800000000')]).toEqual([
      '',
      'pw-3',
    ]);
  });

  it.each([
    ['its own key', async () => void (await kv.write('password:13800000000', 'old'))],
    ['the bare login name', async () => void (await kv.write('13800000000', 'old'))],
    ['the preferences', () => prefs.set('13800000000', JSON.stringify('old'))],
  ])(
    'an older version’s password under %s is read, then moved under the user at sign-in',
    async (_n, seed) => {
      await seed();
      // This read already moves a password from the bare name or the preferences to
      // `password:13800000000`; the sign-in step then moves it from there to `password_user:12`.
      expect(await secure.getPassword('13800000000')).toBe('old');
      await secure.movePasswordToUser('12', '13800000000');
      expect(keyNames()).toEqual(['password_user:12']);
      expect(kv.values.has('13800000000')).toBe(false);
      expect(await prefs.get('13800000000')).toBeNull();
      expect(await secure.getPassword('13800000000')).toBe('old');
    },
  );

  it('remembering drops the older copy; moving with none leaves nothing behind', async () => {
    await kv.write('password:13800000000', 'old');
    await secure.rememberPassword('12', '13800000000', 'new');
    expect(keyNames()).toEqual(['password_user:12']);
    // With no older password to find, the move writes no record; otherwise user 40 would get an
    // empty one.
    await secure.movePasswordToUser('40', 'nobody@b.test');
    expect(keyNames()).toEqual(['password_user:12']);
  });

  it('forgetting a login name removes it under every user and the older key, and only it', async () => {
    await secure.rememberPassword('12', '13800000000', 'pw-1');
    await secure.rememberPassword('31', 'a@b.test', 'pw-2');
    await kv.write('password:13800000000', 'old');
    // Matching goes by the login name inside each record, not by user id, so user 31's entry
    // stays.
    await secure.forgetPassword('13800000000');
    expect(keyNames()).toEqual(['password_user:31']);
    expect(await secure.getPassword('13800000000')).toBe('');
    expect(await secure.getPassword('a@b.test')).toBe('pw-2');
  });

  it('a failing store at the move is logged and does not fail the sign-in', async () => {
    await kv.write('password:13800000000', 'old');
    // The older copy can still be read, but writing the user's record fails before the older copy
    // is deleted, so the password is not lost.
    kv.fail.add('write');
    const logE = spyLog('logE');
    await expect(secure.movePasswordToUser('12', '13800000000')).resolves.toBeUndefined();
    expect(
      logE.mock.calls.some((c) => String(c[0]).startsWith('SecureStorageService.movePasswordToUser')),
    ).toBe(true);
    kv.fail.clear();
    // The failed write left a cached record for user 12, but lookups start from the store's own
    // key list, which lacks it, so the older key answers.
    expect(await secure.getPassword('13800000000')).toBe('old');
  });
});
