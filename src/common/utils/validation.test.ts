/*
 * Table-driven checks of the account patterns and the free-text validators. Each row pairs an
 * input with its expected result, and rows sit on both sides of a limit where there is one. The
 * functions under test are static and take just the text, so no setup is needed and the order of
 * the rows does not matter.
 */
import { describe, expect, it } from 'vitest';
import { AccountUtil } from './account_util';
import { ValidateUtil } from './validate_util';

describe('AccountUtil.validPassword', () => {
  // A rejected row breaks one rule at a time: "abc 12345" has letters, digits and enough
  // characters, so only the blank can be the reason. Accepted texts are 8 to 32 characters long
  // and mix at least two kinds of character.
  it.each([
    ['abc12345', true],
    ['Abc!2345', true],
    ['abcd!@#$', true],
    ['12345678', false], // digits only
    ['abcdefgh', false], // letters only
    ['!@#$%^&*', false], // symbols only
    ['abc1234', false], // 7 characters
    ['a1'.repeat(16), true], // 32 characters
    ['a1'.repeat(16) + 'x', false], // 33 characters
    ['abc 12345', false], // a blank
    ['abc1234眠', false], // an ideograph
    ['abc1234é', true], // é is not an ASCII letter but not an ideograph either
  ])('%j is %s', (text, expected) => {
    expect(AccountUtil.validPassword(text)).toBe(expected);
  });
});

describe('AccountUtil other patterns', () => {
  // The rows are `as const` so that the first column keeps its literal method names and can index
  // AccountUtil. The e-mail with a line break guards against a pattern that accepts a single
  // matching line.
  it.each([
    ['validCaptcha', '123456', true],
    ['validCaptcha', '12345', false],
    ['validCaptcha', '1234567', false],
    ['validCaptcha', '12345a', false],
    ['validEmail', 'a.b-c+d@mail.example.com', true],
    ['validEmail', 'user@host', false],
    ['validEmail', 'user@host.com\nx@y.z', false],
    ['validEmail', '@host.com', false],
    ['validCnPhone', '13812345678', true],
    ['validCnPhone', '12812345678', false],
    ['validCnPhone', '1381234567', false],
    ['validCnPhone', '+8613812345678', false],
  ] as const)('%s(%j) is %s', (fn, text, expected) => {
    expect(AccountUtil[fn](text)).toBe(expected);
  });

  // Characters four to seven are masked. Seven characters therefore leave nothing after the stars,
  // and a shorter text comes back unchanged.
  it.each([
    ['13812345678', '138****5678'],
    ['1234567', '123****'],
    ['123456', '123456'],
    ['', ''],
  ])('phoneMask(%j) is %j', (text, expected) => {
    expect(AccountUtil.phoneMask(text)).toBe(expected);
  });
});

describe('ValidateUtil', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [' \t\n\u3000', true],
    [' a ', false],
  ])('isNullOrBlank(%j) is %s', (text, expected) => {
    expect(ValidateUtil.isNullOrBlank(text)).toBe(expected);
  });

  it.each([
    ['眠岚', true],
    ['Kivo_1', true],
    ['1abc', false],
    ['_abc', false],
    ['ab c', false],
    ['', false],
  ])('validateStartWithChEng(%j) is %s', (text, expected) => {
    expect(ValidateUtil.validateStartWithChEng(text)).toBe(expected);
  });

  // Only a grapheme that is exactly one character in the ideograph range counts 2, so "眠a" gives 2
  // + 1 = 3.
  it.each([
    ['abcdefgh', 8],
    ['眠岚冥想', 8],
    ['眠a', 3],
    ['👍🏽', 1], // one grapheme of two code points
    ['e\u0301', 1], // e with a combining accent
    ['〇', 1], // outside U+4E00..U+9FA5
    ['\u9FA6', 1],
  ])('weightedLength(%j) is %i', (text, expected) => {
    expect(ValidateUtil.weightedLength(text)).toBe(expected);
  });

  it('validateLength includes both bounds', () => {
    expect(ValidateUtil.validateLength('眠岚冥想', 1, 8)).toBe(true);
    // Four ideographs and a letter weigh 4 × 2 + 1 = 9, one above the maximum, although the text
    // has only five characters.
    expect(ValidateUtil.validateLength('眠岚冥想a', 1, 8)).toBe(false);
    expect(ValidateUtil.validateLength('', 1, 8)).toBe(false);
  });

  // The limit of 8 here counts characters, so unlike in weightedLength an ideograph counts once.
  it.each([
    ['眠岚1', true],
    ['abcDEF12', true],
    ['abcDEF123', false],
    ['ab-1', false],
    ['', false],
    [null, false],
  ])('validateLiveCode(%j) is %s', (text, expected) => {
    expect(ValidateUtil.validateLiveCode(text)).toBe(expected);
  });

  it('validatePhone only wants a text', () => {
    expect(ValidateUtil.validatePhone('x')).toBe(true);
    expect(ValidateUtil.validatePhone('')).toBe(false);
    expect(ValidateUtil.validatePhone(null)).toBe(false);
  });
});
