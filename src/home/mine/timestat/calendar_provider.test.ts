/*
 * Drives CalendarProvider against a mocked calendar endpoint and checks the time ranges it asks
 * for, the day entries it builds, and how it handles failures, overlapping loads, refresh events
 * and disposal. The handler set up before each test notes every request in `asked` and then
 * returns what `answer` gives. Tests swap `answer` to shape the reply and read `asked` to see how
 * many loads ran and for which page. Providers are made through make(), so that they are disposed
 * afterwards; one left alive would go on reacting to the shared event bus and network retry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { AppProvider } from '@/app/app_provider';
import { ToastUtil } from '@/common/utils/toast_util';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { apiUrl, fail, ok } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { platform, type FakeClock } from '@/platform';
import { CalendarFormat, CalendarProvider } from './calendar_provider';
import { dayKey } from './period';

type Json = Record<string, unknown>;

/**
 * A function, so the clock is looked up at each use and not when the module loads.
 */
const clock = () => platform.clock as FakeClock;
// Wednesday 15 May 2024, mid-morning local time.
const NOW = new Date(2024, 4, 15, 10, 30);

/**
 * One entry per request in order of arrival, in epoch milliseconds.
 */
let asked: { start: number; end: number }[];
/** What the next calendar asks get; a gate holds the answer back until opened. */
let answer: (start: number, end: number) => Response | Promise<Response>;
let providers: CalendarProvider[];

/**
 * Months count from 1 here but from 0 in Date: day(2024, 5, 3) is the same day as new Date(2024,
 * 4, 3). The weekday and epoch day are fixed at 1, so entries for different days are told apart by
 * year, month and day of month alone.
 */
const day = (y: number, m: number, d: number, over: Json = {}): Json => ({
  year: y,
  month: m,
  dayOfMonth: d,
  dayOfWeek: 1,
  epochDay: 1,
  trainingLogs: [],
  homeworkLogs: [],
  ...over,
});
const calendar = (...items: Json[]) => ok({ datesWithRecords: [], calendarItems: items });
/**
 * The overrides come last, so a test can replace a field with null to make a log the provider
 * refuses.
 */
const training = (at: Date, over: Json = {}): Json => ({
  entityName: 'Course',
  realDuration: 600,
  award: 0,
  reportId: 1,
  createdAt: at.getTime(),
  ...over,
});
const homework = (at: Date, over: Json = {}): Json => ({
  id: 1,
  subject: 'Free',
  realDuration: 300,
  reportId: 2,
  createdAt: at.getTime(),
  ...over,
});
/**
 * Wraps badge stages in a group. A stage counts as gained when it has an acquireTime; the group's
 * own name and pictures should not turn up in a day's badges.
 */
const badgeGroup = (children: Json[]): Json => ({
  type: 'MILESTONE',
  name: 'family',
  icon: 'off',
  backgroundImg: 'bg',
  activeIcon: 'on',
  acquireAction: '',
  children: children.map((c) => ({ requirement: '', knowledge: '', ...c })),
});

/**
 * Only constructs and registers the provider. No load starts here, so a test can still set the
 * format or the answer first.
 */
function make(): CalendarProvider {
  const p = new CalendarProvider();
  providers.push(p);
  return p;
}

/**
 * The promise's executor runs at once, so open is assigned before the function returns; the
 * exclamation mark tells the compiler so.
 */
function gate(): { open: () => void; wait: Promise<void> } {
  let open!: () => void;
  const wait = new Promise<void>((r) => (open = r));
  return { open, wait };
}

// The clock is set before a test makes its provider, because a new provider focuses on the clock's
// current day.
beforeEach(async () => {
  await signInMockForTest(42);
  clock().setNow(NOW.getTime());
  asked = [];
  providers = [];
  answer = () => calendar();
  vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
  // The request is noted before the answer is awaited. Tests rely on this: they can wait for
  // `asked` to grow while a gate still holds the reply.
  server.use(
    http.post(apiUrl('/mood/calendar'), async ({ request }) => {
      const body = (await request.json()) as { startTimestamp: number; endTimestamp: number };
      asked.push({ start: body.startTimestamp, end: body.endTimestamp });
      return answer(body.startTimestamp, body.endTimestamp);
    }),
  );
});

afterEach(() => {
  // The disposal test has already disposed its own provider, hence the check.
  for (const p of providers) if (!p.isDisposed) p.dispose();
  signOutMockForTest();
  vi.restoreAllMocks();
});

describe('CalendarProvider page in view', () => {
  // Weeks run from Sunday to Saturday: Wednesday 15 May gives 12 to 18 May. Where clocks go back
  // on 27 October 2024, that week lasts 169 hours, so an end found by adding 7 times 24 hours
  // would fall an hour short.
  it.each<[string, Date, CalendarFormat, Date, Date]>([
    ['May 2024', NOW, CalendarFormat.month, new Date(2024, 4, 1), new Date(2024, 4, 31, 23, 59, 59, 999)],
    [
      'February 2024',
      new Date(2024, 1, 10),
      CalendarFormat.month,
      new Date(2024, 1, 1),
      new Date(2024, 1, 29, 23, 59, 59, 999),
    ],
    [
      'the week of Wed 15 May',
      NOW,
      CalendarFormat.week,
      new Date(2024, 4, 12),
      new Date(2024, 4, 18, 23, 59, 59, 999),
    ],
    // Weeks are calendar steps: this one holds the end of daylight saving in many zones.
    [
      'the week of Wed 30 Oct 2024',
      new Date(2024, 9, 30, 12),
      CalendarFormat.week,
      new Date(2024, 9, 27),
      new Date(2024, 10, 2, 23, 59, 59, 999),
    ],
  ])('asks %s from local midnight to the last millisecond', async (_name, focused, format, start, end) => {
    // Moves the clock and not focusedDay, since setting focusedDay to another month starts a load
    // of its own and `asked` must hold exactly one entry.
    clock().setNow(focused.getTime());
    const p = make();
    p.calendarFormat = format;
    await p.loadCalendar();
    expect(asked).toEqual([{ start: start.getTime(), end: end.getTime() }]);
  });

  // Setting the format is accepted; reading the visible range throws. The reads are wrapped in
  // functions so that expect can catch the error.
  it('fails the getters in the two-weeks format', () => {
    const p = make();
    p.calendarFormat = CalendarFormat.twoWeeks;
    expect(() => p._visibleFirst).toThrow('CalendarFormat.twoWeeks not support!');
    expect(() => p._visibleLast).toThrow('CalendarFormat.twoWeeks not support!');
  });

  // Both bounds are midnights in UTC, unlike the local ranges sent to the server, so they are
  // compared as ISO strings and hold in any time zone.
  it('ranges from 1 January 2020 to the end of the current month', () => {
    const p = make();
    expect(p.firstDay.toISOString()).toBe('2020-01-01T00:00:00.000Z');
    expect(p.lastDay.toISOString()).toBe('2024-05-31T00:00:00.000Z');
  });
});

describe('CalendarProvider days', () => {
  it("merges a day's training and homework logs newest first and keeps its mood", async () => {
    answer = () =>
      calendar(
        day(2024, 5, 3, {
          initialMood: 4,
          moodRecordId: 77,
          trainingLogs: [training(new Date(2024, 4, 3, 8), { entityName: 'A' })],
          homeworkLogs: [
            homework(new Date(2024, 4, 3, 9), { subject: 'B', liveRoomType: 1, roomNo: 'G1' }),
            homework(new Date(2024, 4, 3, 7), { subject: undefined, reportId: undefined, liveRoomType: 0 }),
          ],
        }),
      );
    const p = make();
    await p.loadCalendar();
    // The lookup goes by day, not by instant: 23:00 finds the entry whose logs are at 7, 8 and 9.
    // The order becomes 9, 8, 7, and only the log with liveRoomType 1 counts as a group record.
    const [event] = p.loadEvent(new Date(2024, 4, 3, 23));
    expect(event).toMatchObject({ initialMood: 4, moodRecordId: 77 });
    expect(event!.records.map((r) => [r.title, r.isGroup, r.roomNo, r.reportId])).toEqual([
      ['B', true, 'G1', 2],
      ['A', false, undefined, 1],
      [undefined, false, undefined, undefined],
    ]);
  });

  it('gives today an empty list when the answer lacks it, and a day with nothing an entry', async () => {
    answer = () => calendar(day(2024, 5, 2));
    const p = make();
    await p.loadCalendar();
    expect(p.loadEvent(new Date(2024, 4, 2))).toHaveLength(1);
    // Looks into the map itself, because loadEvent also returns an empty list for 4 May, a day the
    // answer lacks. Only the map shows that today was given a list of its own.
    expect(p.events.get(dayKey(NOW))).toEqual([]);
    expect(p.selectedEvent).toBeUndefined();
    expect(p.loadEvent(new Date(2024, 4, 4))).toEqual([]);
  });

  it('takes only the gained badge stages, with their gained pictures', async () => {
    answer = () =>
      calendar(
        day(2024, 5, 15, {
          badges: [
            badgeGroup([
              { name: 'one', icon: 'i1', activeIcon: 'a1', acquireTime: '2024-05-15T09:00:00Z' },
              { name: 'two', icon: 'i2', activeIcon: 'a2' },
            ]),
            badgeGroup([]),
          ],
        }),
      );
    const p = make();
    await p.loadCalendar();
    // No day was picked, so this is today's entry. Stage one is gained and uses a1, not i1; stage
    // two has no acquireTime and the empty group adds nothing.
    expect(p.selectedEvent?.badges).toEqual([{ icon: 'a1', name: 'one' }]);
  });

  it.each<[string, Json]>([
    [
      'a gained badge without its gained picture',
      day(2024, 5, 10, { badges: [badgeGroup([{ name: 'x', acquireTime: '2024-05-10T09:00:00Z' }])] }),
    ],
    [
      'a training log without report',
      day(2024, 5, 10, { trainingLogs: [training(NOW, { reportId: null })] }),
    ],
    [
      'a homework log without length',
      day(2024, 5, 10, { homeworkLogs: [homework(NOW, { realDuration: null })] }),
    ],
  ])('fails the load on %s, keeping the days before it and giving today nothing', async (_name, bad) => {
    // Days are taken in order, so the failure at 10 May leaves 9 May stored, 11 May unread and
    // today without its empty list. A training log must have a report id, whereas a homework log
    // may lack one.
    answer = () => calendar(day(2024, 5, 9, { initialMood: 1 }), bad, day(2024, 5, 11));
    const p = make();
    await p.loadCalendar();
    expect(p.error).toBeInstanceOf(TypeError);
    expect(p.loading).toBe(false);
    expect(p.loadEvent(new Date(2024, 4, 9))).toHaveLength(1);
    expect(p.events.has(dayKey(new Date(2024, 4, 11)))).toBe(false);
    expect(p.events.has(dayKey(NOW))).toBe(false);
    // Malformed data sets the error silently; a refusal by the server, tested next, also shows a
    // toast.
    expect(ToastUtil.showText).not.toHaveBeenCalled();
  });

  it("keeps a refused load's error and toasts its message", async () => {
    answer = () => fail('500', 'Server busy');
    const p = make();
    // The load resolves even when refused; the failure is found in provider.error, so callers need
    // no catch.
    await p.loadCalendar();
    expect(p.error).toMatchObject({ message: 'Server busy' });
    expect(ToastUtil.showText).toHaveBeenCalledWith('Server busy');
  });
});

describe('CalendarProvider picking and paging', () => {
  it('does not notify when the same day is picked again at another time', async () => {
    const p = make();
    await p.loadCalendar();
    const heard = vi.fn();
    // Added after the load, so only notifications from the two picks are counted. The first pick
    // changes the day; the second differs only in the hour. Neither sends a request.
    p.addListener(heard);
    p.selectedDay = new Date(2024, 4, 3, 8);
    p.selectedDay = new Date(2024, 4, 3, 22);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(asked).toHaveLength(1);
  });

  it('loads April when paged to it and keeps May when paged back', async () => {
    // Month index 3 is April; any other range gets the May answer.
    answer = (start) =>
      new Date(start).getMonth() === 3 ? calendar(day(2024, 4, 20)) : calendar(day(2024, 5, 2));
    const p = make();
    await p.loadCalendar();
    p.focusedDay = new Date(2024, 3, 1);
    await vi.waitFor(() => expect(p.loading).toBe(false));
    expect(p.loadEvent(new Date(2024, 3, 20))).toHaveLength(1);
    expect(p.loadEvent(new Date(2024, 4, 2))).toHaveLength(1);
    p.focusedDay = new Date(2024, 4, 1);
    // Setting focusedDay returns no promise, so the test waits for the request and then for
    // loading to end. May is asked for again although it is already held, and the April entries
    // survive that load.
    await vi.waitFor(() => expect(asked).toHaveLength(3));
    await vi.waitFor(() => expect(p.loading).toBe(false));
    expect(p.loadEvent(new Date(2024, 3, 20))).toHaveLength(1);
  });

  it('runs the latest request made during a load once it ends, selecting today if one asked', async () => {
    const first = gate();
    answer = async (start) => {
      // True only for the first request, because the handler adds to `asked` before it calls this
      // function.
      if (asked.length === 1) await first.wait;
      return new Date(start).getMonth() === 2 ? calendar(day(2024, 3, 8)) : calendar();
    };
    const p = make();
    const firstLoad = p.loadCalendar();
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    // Picks a day other than today, so the last check passes only if today was really selected.
    p.selectedDay = new Date(2024, 4, 2);
    // This request and the two page changes all arrive while May is held back. They collapse into
    // one load for March, and April is not asked for, yet the wish to select today survives the
    // later requests that did not carry it.
    const kept = p.loadCalendar({ isSelectToday: true });
    p.focusedDay = new Date(2024, 3, 1);
    p.focusedDay = new Date(2024, 2, 1);
    first.open();
    await Promise.all([firstLoad, kept]);
    // One more load only, for the page in view when the first ended.
    expect(asked.map((a) => new Date(a.start).getMonth())).toEqual([4, 2]);
    expect(p.loadEvent(new Date(2024, 2, 8))).toHaveLength(1);
    expect(dayKey(p.selectedDay!)).toBe(dayKey(NOW));
  });

  it('on "refreshTodayCalendarEvent" selects today and reloads the earlier month still in view', async () => {
    const p = make();
    await p.loadCalendar();
    // February becomes request 2. The event must cause request 3 for the same range: it selects
    // today but does not turn the page back to May.
    p.focusedDay = new Date(2024, 1, 1);
    await vi.waitFor(() => expect(p.loading).toBe(false));
    p.selectedDay = new Date(2024, 1, 5);
    eventBus.emit(Events.refreshTodayCalendarEvent);
    await vi.waitFor(() => expect(asked).toHaveLength(3));
    await vi.waitFor(() => expect(p.loading).toBe(false));
    expect(dayKey(p.selectedDay!)).toBe(dayKey(NOW));
    expect(p.focusedDay.getMonth()).toBe(1);
    expect(asked[2]).toEqual(asked[1]);
    // Today was loaded with May: its empty list shows.
    expect(p.selectedEvent).toBeUndefined();
  });

  // The number counts all requests: the good load, the failed one and, only after a network
  // failure, one reload.
  it.each<[string, () => Response, number]>([
    ['after a network failure reloads once', () => HttpResponse.error(), 3],
    ['after a server error does not reload', () => fail('500', 'busy'), 2],
  ])('connectivity %s', async (_name, failure, count) => {
    const p = make();
    await p.loadCalendar();
    answer = failure;
    await p.loadCalendar();
    answer = () => calendar();
    AppProvider.instance.networkErrorRetry();
    await vi.waitFor(() => expect(p.loading).toBe(false));
    // A request that should not happen cannot be waited for, so a short pause gives an unwanted
    // one time to arrive before counting.
    await new Promise((r) => setTimeout(r, 20));
    expect(asked).toHaveLength(count);
  });

  it('on dispose stops hearing its event and the network, leaving other listeners', async () => {
    const other = vi.fn();
    // A second listener on the same event shows that dispose removes only the provider's own. It
    // is taken off at the end because the bus is shared between tests.
    const off = eventBus.on(Events.refreshTodayCalendarEvent, other);
    const p = make();
    await p.loadCalendar();
    p.dispose();
    eventBus.emit(Events.refreshTodayCalendarEvent);
    AppProvider.instance.networkErrorRetry();
    await new Promise((r) => setTimeout(r, 20));
    expect(other).toHaveBeenCalledTimes(1);
    expect(asked).toHaveLength(1);
    off();
  });
});
