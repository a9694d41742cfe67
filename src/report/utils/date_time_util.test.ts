/*
 * Checks that report dates and times are written in the zone of the process, not in UTC. The whole
 * suite runs once per zone of TIME_ZONES, with the zone set before each test and the expected
 * texts looked up in LOCAL. One instant, STAMP, is formatted in both zones, so the texts differ by
 * zone and language alone. Each test starts in Chinese, so a test that needs English switches to
 * it first.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeUtil } from './date_time_util';
import { ReportUtil } from './report_util';
import { inChineseByDefault, inTimeZone, TIME_ZONES, useLang, type Lang } from './test_kit';

inChineseByDefault();

// 13:07:09 UTC: evening in Shanghai (UTC+8), morning in New York (UTC-5 in January).
const STAMP = Date.UTC(2024, 0, 5, 13, 7, 9);

interface Local {
  hhmm: string;
  zhReport: string;
  enReport: string;
  zhPattern: string;
  enPattern: string;
}

/**
 * The key type comes from TIME_ZONES, so a zone added there fails type checking until its texts
 * are given here.
 */
const LOCAL: Record<(typeof TIME_ZONES)[number], Local> = {
  'Asia/Shanghai': {
    hhmm: '21:07',
    zhReport: '2024年01月05日   21时07分',
    enReport: 'Jan 5, 2024    9:07 PM',
    zhPattern: '01月05日 21点07分09秒',
    enPattern: 'Jan 5 9:07 PM',
  },
  'America/New_York': {
    hhmm: '08:07',
    zhReport: '2024年01月05日   08时07分',
    enReport: 'Jan 5, 2024    8:07 AM',
    zhPattern: '01月05日 08点07分09秒',
    enPattern: 'Jan 5 8:07 AM',
  },
};

describe.each(TIME_ZONES)('in %s', (zone) => {
  inTimeZone(zone);
  const local = LOCAL[zone];

  it('writes a time stamp in local time with each pattern', () => {
    expect(DateTimeUtil.formatHHmmWithStamp(STAMP)).toBe(local.hhmm);
    expect(DateTimeUtil.formatHHmm(new Date(STAMP))).toBe(local.hhmm);
    // 13:07 UTC falls on 5 January in both zones, so one date serves both; from 16:00 UTC on,
    // Shanghai would already be on the 6th.
    expect(DateTimeUtil.format(STAMP)).toBe(`2024-01-05 ${local.hhmm}`);
    expect(DateTimeUtil.formatFullTime(STAMP)).toBe(`2024-01-05 ${local.hhmm}:09`);
  });

  it.each<[Lang, keyof Local]>([
    ['zh', 'zhReport'],
    ['en', 'enReport'],
  ])('writes the report time in %s by the language pattern', async (lang, key) => {
    await useLang(lang);
    expect(ReportUtil.timeStampToReportStr(STAMP)).toBe(local[key]);
  });

  it.each<[Lang, string, keyof Local]>([
    ['zh', 'MM月dd日 HH点mm分ss秒', 'zhPattern'],
    ['en', 'MMM d h:mm a', 'enPattern'],
  ])('writes local time in a message pattern in %s', async (lang, pattern, key) => {
    // The pattern is passed in, so here the language decides only the locale, which supplies "Jan"
    // and "PM".
    await useLang(lang);
    expect(DateTimeUtil.formatPattern(new Date(STAMP), pattern)).toBe(local[key]);
  });

  it('writes the hour with two digits from midnight on', () => {
    expect(DateTimeUtil.formatHHmm(new Date(2024, 0, 5, 0, 5))).toBe('00:05');
  });

  // Local dates are made inside the test, once the zone is set.
  type Parts = [number, number, number, number, number];
  it.each<[string, Parts, Parts, boolean]>([
    ['23:59 and 00:01 of the next day', [2024, 0, 5, 23, 59], [2024, 0, 6, 0, 1], false],
    ['00:01 and 23:59 of one day', [2024, 0, 5, 0, 1], [2024, 0, 5, 23, 59], true],
    ['one day of two years', [2023, 0, 5, 12, 0], [2024, 0, 5, 12, 0], false],
  ])('isSameDay of %s', (_name, a, b, same) => {
    expect(DateTimeUtil.isSameDay(new Date(...a), new Date(...b))).toBe(same);
  });

  it('isSameDay compares local calendar days, not days in UTC', () => {
    // 15:30 and 16:30 UTC straddle midnight in Shanghai but not in New York.
    const a = new Date(Date.UTC(2024, 0, 5, 15, 30));
    const b = new Date(Date.UTC(2024, 0, 5, 16, 30));
    // Shanghai sees 23:30 and 00:30, two days; New York sees 10:30 and 11:30, one day. In UTC both
    // fall on the 5th, so a UTC comparison would give true in Shanghai too.
    expect(DateTimeUtil.isSameDay(a, b)).toBe(zone !== 'Asia/Shanghai');
  });
});
