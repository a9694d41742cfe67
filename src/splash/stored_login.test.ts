/*
 * Checks when a stored token and login model text make a sign-in, and when its account counts as
 * active. The tests run a real storage service over an in-memory key-value store, so the key
 * lookup is exercised too; only the error log is replaced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOGIN_MODEL_KEY, SecureStorageService } from '@/common/service/secure_storage_service';
import { SharedPreferenceKey } from '@/common/service/shared_preference_key';
import { VLogger } from '@/common/utils/log/v_logger';
import { MemorySecureKV } from '@/platform';
import { isActive, readStoredLogin } from './stored_login';

afterEach(() => vi.restoreAllMocks());

/**
 * A null leaves the key unwritten while '' is written as an empty value, so the table below covers
 * a missing token and an empty one separately.
 */
async function storeWith(token: string | null, model: string | null): Promise<SecureStorageService> {
  const kv = new MemorySecureKV();
  if (token !== null) await kv.write(SharedPreferenceKey.envToken(), token);
  if (model !== null) await kv.write(LOGIN_MODEL_KEY, model);
  return new SecureStorageService(() => kv);
}

describe('readStoredLogin', () => {
  it('gives token and login model when both are stored', async () => {
    const login = await readStoredLogin(await storeWith('tok', '{"id":"7","active":true}'));
    expect(login).toEqual({ token: 'tok', loginModel: { id: '7', active: true } });
    expect(login && isActive(login)).toBe(true);
  });

  it.each<[string, string | null, string | null]>([
    ['no token', null, '{"id":"7"}'],
    ['an empty token', '', '{"id":"7"}'],
    ['no login model', 'tok', null],
    ['a login model that does not parse', 'tok', '{"id":'],
    ['a login model that is a list', 'tok', '[1]'],
  ])('gives none with %s', async (_label, token, model) => {
    // The last two rows get past the emptiness check and log an error, which the mock keeps out of
    // the output.
    vi.spyOn(VLogger, 'logE').mockImplementation(() => undefined);
    expect(await readStoredLogin(await storeWith(token, model))).toBeNull();
  });

  it('counts an account without the active flag as not active', () => {
    expect(isActive({ token: 't', loginModel: { id: '1' } })).toBe(false);
  });
});
