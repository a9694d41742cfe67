/*
 * Checks the note parsers against short markdown fixtures built inside the tests, so no notes
 * directory is needed. The first group covers the strict parsers, from a single quoted text up to
 * key lists, rows and builder templates. The second feeds one fixture to the looser harvesters,
 * which accept a quote only when its surroundings tie it to a known key. Expected values are
 * exact, so a changed pattern shows up as a missing or extra entry.
 */
import { describe, expect, it } from 'vitest';
import {
  harvestQuotes,
  harvestQuotesBefore,
  harvestTableRows,
  looksChinese,
  parseBuilders,
  parseKeyList,
  parseTableRows,
  parseTemplate,
  readQuoted,
} from './harvest_lib';

/**
 * Harvesters drop keys outside this set, so `forgetPassword` in the fixtures below can never yield
 * a quote.
 */
const keys = new Set(['about', 'cancel', 'register', 'loading', 'selectDate', 'devicePower', 'name', 'bind']);

describe('reading the notes', () => {
  it('unescapes quoted texts and refuses an unterminated one', () => {
    // The source has 12 characters, escapes included, and `end` is the index just past the closing
    // quote, where callers resume reading.
    expect(readQuoted('"a\\nb \\"c\\""', 0)).toEqual({ text: 'a\nb "c"', end: 12 });
    expect(readQuoted('"open', 0)).toBeNull();
    // A raw line break ends the attempt, so a stray quote cannot swallow the following lines.
    expect(readQuoted('"line\nbreak"', 0)).toBeNull();
  });

  it('reads the key list and the builder names', () => {
    const md = [
      '*Key list.* The keys:',
      '',
      '- I: `IndicatorsShow`',
      '- a: `about`, `add`',
      '',
      '*Builder keys.* The builders:',
      '',
      '`add`: `m0`, `timeMS`: `m106`',
    ].join('\n');
    // `add` shows that a builder key stays in the ordered list too; `timeMS` shows that the pairs
    // are not checked against that list.
    const { keys: list, builders } = parseKeyList(md);
    expect(list).toEqual(['IndicatorsShow', 'about', 'add']);
    expect([...builders]).toEqual([
      ['add', 'm0'],
      ['timeMS', 'm106'],
    ]);
  });

  it('reads table rows in their three forms and skips prose', () => {
    const md = [
      '- `one`: "一" / "Mon"',
      '- `apply`: "报名" in both tables',
      '- `nuvioDeviceUsage`: "正念助眠设备" / an empty text',
      '- `noSleepReportHint`: "您的\\n睡眠" in both tables',
      "- `messages` (one in each table file): returns that file's table.",
    ].join('\n');
    // The `messages` row is dropped because no quote follows its colon.
    expect(parseTableRows(md)).toEqual([
      { key: 'one', zh: '一', en: 'Mon' },
      { key: 'apply', zh: '报名', en: '报名' },
      { key: 'nuvioDeviceUsage', zh: '正念助眠设备', en: '' },
      { key: 'noSleepReportHint', zh: '您的\n睡眠', en: '您的\n睡眠' },
    ]);
  });

  it('reads builders with kinds, fixed arguments, missing accessors and plural forms', () => {
    const md = [
      '- `timeMS`: {minutes}, {seconds}, whole numbers. Chinese: {minutes} "分" {seconds} "秒". English: {minutes} "m " {seconds} "s".',
      '- `searchMaxlengthHint`: {maxLength}; the accessor takes no argument and always supplies 50. Chinese: "最多" {maxLength} "个". English: "Up to " {maxLength}.',
      '- `connectAppleHealthRequest`: {appName}, text; {dataType}, any value: a type. Chinese: "“" {appName} "“" {dataType}. English: "Allow " {appName} " \\"" {dataType} "\\".".',
      '- `timeYear`: {year}; no accessor. Chinese: {year} "年". English: {year}.',
      '- `formatDays`: {count}, whole number. Chinese: the form "天" for zero, "天" for one, "天" for other counts. English: the form "Day" for zero, "Day" for one, "Days" for other counts.',
    ].join('\n');
    // Notes come back in line order, which this destructuring relies on.
    const [timeMS, search, request, year, days] = parseBuilders(md);
    // One kind covers all names in a semicolon group, so "whole numbers" makes both arguments int.
    // Spaces between template pieces vanish; the one after "m" survives because it is inside the
    // quotes.
    expect(timeMS).toEqual({
      key: 'timeMS',
      params: [
        { name: 'minutes', kind: 'int' },
        { name: 'seconds', kind: 'int' },
      ],
      noAccessor: false,
      zh: '{minutes}分{seconds}秒',
      en: '{minutes}m {seconds}s',
    });
    expect(search).toMatchObject({ fixedArg: 50, zh: '最多{maxLength}个', en: 'Up to {maxLength}' });
    expect(request!.params).toEqual([
      { name: 'appName', kind: 'text' },
      { name: 'dataType', kind: 'any' },
    ]);
    // The row's closing full stop is cut off, while the one inside the last quoted piece stays.
    expect(request!.en).toBe('Allow {appName} "{dataType}".');
    expect(year).toMatchObject({ noAccessor: true, zh: '{year}年', en: '{year}' });
    expect(days!.plural).toEqual({
      zh: { zero: '天', one: '天', other: '天' },
      en: { zero: 'Day', one: 'Day', other: 'Days' },
    });
  });

  it('rejects a template it cannot read', () => {
    expect(() => parseTemplate('"a" oops')).toThrow(/unexpected/);
    // A brace in fixed text would look like an argument once the pieces are joined.
    expect(() => parseTemplate('"{x}"')).toThrow(/brace/);
  });

  it('tells Chinese from English', () => {
    expect(looksChinese('关于')).toBe(true);
    // The full-width colon alone would count as Chinese, but a run of three Latin letters
    // outweighs it.
    expect(looksChinese('Live Vanto ID：')).toBe(false);
    expect(looksChinese('（分钟）')).toBe(true);
    expect(looksChinese('Pulsoma')).toBe(false);
  });
});

describe('harvesting quotes', () => {
  it('takes the texts next to a key in the usual forms', () => {
    const md = [
      '- `S.about`: message "about": "About"',
      'the button `cancel` ("取消" / "Cancel") closes it',
      'a row `loading` (default "加载中")',
      'the title "选择日期" / "Select date" (message `selectDate`)',
      '| state | `devicePower` with a level | "设备电量" | "Battery" |',
    ].join('\n');
    const got = [...harvestQuotes(md, keys), ...harvestQuotesBefore(md, keys), ...harvestTableRows(md, keys)];
    expect(got.map((q) => [q.key, q.lang, q.text, q.line])).toEqual([
      ['about', 'en', 'About', 1],
      ['cancel', 'zh', '取消', 2],
      ['cancel', 'en', 'Cancel', 2],
      ['loading', 'zh', '加载中', 3],
      ['selectDate', 'zh', '选择日期', 4],
      ['selectDate', 'en', 'Select date', 4],
      ['devicePower', 'zh', '设备电量', 5],
      ['devicePower', 'en', 'Battery', 5],
    ]);
  });

  it('ignores names, paths, event ids and the texts of neighbouring keys', () => {
    const md = [
      'the field `name` ("name") of the room',
      'the scene: "Register" for `register`, "Forgot Password" for `forgetPassword`',
      'the title `register`, "Forgot Password" for `forgetPassword`',
      'an icon `about` "assets/images/ic_about.svg"',
      'event `bind`: "kvn1.0_bind_click"',
      'a colon `cancel` "："',
      'the title `bind` ("绑定"), "Skip" opens another page',
    ].join('\n');
    const got = harvestQuotes(md, keys).map((q) => [q.key, q.text]);
    // "Skip" is left out because the closing bracket before it may not stand between two texts of
    // one key.
    expect(got).toEqual([['bind', '绑定']]);
  });
});
