/*
 * Checks how a count of seconds is worded in each language.
 */
import { describe, expect, it } from 'vitest';
import { ReportUtil } from './report_util';
import { inChineseByDefault, useLang, type Lang } from './test_kit';

inChineseByDefault();

describe('ReportUtil.getSecondTitle', () => {
  // 60 still reads as seconds and 61 is the first count split into minutes; 3723 reads in hours
  // and minutes, without its 3 seconds.
  it.each<[Lang, number, string]>([
    ['zh', 0, '0秒'],
    ['zh', 45, '45秒'],
    ['zh', 60, '60秒'],
    ['zh', 61, '1分1秒'],
    ['zh', 3723, '1时2分'],
    ['en', 60, '60s'],
    ['en', 61, '1m 1s'],
  ])('in %s %i s is %s', async (lang, seconds, expected) => {
    await useLang(lang);
    expect(ReportUtil.getSecondTitle(seconds)).toBe(expected);
  });
});
