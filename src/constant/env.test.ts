/*
 * Runs `cipherKey` under stubbed build settings to pin down when the demo key may stand in for a
 * named one and when the result is empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cipherKey } from './env';
import DEMO_KEYS from './demo_keys.json';

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('cipherKey', () => {
  it.each<[string, Record<string, string | boolean>, string]>([
    ['the development server and the tests: the demo key', { DEV: true }, DEMO_KEYS.VITE_AES_KEY],
    ['a mock build: the demo key', { DEV: false, VITE_MOCK: '1' }, DEMO_KEYS.VITE_AES_KEY],
    ['a release build: no key at all', { DEV: false, VITE_MOCK: '' }, ''],
    [
      'a release build naming its key: that key',
      { DEV: false, VITE_AES_KEY: ' release-key-0001 ' },
      'release-key-0001',
    ],
  ])('%s', (_, env, key) => {
    // Blanked first so that a key from the machine's own environment cannot leak in; a row that
    // names `VITE_AES_KEY` overrides this in the loop.
    vi.stubEnv('VITE_AES_KEY', '');
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value as string);
    expect(cipherKey('VITE_AES_KEY')).toBe(key);
  });
});
