/*
 * Checks that the services reading practice data through the mock back end agree with one another:
 * period statistics, dashboard, latest records, mood calendar and recent courses. Each test sets
 * the fake clock, signs a user in and calls the app's own services, so requests pass through the
 * real client code to the mock handlers. Expected figures come from `demoPractices(NOW)` or from
 * comparing two answers, seldom from fixed numbers. The clock must be set before the first
 * statistics request, because the mock builds a user's list then and keeps it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpUtil } from '@/common/network/http_util';
import { CourseService } from '@/course/service_course';
import { periodOf } from '@/home/mine/timestat/period';
import { TimeStatService } from '@/home/mine/timestat/time_stat';
import { platform, type FakeClock } from '@/platform';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { ReportService } from '@/report/service/service_report';
import { eventOf } from '@/home/mine/timestat/calendar_provider';
import { MoodCalendarService } from '@/mood/mood_calendar_service';
import { seedDemoAccount } from './account_outside';
import { CATALOGUE_COURSES } from './course_catalogue';
import { signInMockForTest, signOutMockForTest } from './signed_in_test_kit';
import { demoPractices, mockUserStatistics } from './user_statistics';

/**
 * 12 May 2026, 10:00 local time (months count from 0). The demo's session of today then starts at
 * 9:00, an hour earlier, and lasts 900 s.
 */
const NOW = new Date(2026, 4, 12, 10).getTime();

beforeEach(() => {
  (platform.clock as FakeClock).setNow(NOW);
});
afterEach(() => {
  signOutMockForTest();
});

/**
 * Adds up seconds per day; a missing map counts as 0.
 */
const sum = (m: ReadonlyMap<string, number> | undefined) =>
  [...(m ?? new Map<string, number>()).values()].reduce((a, b) => a + b, 0);

describe('mock statistics', () => {
  it("give the demo account's periods figures that agree with their days", async () => {
    await signInMockForTest(seedDemoAccount().id);
    // The end of a period is exclusive, so midnight after `NOW` takes in today's session.
    const tomorrow = new Date(2026, 4, 13).getTime();
    const total = await TimeStatService.getStat(tomorrow);
    expect(total.times).toBe(demoPractices(NOW).length);
    // Minutes are floored once, from the total of seconds. Flooring each day first could give a
    // smaller figure.
    expect(total.duration).toBe(Math.floor(sum(total.dayDurations) / 60));
    expect(total.totalDay).toBe(total.dayDurations?.size);
    expect(total.todaySummary?.duration).toBeGreaterThan(0);
    expect(total.yesterdaySummary?.duration).toBeGreaterThan(0);
    expect(total.last30ReportMetadata).toHaveLength(30);
    // Named as the catalogue names its courses, in either language.
    const names = CATALOGUE_COURSES.map((c) => c.name);
    for (const m of total.last30ReportMetadata ?? []) expect(names).toContain(m.entityName);
    // Asks for each kind of period around `NOW` and expects exactly the days of the whole history
    // that fall inside it.
    for (const kind of ['day', 'week', 'month', 'year'] as const) {
      const { start, end } = periodOf(kind, new Date(NOW));
      const period = await TimeStatService.getStat(end.getTime(), start.getTime());
      const inside = [...(total.dayDurations ?? [])].filter(([k]) => {
        // Noon without an offset is read as local time, well inside the day's local borders. The
        // bare date would be read as UTC midnight and could land on the wrong side of a border.
        const d = new Date(`${k}T12:00`).getTime();
        return d >= start.getTime() && d < end.getTime();
      });
      // Comparing entry lists checks the order of the days too, oldest first.
      expect(period.dayDurations && [...period.dayDurations]).toEqual(inside);
      expect(period.duration).toBe(Math.floor(sum(period.dayDurations) / 60));
    }
    const dashboard = await TimeStatService.getDashboardStat();
    expect(dashboard.totalDays).toBe(total.totalDay);
    // The dashboard sends its minutes with their fraction, so they are floored here to meet the
    // period's whole minutes.
    expect(Math.floor(dashboard.totalMinutesSpent)).toBe(total.duration);
  });

  it('give a new account nothing', async () => {
    await signInMockForTest(777);
    const total = await TimeStatService.getStat(NOW);
    expect([total.duration, total.times, total.totalDay, total.continuityDay]).toEqual([0, 0, 0, 0]);
    // The mock leaves the summary out for a day without sessions instead of sending one of zeros.
    expect(total.todaySummary).toBeUndefined();
    const dashboard = await TimeStatService.getDashboardStat();
    expect([dashboard.totalMinutesSpent, dashboard.meditationMinutesToday, dashboard.totalDays]).toEqual([
      0, 0, 0,
    ]);
  });

  // A bare `start` means "from the first session", while an absent key is refused, as the last
  // case shows. The first case already fails on its missing `end`, which is checked before
  // `start`.
  it.each<[string, Record<string, unknown>]>([
    ['no end', { start: null }],
    ['a text start', { start: 'x', end: 1 }],
    ['no start key', { end: 1 }],
  ])('refuse %s', async (_name, params) => {
    // Signed in, so that the refusal comes from the parameters and not from a missing session.
    await signInMockForTest(777);
    const res = await HttpUtil.get('/user-statistics', { params });
    expect(res.success).toBe(false);
  });

  it('answer the latest records of a period from the same sessions, each with its report', async () => {
    await signInMockForTest(seedDemoAccount().id);
    const sessions = demoPractices(NOW);
    // The demo list runs oldest first, so its last three are turned round: today (900 s),
    // yesterday (540 s) and three days back (300 + 3 * 300 = 1200 s).
    const newest = sessions.slice(-3).reverse();
    const tomorrow = new Date(2026, 4, 13).getTime();
    const latest = await ReportService.getLastRecords(tomorrow);
    expect(latest.map((r) => r.createdAt)).toEqual(newest.map((p) => p.at));
    expect(latest.map((r) => r.duration)).toEqual(newest.map((p) => p.seconds));
    // without headband, a group room's with its number, one without
    expect(latest.map((r) => [r.headless, r.liveRoomType, r.liveRoomNo !== undefined])).toEqual([
      [true, undefined, false],
      [false, 1, true],
      [false, 1, false],
    ]);
    for (const r of latest) expect((await ReportService.getReportDetail(r.reportId)).createdAt).toBeDefined();
    // asked again, the same records
    expect((await ReportService.getLastRecords(tomorrow)).map((r) => r.reportId)).toEqual(
      latest.map((r) => r.reportId),
    );
    const { start, end } = periodOf('day', new Date(NOW));
    const today = await ReportService.getLastRecords(end.getTime(), start.getTime());
    expect(today.map((r) => r.createdAt)).toEqual([newest[0]!.at]);
    // a period without practice has no record; its end is not part of it
    const empty = periodOf('day', new Date(sessions.at(-1)!.at + 86_400_000 * 2));
    expect(await ReportService.getLastRecords(empty.end.getTime(), empty.start.getTime())).toEqual([]);
  });

  it('count each uploaded session: totals, today, the records and the calendar of the day agree', async () => {
    await signInMockForTest(seedDemoAccount().id);
    const tomorrow = new Date(2026, 4, 13).getTime();
    const before = await TimeStatService.getStat(tomorrow);
    const dashboardBefore = await TimeStatService.getDashboardStat();
    // 9:58, after the demo's session of 9:00 and still on the same day.
    const at = NOW - 120_000;
    // 61 s practised: the series ends a second after the last elapsed second.
    const eeg = {
      meditationData: [70, 85],
      dataTimestamps: [1000, 2000],
      startTimestamp: at,
      endTimestamp: at + 62_000,
    };
    await HttpUtil.post('/training/record/add', {
      params: { eeg, localId: 'u1', localCreated: at, courseId: 6001, moduleType: 1 },
    });
    // Starts 1 ms after the first upload and has its own `localId`, so the two can be told apart
    // by `createdAt` below.
    await HttpUtil.post('/homework/record/add', {
      params: { eeg, localId: 'u2', localCreated: at + 1, subject: 'free', originDuration: 61, type: 0 },
    });
    const after = await TimeStatService.getStat(tomorrow);
    expect(after.times).toBe(before.times + 2);
    // Two uploads of 61 s each add 122 s.
    expect(after.todaySummary?.duration).toBe((before.todaySummary?.duration ?? 0) + 122);
    const dashboard = await TimeStatService.getDashboardStat();
    expect(dashboard.meditationMinutesToday).toBeCloseTo(
      (dashboardBefore.meditationMinutesToday ?? 0) + 122 / 60,
    );
    const { start, end } = periodOf('day', new Date(NOW));
    const today = await ReportService.getLastRecords(end.getTime(), start.getTime());
    // `sort()` without a comparer orders numbers as text, which is right here because these stamps
    // all have 13 digits.
    expect(today.map((r) => r.createdAt).sort()).toEqual(
      demoPractices(NOW)
        .filter((p) => p.at >= start.getTime())
        .map((p) => p.at)
        .concat([at, at + 1])
        .sort(),
    );
    const month = await MoodCalendarService.getMoodCalendar(start.getTime(), end.getTime());
    // The calendar must show as many records for the 12th as the period does: the demo's one and
    // the two uploads.
    const day = month.calendarItems.find((d) => d.dayOfMonth === 12);
    expect(day && eventOf(day).records).toHaveLength(today.length);
    // Recent practice shows the course at its new practice, once.
    const recent = await CourseService.getRecentCourseList(0, Date.now() + 86_400_000, 1, 20);
    const rows = recent.list.filter((r) => r.name === 'Breathing Space' && r.subtitle === undefined);
    expect(rows.map((r) => r.time?.getTime())).toEqual([at]);
    // Every row has its picture, a plan's included.
    expect(recent.list.filter((r) => !r.cover).map((r) => r.name)).toEqual([]);
  });

  it('fail the statistics as a lost connection does while switched so', async () => {
    await signInMockForTest(777);
    mockUserStatistics.failStatistics(true);
    // The rejection is turned into a value to inspect. Had the call succeeded, the `instanceof`
    // check would fail.
    const failed = await TimeStatService.getStat(NOW).catch((e: unknown) => e);
    expect(failed instanceof WrappedResponse && failed.isNetworkError).toBe(true);
    mockUserStatistics.failStatistics(false);
    expect((await TimeStatService.getStat(NOW)).times).toBe(0);
  });
});
