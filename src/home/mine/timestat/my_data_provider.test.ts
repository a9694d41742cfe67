/*
 * Exercises `MyDataProvider` on its own, without a page, against handlers that note each request
 * in `asked`. A test can name a request start in `hold`; `gate` then parks that answer and puts
 * its release in `held`, so the test decides whether the answer comes before or after a new
 * selection, a reload or a disposal. `statAnswer` and `recordAnswer` are read at answer time, so a
 * test may swap them midway. `beforeEach` renews all of this state.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { ToastUtil } from '@/common/utils/toast_util';
import { FlavorConfig } from '@/constant/flavor_config';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { S } from '@/generated/l10n';
import { AppLocale } from '@/l10n/locale';
import { apiUrl, fail, ok } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { platform, type FakeClock } from '@/platform';
import type { DurationSummary } from './my_data_model';
import { MyDataProvider } from './my_data_provider';

// A zone with daylight saving, so that a day of 23 hours can be met.
const zone = process.env['TZ'];
let en: S;
beforeAll(async () => {
  process.env['TZ'] = 'Europe/Berlin';
  en = await S.load(AppLocale.en);
});
afterAll(() => {
  process.env['TZ'] = zone;
});

const stat = (o: Record<string, unknown> = {}) => ({
  duration: 30,
  times: 4,
  totalDay: 12,
  continuityDay: 1,
  containsToday: true,
  ...o,
});

interface Asked {
  path: string;
  start: string | null;
  end: string | null;
}

/** Answers held back per request start ("" for none) until the test lets them go. */
let held: Map<string, { release: () => void }>;
let hold: Set<string>;
let asked: Asked[];
let statAnswer: (start: string) => Response;
let recordAnswer: () => Response;

/**
 * Keyed by start alone, so a second held request with the same start would replace the first one's
 * release. A start not in `hold` passes at once.
 */
async function gate(start: string): Promise<void> {
  if (!hold.has(start)) return;
  await new Promise<void>((release) => held.set(start, { release }));
}

beforeEach(async () => {
  await signInMockForTest(42);
  (platform.clock as FakeClock).setNow(new Date(2026, 4, 12, 9).getTime());
  held = new Map();
  hold = new Set();
  asked = [];
  // Echoes the period into its figures: a start ending in 101 ms answers with duration 101, which
  // tells a test whose answer it is looking at. An empty start, the all-time request, keeps the
  // default 30.
  statAnswer = (start) => ok(stat(start === '' ? {} : { duration: Number(start) % 1000 }));
  recordAnswer = () => ok([]);
  const statistics = async ({ request }: { request: Request }) => {
    const q = new URL(request.url).searchParams;
    const start = q.get('start') ?? '';
    asked.push({ path: new URL(request.url).pathname, start: q.get('start'), end: q.get('end') });
    await gate(start);
    return statAnswer(start);
  };
  server.use(
    http.get(apiUrl('/user-statistics'), statistics),
    http.get(apiUrl('/dashboard/user-statistics'), statistics),
    http.get(apiUrl('/training-homework/last-records'), async ({ request }) => {
      const q = new URL(request.url).searchParams;
      asked.push({ path: 'records', start: q.get('start'), end: q.get('end') });
      // The statistics and the records of one bar carry the same start; the prefix lets a test
      // hold either one alone.
      await gate(`records ${q.get('start')}`);
      return recordAnswer();
    }),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  FlavorConfig.resetForTest();
  signOutMockForTest();
});

const settle = () => new Promise((r) => setTimeout(r, 30));

/**
 * The wait after `data` lets the records request that `onDataLoad` starts reach `asked` before the
 * list is emptied; otherwise it could turn up in a test's own count.
 */
async function loaded(): Promise<MyDataProvider> {
  const p = new MyDataProvider();
  p.loadData();
  await vi.waitFor(() => expect(p.data).toBeDefined());
  await settle();
  asked = [];
  return p;
}

/** A bar whose start (ms) ends in `tag` (0 to 999), so its answer's duration is `tag`. */
const bar = (label: string, tag: number): DurationSummary => {
  // Local midnight falls on a whole second, so the last three digits are the tag alone. Bars of
  // different tags overlap in time, but the provider tells them apart by label.
  const start = new Date(2026, 4, 4, 0, 0, 0, 0).getTime() + tag;
  return { label, minutes: 1, start: new Date(start), end: new Date(start + 7 * 86_400_000) };
};

describe('MyDataProvider', () => {
  it.each<[number, number]>([
    [0, 2],
    [1, 3],
    [2, 3],
    [3, 3],
    [4, 4],
  ])('tab %i: %i indicators, "-" without a stat', (tab, count) => {
    // Not loaded, so `getStat` has no model to read and each value falls back to a dash.
    // `currentSummary` is assigned directly because `onBarSelected` would send requests.
    const p = new MyDataProvider();
    p.tabIndex = tab;
    p.currentSummary = bar('W1', 0);
    const board = p.keyIndicators(en);
    expect(board.map((k) => k.value)).toEqual(Array<string>(count).fill('-'));
    expect(board.map((k) => k.title)).toEqual(
      [en.meditationDuration, en.meditationTimes, en.meditationDays, en.continuityDay].slice(0, count),
    );
    p.dispose();
  });

  it('writes the streak unit for the streak, not for the days', async () => {
    const p = await loaded();
    // Each day count picks its own unit: 12 gives "Days", 1 gives "Day". Using the total days for
    // both would turn the last unit into "Days".
    expect(p.keyIndicators(en).map((k) => [k.value, k.unit])).toEqual([
      ['30', en.minute2],
      ['4', en.times],
      ['12', 'Days'],
      ['1', 'Day'],
    ]);
    expect(p.keyIndicators(en)[3]!.unitWithBrackets).toBe('（Day）');
    p.dispose();
  });

  it('fetches nothing for the selected bar again, and keeps a late answer under its own key', async () => {
    const p = await loaded();
    p.tabIndex = 1;
    const a = bar('A', 101);
    const b = bar('B', 202);
    hold.add(String(a.start.getTime()));
    p.onBarSelected(a);
    p.onBarSelected(a);
    await vi.waitFor(() => expect(held.size).toBe(1));
    p.onBarSelected(b);
    await vi.waitFor(() => expect(p.getStat()?.duration).toBe(202));
    // A's answer now arrives while B is selected. Its key was taken before the request went out,
    // so it lands under "1:A", and `getStat`, reading "1:B", still gives 202.
    held.get(String(a.start.getTime()))!.release();
    await settle();
    expect(p.getStat()?.duration).toBe(202);
    expect(asked.filter((q) => q.path !== 'records')).toHaveLength(2);
    expect(asked.filter((q) => q.path === 'records')).toHaveLength(2);
    // The late answer is A's: selected again, A shows it before its new answer is in.
    p.onBarSelected(a);
    expect(p.getStat()?.duration).toBe(101);
    await settle();
    p.dispose();
  });

  it('drops an answer of the model before a reload, and the reload fetches the newest bar again', async () => {
    const p = await loaded();
    p.tabIndex = 1;
    const a = bar('A', 101);
    hold.add(String(a.start.getTime()));
    hold.add(`records ${a.start.getTime()}`);
    p.onBarSelected(a);
    await vi.waitFor(() => expect(held.size).toBe(2));
    eventBus.emit(Events.localRecordUploaded);
    expect(p.currentSummary).toBeUndefined();
    await vi.waitFor(() => expect(p.data).toBeDefined());
    for (const h of held.values()) h.release();
    await settle();
    // The late answers belong to the model from before the reload; `data` is another one by now,
    // so they are dropped and the fresh caches stay empty.
    expect(p.data?.statByKey.size).toBe(0);
    expect(p.data?.recordsByKey.size).toBe(0);
    expect(p.keyIndicators(en)[0]!.value).toBe('-');
    hold.clear();
    // Works only because the reload cleared `currentSummary`: with A still selected, the equal
    // label would end the call without a request. The hold is lifted first so that the answer can
    // come.
    p.onBarSelected(a);
    await vi.waitFor(() => expect(p.keyIndicators(en)[0]!.value).toBe('101'));
    p.dispose();
  });

  it('asks the records of the total tab up to tomorrow, and none on a bar tab without selection', async () => {
    const p = new MyDataProvider();
    p.loadData();
    await vi.waitFor(() => expect(p.recordLoading).toBe(false));
    const tomorrow = String(new Date(2026, 4, 13).getTime());
    // The provider passes no start for all time: the statistics request goes out with an empty
    // one, the records request with 1 January 2015.
    expect(asked).toEqual([
      { path: expect.stringMatching(/\/user-statistics$/) as unknown as string, start: '', end: tomorrow },
      { path: 'records', start: String(new Date(2015, 0, 1).getTime()), end: tomorrow },
    ]);
    asked = [];
    p.tabIndex = 2;
    p.refreshRecentRecord();
    await settle();
    expect(asked).toEqual([]);
    p.dispose();
  });

  it('in a staging-beta edition asks "/dashboard/user-statistics" and no records', async () => {
    FlavorConfig.setForTest('rendel');
    const p = new MyDataProvider();
    p.loadData();
    await vi.waitFor(() => expect(p.recordLoading).toBe(false));
    expect(asked.map((q) => q.path)).toEqual([expect.stringMatching(/\/dashboard\/user-statistics$/)]);
    expect(p.recentRecords).toEqual([]);
    p.dispose();
  });

  it.each<[string, () => Response, string]>([
    ['a refused period toasts its message', () => fail('500', 'Server busy'), 'Server busy'],
    [
      'a malformed period toasts the error text',
      () => ok({ times: 1 }),
      'TypeError: UserStatResponse.fromJson: "duration" must be a number',
    ],
  ])('%s', async (_name, answer, text) => {
    const toast = vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
    const p = await loaded();
    p.tabIndex = 1;
    // Swapped only after `loaded`, whose all-time request uses the same answer and would fail too.
    statAnswer = answer;
    const a = bar('A', 101);
    // Called directly so that its outcome can be awaited; `onBarSelected` drops the promise and
    // would also ask for records.
    await p.refreshTimeStat(a);
    expect(toast.mock.calls).toEqual([[text]]);
    expect(p.data?.statByKey.size).toBe(0);
    p.dispose();
  });

  it('keeps a records failure for its card without a toast; the retry fetches again', async () => {
    const toast = vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
    recordAnswer = () => fail('500', 'Server busy');
    const p = new MyDataProvider();
    p.loadData();
    await vi.waitFor(() => expect(p.recordError).toBeDefined());
    expect(p.recordLoading).toBe(false);
    expect(toast).not.toHaveBeenCalled();
    recordAnswer = () => ok([]);
    asked = [];
    p.refreshRecentRecord();
    expect([p.recordLoading, p.recordError]).toEqual([true, undefined]);
    await vi.waitFor(() => expect(p.recordLoading).toBe(false));
    expect(asked.map((q) => q.path)).toEqual(['records']);
    p.dispose();
  });

  it('once disposed, pending answers notify nobody and the event no longer reloads', async () => {
    const p = await loaded();
    p.tabIndex = 1;
    const a = bar('A', 101);
    hold.add(String(a.start.getTime()));
    p.onBarSelected(a);
    await vi.waitFor(() => expect(held.size).toBe(1));
    // Added after the selection, whose own notifications would count, and followed by the disposal
    // in the same turn, so no answer slips in between.
    const listener = vi.fn();
    p.addListener(listener);
    p.dispose();
    held.get(String(a.start.getTime()))!.release();
    await settle();
    asked = [];
    eventBus.emit(Events.localRecordUploaded);
    await settle();
    expect(listener).not.toHaveBeenCalled();
    expect(asked).toEqual([]);
  });

  it('takes tomorrow as the next local midnight, also on a day of 23 hours', () => {
    (platform.clock as FakeClock).setNow(new Date(2026, 2, 29, 12).getTime());
    const p = new MyDataProvider();
    const tomorrow = p.tomorrow;
    expect([tomorrow.getDate(), tomorrow.getHours()]).toEqual([30, 0]);
    // In Berlin the clocks go forward on 29 March 2026, so the two midnights are 23 hours apart.
    // Adding 24 hours to the day's start would give 01:00 on the 30th and fail the hour check.
    expect(tomorrow.getTime() - new Date(2026, 2, 29).getTime()).toBe(23 * 3_600_000);
    p.dispose();
  });
});
