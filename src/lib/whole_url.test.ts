import { describe, expect, it } from 'vitest';
import { encodeWholeUrl } from './whole_url';

describe('encodeWholeUrl', () => {
  it.each([
    ['https://res.kivo.test/a/b.mp3', 'https://res.kivo.test/a/b.mp3'],
    ['https://res.kivo.test/课程 1.mp3', 'https://res.kivo.test/%E8%AF%BE%E7%A8%8B%201.mp3'],
    // Escapes already made stay, in either case of their digits.
    ['https://res.kivo.test/a%20b%2Fc.mp3', 'https://res.kivo.test/a%20b%2Fc.mp3'],
    ['https://res.kivo.test/a%e8%af%be b.mp3', 'https://res.kivo.test/a%e8%af%be%20b.mp3'],
    // A "%" that starts no escape is a character of its own.
    ['https://res.kivo.test/100%.mp3', 'https://res.kivo.test/100%25.mp3'],
    ['https://res.kivo.test/a%2g%.mp3', 'https://res.kivo.test/a%252g%25.mp3'],
    // The separators of a whole URL stay.
    ['https://res.kivo.test/a.mp3?x=1&y=[2]#t', 'https://res.kivo.test/a.mp3?x=1&y=%5B2%5D#t'],
  ])('%s -> %s', (url, expected) => {
    expect(encodeWholeUrl(url)).toBe(expected);
  });

  it('gives an encoded URL unchanged, so that encoding twice asks for the same file', () => {
    for (const url of ['https://res.kivo.test/课程 1.mp3', 'https://res.kivo.test/100%.mp3']) {
      const once = encodeWholeUrl(url);
      expect(encodeWholeUrl(once)).toBe(once);
    }
  });

  it('refuses a lone surrogate', () => {
    expect(() => encodeWholeUrl('https://res.kivo.test/\uD800.mp3')).toThrow(URIError);
  });
});
