/*
 * Tests the provider that picks a course list by the hour, then the service call behind it. In the
 * first part `Calls` replaces the service: it records the time type of every request and leaves
 * each one open until the test answers or refuses it by index, which lets answers arrive out of
 * order. The clock starts at 12:59, one minute before the afternoon begins. The last group puts
 * the real service method back and sends its requests to the mock server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { AppProvider } from '@/app/app_provider';
import { HttpUtil } from '@/common/network/http_util';
import { networkPort } from '@/common/network/ports';
import { testClientHost } from '@/common/network/test_kit';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { FlavorConfig } from '@/constant/flavor_config';
import { ToastUtil } from '@/common/utils/toast_util';
import { CourseResponse } from '@/course/data/course_response';
import { CourseService } from '@/course/service_course';
import { CurrentLocale } from '@/l10n/current_locale';
import { apiUrl, fail, mockSessions } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { FakeClock, setPlatform } from '@/platform';
import { S } from '@/generated/l10n';
import { CHECK_INTERVAL_MS, SpecialTimeCourseProvider, timeOfDayOf } from './time_of_day_course_provider';

const at = (hour: number, minute = 0) => new Date(2026, 11, 27, hour, minute).getTime();
const course = (id: number) =>
  CourseResponse.fromJson({
    id,
    category: 1001,
    subCategory: 1001,
    name: `c${id}`,
    banner: `https://img.test/${id}.png`,
    level: 1,
  });

/** Calls that answer when the test says so. */
class Calls {
  /**
   * The time types in the order of the calls; an entry's index is also the index to pass to
   * `answer` and `refuse`.
   */
  readonly asked: number[] = [];
  private readonly answers: { resolve: (c: CourseResponse[]) => void; reject: (e: unknown) => void }[] = [];

  install(): void {
    vi.spyOn(CourseService, 'getSpecialTimeCourse').mockImplementation(
      (timeType) =>
        new Promise((resolve, reject) => {
          this.asked.push(timeType);
          this.answers.push({ resolve, reject });
        }),
    );
  }

  answer(i: number, courses: CourseResponse[]): void {
    // The call must have been made already; an index without one reads undefined and throws.
    this.answers[i]!.resolve(courses);
  }

  refuse(i: number, e: unknown): void {
    this.answers[i]!.reject(e);
  }
}

/**
 * Turns over microtasks only, which is enough because the answers are plain promises and the
 * provider's timer runs on the fake clock.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let clock: FakeClock;
let calls: Calls;
let provider: SpecialTimeCourseProvider;
beforeEach(async () => {
  await CurrentLocale.setLocalePreference('en');
  clock = new FakeClock(at(12, 59));
  setPlatform({ clock });
  calls = new Calls();
  calls.install();
  provider = new SpecialTimeCourseProvider();
  // Started but not yet checked: a test makes the first request itself through `checkTime` or
  // `loadData`.
  provider.start();
});
afterEach(() => {
  provider.dispose();
  vi.restoreAllMocks();
  CurrentLocale.resetForTest();
  AppProvider.resetForTest();
});

describe('time of day', () => {
  // One row for each hour of the day, so both edges of every range are covered: 12 is still
  // morning and 13 afternoon, 17 is still afternoon and 18 evening. The evening type also takes
  // the hours from 0 to 5.
  const table: [number, number, string][] = Array.from({ length: 24 }, (_, h) => {
    if (h >= 6 && h <= 12) return [h, 0, 'Start Your Day'];
    if (h >= 13 && h <= 17) return [h, 1, 'Your Afternoon Lift'];
    return [h, 2, 'Evening wind down'];
  });
  it.each(table)('%i h is the time type %i, "%s"', (hour, timeType, title) => {
    const time = timeOfDayOf(hour);
    expect(time.timeType).toBe(timeType);
    expect(time.title(S.current)).toBe(title);
  });
});

describe('SpecialTimeCourseProvider', () => {
  it('loads the afternoon list at the first minute check after 13:00 and nothing within one time of day', async () => {
    void provider.checkTime();
    // The title is there while the request is still open, so it doesn't depend on the server's
    // answer.
    expect(provider.title).toBe('Start Your Day');
    expect(calls.asked).toEqual([0]);
    // One millisecond short of the interval nothing is asked; the next one triggers the check,
    // which finds the hour 13 and asks for type 1.
    clock.advance(CHECK_INTERVAL_MS - 1);
    await settle();
    expect(calls.asked).toEqual([0]);
    clock.advance(1);
    await settle();
    expect(calls.asked).toEqual([0, 1]);
    expect(provider.title).toBe('Your Afternoon Lift');
    clock.advance(CHECK_INTERVAL_MS * 10);
    await settle();
    expect(calls.asked).toEqual([0, 1]);
  });

  it('reloads at once with the new title when the language changes', async () => {
    void provider.checkTime();
    await CurrentLocale.setLocalePreference('zh');
    await settle();
    // The same time type twice: the language change loads again although the hour hasn't moved and
    // the first request is still unanswered.
    expect(calls.asked).toEqual([0, 0]);
    expect(provider.title).toBe('晨间专属');
  });

  it('keeps the previous list on a failure, toasts the server message and records the error', async () => {
    const toast = vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
    void provider.loadData(0);
    calls.answer(0, [course(1), course(2)]);
    await settle();
    const failure = new WrappedResponse({ code: '500', message: 'server busy', success: false });
    void provider.loadData(0);
    // A new load clears the old error and reports loading at once, before any answer arrives.
    expect(provider.loading).toBe(true);
    expect(provider.error).toBeUndefined();
    calls.refuse(1, failure);
    await settle();
    expect(provider.courses.map((c) => c.id)).toEqual([1, 2]);
    expect(provider.error).toBe(failure);
    expect(provider.loading).toBe(false);
    expect(toast).toHaveBeenCalledWith('server busy');
  });

  it('lets the latest load win over a slower earlier one', async () => {
    void provider.loadData(0);
    void provider.loadData(1);
    // The second request is answered first, and loading ends although the first is still open. The
    // late answer to the first must be ignored, or the morning courses would replace the afternoon
    // ones.
    calls.answer(1, [course(11)]);
    await settle();
    expect(provider.loading).toBe(false);
    calls.answer(0, [course(1)]);
    await settle();
    expect(provider.courses.map((c) => c.id)).toEqual([11]);
  });

  // The last column counts the extra requests after the network returns: 1 for a network failure,
  // 0 for a failure that a restored connection wouldn't explain.
  it.each([
    ['a network failure', new WrappedResponse({ isNetworkError: true, message: 'offline' }), 1],
    ['a server failure', new WrappedResponse({ code: '500', message: 'busy', success: false }), 0],
    ['another error', new TypeError('bad data'), 0],
  ])('reloads when the network is back only after %s', async (_, error, reloads) => {
    vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
    void provider.checkTime();
    calls.refuse(0, error);
    await settle();
    AppProvider.instance.networkErrorRetry();
    await settle();
    expect(calls.asked).toHaveLength(1 + reloads);
  });

  it('stops its clock, network and language listeners on dispose', async () => {
    void provider.checkTime();
    // A network failure is the state in which `networkErrorRetry` would load again, so the missing
    // second request shows that this listener is gone.
    calls.refuse(0, new WrappedResponse({ isNetworkError: true }));
    await settle();
    provider.dispose();
    // 14:00 is another time of day, so a clock check that was still running would ask for type 1.
    // `afterEach` disposes the provider once more, so `dispose` has to bear a second call.
    clock.setNow(at(14));
    clock.advance(CHECK_INTERVAL_MS * 2);
    AppProvider.instance.networkErrorRetry();
    await CurrentLocale.setLocalePreference('zh');
    await settle();
    expect(calls.asked).toEqual([0]);
    expect(clock.pending).toBe(0);
  });
});

describe('CourseService.getSpecialTimeCourse', () => {
  beforeEach(async () => {
    // The outer `beforeEach` has already replaced `getSpecialTimeCourse`; this brings the real
    // method back before the HTTP client is set up.
    vi.restoreAllMocks();
    FlavorConfig.setForTest('allages');
    const token = mockSessions.issue(42);
    HttpUtil.configure({ clientHost: testClientHost });
    networkPort.configure({ tokenSource: { getToken: async () => token } });
    await HttpUtil.initKivoHttpUtil();
  });
  afterEach(() => {
    mockSessions.reset();
    FlavorConfig.resetForTest();
    HttpUtil.resetForTest();
  });

  it('reads the mock list with its list banner, and an absent list as empty', async () => {
    const courses = await CourseService.getSpecialTimeCourse(1);
    expect(courses).toHaveLength(5);
    expect(courses[0]!.banner110).toMatch(/_67x64@3x\.png\?x-oss-process=image\/format,webp$/);
    // This handler takes precedence over the mock server's own and answers with success but no
    // data, which must read as an empty list instead of failing.
    server.use(http.get(apiUrl('/course/time/exclusive'), () => Response.json({ code: 0, success: true })));
    expect(await CourseService.getSpecialTimeCourse(0)).toEqual([]);
  });

  it('throws the wrapper of a failed answer', async () => {
    server.use(http.get(apiUrl('/course/time/exclusive'), () => fail(1001, 'no courses')));
    await expect(CourseService.getSpecialTimeCourse(2)).rejects.toMatchObject({ message: 'no courses' });
  });

  it('prefers the album list banner', () => {
    const c = CourseResponse.fromJson({
      id: 1,
      category: 1001,
      subCategory: 1001,
      level: 1,
      name: 'n',
      banner: 'https://img.test/b.png',
      vantoAlbum: { listBanner: 'https://img.test/list.png' },
    });
    // With both banners given, the album's is used and gets the format suffix alone, without the
    // size part that the first test of this group expects in the file name.
    expect(c.banner110).toBe('https://img.test/list.png?x-oss-process=image/format,webp');
  });
});
