/*
 * Checks the master-class detail page at two depths. The first suite renders the view over a
 * provider filled by hand, so texts, buttons and the start gate are tested without a load. The
 * second opens the route page against the mock server and follows a start into the pushed
 * meditation route. Both read the same recorder of start steps, whose order matters because tests
 * compare the whole array. Setup empties the recorder and the request list, resets the shared
 * providers, signs in, and then begins to listen for requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceState } from '@/bci_device_base/bci_device_values';
import { AppleHealthUtil } from '@/common/utils/host/health_handle';
import { VLogger } from '@/common/utils/log/v_logger';
import { PermissionUtil } from '@/common/utils/permission/permission_util';
import { ToastUtil } from '@/common/utils/toast_util';
import { FlavorConfig } from '@/constant/flavor_config';
import { Course, type CourseFields } from '@/course/data/course';
import { InstructorResponse } from '@/course/data/course_response';
import { CourseDetailProvider } from '@/course/detail/course_detail_provider';
import type { MeditationInfo } from '@/course/on_meditation/meditation_info';
import { PlayCountProvider } from '@/course/play_count/play_count_provider';
import { CurrentLocale } from '@/l10n/current_locale';
import { MASTER_COURSE_ID, MASTER_GROUP_ID } from '@/mock_server/course_catalogue';
import { server } from '@/mock_server/node';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { MemoryPreferences, resetPlatform, setPlatform } from '@/platform';
import type { MasterclassDetailRouteArgs } from '@/router/route_names';
import { RouteNames } from '@/router/route_names';
import { flush, renderWithNavigator } from '@/ui_kit/test_kit';
import { MasterclassRequirement } from './masterclass';
import { MasterclassDetailRoutePage, MasterclassDetailView, trackShown } from './masterclass_detail_page';
import { MasterclassProvider } from './masterclass_provider';

/**
 * Mock factories are lifted above the module's own constants, so the state they close over is made
 * with vi.hoisted. Setup replaces the array inside, so callbacks must read seam.steps when they
 * run and not keep the array itself.
 */
const seam = vi.hoisted(() => ({ steps: [] as string[] }));

vi.mock('@/headband/headband_check', () => ({
  checkHeadband: async (_c: unknown, o: { action?: () => void }) => {
    seam.steps.push('headband');
    o.action?.();
  },
}));
// The download store is not started here: its button stands in by its test id.
vi.mock('@/download/download_icon_button', () => ({
  DownloadSingleIconButton: () => <button type="button" data-testid="download-button" />,
}));

/**
 * The two levels have different counts and thresholds, so a swapped argument shows in the text:
 * level 1 must read 5 times at 60%, level 2 must read 4 times at 75%.
 */
const requirement = new MasterclassRequirement({
  mediumThreshold: 0.6,
  hardThreshold: 0.75,
  mediumRequiredCount: 5,
  hardRequiredCount: 4,
});
/**
 * Overrides are spread last, so an explicit undefined replaces the default. Passing mcData:
 * undefined is how a course without the curve is made.
 */
const masterCourse = (o: Partial<CourseFields> = {}) =>
  new Course({
    id: 6004,
    name: 'Master Breathing',
    intro: 'About the course',
    banner67: 'b67',
    banner375: 'b375',
    totalDuration: 90,
    level: 1,
    headless: false,
    isOffShelf: false,
    lecturer: new InstructorResponse({
      name: 'Lin',
      avatar: 'avatar.png',
      titles: undefined,
      intro: 'Teaches breathing',
    }),
    mcData: {
      meditationData: [50, 60],
      upperMeditationData: [],
      lowerMeditationData: [],
      dataTimestamps: [0, 5000],
    },
    ...o,
  });

/** The page over a provider already holding its load. */
async function openLoaded(
  loaded: { course?: Course; requirement?: MasterclassRequirement } = {},
  args?: MasterclassDetailRouteArgs,
) {
  const fullArgs = args ?? { courseId: 6004, moduleType: 'course' as const };
  // No dialog context is given, and nothing here calls fetchCourseDetail; the fields set below
  // take the place of a load.
  const provider = new CourseDetailProvider(undefined, fullArgs.courseId, {
    challengeId: fullArgs.challengeId,
  });
  // The fields are filled before the render, so the first paint already has its course. An absent
  // course falls back to the default one, which means this helper cannot show the page without a
  // course.
  provider.course = loaded.course ?? masterCourse();
  provider.mcRequirement = loaded.requirement;
  provider.loading = false;
  renderWithNavigator(<MasterclassDetailView args={fullArgs} provider={provider} />);
  await flush();
  return provider;
}

let requests: string[] = [];
/**
 * Keeps the method and path and drops the host and query. It is a named constant because
 * removeListener needs the same function reference that was registered.
 */
const onRequest = ({ request }: { request: Request }) => {
  requests.push(`${request.method} ${new URL(request.url).pathname}`);
};

beforeEach(async () => {
  FlavorConfig.setForTest('allages');
  setPlatform({ preferences: new MemoryPreferences() });
  // The expected texts below are Chinese; the one English test switches the locale itself before
  // it renders.
  await CurrentLocale.setLocalePreference('zh');
  // The 'get' form replaces the accessor, so reads of the state report a contacted device with no
  // hardware present.
  vi.spyOn(BciDeviceProxy.instance, 'state', 'get').mockReturnValue(BciDeviceState.contacted);
  vi.spyOn(AnalyticsUtil, 'event').mockResolvedValue(undefined);
  vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
  vi.spyOn(PermissionUtil, 'requestIgnoreBatteryOptimizations').mockImplementation(async () => {
    seam.steps.push('battery');
  });
  // Answering false lets the start continue. The test of the stopped start replaces this with an
  // answer of true.
  vi.spyOn(AppleHealthUtil, 'attemptRequest').mockImplementation(async () => {
    seam.steps.push('health');
    return false;
  });
  seam.steps = [];
  requests = [];
  PlayCountProvider.resetForTest();
  MasterclassProvider.resetForTest();
  await signInMockForTest();
  // Listening starts after the sign-in, so the list holds requests made from the test body on.
  server.events.on('request:start', onRequest);
});

// The listener is taken off the shared server and the singletons are put back, since they outlive
// a single test and would carry its locale, flavour and sign-in into the next.
afterEach(() => {
  server.events.removeListener('request:start', onRequest);
  vi.restoreAllMocks();
  FlavorConfig.resetForTest();
  CurrentLocale.resetForTest();
  signOutMockForTest();
  resetPlatform();
});

describe('MasterclassDetailView', () => {
  // An undefined level must give the same badge and rule as level 1. Levels 0 and 4 lie just
  // outside the range on either side: their badge is empty, while their rule is the one of level
  // 3.
  it.each([
    [1, '初级', '完整练习初级课，并累计5次达到表现符合度60%及以上，可解锁全部中级课'],
    [2, '中级', '完整练习中级课，并累计4次表现符合度达到75%及以上，可解锁全部高级课'],
    [3, '高级', '完整练习高级课，可获得徽章奖励！'],
    [undefined, '初级', '完整练习初级课，并累计5次达到表现符合度60%及以上，可解锁全部中级课'],
    // Outside the three levels the badge has no name rather than failing.
    [0, '', '完整练习高级课，可获得徽章奖励！'],
    [4, '', '完整练习高级课，可获得徽章奖励！'],
  ])('level %s: badge "%s" and, once expanded, its rule', async (level, badge, rule) => {
    await openLoaded({ course: masterCourse({ level }), requirement });
    expect(screen.getByTestId('masterclass-level').textContent).toBe(badge);
    // The expanded block must be absent from the DOM, not merely hidden, until the toggle is
    // clicked.
    expect(screen.queryByTestId('masterclass-expanded')).toBeNull();
    fireEvent.click(screen.getByTestId('masterclass-toggle'));
    expect(screen.getByTestId('masterclass-criteria').textContent).toBe(rule);
    expect(screen.getByText('课程简介')).toBeTruthy();
    expect(screen.getByTestId('masterclass-toggle').textContent).toBe('收起');
  });

  it('without a requirement the rule is empty; the toggle reads "Hide" in English, with no share button', async () => {
    await CurrentLocale.setLocalePreference('en');
    await openLoaded();
    expect(screen.getByTestId('masterclass-toggle').textContent).toBe('More');
    fireEvent.click(screen.getByTestId('masterclass-toggle'));
    expect([
      screen.getByTestId('masterclass-criteria').textContent,
      screen.getByTestId('masterclass-toggle').textContent,
    ]).toEqual(['', 'Hide']);
    expect(screen.queryByTestId('share-course')).toBeNull();
  });

  it('a course page keeps the favourite of the course; a challenge shows an empty box instead', async () => {
    await openLoaded();
    const heart = screen.getByTestId('collect-button');
    expect([heart.dataset['collectionType'], heart.dataset['contentType']]).toEqual(['1', '0']);
    expect(screen.queryByTestId('favorite-placeholder')).toBeNull();
    // Queries on screen search the whole body, so the first page is cleared away; otherwise its
    // heart would still be found after the challenge page is rendered.
    document.body.innerHTML = '';
    await openLoaded({}, { courseId: 6004, moduleType: 'challenge', challengeId: 4 });
    expect(screen.queryByTestId('collect-button')).toBeNull();
    expect(screen.getByTestId('favorite-placeholder')).toBeTruthy();
  });

  it('the course intro shows its two halves on their own lines', async () => {
    // The doubled backslash puts two characters, a backslash and an n, into the intro. The page
    // has to turn them into a real line break, which the expected text contains.
    await openLoaded({ course: masterCourse({ intro: 'First\\nSecond' }) });
    fireEvent.click(screen.getByTestId('masterclass-toggle'));
    expect(screen.getByText(/^First/).textContent).toBe('First\nSecond');
  });

  it('an empty lecturer avatar gives the translucent circle', async () => {
    await openLoaded({
      course: masterCourse({
        lecturer: new InstructorResponse({ name: 'Lin', avatar: '', titles: undefined, intro: 'i' }),
      }),
    });
    // The default course has an avatar, so the empty string is the one thing that moves the page
    // from the image to the circle.
    expect(screen.queryByTestId('masterclass-avatar')).toBeNull();
    expect(screen.getByTestId('masterclass-avatar-circle')).toBeTruthy();
  });

  it('a course without the master curve toasts at start and starts nothing', async () => {
    await openLoaded({ course: masterCourse({ mcData: undefined }) });
    fireEvent.click(screen.getByTestId('masterclass-start'));
    await flush();
    expect(ToastUtil.showText).toHaveBeenCalledWith('数据异常，请刷新');
    // Empty steps show that the refusal comes before the battery and health requests, not just
    // before the navigation.
    expect(seam.steps).toEqual([]);
  });

  it('the health authorisation answering true stops the start before the headband check', async () => {
    // Replaces the answer given in setup but still records the step, so the final list shows how
    // far the start went: health was asked and the headband was not.
    vi.mocked(AppleHealthUtil.attemptRequest).mockImplementation(async () => {
      seam.steps.push('health');
      return true;
    });
    await openLoaded();
    fireEvent.click(screen.getByTestId('masterclass-start'));
    await flush();
    expect(seam.steps).toEqual(['battery', 'health']);
  });
});

describe('the master-class course page over the mock back end', () => {
  const openRoute = (args: MasterclassDetailRouteArgs) => {
    const rendered = renderWithNavigator(<MasterclassDetailRoutePage args={args} />);
    // A function and not a list, because the routes change after the start; waitFor calls it again
    // until the pushed session appears.
    const sessions = () =>
      rendered.nav.routes
        .filter((r) => r.settings.name === RouteNames.meditation)
        .map((r) => r.settings.arguments as MeditationInfo);
    return { ...rendered, sessions };
  };
  // The same spy receives other analytics events too, so the page-shown ones are picked out by the
  // part their ids share.
  const shownEvents = () =>
    vi
      .mocked(AnalyticsUtil.event)
      .mock.calls.map((c) => c[0])
      .filter((id) => id.includes('intro_show'));

  it('records the level once after the load, starts through the permissions and the headband check, and only rebuilds after the session', async () => {
    const { nav, sessions } = openRoute({ courseId: MASTER_COURSE_ID, moduleType: 'course' });
    // The button is built once the course has arrived, so finding it also waits for the load.
    const start = await screen.findByTestId('masterclass-start', {}, { timeout: 5000 });
    await flush();
    expect(shownEvents()).toEqual(['kvn1.0_course_master_easyintro_show']);
    expect(screen.getByTestId('masterclass-curve')).toBeTruthy();
    fireEvent.click(start);
    await waitFor(() => expect(sessions()).toHaveLength(1));
    expect(seam.steps).toEqual(['battery', 'health', 'headband']);
    // Fields not named here are ignored by toMatchObject, so the session may carry more than this
    // list.
    expect(sessions()[0]).toMatchObject({
      popUntil: RouteNames.masterclassDetail,
      courseId: MASTER_COURSE_ID,
      label: 'Master Breathing',
      bgUrl: expect.stringContaining('375') as unknown,
      duration: 30,
      masterclassLevel: 1,
      moduleType: 'course',
      challengeId: undefined,
      masterGroupId: MASTER_GROUP_ID,
      masterGroupItemId: 7101,
      type: 'masterclass',
      preferHeadless: false,
    });
    // An absent curve fails here as well, because undefined is not a number that can exceed zero.
    expect(sessions()[0]!.masterData?.meditationData.length).toBeGreaterThan(0);
    // Emptied just before the pop, so whatever is found afterwards was caused by coming back from
    // the session.
    requests = [];
    // Popping completes the session route and sets state on the page beneath, so it runs inside
    // act.
    await act(async () => nav.pop());
    await flush();
    expect(screen.getByTestId('masterclass-start')).toBeTruthy();
    expect(requests).toEqual([]);
    expect(shownEvents()).toHaveLength(1);
  });

  it('from the leaderboard: the session carries the challenge id and no group ids', async () => {
    // The course is the one from the previous test, so the missing group ids follow from the
    // arguments and not from the course data.
    const { sessions } = openRoute({ courseId: MASTER_COURSE_ID, moduleType: 'challenge', challengeId: 4 });
    fireEvent.click(await screen.findByTestId('masterclass-start', {}, { timeout: 5000 }));
    await waitFor(() => expect(sessions()).toHaveLength(1));
    expect(sessions()[0]).toMatchObject({ moduleType: 'challenge', challengeId: 4 });
    expect([sessions()[0]!.masterGroupId, sessions()[0]!.masterGroupItemId]).toEqual([undefined, undefined]);
    expect(requests.some((r) => r.includes('groupItem'))).toBe(false);
  });

  // A missing level is logged as a failure; level 5 is present but has no event, so it passes
  // silently. Neither records an event.
  it.each([
    [undefined, 1],
    [5, 0],
  ])(
    'a course of level %s logs the failed page-shown record %d times and records no event',
    (level, logs) => {
      const log = vi.spyOn(VLogger, 'log');
      trackShown(masterCourse({ level }));
      expect(
        log.mock.calls.filter((c) => c[0] === 'MasterclassDetailScreen 埋点失败 level is null'),
      ).toHaveLength(logs);
      expect(shownEvents()).toEqual([]);
    },
  );
});
