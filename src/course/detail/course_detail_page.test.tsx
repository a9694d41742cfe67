/*
 * Renders the course detail view over a provider that is filled by hand, then checks what the page
 * shows and which session it pushes. The `open` helper builds the provider, sets its fields as a
 * finished load would and mounts the view, so the page's own fetch never runs here. Assertions
 * read three outlets: the DOM, the analytics spy, and the arguments of meditation routes on the
 * navigator. The device state and the `seam` counters are shared between tests and set back before
 * each one. A test that needs another device state must set it before calling `open`, because the
 * provider picks its mode when constructed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceState } from '@/bci_device_base/bci_device_values';
import type { ShareExtraModel } from '@/common/network/share_service';
import { PermissionUtil } from '@/common/utils/permission/permission_util';
import { FlavorConfig } from '@/constant/flavor_config';
import { S } from '@/generated/l10n';
import { CurrentLocale } from '@/l10n/current_locale';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { MemoryPreferences, resetPlatform, setPlatform } from '@/platform';
import type { MedProgramContinueResponse } from '@/program/med_program_service';
import { ExperienceCampReportParam } from '@/report/service/neighbour_records';
import { RouteNames } from '@/router/route_names';
import { flush, renderWithNavigator } from '@/ui_kit/test_kit';
import { Course, type CourseFields } from '../data/course';
import type { CourseTabSubmoduleResponse } from '../data/course_category';
import type { MeditationInfo } from '../on_meditation/meditation_info';
import { PlayCountProvider } from '../play_count/play_count_provider';
import { closingText, introParts } from './course_detail_model';
import {
  CourseDetailView,
  DISABLED_DIALOG_GOT_IT_EVENT,
  START_DEVICE_EVENT,
  START_HEADLESS_EVENT,
} from './course_detail_page';
import { CourseDetailProvider } from './course_detail_provider';
import type { CourseDetailScreenArgs } from './course_detail_screen';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the state their factories close over has to
 * be created with `vi.hoisted`. An ordinary constant could still be uninitialised when a factory
 * runs.
 */
const seam = vi.hoisted(() => ({
  checks: 0,
  shares: [] as { extra?: ShareExtraModel | undefined }[],
}));

// Counts the check and runs the action at once, as if the headband had passed. A pushed session
// with `checks` at 0 therefore proves that the start went round the check.
vi.mock('@/headband/headband_check', () => ({
  checkHeadband: async (_c: unknown, o: { action?: () => void }) => {
    seam.checks++;
    o.action?.();
  },
}));
// Records the options on every render of the app bar, so a test reads the last entry instead of
// expecting exactly one.
vi.mock('./course_share_dialog', () => ({
  buildShareCourseButton: (_course: unknown, options: { extra?: ShareExtraModel }) => {
    seam.shares.push(options);
    return <button type="button" data-testid="share-course" />;
  },
}));
// The download store is not started here: its button stands in by its test id.
vi.mock('@/download/download_icon_button', () => ({
  DownloadSingleIconButton: () => <button type="button" data-testid="download-button" />,
}));

/**
 * The intro holds a backslash followed by the letter n, two characters and not a line break; that
 * pair is the separator `introParts` splits on. Overrides are spread last, so `course({
 * totalDuration: 0 })` replaces just the length of 90.
 */
const course = (o: Partial<CourseFields> = {}) =>
  new Course({
    id: 6001,
    category: 1001,
    name: 'Breathing Space',
    intro: 'First half\\nSecond half',
    banner67: 'https://img.kivo.test/b67.webp',
    banner375: 'https://img.kivo.test/b375.webp',
    totalDuration: 90,
    headless: false,
    isOffShelf: false,
    chapters: [{ resources: [{ type: 2, url: 'https://rsc.kivo.test/a.mp3' }] }] as CourseFields['chapters'],
    ...o,
  });

/**
 * Makes `courseHeadless` true although the default course has `headless: false`, because the
 * series takes precedence over its course.
 */
const headlessSeries = { headless: true, headlessType: 2, courseModuleType: 2 } as CourseTabSubmoduleResponse;

/**
 * The spied getter reads this variable on each call, so an assignment takes effect without a new
 * spy.
 */
let state: BciDeviceState;
/**
 * Replaced by each `open` with a reader over that render's navigator. It looks at the routes when
 * called, so it can be polled inside `waitFor`.
 */
let pushedSessions: () => MeditationInfo[] = () => [];

beforeEach(async () => {
  FlavorConfig.setForTest('allages');
  setPlatform({ preferences: new MemoryPreferences() });
  await CurrentLocale.setLocalePreference('en');
  state = BciDeviceState.contacted;
  vi.spyOn(BciDeviceProxy.instance, 'state', 'get').mockImplementation(() => state);
  vi.spyOn(AnalyticsUtil, 'event').mockResolvedValue(undefined);
  vi.spyOn(PermissionUtil, 'requestIgnoreBatteryOptimizations').mockResolvedValue(undefined);
  PlayCountProvider.resetForTest();
  seam.checks = 0;
  seam.shares = [];
  await signInMockForTest();
});

afterEach(() => {
  vi.restoreAllMocks();
  FlavorConfig.resetForTest();
  signOutMockForTest();
  resetPlatform();
});

/** The page over a provider already holding its load. */
async function open(
  args: Partial<CourseDetailScreenArgs> = {},
  loaded: { course?: Course; subModule?: CourseTabSubmoduleResponse; lock?: boolean; plan?: string } = {},
) {
  // Spread after the default id, so a test names just the arguments it cares about. The same
  // object serves as the provider's options and the view's arguments, which keeps the two in
  // agreement.
  const fullArgs: CourseDetailScreenArgs = { courseId: 6001, ...args };
  const provider = new CourseDetailProvider(undefined, fullArgs.courseId, fullArgs);
  provider.course = loaded.course ?? course();
  provider.subModule = loaded.subModule;
  provider.loading = false;
  // Left untouched when no lock is given: for a plan course an absent lock means "not yet known",
  // a case of its own next to true and false.
  if (loaded.lock !== undefined) provider.isProgramCourseLock = loaded.lock;
  if (loaded.plan !== undefined)
    provider.planContinue = {
      trainingPlan: { id: 9, title: loaded.plan },
      progress: [],
    } as unknown as MedProgramContinueResponse;
  const { nav } = renderWithNavigator(<CourseDetailView args={fullArgs} provider={provider} />);
  // Filters by route name so that the detail page's own route is not counted as a session.
  pushedSessions = () =>
    nav.routes
      .filter((r) => r.settings.name === RouteNames.meditation)
      .map((r) => r.settings.arguments as MeditationInfo);
  await flush();
  return provider;
}

/**
 * Waits for the button instead of reading it at once, since the page leaves it out until the sound
 * effect addresses are available.
 */
const startButton = () => screen.findByTestId('course-start');
const eventIds = () => vi.mocked(AnalyticsUtil.event).mock.calls.map((c) => c[0]);

describe('the description', () => {
  // Exactly one separator splits the intro into left and right. With two, as in A, B, C, the text
  // stays whole with its separators, and a missing intro becomes an empty whole.
  it.each([
    ['one separator', 'A\\nB', { left: 'A', right: 'B' }],
    ['two separators', 'A\\nB\\nC', { whole: 'A\\nB\\nC' }],
    ['no intro', undefined, { whole: '' }],
  ])('with %s', (_, intro, expected) => {
    expect(introParts(intro)).toEqual(expected);
  });

  // In Chinese the music and the sound hints differ.
  it.each([
    [1010, (s: S) => `\n\n${s.disableNFeedbackForMusic}`],
    [1011, (s: S) => `\n\n${s.disableNFeedbackForSound}`],
    [1001, () => '\n\n'],
  ])('of category %s ends in its closing text', async (category, expected) => {
    // The locale has to change before `S.current` is read below, since both the call and the
    // expected text take their strings from it.
    await CurrentLocale.setLocalePreference('zh');
    expect(closingText(course({ category }), S.current)).toBe(expected(S.current));
  });

  it('puts the second half of a split intro on the right', async () => {
    await open();
    expect(screen.getByText('First half').className).not.toMatch(/right/);
    expect(screen.getByText('Second half').className).toMatch(/right/);
  });
});

describe('the app bar', () => {
  // The plan row sets the lock to false because a locked plan shows an empty place instead of the
  // heart. Data attributes are strings, hence '5' for the id 5, and an absent id reads as
  // undefined.
  it.each([
    ['a series', { subModuleId: 5 }, { lock: undefined }, ['1', '5']],
    ['a plan', { programPlanId: 9 }, { lock: false }, ['2', '9']],
    ['anywhere else', {}, { lock: undefined }, ['0', undefined]],
  ])('keeps a course of %s as a favourite of its container', async (_, args, loaded, [type, id]) => {
    await open(args, loaded);
    const heart = await screen.findByTestId('collect-button');
    expect([heart.dataset['contentType'], heart.dataset['contentId']]).toEqual([type, id]);
    expect(heart.dataset['collectionType']).toBe('1');
  });

  it('holds only the download button in the staging-beta edition', async () => {
    FlavorConfig.setForTest('rendel');
    await open();
    expect(screen.getByTestId('download-button')).toBeTruthy();
    expect(screen.queryByTestId('collect-button')).toBeNull();
    expect(screen.queryByTestId('share-course')).toBeNull();
  });

  it.each([
    ['a camp', { campReportParam: new ExperienceCampReportParam(3, 'SN', 1) }, true],
    ['the catalogue', {}, false],
  ])('shares a course of %s with its camp flag', async (_, args, isCamp) => {
    await open(args);
    expect(seam.shares.at(-1)?.extra?.isCamp).toBe(isCamp);
  });
});

describe('a plan course', () => {
  // An unknown lock has to hide the same parts as a true one; otherwise a course could be started
  // before its plan day is known to be open.
  it.each([
    ['still locked', true],
    ['not yet known', undefined],
  ])('%s shows no favourite, settings card or start', async (_, lock) => {
    await open({ programPlanId: 9 }, { lock });
    await flush();
    expect(screen.queryByTestId('collect-button')).toBeNull();
    expect(screen.queryByTestId('course-settings-card')).toBeNull();
    expect(screen.queryByTestId('course-start')).toBeNull();
    expect(screen.getByTestId('download-button')).toBeTruthy();
  });

  // The plan ids travel from the screen arguments into the session, while `programName` comes from
  // the title in `planContinue`. The session type also changes from 'course' to 'program'.
  it('starts the plan session with the plan ids', async () => {
    const p = await open(
      { programPlanId: 9, programSessionId: 90, programItemId: 901, sleepPlan: true },
      { lock: false, plan: 'Seven Days' },
    );
    fireEvent.click(await startButton());
    await waitFor(() => expect(pushedSessions()).toHaveLength(1));
    expect(pushedSessions()[0]).toMatchObject({
      type: 'program',
      moduleType: 'plan',
      sessionId: 90,
      planId: 9,
      itemId: 901,
      programName: 'Seven Days',
      sleepTab: true,
      popUntil: 'course_detail_screen',
    });
    expect(p.programItemIdFixed).toBe(901);
  });
});

describe('starting a session', () => {
  it('opens the course session after the headband check', async () => {
    await open({ subModuleId: 5, tabId: 7 });
    fireEvent.click(await startButton());
    await waitFor(() => expect(pushedSessions()).toHaveLength(1));
    expect(seam.checks).toBe(1);
    expect(pushedSessions()[0]).toMatchObject({
      type: 'course',
      courseId: 6001,
      url: 'https://rsc.kivo.test/a.mp3',
      bgUrl: 'https://img.kivo.test/b375.webp',
      duration: 90,
      tabId: 7,
      subModuleId: 5,
      preferHeadless: false,
      isMotherhood: false,
    });
    // A course that cannot be headless sends no mode event.
    expect(eventIds()).not.toContain(START_DEVICE_EVENT);
    expect(PermissionUtil.requestIgnoreBatteryOptimizations).toHaveBeenCalledTimes(1);
  });

  it('opened from the motherhood channel starts a session that carries the flag', async () => {
    await open({ isMotherhood: true });
    fireEvent.click(await startButton());
    await waitFor(() => expect(pushedSessions()).toHaveLength(1));
    expect(pushedSessions()[0]).toMatchObject({ type: 'course', courseId: 6001, isMotherhood: true });
  });

  // Fixes the order of the start steps: the battery request comes first, then the length is
  // tested, and the headband check follows just for a playable course. A length of 0 gives one
  // request, no checks and no session.
  it('of a course of length 0 starts nothing after the permission steps', async () => {
    await open({}, { course: course({ totalDuration: 0 }) });
    fireEvent.click(await startButton());
    await flush();
    expect(PermissionUtil.requestIgnoreBatteryOptimizations).toHaveBeenCalledTimes(1);
    expect(seam.checks).toBe(0);
    expect(pushedSessions()).toHaveLength(0);
  });

  // The device state is still `contacted` from the shared setup, so the provider begins with
  // `preferHeadless` false and the start counts as one with the device.
  it('with the device on a course that can be headless sends the device event', async () => {
    await open({ subModuleId: 81 }, { subModule: headlessSeries });
    fireEvent.click(await startButton());
    await waitFor(() => expect(pushedSessions()).toHaveLength(1));
    expect(eventIds()).toContain(START_DEVICE_EVENT);
    expect(seam.checks).toBe(1);
  });
});

describe('headless mode', () => {
  // Runs after the outer setup, which resets the state to `contacted`, and before `open`, so the
  // provider is constructed with `preferHeadless` true.
  beforeEach(() => {
    state = BciDeviceState.disconnected;
  });

  it('hides the headband icon, dims the sound section and starts without a headband check', async () => {
    await open({ subModuleId: 81 }, { subModule: headlessSeries });
    expect(screen.getByTestId('course-mode-switch')).toBeTruthy();
    expect(screen.queryByTestId('headband-icon')).toBeNull();
    expect(screen.getByTestId('course-sound-section').className).toMatch(/halfOpaque/);
    const switches = await screen.findAllByRole('switch');
    expect(switches.map((e) => e.getAttribute('aria-checked'))).toEqual(['false', 'false']);
    fireEvent.click(await startButton());
    await waitFor(() => expect(pushedSessions()).toHaveLength(1));
    expect(seam.checks).toBe(0);
    expect(pushedSessions()[0]?.preferHeadless).toBe(true);
    expect(eventIds()).toContain(START_HEADLESS_EVENT);
  });

  it('opens the disabled dialog on a tap of the settings card', async () => {
    await open({ subModuleId: 81 }, { subModule: headlessSeries });
    // The click lands on the card itself, which carries a handler just in headless mode; the
    // controls inside it are inert.
    fireEvent.click(screen.getByTestId('course-settings-card'));
    expect(await screen.findByText(S.current.buttonDisabled)).toBeTruthy();
    fireEvent.click(screen.getByText(S.current.gotIt));
    // The event is sent after the dialog's promise resolves, not in the click, so the test has to
    // wait for it.
    await waitFor(() => expect(eventIds()).toContain(DISABLED_DIALOG_GOT_IT_EVENT));
  });

  it('the mode switch hands the headband back', async () => {
    const p = await open({ subModuleId: 81 }, { subModule: headlessSeries });
    // Assigning the preference notifies the view, and `act` lets that render finish before the
    // provider is read.
    act(() => fireEvent.click(screen.getByText(S.current.withHeadband)));
    expect(p.preferHeadless).toBe(false);
    expect(await screen.findByTestId('headband-icon')).toBeTruthy();
  });

  // The disconnected device makes the preference true, but `courseHeadless` is false for this
  // course, so the two combine to false. The start then goes through the headband check once, like
  // one with the device.
  it('is off for a course that cannot be headless, whatever the preference', async () => {
    await open();
    expect(screen.queryByTestId('course-mode-switch')).toBeNull();
    fireEvent.click(await startButton());
    await waitFor(() => expect(pushedSessions()).toHaveLength(1));
    expect(seam.checks).toBe(1);
  });
});
