/*
 * Runs the quick start tap against a real root navigator while its surroundings are stubbed:
 * analytics, battery permission, health request, headband check and loading overlay. Each stub,
 * and an observer on the navigator, appends a word to one shared log, so comparing the whole log
 * proves the order of the steps as well as the absence of others. The tests cover the full path,
 * the headless path, retry and cancel of a failed submit, the two early stops, and the wait for
 * the battery hint.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { AppleHealthUtil } from '@/common/utils/host/health_handle';
import { PermissionUtil } from '@/common/utils/permission/permission_util';
import type { Course } from '@/course/data/course';
import { CourseResponse } from '@/course/data/course_response';
import type { MeditationInfo } from '@/course/on_meditation/meditation_info';
import { S } from '@/generated/l10n';
import { checkHeadband } from '@/headband/headband_check';
import { UserSelectHeadbandType } from '@/headband/headband_util';
import { AppLocale } from '@/l10n/locale';
import { course as mockCourse, ZERO_LENGTH_COURSE } from '@/mock_server/course_catalogue';
import { courseRecord } from '@/mock_server/course_fixtures';
import type { AppNavigator } from '@/router/app_navigator';
import { createRootNavigator, rootNavigatorKey } from '@/router/root_navigator';
import { RouteNames } from '@/router/route_names';
import { registerEmptyPages } from '@/test/route_pages';
import { QuickStartProvider } from './quick_start_provider';
import { onQuickStartTap, QUICK_START_EVENT } from './quick_start_tap';
import { overlay, resetOverlay } from './quick_start_test_kit';

// `vi.mock` is hoisted above the imports, so the factory loads the kit itself. It gets the same
// module the tests import, which is why `resetOverlay` and `overlay` here control and observe the
// fake.
vi.mock('@/common/dialog/loading_dialog', async () => ({
  asyncWithLoading: (await import('./quick_start_test_kit')).fakeAsyncWithLoading,
}));
vi.mock('@/headband/headband_check', () => ({ checkHeadband: vi.fn() }));

let nav: AppNavigator;
let detach: () => void;
/**
 * Filled by the stubs in call order. They read the variable when they run, so assigning a new
 * array is enough to start a fresh log.
 */
let steps: string[];
/**
 * What the stubbed health request answers; true makes the tap stop before the session.
 */
let health: boolean;

/**
 * Builds the course from a server-style record through `CourseResponse`, so the tests use the same
 * conversion as a real answer. The zero-length course is picked by its own constant instead of the
 * catalogue lookup.
 */
const courseOf = (id: number): Course =>
  CourseResponse.fromJson(
    courseRecord(id === ZERO_LENGTH_COURSE.id ? ZERO_LENGTH_COURSE : mockCourse(id), false),
  ).toCourse();

beforeAll(() => registerEmptyPages([RouteNames.home, RouteNames.quickStart, RouteNames.meditation]));

beforeEach(async () => {
  await S.load(AppLocale.en);
  nav = createRootNavigator();
  detach = rootNavigatorKey.attach(nav);
  void nav.pushNamed(RouteNames.home);
  void nav.pushNamed(RouteNames.quickStart);
  resetOverlay();
  steps = [];
  health = false;
  vi.spyOn(AnalyticsUtil, 'event').mockImplementation(async (id) => void steps.push(`event ${id}`));
  vi.spyOn(PermissionUtil, 'requestIgnoreBatteryOptimizations').mockImplementation(async () => {
    // Yields once before logging: a caller that did not await this step would get "health" into
    // the log ahead of "battery".
    await Promise.resolve();
    steps.push('battery');
  });
  vi.spyOn(AppleHealthUtil, 'attemptRequest').mockImplementation(async () => {
    steps.push('health');
    return health;
  });
  vi.mocked(checkHeadband).mockImplementation(async (_context, options) => {
    steps.push('check');
    // Lets the check pass by running the action it was given, so the session page opens from
    // inside the check and "check" is logged before "open".
    options?.action?.();
  });
  // Added after home and quick start were pushed, so only pages opened by the tap reach the log.
  nav.addObserver({ didPush: (r) => void steps.push(`open ${String(r.settings.name)}`) });
});

afterEach(() => {
  detach();
  vi.mocked(checkHeadband).mockReset();
});

/** A provider whose submit answers each call with the next of `answers` (an Error is thrown). */
function provider(headband: 'withHeadband' | 'headless', answers: (Course | Error)[]): QuickStartProvider {
  const p = new QuickStartProvider(UserSelectHeadbandType.veyra);
  // The answer is stored as the localized option text, so the strings must be loaded before a
  // provider is built.
  p.selectedWithHeadband = [headband === 'headless' ? S.current.headless : S.current.withHeadband];
  steps = [];
  vi.spyOn(p, 'submit').mockImplementation(async () => {
    steps.push('submit');
    const next = answers.shift()!;
    if (next instanceof Error) throw next;
    return next;
  });
  return p;
}

/**
 * A real `Error` that also carries the fields of a `WrappedResponse`: the stubbed submit throws
 * only what is an `Error` and would return anything else as a course.
 */
const refused = (): Error =>
  Object.assign(
    new Error('refused'),
    new WrappedResponse({ code: '500', success: false, message: 'refused' }),
  );

const lastInfo = (): MeditationInfo => nav.routes.at(-1)!.arguments as MeditationInfo;

describe('a tap on the quick start button', () => {
  it('with a headband: event, submit, battery, health, then the check opens the session', async () => {
    await onQuickStartTap(nav, provider('withHeadband', [courseOf(6001)]));
    expect(steps).toEqual([
      `event ${QUICK_START_EVENT}`,
      'submit',
      'battery',
      'health',
      'check',
      `open ${RouteNames.meditation}`,
    ]);
    const info = lastInfo();
    const c = courseOf(6001);
    expect({
      popUntil: info.popUntil,
      label: info.label,
      category: info.category,
      courseId: info.courseId,
      url: info.url,
      bgUrl: info.bgUrl,
      duration: info.duration,
      preferHeadless: info.preferHeadless,
      type: info.type,
    }).toEqual({
      popUntil: RouteNames.quickStart,
      label: c.name,
      category: c.category,
      courseId: 6001,
      url: c.audioUrl,
      bgUrl: c.banner375,
      duration: c.totalDuration,
      preferHeadless: false,
      type: 'recovery',
    });
    // The comparison above would also hold if both addresses were missing; this makes sure there
    // is an actual audio file.
    expect(info.url).toMatch(/\.mp3$/);
  });

  it('headless: the session at once, no check, preferring no headband', async () => {
    await onQuickStartTap(nav, provider('headless', [courseOf(6002)]));
    expect(steps).toEqual([
      `event ${QUICK_START_EVENT}`,
      'submit',
      'battery',
      'health',
      `open ${RouteNames.meditation}`,
    ]);
    expect([lastInfo().courseId, lastInfo().preferHeadless]).toEqual([6002, true]);
  });

  // The columns are the name, what successive submits give, the replies to the retry dialogs, the
  // health answer, and the log expected after the event. In the first row the first submit throws,
  // the reply true repeats it, and the second returns course 6001, hence two "submit" entries.
  it.each<[string, (Course | Error)[], boolean[], boolean, string[]]>([
    [
      'a failed submit retried runs the whole submit again',
      [refused(), courseOf(6001)],
      [true],
      false,
      ['submit', 'submit', 'battery', 'health', 'check', `open ${RouteNames.meditation}`],
    ],
    ['a failed submit cancelled ends the tap', [refused()], [false], false, ['submit']],
    ['health authorisation answered true stops', [courseOf(6001)], [], true, ['submit', 'battery', 'health']],
    [
      'a course without length opens nothing',
      [courseOf(ZERO_LENGTH_COURSE.id)],
      [],
      false,
      ['submit', 'battery', 'health'],
    ],
  ])('%s', async (_name, answers, retries, healthAnswer, after) => {
    resetOverlay(retries);
    health = healthAnswer;
    await onQuickStartTap(nav, provider('withHeadband', answers));
    expect(steps).toEqual([`event ${QUICK_START_EVENT}`, ...after]);
    // Each failure shows one dialog and each dialog takes one reply, so the number of replies is
    // also the number of dialogs expected.
    expect(overlay.dialogs).toBe(retries.length);
    // Where no session opens, the user must still be on the quick start page.
    if (!after.includes(`open ${RouteNames.meditation}`))
      expect(nav.routes.at(-1)!.settings.name).toBe(RouteNames.quickStart);
  });

  it('waits for the battery hint before anything else', async () => {
    let release!: () => void;
    // The promise stays pending until the test calls `release`, which holds the tap at the battery
    // step.
    vi.mocked(PermissionUtil.requestIgnoreBatteryOptimizations).mockImplementation(
      () => new Promise<void>((r) => (release = () => (steps.push('battery'), r()))),
    );
    const tap = onQuickStartTap(nav, provider('headless', [courseOf(6001)]));
    await vi.waitFor(() => expect(release).toBeDefined());
    // A timer turn lets all queued promise work finish, so a missing "health" means the tap is
    // really waiting and has not merely been checked too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(steps).toEqual([`event ${QUICK_START_EVENT}`, 'submit']);
    release();
    await tap;
    expect(steps.slice(2)).toEqual(['battery', 'health', `open ${RouteNames.meditation}`]);
  });
});
