/*
 * Feeds plain objects to the JSON readers and sends getStat through the mock server. Each failing
 * reader case leaves out or spoils one field, so the error can be put down to that field. The
 * getStat cases record the URLs requested and check path and query against the edition and the
 * optional start. The edition, the session and the server's listeners are shared state, undone
 * after each of those cases.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FlavorConfig, type Flavor } from '@/constant/flavor_config';
import { server } from '@/mock_server/node';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import {
  bestDataFromJson,
  dailySummaryFromJson,
  dashboardStatFromJson,
  reportMetadataFromJson,
  TimeStatService,
  userStatFromJson,
} from './time_stat';

/**
 * The four states add up to the duration: 10 + 20 + 30 + 90 = 150.
 */
const day = {
  duration: 150,
  activateDuration: 10,
  neutralDuration: 20,
  relaxDuration: 30,
  zoneInDuration: 90,
  decompression: 0.5,
};
/**
 * The fraction in the duration is there to be cut off: 12.9 is read as 12.
 */
const stat = { duration: 12.9, times: 3, totalDay: 2, continuityDay: 1, containsToday: true };
/**
 * Holds the required keys alone. The total days are read as an integer, so 4.7 becomes 4, while
 * the total minutes keep their 3.5.
 */
const dashboard = {
  userId: 1,
  liveMinutesSpent: 0,
  normalMinutesSpent: 1,
  courseMinutesSpent: 2,
  masterCourseMinutesSpent: 0,
  totalDays: 4.7,
  lastEpochDayUsed: 20000,
  totalMinutesSpent: 3.5,
};
/**
 * Deletes from a copy, so the shared fixture stays whole for the cases that follow.
 */
const without = (o: Record<string, unknown>, key: string) => {
  const copy = { ...o };
  delete copy[key];
  return copy;
};

describe('readers', () => {
  it.each<[string, () => unknown]>([
    ['a stat without containsToday', () => userStatFromJson(without(stat, 'containsToday'))],
    ['a stat with a text for a number', () => userStatFromJson({ ...stat, times: '3' })],
    ['a text as a day duration', () => userStatFromJson({ ...stat, dayDurations: { '2026-01-01': 'x' } })],
    ['a day summary without one duration', () => dailySummaryFromJson(without(day, 'relaxDuration'))],
    [
      'report figures without createAt',
      () => reportMetadataFromJson({ zoneInDuration: 1, maxAttention: 2, decompression: 0.1 }),
    ],
    ['a dashboard without userId', () => dashboardStatFromJson(without(dashboard, 'userId'))],
    [
      'a dashboard without lastEpochDayUsed',
      () => dashboardStatFromJson(without(dashboard, 'lastEpochDayUsed')),
    ],
  ])('%s fails the read', (_name, read) => {
    // The reader is handed over uncalled; the error must arise inside the expectation to be caught
    // by it.
    expect(read).toThrow(TypeError);
  });

  it('truncates integers, keeps the days in the order sent and reads the nested models', () => {
    const r = userStatFromJson({
      ...stat,
      dayDurations: { '2026-01-02': 60.9, '2025-12-31': 30, '2026-01-01': 1.2 },
      bestData: {},
      todaySummary: day,
      last30ReportMetadata: [{ zoneInDuration: 5.5, maxAttention: 88.5, decompression: 0.4, createAt: 1000 }],
    });
    expect(r.duration).toBe(12);
    // Spread into a list because comparing two maps would not check the order of their entries.
    expect([...r.dayDurations!]).toEqual([
      ['2026-01-02', 60],
      ['2025-12-31', 30],
      ['2026-01-01', 1],
    ]);
    expect(r.bestData).toEqual(bestDataFromJson({}));
    expect(r.todaySummary).toEqual(day);
    expect(r.yesterdaySummary).toBeUndefined();
    // The zone-in duration is cut to 5 as an integer, whereas the attention keeps its 88.5 as a
    // real number.
    expect(r.last30ReportMetadata).toEqual([
      {
        zoneInDuration: 5,
        maxAttention: 88.5,
        decompression: 0.4,
        createAt: 1000,
        zoneInPercent: undefined,
        entityName: undefined,
      },
    ]);
  });

  it('reads a dashboard with only its required keys', () => {
    expect(dashboardStatFromJson(dashboard)).toMatchObject({
      totalDays: 4,
      totalMinutesSpent: 3.5,
      meditationMinutesToday: undefined,
      userLiveDays: undefined,
      avgDecompressionToday: undefined,
    });
  });
});

describe('TimeStatService.getStat', () => {
  let urls: URL[];
  // The listener is added after the sign-in, so requests made while signing in are not counted.
  beforeEach(async () => {
    await signInMockForTest(42);
    urls = [];
    server.events.on('request:start', ({ request }) => {
      urls.push(new URL(request.url));
    });
  });
  // A listener left behind would push into the same variable in the next case, and the count of
  // one request would fail.
  afterEach(() => {
    server.events.removeAllListeners();
    FlavorConfig.resetForTest();
    signOutMockForTest();
  });

  it.each<[string, number | undefined, Flavor, string, string]>([
    ['without a start, the key alone', undefined, 'allages', '/api/user-statistics', '?start&end=2000'],
    ['with a start', 1000, 'allages', '/api/user-statistics', '?start=1000&end=2000'],
    ['in a staging-beta edition', 1000, 'rendel', '/dashboard/user-statistics', '?start=1000&end=2000'],
  ])('%s', async (_name, start, flavor, path, query) => {
    FlavorConfig.setForTest(flavor);
    const r = await TimeStatService.getStat(2000, start);
    expect(r.times).toBe(0);
    expect(urls).toHaveLength(1);
    // Only the end is compared, which leaves the host and any prefix open. The "/api" in the
    // expected path matters: "/user-statistics" alone would also match the dashboard path.
    expect(urls[0]!.pathname.endsWith(path)).toBe(true);
    // A missing start is sent as null and must appear as a bare key, not be dropped from the
    // query.
    expect(urls[0]!.search).toBe(query);
  });
});
