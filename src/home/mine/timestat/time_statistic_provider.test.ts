/*
 * Checks the statistic's figures and the shared provider that loads them, against a mock server.
 * The figure tests build a statistic from JSON without a request. The provider tests count
 * requests in `asked` and choose the reply through `answer`, which the handler reads at each
 * request, so a test can change it between loads. Since the first read of `instance` starts a
 * load, a first reply other than the default has to be set before that read. The provider is
 * shared by the whole module, so it is cleared after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { AppProvider } from '@/app/app_provider';
import { ToastUtil } from '@/common/utils/toast_util';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { perUser } from '@/lib/per_user';
import { S } from '@/generated/l10n';
import { AppLocale } from '@/l10n/locale';
import { apiUrl, fail, ok } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { dashboardStatFromJson } from './time_stat';
import { TimeStatistic } from './time_statistic';
import { TimeStatisticProvider } from './time_statistic_provider';

let en: S;
beforeAll(async () => {
  en = await S.load(AppLocale.en);
});

/**
 * Holds the required keys only, so the optional ones take their defaults unless a test passes
 * them; `o` is spread last and wins. The total of 61.6 has a fraction so that rounding shows.
 */
const body = (o: Record<string, unknown> = {}) => ({
  userId: 42,
  liveMinutesSpent: 0,
  normalMinutesSpent: 0,
  courseMinutesSpent: 0,
  masterCourseMinutesSpent: 0,
  totalDays: 3,
  lastEpochDayUsed: 20000,
  totalMinutesSpent: 61.6,
  ...o,
});
/**
 * Goes through the JSON parser as a real answer does, so the handling of absent keys is covered
 * too.
 */
const statisticOf = (o: Record<string, unknown> = {}) =>
  TimeStatistic.fromResponse(dashboardStatFromJson(body(o)));

describe('TimeStatistic', () => {
  // The rows sit on both sides of each threshold, and a threshold itself belongs to the larger
  // unit: 999.9 / 60 = 16.665 reads "16.7" hours, and 59994 / 1440 = 41.6625 reads "41.7" days.
  it.each<[number, string, 'minute2' | 'hour2' | 'day']>([
    [0, '0.0', 'minute2'],
    [999.8, '999.8', 'minute2'],
    [999.9, '16.7', 'hour2'],
    [59993.9, '999.9', 'hour2'],
    [59994, '41.7', 'day'],
  ])('%f minutes read %s %s', (minutes, text, unit) => {
    const stat = statisticOf({ totalMinutesSpent: minutes });
    expect(stat.totalTimeText).toBe(text);
    expect(stat.totalTimeUnit(en)).toBe(en[unit]);
  });

  it('fills the defaults of absent keys and tells the sleep in hours', () => {
    const stat = statisticOf({ sleepSecond: 5400 });
    expect(stat).toMatchObject({
      todayMinutes: 0,
      userLiveDays: 1,
      sleepDays: 0,
      avgDecompressionToday: undefined,
    });
    expect(stat.sleepTimeText).toBe('1.5');
    expect(statisticOf().sleepSeconds).toBe(0);
  });
});

describe('TimeStatisticProvider', () => {
  let asked: number;
  let answer: () => Response;
  beforeEach(async () => {
    await signInMockForTest(42);
    asked = 0;
    answer = () => ok(body());
    server.use(
      http.get(apiUrl('/dashboard/stat'), () => {
        asked++;
        return answer();
      }),
    );
  });
  // Clearing disposes the provider, which takes its listeners off the global event bus; otherwise
  // it would answer the next test's events and raise that test's count.
  afterEach(() => {
    vi.restoreAllMocks();
    TimeStatisticProvider.clear();
    signOutMockForTest();
  });

  // The count rises when the request reaches the handler, before the provider has its answer, so
  // the short pause lets the result arrive before the test looks at it.
  const settle = async (count: number) => {
    await vi.waitFor(() => expect(asked).toBe(count));
    await new Promise((r) => setTimeout(r, 20));
  };

  // With `userLiveDays` absent the default 1 gives 1 + 1 = 2 days, while an explicit 0 is kept and
  // gives 1. A refused first load leaves no statistic, hence the blanks and a count of 0.
  it.each<[string, Record<string, unknown> | undefined, string, string, number]>([
    ['not loaded', undefined, ' ', ' ', 0],
    ['without userLiveDays', {}, '62', '2', 2],
    ['with userLiveDays 0', { userLiveDays: 0 }, '62', '1', 1],
  ])('texts %s', async (_name, o, minutes, days, count) => {
    if (o === undefined) answer = () => fail('500', 'busy');
    else answer = () => ok(body(o));
    vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
    const p = TimeStatisticProvider.instance;
    await settle(1);
    expect([p.vantoTotalMin, p.useAppDays, p.useAppDayCount]).toEqual([minutes, days, count]);
  });

  it('loads once on first read and again on either event', async () => {
    const p = TimeStatisticProvider.instance;
    expect(TimeStatisticProvider.instance).toBe(p);
    await settle(1);
    expect(p.statistic?.totalDays).toBe(3);
    answer = () => ok(body({ totalDays: 4 }));
    eventBus.emit(Events.refreshTimeStatEvent, true);
    await settle(2);
    expect(p.statistic?.totalDays).toBe(4);
    eventBus.emit(Events.localRecordUploaded);
    await settle(3);
  });

  it.each<[string, () => Response, boolean]>([
    ['a refused load toasts its message', () => fail('500', 'Server busy'), true],
    ['a malformed body is only logged', () => ok({ userId: 42 }), false],
  ])('%s and keeps the statistic', async (_name, failure, toasts) => {
    const toast = vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
    const p = TimeStatisticProvider.instance;
    await settle(1);
    // Kept to compare by identity: a failed load must leave the very same object in place, not an
    // equal or emptied one.
    const before = p.statistic;
    answer = failure;
    void p.loadData();
    await settle(2);
    expect(p.statistic).toBe(before);
    expect(p.error).toBeDefined();
    expect(toast.mock.calls).toEqual(toasts ? [['Server busy']] : []);
  });

  // The count includes the first load and the explicit one, so 2 means no reload and 3 means that
  // recovery caused one.
  it.each<[string, () => Response, number]>([
    ['after a network failure reloads', () => HttpResponse.error(), 3],
    ['after a server refusal does nothing', () => fail('500', 'busy'), 2],
    ['after a success does nothing', () => ok(body()), 2],
  ])('network recovery %s', async (_name, last, count) => {
    vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
    const p = TimeStatisticProvider.instance;
    await settle(1);
    answer = last;
    void p.loadData();
    await settle(2);
    answer = () => ok(body());
    AppProvider.instance.networkErrorRetry();
    await settle(count);
    // Where no reload is expected, `settle` finds the count already right and passes at once; this
    // second look, after its pause, catches a request that came late.
    expect(asked).toBe(count);
  });

  it('after the session drops it the old one hears no event, a new instance loads, and other listeners stay', async () => {
    const other = vi.fn();
    // A second listener on the same event shows that disposing the provider removes its own
    // subscriptions only.
    const offOther = eventBus.on(Events.refreshTimeStatEvent, other);
    const old = TimeStatisticProvider.instance;
    await settle(1);
    // A new session drops it with the other holders of the last user's data.
    expect(perUser.registered()).toContain('TimeStatisticProvider');
    perUser.dropAll(() => undefined);
    expect(old.isDisposed).toBe(true);
    eventBus.emit(Events.refreshTimeStatEvent);
    eventBus.emit(Events.localRecordUploaded);
    await settle(1);
    expect(other).toHaveBeenCalledTimes(1);
    const fresh = TimeStatisticProvider.instance;
    expect(fresh).not.toBe(old);
    await settle(2);
    expect(fresh.statistic).toBeDefined();
    // This listener belongs to the test, and clearing the provider would not remove it.
    offOther();
  });
});
