/*
 * Checks small helpers that share no state: list decoding, SQLite booleans, text highlighting and
 * the WebP image URL. Each test passes literal input and compares the full result or the raised
 * error, so no setup or order between tests is needed.
 */
import { describe, expect, it } from 'vitest';
import { JsonUtil } from './json_util';
import { OssUtil } from './oss_util';
import { RegExpUtil, SpecialRichText } from './rich_text';
import { SqlUtil } from './sql_util';

describe('JsonUtil.decodeList', () => {
  // Stands in for a model's own reader, turning an object into its id as text.
  const read = (o: Record<string, unknown>) => String(o.id);

  it('reads objects in order, skips nulls, and gives [] for no list', () => {
    expect(JsonUtil.decodeList([{ id: 1 }, null, { id: 2 }], read)).toEqual(['1', '2']);
    expect(JsonUtil.decodeList(null, read)).toEqual([]);
    expect(JsonUtil.decodeList(undefined, read)).toEqual([]);
  });

  it.each([
    ['a list element that is a number', [{ id: 1 }, 3]],
    ['a list element that is a list', [[{ id: 1 }]]],
    ['a value that is not a list', { id: 1 }],
  ])('raises a type error for %s', (_name, json) => {
    // Only null and undefined count as an absent list. A lone object or a wrongly typed element
    // raises an error instead of being skipped.
    expect(() => JsonUtil.decodeList(json, read)).toThrow(TypeError);
  });

  it('passes a reading error on', () => {
    // The reader's own error comes through with its message, so a broken field can be told from a
    // wrongly shaped list.
    expect(() =>
      JsonUtil.decodeList([{}], () => {
        throw new Error('bad field');
      }),
    ).toThrow('bad field');
  });
});

describe('SqlUtil.intToBool', () => {
  it('maps 1 and 0 and refuses anything else with the exact text', () => {
    expect(SqlUtil.intToBool(1)).toBe(true);
    expect(SqlUtil.intToBool(0)).toBe(false);
    expect(() => SqlUtil.intToBool(2)).toThrow(
      'intToBool failed: value=2 is not 1 or 0, cannot convert to bool',
    );
    // Null is refused as well, not read as false. `toThrow` with a string matches part of the
    // message, so this fragment is enough.
    expect(() => SqlUtil.intToBool(null)).toThrow('value=null is not 1 or 0');
  });
});

describe('rich text', () => {
  it('finds negative, decimal and whole numbers with their blanks', () => {
    // Blanks on both sides belong to the match, so " -3 " takes the space before "b", while " 2.5"
    // ends directly at "c".
    expect(RegExpUtil.getNumExpMatch('a -3 b 2.5c7').map((m) => m[0])).toEqual([' -3 ', ' 2.5', '7']);
  });

  it('highlights every number and keeps the stretches around them', () => {
    // The blanks around 12 go into the highlighted span, which leaves the text before it without a
    // trailing space. The percent sign is not part of the number and keeps the normal style.
    expect(SpecialRichText.getHighLightNumberString('深度 12 分钟，提升3.5%', 'n', 'h')).toEqual([
      { text: '深度', style: 'n' },
      { text: ' 12 ', style: 'h' },
      { text: '分钟，提升', style: 'n' },
      { text: '3.5', style: 'h' },
      { text: '%', style: 'n' },
    ]);
    expect(SpecialRichText.getHighLightNumberString('没有数字', 'n', 'h')).toEqual([
      { text: '没有数字', style: 'n' },
    ]);
  });

  it('styles every occurrence of the literal keys, the earliest and then the longest first', () => {
    // The keys contain characters special to regular expressions. As "axb" stays unstyled below,
    // the dot in "a.b" is matched literally.
    const styles = new Map([
      ['a.b', 'dot'],
      ['a.b.c', 'long'],
      ['(x)', 'paren'],
    ]);
    // At index 0 both "a.b" and "a.b.c" fit; the longer one wins although the shorter was added to
    // the map first.
    expect(SpecialRichText.getHighLightTextSpans('a.b.c and axb (x) a.b', 'n', styles)).toEqual([
      { text: 'a.b.c', style: 'long' },
      { text: ' and axb ', style: 'n' },
      { text: '(x)', style: 'paren' },
      { text: ' ', style: 'n' },
      { text: 'a.b', style: 'dot' },
    ]);
    // Styles may also be a plain object, and with no keys the whole text is one normal span.
    expect(SpecialRichText.getHighLightTextSpans('plain', 'n', {})).toEqual([{ text: 'plain', style: 'n' }]);
  });
});

describe('OssUtil.processFormatWebp', () => {
  // A URL without a query gets the parameter after "?", one that already has a query gets it after
  // "&", and an empty URL stays empty.
  it.each([
    ['https://oss.kivo.test/a.png', 'https://oss.kivo.test/a.png?x-oss-process=image/format,webp'],
    [
      'https://oss.kivo.test/a.png?Signature=x',
      'https://oss.kivo.test/a.png?Signature=x&x-oss-process=image/format,webp',
    ],
    ['', ''],
  ])('%j', (url, expected) => {
    expect(OssUtil.processFormatWebp(url)).toBe(expected);
  });
});
