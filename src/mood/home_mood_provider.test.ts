/*
 * Tests the provider of today's mood against the mock server: the time window it asks for, the
 * analytics event for each answer, reloading, a refused answer and its life within a user's
 * session. Before each test a mock user signs in, and two arrays start collecting analytics ids
 * and the windows of calendar requests. A typical test sets the fake clock or the server's answer,
 * calls loadData, waits with loaded and then reads the provider and the arrays.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { ToastUtil } from '@/common/utils/toast_util';
import { FlavorConfig } from '@/constant/flavor_config';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { perUser } from '@/lib/per_user';
import { apiUrl, fail, ok } from '@/mock_server/conventions';
import { mockMoodCalendar } from '@/mock_server/mood_calendar';
import { server } from '@/mock_server/node';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import type { FakeClock } from '@/platform';
import { platform } from '@/platform';
import { DAY_MS, HomeMoodProvider, initialMood } from './home_mood_provider';

// A zone with daylight saving, so that a day of 23 or 25 hours can be asked for.
const zone = process.env['TZ'];
beforeAll(() => {
  process.env['TZ'] = 'Europe/Berlin';
});
afterAll(() => {
  process.env['TZ'] = zone;
});

let events: string[];
/**
 * The bounds are unknown because their type depends on the method: strings from a GET query,
 * numbers from a POST body.
 */
let windows: { start: unknown; end: unknown; method: string }[];

beforeEach(async () => {
  await signInMockForTest(42);
  events = [];
  windows = [];
  vi.spyOn(AnalyticsUtil, 'event').mockImplementation(async (id: string) => {
    events.push(id);
  });
  // This listener just observes; the mock server's handlers still give the answer.
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    // Requests to other paths must not end up among the windows.
    if (!url.pathname.endsWith('/mood/calendar')) return;
    // A POST body can be read once, so the listener reads a clone and leaves the original to the
    // handler.
    if (request.method === 'GET')
      windows.push({
        start: url.searchParams.get('startTimestamp'),
        end: url.searchParams.get('endTimestamp'),
        method: 'GET',
      });
    else
      void request
        .clone()
        .json()
        .then((b: { startTimestamp: unknown; endTimestamp: unknown }) =>
          windows.push({ start: b.startTimestamp, end: b.endTimestamp, method: 'POST' }),
        );
  });
});

afterEach(() => {
  // A new listener is added before each test; without the removal a later request would be
  // recorded several times.
  server.events.removeAllListeners();
  // Disposes of the shared instance, so the next test doesn't inherit its data or its refresh
  // listener.
  HomeMoodProvider.clear();
  FlavorConfig.resetForTest();
  signOutMockForTest();
});

const clock = (): FakeClock => platform.clock as FakeClock;
/**
 * Waits for the current load whether it succeeds or fails. A load must have been started, since
 * the future is taken as present.
 */
const settled = (p: HomeMoodProvider) =>
  p.future!.then(
    () => undefined,
    () => undefined,
  );
/**
 * The future and the loading flag need not change in the same turn, so the flag is polled after
 * the future has settled.
 */
async function loaded(p: HomeMoodProvider): Promise<void> {
  await settled(p);
  await vi.waitFor(() => expect(p.loading).toBe(false));
}

describe('HomeMoodProvider', () => {
  // Dates as parts: they are made in the test, once the zone is set.
  it.each<[string, [number, number, number, number], number]>([
    ['an ordinary day', [2026, 4, 12, 15], 24],
    ['the day the clocks go forward', [2026, 2, 29, 12], 23],
    ['the day the clocks go back', [2026, 9, 25, 23], 25],
  ])('asks for local midnight and 86,400,000 ms after it: %s', async (_name, [y, m, d, h], hours) => {
    const now = new Date(y, m, d, h);
    const midnight = new Date(y, m, d);
    // Guards the test itself: if the time zone had not taken effect, the days of 23 and 25 hours
    // would be ordinary ones and prove nothing.
    expect((new Date(y, m, d + 1).getTime() - midnight.getTime()) / 3_600_000).toBe(hours);
    clock().setNow(now.getTime());
    const provider = new HomeMoodProvider();
    provider.loadData();
    await loaded(provider);
    // The span stays 24 hours when the day does not. On 29 March the window ends at 01:00 of the
    // next day, on 25 October at 23:00 of the same day. One entry also shows that one load sends
    // one request.
    expect(windows).toEqual([
      { start: midnight.getTime(), end: midnight.getTime() + DAY_MS, method: 'POST' },
    ]);
    expect(DAY_MS).toBe(86_400_000);
    provider.dispose();
  });

  it('asks by GET with the window as query in the partner editions', async () => {
    // The edition decides between GET and POST; the hook after each test resets it.
    FlavorConfig.setForTest('rendel');
    clock().setNow(new Date(2026, 4, 12, 9).getTime());
    const provider = new HomeMoodProvider();
    provider.loadData();
    await loaded(provider);
    const start = new Date(2026, 4, 12).getTime();
    // Query values are text, so the expected bounds are strings here.
    expect(windows).toEqual([{ start: String(start), end: String(start + DAY_MS), method: 'GET' }]);
    // Nothing recorded that day: the server answers no item for it.
    expect(provider.data?.calendarItems).toEqual([]);
    provider.dispose();
  });

  // Builds one calendar item, with over adding or replacing fields. It has no initialMood by
  // default, which stands for a day without a record. The date fields agree: 12 May 2026 is a
  // Tuesday and day 20,585 counted from 1 January 1970.
  const day = (over: Record<string, unknown> = {}) => ({
    year: 2026,
    month: 5,
    dayOfMonth: 12,
    dayOfWeek: 2,
    epochDay: 20_585,
    trainingLogs: [],
    homeworkLogs: [],
    ...over,
  });

  it.each<[string, unknown[], string, number | undefined]>([
    ['an empty list', [], 'kvn1.6_moodrecord_norecord_show', undefined],
    ['a first day without mood', [day()], 'kvn1.6_moodrecord_norecord_show', undefined],
    ['a first day with a mood', [day({ initialMood: 4, moodRecordId: 9 })], 'kvn1.6_moodrecord_show', 4],
  ])('%s records %s, initialMood %s', async (_name, items, event, mood) => {
    // Overrides the mock calendar, so the answer holds exactly the items of the table row.
    server.use(http.post(apiUrl('/mood/calendar'), () => ok({ datesWithRecords: [], calendarItems: items })));
    const provider = new HomeMoodProvider();
    provider.loadData();
    await loaded(provider);
    // An empty list and a first day without a mood give the same event, because the provider looks
    // only at the first item's initialMood.
    expect(events).toEqual([event]);
    expect(provider.initialMood).toBe(mood);
    provider.dispose();
  });

  it("reads today's recorded mood from the mock calendar", async () => {
    clock().setNow(new Date(2026, 4, 12, 9).getTime());
    // Stores mood 2 with record id 7 for user 42, the one signed in before each test; the clock
    // must be on the same day for the window to include it.
    mockMoodCalendar.setInitialMood(42, new Date(2026, 4, 12), 2, 7);
    const provider = new HomeMoodProvider();
    provider.loadData();
    await loaded(provider);
    expect(provider.initialMood).toBe(2);
    expect(provider.data?.calendarItems[0]).toMatchObject({ dayOfMonth: 12, moodRecordId: 7 });
    provider.dispose();
  });

  it('loadData() drops the old day; "refreshUserMood" keeps it until the answer', async () => {
    mockMoodCalendar.setInitialMood(42, new Date(platform.clock.now()), 1, 1);
    const provider = new HomeMoodProvider();
    provider.loadData();
    await loaded(provider);
    mockMoodCalendar.setInitialMood(42, new Date(platform.clock.now()), 5, 2);
    eventBus.emit(Events.refreshUserMood);
    // Read while the refresh is still under way: the server already holds 5, but the old 1 stays
    // visible until the answer.
    expect(provider.initialMood).toBe(1);
    await loaded(provider);
    expect(provider.initialMood).toBe(5);
    provider.loadData();
    // By default loadData clears the old data at once, before the answer comes.
    expect(provider.data).toBeUndefined();
    await loaded(provider);
    expect(provider.initialMood).toBe(5);
    provider.dispose();
  });

  it('a refused answer toasts, fails the completer and leaves the data as they were', async () => {
    const toast = vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
    mockMoodCalendar.setInitialMood(42, new Date(platform.clock.now()), 3, 1);
    const provider = new HomeMoodProvider();
    provider.loadData();
    await loaded(provider);
    server.use(http.post(apiUrl('/mood/calendar'), () => fail('500', 'Server busy')));
    eventBus.emit(Events.refreshUserMood);
    // This is the future of the refresh, which replaced that of the successful first load.
    await expect(provider.future).rejects.toBeInstanceOf(WrappedResponse);
    expect(toast).toHaveBeenCalledWith('Server busy');
    expect(provider.initialMood).toBe(3);
    // The single event belongs to the first load; the refused one records nothing.
    expect(events).toEqual(['kvn1.6_moodrecord_show']);
    provider.dispose();
  });

  it("is the session's: one instance until the session drops it, and only its own listener goes", async () => {
    const other = vi.fn();
    // A second listener on the same event, to show that disposing of the provider removes just the
    // provider's own.
    const offOther = eventBus.on(Events.refreshUserMood, other);
    const first = HomeMoodProvider.instance;
    expect(HomeMoodProvider.instance).toBe(first);
    // The first access to instance registers it with the session, which is how dropAll can reach
    // it.
    expect(perUser.registered()).toContain('HomeMoodProvider');
    const listener = vi.fn();
    const off = initialMood.subscribe(listener);
    perUser.dropAll(() => undefined);
    expect(first.isDisposed).toBe(true);
    // Unlike instance, current makes no new provider, so asking for it after the drop leaves it
    // undefined; the mood source's snapshot reads current as well.
    expect(HomeMoodProvider.current).toBeUndefined();
    expect(initialMood.getSnapshot()).toBeUndefined();
    eventBus.emit(Events.refreshUserMood);
    expect(other).toHaveBeenCalledTimes(1);
    // Neither making the instance nor subscribing loads anything, and the event after the drop no
    // longer reaches the disposed provider.
    expect(windows).toEqual([]);
    off();
    offOther();
  });
});
