/*
 * Runs the nickname, gender and birthday rules through tables of inputs; the rules are pure, so
 * there is no setup or teardown. The expected texts come from the same `S.current` that the
 * functions fall back to, which ties the cases to the chosen message and not to its wording.
 */
import { describe, expect, it } from 'vitest';
import { S } from '@/generated/l10n';
import { birthDayPickerDates, genderText, nickNameValidator } from './profile_rules';

const s = S.current;

describe('nickNameValidator', () => {
  // The rules are tried in order and the first broken one is reported. For the length an ideograph
  // counts two and a letter one: nine ideographs make 18, over the limit of 16, while "中a" makes 3
  // and just passes.
  it.each<[string, string | undefined, string | undefined]>([
    ['empty', '', s.modifyNicknameHint1],
    ['spaces only', '   ', s.modifyNicknameHint1],
    ['absent', undefined, s.modifyNicknameHint1],
    ['a leading digit', '1abc', s.modifyNicknameHint2],
    ['a leading underscore', '_abc', s.modifyNicknameHint2],
    ['a space inside', 'ab c', s.modifyNicknameHint2],
    ['a tab only', '\t', s.modifyNicknameHint2],
    ['two letters', 'ab', s.modifyNicknameHint3],
    ['nine ideographs (18)', '冥想冥想冥想冥想冥', s.modifyNicknameHint3],
    ['seventeen letters', 'abcdefghijklmnopq', s.modifyNicknameHint3],
    ['three letters', 'abc', undefined],
    ['an ideograph and a letter (3)', '中a', undefined],
    ['eight ideographs (16)', '冥想冥想冥想冥想', undefined],
    ['sixteen letters', 'abcdefghijklmnop', undefined],
    ['a letter with a combining accent (3 graphemes)', 'abe\u0301', undefined],
  ])('%s', (_name, text, expected) => {
    expect(nickNameValidator(text)).toBe(expected);
  });
});

describe('genderText', () => {
  // Code 2 is not in the map, so it falls through to the same text as no code.
  it.each<[number | undefined, string]>([
    [0, s.male],
    [1, s.female],
    [2, s.notFill],
    [undefined, s.notFill],
  ])('code %s', (code, text) => {
    expect(genderText(code)).toBe(text);
  });
});

describe('birthDayPickerDates', () => {
  // Half past three in the afternoon, while `today` is midnight: the cases pass only if the time
  // of day is cut off.
  const now = new Date(2026, 11, 27, 15, 30).getTime();
  const today = new Date(2026, 11, 27);

  it.each<[string, Date | undefined, Date, Date]>([
    ['no birthday: today both', undefined, today, today],
    ['a past birthday: starts there, ends today', new Date(1990, 4, 2), new Date(1990, 4, 2), today],
    [
      'a stored birthday after today stays the latest',
      new Date(2027, 0, 3),
      new Date(2027, 0, 3),
      new Date(2027, 0, 3),
    ],
  ])('%s', (_name, given, initial, maximum) => {
    const { initialDate, maximumDate } = birthDayPickerDates(given, now);
    // `toEqual` compares the moments; the function builds its own Date for today, so an identity
    // check would fail.
    expect(initialDate).toEqual(initial);
    expect(maximumDate).toEqual(maximum);
  });
});
