/*
 * Pins when the daily course provider asks the server and what it keeps, by recording the day and
 * language of its requests. The setup puts the clock 30 seconds before midnight, so moving it by a
 * minute makes a new day. The first use of `instance` in a test already sends a request, and the
 * expected counts include it. `settled` waits for the load current at its call, so it is called
 * again after a step that may start another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { CurrentLocale } from '@/l10n/current_locale';
import { apiUrl, fail, ok } from '@/mock_server/conventions';
import { mockDailyCourse } from '@/mock_server/daily_course';
import { server } from '@/mock_server/node';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { platform, type FakeClock } from '@/platform';
import { DailyCourseProvider } from './daily_course_provider';

/**
 * One entry per request to the daily endpoint, in the order sent.
 */
let asked: { day: string | null; language: string | null }[];

beforeEach(async () => {
  await signInMockForTest(42);
  asked = [];
  // The event fires for whatever request the mock server sees, so the path check keeps others out
  // of the counts. It fires before an answer is chosen, so refused requests count as well.
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    if (url.pathname.endsWith('/daily/vanto/detail'))
      asked.push({ day: url.searchParams.get('day'), language: request.headers.get('accept-language') });
  });
  // Built in local time, as the provider formats its day: 5 March 2026, 23:59:30. A step of 60
  // seconds lands on 6 March at 00:00:30.
  clock().setNow(new Date(2026, 2, 5, 23, 59, 30).getTime());
});

afterEach(() => {
  // A listener left over would push into the same `asked`, and the next test would count its
  // requests twice.
  server.events.removeAllListeners();
  DailyCourseProvider.resetForTest();
  CurrentLocale.resetForTest();
  signOutMockForTest();
  vi.restoreAllMocks();
});

const clock = (): FakeClock => platform.clock as FakeClock;
const refused = () => http.get(apiUrl('/daily/vanto/detail'), () => fail('5001', 'no daily course service'));

/**
 * Waits for either outcome and swallows a rejection, so that failing loads can be awaited too.
 * `future` is read at the moment of the call and is set from the start, since the constructor
 * loads. The check of `loading` then makes sure the provider's state has followed.
 */
async function settled(p: DailyCourseProvider): Promise<void> {
  await p.future!.then(
    () => undefined,
    () => undefined,
  );
  await vi.waitFor(() => expect(p.loading).toBe(false));
}

describe('DailyCourseProvider loads', () => {
  it.each<[string, boolean, number]>([
    ['after a success', false, 1],
    ['after a failure', true, 2],
  ])('two loadData() on the same day %s send the expected requests', async (_name, failing, requests) => {
    if (failing) server.use(refused());
    const p = DailyCourseProvider.instance;
    await settled(p);
    // After a success this returns early, as the day is the same and there is no error: 1 request.
    // After a failure the error is still set, so it loads again: 2 requests.
    p.loadData();
    await settled(p);
    expect(asked).toHaveLength(requests);
    expect(asked.every((a) => a.day === '2026-03-05')).toBe(true);
  });

  it('sends one request for a second call while the first runs', async () => {
    const p = DailyCourseProvider.instance;
    // Making the instance has already started a load and noted its day, before an answer came.
    // Both calls find that day and no error, so of three attempts one reaches the server.
    p.loadData();
    p.loadData();
    await settled(p);
    expect(asked).toHaveLength(1);
    expect(p.data?.course.name).toBe('Breathing Space');
  });

  it('loads again in the new language on the same day', async () => {
    await CurrentLocale.setLocalePreference('zh');
    const p = DailyCourseProvider.instance;
    await settled(p);
    // The day is unchanged, so it is the forced load of the language listener that sends the
    // second request.
    await CurrentLocale.setLocalePreference('en');
    await settled(p);
    // The first two letters are compared, so a region after the language doesn't matter.
    expect(asked.map((a) => a.language?.slice(0, 2))).toEqual(['zh', 'en']);
    expect(p.data?.course.intro).toContain('Sit comfortably');
  });

  it('fetches on "refreshDaily" only once the day changed', async () => {
    const p = DailyCourseProvider.instance;
    await settled(p);
    eventBus.emit(Events.refreshDaily);
    await settled(p);
    expect(asked).toHaveLength(1);
    clock().advance(60_000);
    eventBus.emit(Events.refreshDaily);
    await settled(p);
    expect(asked.map((a) => a.day)).toEqual(['2026-03-05', '2026-03-06']);
    expect(p.data?.day).toBe('2026-03-06');
  });

  // An empty day is a successful answer: the promise resolves with undefined and no error is set.
  it('keeps no course and no error when the server has none for the day', async () => {
    mockDailyCourse.setDay('2026-03-05', null);
    const p = DailyCourseProvider.instance;
    await expect(p.asyncLoadData()).resolves.toBeUndefined();
    await settled(p);
    expect(p.data).toBeUndefined();
    expect(p.error).toBeUndefined();
  });

  it('on a refused answer toasts, logs API_ERROR, keeps the old course and fetches on the next call', async () => {
    const toast = vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
    const warn = vi.spyOn(VLogger, 'logW');
    const p = DailyCourseProvider.instance;
    await settled(p);
    const old = p.data;
    server.use(refused());
    p.loadData({ force: true });
    // Read right after the call, before an answer can arrive: starting a reload must not clear the
    // course.
    expect(p.data).toBe(old);
    await settled(p);
    expect(toast).toHaveBeenCalledWith('no daily course service');
    expect(warn.mock.calls.some(([line]) => String(line).includes(' API_ERROR '))).toBe(true);
    expect(p.error).toBeInstanceOf(WrappedResponse);
    expect(p.data).toBe(old);
    // Removes the refusal added above. The error is still set, so the next call loads without
    // `force` and brings the count to 3.
    server.resetHandlers();
    await expect(p.asyncLoadData()).resolves.toMatchObject({ day: '2026-03-05' });
    expect(asked).toHaveLength(3);
  });

  it('asyncLoadData yields the kept course at once, and a failed load its error', async () => {
    const p = DailyCourseProvider.instance;
    const first = await p.asyncLoadData();
    expect(await p.asyncLoadData()).toBe(first);
    expect(asked).toHaveLength(1);
    server.use(refused());
    // The new day is needed here; on the same day the kept course would be returned and the
    // refusal never met.
    clock().advance(60_000);
    await expect(p.asyncLoadData()).rejects.toBeInstanceOf(WrappedResponse);
  });

  it('keeps the newer answer when an older load ends after it', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    server.use(
      http.get(apiUrl('/daily/vanto/detail'), async ({ request }) => {
        const day = new URL(request.url).searchParams.get('day');
        // Holds back the answer for 5 March alone, so the request for 6 March can overtake it.
        if (day === '2026-03-05') await gate;
        return ok({
          id: 1,
          day,
          remark: null,
          closed: false,
          course: {
            id: day === '2026-03-05' ? 1 : 2,
            category: 1001,
            subCategory: 1001,
            name: String(day),
            banner: 'b.png',
            level: 1,
          },
        });
      }),
    );
    // Short of the request time-out, which runs on the same clock.
    clock().setNow(new Date(2026, 2, 5, 23, 59, 59, 900).getTime());
    const p = DailyCourseProvider.instance;
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    // From 23:59:59.900, 200 ms lead to 00:00:00.100 on 6 March, so the next call loads a new day.
    clock().advance(200);
    p.loadData();
    await vi.waitFor(() => expect(p.data?.day).toBe('2026-03-06'));
    release();
    // Gives the released answer real time to arrive; checked at once, the old day could still land
    // unseen.
    await new Promise((r) => setTimeout(r, 50));
    expect(p.data?.day).toBe('2026-03-06');
  });

  it('stops listening to the language and "refreshDaily" once disposed', async () => {
    const p = DailyCourseProvider.instance;
    await settled(p);
    // With a new day, "refreshDaily" would send a request if the provider still listened. The
    // events below must not touch `instance`, which would make a new provider that loads.
    clock().advance(60_000);
    DailyCourseProvider.resetForTest();
    eventBus.emit(Events.refreshDaily);
    await CurrentLocale.setLocalePreference('en');
    // Leaves a moment for a stray request to be recorded before the count is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(asked).toHaveLength(1);
    expect(p.isDisposed).toBe(true);
  });
});
