/*
 * Runs releaseKeyProblem over pairs of Vite command and settings, and checks that it returns null
 * or a message naming the keys that are missing.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_KEYS, releaseKeyProblem } from './release_keys.mjs';

/**
 * The check asks only for text that is not blank, so a case below can use 'x' just as well.
 */
const KEYS = { VITE_AES_KEY: 'release-aes-key1', VITE_RENDEL_AES_KEY: 'release-rendel-1' };

describe('releaseKeyProblem', () => {
  // The last column is null for a build that may go ahead, else fragments the message must
  // contain. The colon in 'needs VITE_AES_KEY:' matters: it shows that no second name was joined
  // on with ' and '.
  it.each([
    ['a release build with both keys', 'build', KEYS, null],
    ['a release build without keys', 'build', {}, ['VITE_AES_KEY and VITE_RENDEL_AES_KEY']],
    ['a release build with blank keys', 'build', { VITE_AES_KEY: ' ', VITE_RENDEL_AES_KEY: '' }, ['them']],
    [
      'a release build without the partner key',
      'build',
      { VITE_AES_KEY: KEYS.VITE_AES_KEY },
      ['needs VITE_RENDEL_AES_KEY:', 'without it'],
    ],
    [
      'a release build with only the partner key',
      'build',
      { VITE_RENDEL_AES_KEY: 'x' },
      ['needs VITE_AES_KEY:'],
    ],
    ['a measuring build on the demo keys', 'build', { ...DEMO_KEYS }, null],
    ['a mock build (demo, browser tests)', 'build', { VITE_MOCK: '1', VITE_SIM: '1' }, null],
    ['a build with VITE_MOCK other than 1', 'build', { VITE_MOCK: 'true' }, ['VITE_AES_KEY']],
    ['the development server', 'serve', {}, null],
  ])('%s', (_name, command, env, expected) => {
    const problem = releaseKeyProblem({ command, env });
    if (expected === null) expect(problem).toBeNull();
    else for (const part of expected) expect(problem).toContain(part);
  });
});
