/*
 * Pins the cipher and digest helpers to fixed vectors, then checks round trips and the error code
 * of each refusal. Calls to deAES without a key read the app key from the environment, so some
 * tests stub that setting. Time comes from a fake clock, which makes the derived key predictable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, setPlatform } from '@/platform';
import { EncryptError, EncryptUtil } from './encrypt_util';

// Without this a stubbed key would leak into the later refusal cases, which rely on the default
// one.
afterEach(() => vi.unstubAllEnvs());

describe('EncryptUtil', () => {
  it('matches a fixed AES-128-ECB/PKCS7 vector', () => {
    expect(EncryptUtil.enAES('1700000000123170', '眠岚 hello')).toBe('2snhj31BGc5td3RwSrFpQw==');
  });

  it('round-trips texts of every padding length under the app key from the settings', () => {
    vi.stubEnv('VITE_AES_KEY', '0123456789abcdef');
    // The UTF-8 lengths are 0, 1, 15, 16 and 54 bytes, so PKCS7 adds 16, 15, 1, 16 and 10.
    for (const text of ['', 'a', '{"isCamp":true}', 'x'.repeat(16), '中文'.repeat(9)]) {
      expect(EncryptUtil.deAES(EncryptUtil.enAES('0123456789abcdef', text))).toBe(text);
    }
  });

  it('uses the configured app key for deAES', () => {
    const cipher = 'ZIwrmpYkQjRgDmcqAHxvpA==';
    expect(EncryptUtil.deAES(cipher)).toBe('{"isCamp":true}'); // the demo key
    vi.stubEnv('VITE_AES_KEY', 'another-16-chars');
    expect(() => EncryptUtil.deAES(cipher)).toThrow(EncryptError);
  });

  it.each([
    ['not Base64', 'not base64!', 'not-base64'],
    ['not a whole block', btoa('short'), 'bad-length'],
    ['empty', '', 'bad-length'],
    // The first block of a two-block text: it ends in 'x', not in padding.
    [
      'wrongly padded',
      btoa(atob(EncryptUtil.enAES('kivo-demo-aeskey', 'x'.repeat(16))).slice(0, 16)),
      'bad-padding',
    ],
  ])('deAES refuses text that is %s', (_name, text, code) => {
    expect(() => EncryptUtil.deAES(text)).toThrow(expect.objectContaining({ code }));
  });

  it('refuses a key that is not 16 bytes', () => {
    expect(() => EncryptUtil.enAES('short', 'x')).toThrow(/16-byte key/);
    // The length counts UTF-8 bytes, not characters: six ideographs of three bytes each make 18.
    expect(() => EncryptUtil.enAES('眠岚眠岚眠岚', 'x')).toThrow(/got 18/);
  });

  it('builds the request key from the clock: the milliseconds twice, cut to 16', () => {
    setPlatform({ clock: new FakeClock(1_700_000_000_123) });
    // The clock gives 13 digits, so the second copy contributes only its first three, 170.
    expect(EncryptUtil.getAesKey()).toBe('1700000000123170');
  });

  it('hashes UTF-8 with SHA-256', () => {
    expect(EncryptUtil.hashSha256('眠岚')).toBe(
      'c546c0ece4f2307f1e9f97d88e88452c08215a849c9a68ae730024328e9d542a',
    );
    expect(EncryptUtil.hashSha256('')).toBe(
      'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
    );
  });
});
