/*
 * Checks how durations and dates are written and parsed, in Chinese and English. The language is
 * shared state set through the real locale notifier: Chinese is chosen before each test, a test
 * switches it when it needs English, and it is reset afterwards. Dates are built and read in local
 * time, so the expectations hold in whichever time zone the tests run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CurrentLocale } from '@/l10n/current_locale';
import { FakeClock, setPlatform } from '@/platform';
import { DateTimeExt, TimeFormat } from './time_format';

/** Sets the app language through the real locale notifier. */
async function useLang(lang: 'zh' | 'en'): Promise<void> {
  // Awaited so the new language is in force before a test formats anything.
  await CurrentLocale.setLocalePreference(lang);
}

beforeEach(async () => {
  await useLang('zh');
});

afterEach(() => CurrentLocale.resetForTest());

describe('TimeFormat.secondsToMinSec', () => {
  // Fields in order: test name, app language, seconds, the flag argument, options, expected text.
  type Row = [string, 'zh' | 'en', number | null, boolean, { isEn?: boolean; withUnit?: boolean }, string];
  // 303 s is 5 × 60 + 3, and 3723 s is 1 h 2 min 3 s. Texts with units drop the seconds from one
  // hour on, while the padded form keeps them as 01:02:03. In Chinese the units depend on the
  // flag; in English they appear without it, unless `withUnit` is false.
  it.each<Row>([
    ['none', 'zh', null, true, {}, ''],
    ['Chinese units with the flag', 'zh', 303, true, {}, '5分3秒'],
    ['Chinese units from one hour drop seconds', 'zh', 3723, true, {}, '1时2分'],
    ['Chinese locale without the flag pads', 'zh', 65, false, {}, '01:05'],
    ['hours without the flag', 'zh', 3723, false, {}, '01:02:03'],
    ['English follows the locale without the flag', 'en', 303, false, {}, '5m 3s'],
    ['English from one hour', 'en', 3723, true, {}, '1h 2m'],
    ['isEn forces English in Chinese', 'zh', 303, true, { isEn: true }, '5m 3s'],
    ['without units always pads', 'en', 65, true, { withUnit: false }, '01:05'],
    ['just under an hour', 'zh', 3599, false, {}, '59:59'],
    ['zero', 'en', 0, false, {}, '0m 0s'],
    ['negative counts as zero', 'zh', -5, false, {}, '00:00'],
  ])('%s', async (_name, lang, seconds, flag, options, expected) => {
    await useLang(lang);
    expect(TimeFormat.secondsToMinSec(seconds, flag, options)).toBe(expected);
  });
});

describe('TimeFormat.secondsToHM', () => {
  // Parts are cut, not rounded: 59 s is 0 minutes, 3599 s stays at 59m, and 7325 s (2 h 2 min 5 s)
  // loses its 5 seconds.
  it.each([
    ['zh', 59, '0分'],
    ['zh', 1500, '25分'],
    ['zh', 3660, '1小时1分'],
    ['en', 3599, '59m'],
    ['en', 7325, '2h2m'],
  ] as const)('%s %i s gives %s', async (lang, seconds, expected) => {
    await useLang(lang);
    expect(TimeFormat.secondsToHM(seconds)).toBe(expected);
  });
});

describe('dates', () => {
  it('parseDateTime keeps the instant and refuses values beyond the date range', async () => {
    expect(TimeFormat.parseDateTime(1_700_000_000_123).getTime()).toBe(1_700_000_000_123);
    // 8.64e15 ms either side of the epoch is the range of a JavaScript Date. The limit itself is
    // accepted; one millisecond more must raise an error instead of giving an invalid date.
    expect(TimeFormat.parseDateTime(-8_640_000_000_000_000).getTime()).toBe(-8_640_000_000_000_000);
    expect(() => TimeFormat.parseDateTime(8_640_000_000_000_001)).toThrow(RangeError);
  });

  it('transformFormat re-writes a date and gives null for no text or a text that does not parse', async () => {
    expect(TimeFormat.transformFormat('2024-03-05 08:07', 'yyyy-MM-dd HH:mm', 'MM/dd HH:mm')).toBe(
      '03/05 08:07',
    );
    // Empty, null and unparsable text share one result, null, so callers have a single case to
    // handle.
    expect(TimeFormat.transformFormat('', 'yyyy-MM-dd', 'MM/dd')).toBeNull();
    expect(TimeFormat.transformFormat(null, 'yyyy-MM-dd', 'MM/dd')).toBeNull();
    expect(TimeFormat.transformFormat('yesterday', 'yyyy-MM-dd', 'MM/dd')).toBeNull();
  });

  it('parseHHmm gives that time on 0000-01-01 and getHmmA writes it with a 12-hour clock', async () => {
    const d = TimeFormat.parseHHmm('21:05');
    // `getMonth` counts from 0, so the second 0 is January. Year 0 needs care, as the Date
    // constructor reads years 0 to 99 as 1900 to 1999.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      0, 0, 1, 21, 5,
    ]);
    // The day-half marker depends on the language, so English is set before PM and AM are
    // expected.
    await useLang('en');
    expect(TimeFormat.getHmmA('21:05')).toBe('9:05 PM');
    // On a 12-hour clock the hour after midnight is written as 12, not 0.
    expect(TimeFormat.getHmmA('00:30')).toBe('12:30 AM');
    // Hour 24 is out of range, and "9:5" is refused because both parts need two digits.
    expect(() => TimeFormat.parseHHmm('24:00')).toThrow(RangeError);
    expect(() => TimeFormat.parseHHmm('9:5')).toThrow(RangeError);
  });

  it('DateTimeExt floors to local midnight, Monday, the 1st and 1 January', async () => {
    const sunday = new Date(2024, 2, 10, 15, 30, 12); // Sunday 10 March 2024
    expect(DateTimeExt.floor(sunday)).toEqual(new Date(2024, 2, 10));
    // Weeks begin on Monday, so Sunday the 10th belongs to the week of Monday the 4th. A Sunday is
    // the telling case: a week starting on Sunday would give the 10th itself.
    expect(DateTimeExt.weekStart(sunday)).toEqual(new Date(2024, 2, 4));
    expect(DateTimeExt.monthStart(sunday)).toEqual(new Date(2024, 2, 1));
    expect(DateTimeExt.yearStart(sunday)).toEqual(new Date(2024, 0, 1));
  });

  it('DateTimeExt.isToday compares with the app clock', async () => {
    // Sets the app clock one minute before midnight. Midnight at the start of that day still
    // counts as today though almost 24 hours back, while the next day, one minute ahead, does not:
    // the calendar day decides, not the distance.
    setPlatform({ clock: new FakeClock(new Date(2024, 2, 10, 23, 59).getTime()) });
    expect(DateTimeExt.isToday(new Date(2024, 2, 10, 0, 0))).toBe(true);
    expect(DateTimeExt.isToday(new Date(2024, 2, 11, 0, 0))).toBe(false);
  });
});
