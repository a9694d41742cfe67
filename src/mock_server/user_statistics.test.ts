import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpUtil } from '@/common/network/http_util';
import { periodOf } from '@/home/mine/timestat/period';
import { TimeStatService } from '@/home/mine/timestat/time_stat';
import { platform, type FakeClock } from '@/platform';
import { seedDemoAccount } from './account_outside';
import { signInMockForTest, signOutMockForTest } from './signed_in_test_kit';
import { demoPractices } from './user_statistics';

const NOW = new Date(2026, 4, 12, 10).getTime();

beforeEach(() => {
  (platform.clock as FakeClock).setNow(NOW);
});
afterEach(() => {
  signOutMockForTest();
});

const sum = (m: ReadonlyMap<string, number> | undefined) =>
  [...(m ?? new Map<string, number>()).values()].reduce((a, b) => a + b, 0);

describe('mock statistics', () => {
  it("give the demo account's periods figures that agree with their days", async () => {
    await signInMockForTest(seedDemoAccount().id);
    const tomorrow = new Date(2026, 4, 13).getTime();
    const total = await TimeStatService.getStat(tomorrow);
    expect(total.times).toBe(demoPractices(NOW).length);
    expect(total.duration).toBe(Math.floor(sum(total.dayDurations) / 60));
    expect(total.totalDay).toBe(total.dayDurations?.size);
    expect(total.todaySummary?.duration).toBeGreaterThan(0);
    expect(total.yesterdaySummary?.duration).toBeGreaterThan(0);
    expect(total.last30ReportMetadata).toHaveLength(30);
    for (const kind of ['day', 'week', 'month', 'year'] as const) {
      const { start, end } = periodOf(kind, new Date(NOW));
      const period = await TimeStatService.getStat(end.getTime(), start.getTime());
      const inside = [...(total.dayDurations ?? [])].filter(([k]) => {
        const d = new Date(`${k}T12:00`).getTime();
        return d >= start.getTime() && d < end.getTime();
      });
      expect(period.dayDurations && [...period.dayDurations]).toEqual(inside);
      expect(period.duration).toBe(Math.floor(sum(period.dayDurations) / 60));
    }
    const dashboard = await TimeStatService.getDashboardStat();
    expect(dashboard.totalDays).toBe(total.totalDay);
    expect(Math.floor(dashboard.totalMinutesSpent)).toBe(total.duration);
  });

  it('give a new account nothing', async () => {
    await signInMockForTest(777);
    const total = await TimeStatService.getStat(NOW);
    expect([total.duration, total.times, total.totalDay, total.continuityDay]).toEqual([0, 0, 0, 0]);
    expect(total.todaySummary).toBeUndefined();
    const dashboard = await TimeStatService.getDashboardStat();
    expect([dashboard.totalMinutesSpent, dashboard.meditationMinutesToday, dashboard.totalDays]).toEqual([
      0, 0, 0,
    ]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no end', { start: null }],
    ['a text start', { start: 'x', end: 1 }],
    ['no start key', { end: 1 }],
  ])('refuse %s', async (_name, params) => {
    await signInMockForTest(777);
    const res = await HttpUtil.get('/user-statistics', { params });
    expect(res.success).toBe(false);
  });
});
