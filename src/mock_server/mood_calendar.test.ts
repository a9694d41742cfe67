/*
 * Drives the mock mood calendar through the app's own MoodCalendarService, so that request,
 * handler and the reading of the answer are checked together. The calendar tests pin the fake
 * clock before they sign in and store or read data, because recorded moods and the demo fixtures
 * take their dates from that clock. The refusals use a bare fetch instead, which carries no
 * Authorization header.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { urlConfigOf } from '@/constant/url_config';
import { eventOf } from '@/home/mine/timestat/calendar_provider';
import { MoodCalendarService } from '@/mood/mood_calendar_service';
import { platform, type FakeClock } from '@/platform';
import { seedDemoAccount } from './account_outside';
import { mockBadges } from './badges';
import { mockReports } from './report';
import { signInMockForTest, signOutMockForTest } from './signed_in_test_kit';

afterEach(() => signOutMockForTest());

/**
 * `m` counts from zero, and day 0 of the next month is the last day of this one: month(2026, 11)
 * runs from 1 December 00:00 to 31 December 23:59:59.999, local time.
 */
const month = (y: number, m: number) =>
  [new Date(y, m, 1).getTime(), new Date(y, m + 1, 0, 23, 59, 59, 999).getTime()] as const;
const keyOf = (d: { year: number; month: number; dayOfMonth: number }) =>
  `${d.year}-${d.month}-${d.dayOfMonth}`;

describe('mock mood calendar', () => {
  it.each<[string, string]>([
    ['POST', '/mood/calendar'],
    ['GET', '/mood/calendar?startTimestamp=1&endTimestamp=2'],
    ['POST', '/mood/record?mood=1&moodSource=&feel'],
    ['GET', '/mood/record/detail?id=5001'],
    ['GET', '/mood/source/list'],
    ['PUT', '/training/record/mood'],
    ['PUT', '/homework/record/mood'],
  ])('%s %s refuses a call without a bearer token', async (method, path) => {
    const res = await fetch(`${urlConfigOf('allages', false).hostProd}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body:
        method === 'GET' ? undefined : JSON.stringify({ startTimestamp: 1, endTimestamp: 2, reportId: '1' }),
    });
    expect(res.status).toBe(401);
  });

  it("lists the user's own days: a stored record with the mood set on its report, today's mood, a gained stage", async () => {
    (platform.clock as FakeClock).setNow(new Date(2026, 11, 22, 20).getTime());
    await signInMockForTest(42);
    const record = mockReports.of(42).find((r) => r.kind === 'training')!;
    await MoodCalendarService.updateTrainingMood(5, record.reportId, 'calm');
    await MoodCalendarService.recordMood(2, [], null);
    mockBadges.acquire(42, 1, ['2026-12-21T09:30:00+08:00']);
    const { calendarItems } = await MoodCalendarService.getMoodCalendar(...month(2026, 11));
    const created = new Date(record.record['createdAt'] as number);
    const recordDay = calendarItems.find((d) => d.dayOfMonth === created.getDate())!;
    expect(recordDay.trainingLogs.find((l) => l.reportId === record.reportId)?.mood).toBe(5);
    expect(calendarItems.find((d) => d.dayOfMonth === 22)?.initialMood).toBe(2);
    // Found by its content, not its date: 09:30 at +08:00 is 01:30 UTC, which is still 20 December
    // in zones west of Greenwich.
    const badgeDay = calendarItems.find((d) => d.badges !== undefined)!;
    expect(eventOf(badgeDay).badges).toHaveLength(1);
    // Days without anything are not answered.
    expect(calendarItems.find((d) => d.dayOfMonth === 5)).toBeUndefined();
  });

  it('gives the demo account three months of fixture days that the calendar reads', async () => {
    (platform.clock as FakeClock).setNow(new Date(2026, 11, 29, 10).getTime());
    await signInMockForTest(seedDemoAccount().id);
    // One call per month, since the three together span 92 days and the handler refuses more than
    // 62.
    const months = await Promise.all(
      [11, 10, 9].map((m) => MoodCalendarService.getMoodCalendar(...month(2026, m))),
    );
    const days = months.flatMap((m) => m.calendarItems);
    const byKey = new Map(days.map((d) => [keyOf(d), d]));
    const first = eventOf(byKey.get('2026-12-1')!);
    // Latest first: the free session of 20:30, the live room of 12:30, the group room of 9:30, the
    // training of 8:05. Only the free one has a null reportId.
    expect(first.records.map((r) => [r.isGroup, r.roomNo, r.reportId !== undefined])).toEqual([
      [false, undefined, false],
      [false, 'L808', true],
      [true, 'G2024', true],
      [false, undefined, true],
    ]);
    expect(first.badges).toHaveLength(1);
    expect(byKey.get('2026-12-1')!.badges?.[0]?.children).toHaveLength(5);
    // The fixture of the 2nd sends `badges: null` and empty logs; eventOf has to turn that null
    // into an empty list.
    expect(eventOf(byKey.get('2026-12-2')!)).toMatchObject({
      records: [],
      badges: [],
      initialMood: undefined,
    });
    // November 10 and 20 are the month's first plus 9 and 19 days, October 15 its first plus 14.
    // The 20th has no mood or logs, yet is answered because a fixture alone counts as content.
    expect(['2026-11-10', '2026-11-20', '2026-10-15'].map((k) => byKey.has(k))).toEqual([true, true, true]);
    // The fixture moods open as mood records.
    const detail = await MoodCalendarService.getMoodRecordDetail(byKey.get('2026-12-1')!.moodRecordId!);
    expect(detail.userMood.mood).toBe(byKey.get('2026-12-1')!.initialMood);
  });
});
