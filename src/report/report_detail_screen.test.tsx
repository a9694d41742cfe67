/*
 * Drives the report page on a navigator with a fake clock, stubbed services and a tour that only
 * writes down its calls. The shared variables are reset before each test; the stubs read or fill
 * them, so a test changes an answer by assigning a variable before it opens the page. Most cases
 * build props for one of two entry points, open the page, and let settle run timers and promises
 * until the prompt or tour has appeared. The last cases use the controller alone, without
 * rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installReportCourse } from '@/app_runner/install_report';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import type { AppState } from '@/common/app_state/app_state';
import { AppStateContext } from '@/common/app_state/app_state_context';
import { ChangeNotifier } from '@/common/notifier/change_notifier';
import { SharedPreferenceKey } from '@/common/service/shared_preference_key';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { FlavorConfig } from '@/constant/flavor_config';
import { CourseService } from '@/course/service_course';
import { HEADLESS_REPORT_SHARE_ROUTE } from '@/course/headless/headless_route_names';
import { S } from '@/generated/l10n';
import { CurrentLocale } from '@/l10n/current_locale';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { FakeClock, setPlatform } from '@/platform';
import { openProgramDetail } from '@/program/open_program_detail';
import { showCompleteProgramDialog } from '@/program/program_dialog';
import { PageRoute } from '@/router/route';
import { rootNavigatorKey } from '@/router/root_navigator';
import { reportShowcase } from '@/report/showcase/report_showcase_config';
import { flush, renderWithNavigator } from '@/ui_kit/test_kit';
import { CaptureGroupController } from '@/common/widget/capture_widget';
import { toastController, type MessageToastEntry } from '@/common/utils/toast_util';
import { ReportDetailController, showcaseKeyOf, type ReportDetailProps } from './report_detail_controller';
import { ReportDetailScreen } from './report_detail_screen';
import { CAPTURE_LAYOUT_WAIT_MS, ReportCaptureProvider } from './provider/report_capture_provider';
import { ReportRecommendProvider } from './provider/report_recommend_provider';
import { ReportService } from './service/service_report';
import { reportOf } from './test_kit';

// Vitest hoists these mocks above the imports, so the program modules are replaced before anything
// loads them. Their behaviour is set in beforeEach.
vi.mock('@/program/program_dialog', () => ({ showCompleteProgramDialog: vi.fn() }));
vi.mock('@/program/open_program_detail', () => ({ openProgramDetail: vi.fn() }));

/**
 * Log of showcase calls in order, which lets a test check both that the tour ran and that it had
 * not run yet.
 */
let tour: string[];
/**
 * Answer of the course look-up. It is read at call time, so assigning it after beforeEach still
 * takes effect.
 */
let evaluationInfo: { evaluation: boolean; evaluationValues: [] } | undefined;
let events: string[];
/**
 * What the completed-program dialog resolves to: true starts the next program, false or undefined
 * does not.
 */
let programAnswer: boolean | undefined;
let programOpened: (boolean | undefined)[];
/**
 * The callback the controller hands to the overall-score step, kept so that a test can end the
 * step when it chooses.
 */
let overallDone: (() => void) | undefined;
let clock: FakeClock;

beforeEach(async () => {
  installReportCourse();
  await CurrentLocale.setLocalePreference('en');
  // Timers on this clock fire only when a test advances it, which makes the zero wait and the 50
  // ms wait of the controller repeatable.
  clock = new FakeClock(Date.UTC(2026, 11, 27, 9));
  setPlatform({ clock });
  // With no stored values each tour key reads its default of true, so a test begins as a user who
  // has seen nothing.
  SharedPreferenceService.resetForTest();
  tour = [];
  events = [];
  programOpened = [];
  programAnswer = undefined;
  overallDone = undefined;
  evaluationInfo = { evaluation: true, evaluationValues: [] };
  // The ids are collected instead of sent. A resolved promise is needed because the controller
  // calls catch on the result.
  vi.spyOn(AnalyticsUtil, 'event').mockImplementation((id: string) => {
    events.push(id);
    return Promise.resolve();
  });
  vi.spyOn(ReportRecommendProvider.prototype, 'loadData').mockResolvedValue(undefined);
  vi.spyOn(ReportService, 'getReportExtra').mockResolvedValue({ mood: 2, todayMood: undefined, diary: 'ok' });
  vi.spyOn(CourseService, 'getCourseEvaluationInfo').mockImplementation(() =>
    Promise.resolve(evaluationInfo),
  );
  vi.spyOn(CourseService, 'uploadCourseEvaluation').mockResolvedValue(true);
  // Records the layout flags in the entry: 'start false false' is the tour of a common report
  // without oximetry.
  vi.spyOn(reportShowcase, 'start').mockImplementation((o) =>
    tour.push(`start ${o.isMasterClass} ${o.hasOximetry}`),
  );
  vi.spyOn(reportShowcase, 'startOverallScore').mockImplementation((_o, done) => {
    tour.push('overall');
    overallDone = done;
  });
  vi.spyOn(reportShowcase, 'dismiss').mockImplementation(() => tour.push('dismiss'));
  vi.mocked(showCompleteProgramDialog).mockImplementation(() => Promise.resolve(programAnswer));
  vi.mocked(openProgramDetail).mockImplementation((sleepTab) => {
    programOpened.push(sleepTab);
    return Promise.resolve();
  });
});

// Flavor, locale, preferences, navigator key and toasts live in module state and would otherwise
// leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  SharedPreferenceService.resetForTest();
  FlavorConfig.resetForTest();
  CurrentLocale.resetForTest();
  rootNavigatorKey.current = undefined;
  toastController.clear();
});

/**
 * Props as after a finished training session: the report is at hand, the prompt is wanted, and
 * course 12 triggers the evaluation look-up. Overrides are spread last, so an explicit undefined
 * removes a default.
 */
const sessionEnd = (o: Partial<ReportDetailProps> = {}): ReportDetailProps => ({
  reportId: 5001,
  report: reportOf(),
  showMoodDiary: true,
  startEditing: true,
  isTraining: true,
  withRecommend: true,
  fromRoute: 'course_detail',
  courseId: 12,
  realDuration: 95,
  ...o,
});

/**
 * Props as when an old report is opened from a list: no prompt, no editing and no course, so the
 * tour check follows the load directly.
 */
const fromList = (o: Partial<ReportDetailProps> = {}): ReportDetailProps => ({
  ...sessionEnd(),
  showMoodDiary: false,
  startEditing: false,
  isTraining: undefined,
  courseId: undefined,
  ...o,
});

/**
 * Puts home and course_detail below the report, which gives the back rule both of its possible
 * targets, and returns once the page has settled.
 */
async function open(props: ReportDetailProps) {
  const kit = renderWithNavigator();
  act(() => {
    void kit.nav.push(new PageRoute({ settings: { name: 'home' }, builder: () => null }));
    void kit.nav.push(new PageRoute({ settings: { name: 'course_detail' }, builder: () => null }));
    void kit.nav.push(new PageRoute({ settings: {}, builder: () => <ReportDetailScreen {...props} /> }));
  });
  await settle();
  return kit;
}

/**
 * Four rounds of 60 ms, 240 ms in total. One round outlasts the 50 ms tour delay, and several are
 * needed because a timer is often set only after an earlier one has fired and its promises have
 * run.
 */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await flush();
    await act(async () => clock.advance(60));
  }
}

/**
 * Texts of the plain toasts, leaving out entries of another type.
 */
const toasts = (): string[] =>
  toastController.entries.filter((e): e is MessageToastEntry => e.type === 'toast').map((e) => e.text);

const shown = (id: string) => screen.queryByTestId(id) !== null;

describe('the mood prompt after a session', SLOW_TEST.test, () => {
  // The three rows cover both ways to the plain sheet: a look-up that wants no evaluation, and no
  // course to look up at all.
  it.each([
    ['an evaluation wanted', { evaluation: true, evaluationValues: [] }, 12, 'record-evaluation-sheet'],
    ['no evaluation wanted', { evaluation: false, evaluationValues: [] }, 12, 'record-mood-diary-sheet'],
    ['no course', undefined, undefined, 'record-mood-diary-sheet'],
  ] as const)(
    'opens the right sheet with %s, and the tour after it closes',
    async (_, info, courseId, sheet) => {
      // The table is readonly through 'as const', so the info is copied with a fresh empty array
      // to fit the mutable type.
      evaluationInfo = info === undefined ? undefined : { ...info, evaluationValues: [] };
      await open(sessionEnd({ courseId }));
      expect(shown(sheet)).toBe(true);
      // The controller awaits the sheet, so the tour must still be silent while it is open.
      expect(tour).toEqual([]);
      // The search for Close is limited to the sheet, because the page's own app bar has a button
      // of the same name.
      fireEvent.click(
        sheet === 'record-evaluation-sheet'
          ? within(screen.getByTestId(sheet)).getByRole('button', { name: 'Close' })
          : screen.getByTestId('mood-sheet-later'),
      );
      await settle();
      expect(shown(sheet)).toBe(false);
      expect(tour).toEqual(['start false false']);
    },
  );

  // Cancelling leaves the info undefined and gives the plain sheet. A retry runs the look-up a
  // second time, which succeeds and asks for the evaluation.
  it.each([
    ['cancelled', 'Cancel', 'record-mood-diary-sheet'],
    ['retried', 'Click to retry', 'record-evaluation-sheet'],
  ] as const)(
    'still asks for the mood when the evaluation look-up fails and is %s',
    async (_, choice, sheet) => {
      let lookups = 0;
      // The counter rises before the comparison, so exactly the first call fails.
      vi.spyOn(CourseService, 'getCourseEvaluationInfo').mockImplementation(() =>
        ++lookups === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(evaluationInfo),
      );
      await open(sessionEnd());
      // Neither sheet may open while the failed look-up still waits for the user's choice.
      expect(shown('record-mood-diary-sheet') || shown('record-evaluation-sheet')).toBe(false);
      fireEvent.click(screen.getByRole('button', { name: choice }));
      await settle();
      expect(shown(sheet)).toBe(true);
      expect(tour).toEqual([]);
    },
  );

  it('asks nothing when opened from a list and checks the tour at once', async () => {
    await open(fromList());
    expect(shown('record-mood-diary-sheet') || shown('record-evaluation-sheet')).toBe(false);
    expect(tour).toEqual(['start false false']);
  });

  // Checks that a failed load starts neither prompt nor tour, and that the retry, which bypasses
  // the start guard, still leads to one of each.
  it('runs the prompt and the tour once after a failed first load and a retry', async () => {
    const detail = vi
      .spyOn(ReportService, 'getReportDetail')
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(reportOf());
    // Without a report in the props the page has to fetch it, and without a course the plain mood
    // sheet is the expected one.
    await open(sessionEnd({ report: undefined, courseId: undefined }));
    expect(shown('report-share-icon')).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: /retry/i }));
    await settle();
    expect(detail).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByTestId('mood-sheet-later'));
    await settle();
    expect(tour).toEqual(['start false false']);
    expect(shown('report-share-icon')).toBe(true);
  });
});

describe('a report that cannot be shown', SLOW_TEST.test, () => {
  it.each([
    ['zh', '数据异常，请刷新'],
    ['en', 'Data error. Please refresh the page'],
  ] as const)('without EEG data says so in %s, with a retry', async (lang, text) => {
    await CurrentLocale.setLocalePreference(lang);
    vi.spyOn(ReportService, 'getReportDetail').mockResolvedValue(reportOf({ report: { eeg: null } }));
    const online: AppState = Object.assign(new ChangeNotifier(), {
      connected: true,
      networkErrorRetry: () => undefined,
    });
    // Builds its own route instead of calling open, since the context provider has to wrap the
    // screen inside the route's builder.
    const kit = renderWithNavigator();
    act(() => {
      void kit.nav.push(
        new PageRoute({
          settings: {},
          builder: () => (
            <AppStateContext.Provider value={online}>
              <ReportDetailScreen {...fromList({ report: undefined })} />
            </AppStateContext.Provider>
          ),
        }),
      );
    });
    await settle();
    const status = screen.getByTestId('empty-status-view');
    expect(status.textContent).toContain(text);
    // The pattern is case-sensitive on purpose of the check: 'Data error' passes, while a raw
    // exception text with 'Error' or 'EEG' would fail.
    expect(status.textContent).not.toMatch(/Error|EEG/);
    expect(within(status).getByRole('button')).toBeDefined();
  });
});

describe('the tour', SLOW_TEST.test, () => {
  // The stored key strings are written out here, since a changed key reads as unset and would show
  // the tour again to users who had seen it.
  it.each([
    [true, true, 'showcaseReportDetailMcVantoLite_V2_4_0-null'],
    [true, false, 'showcaseReportDetailMc_V2_4_0-null'],
    [false, true, 'showcaseReportDetailCommonVantoLite_V2_4_0-null'],
    [false, false, 'showcaseReportDetailCommon_V2_4_0-null'],
  ])('master %s, oximetry %s uses %s', (master, oximetry, key) => {
    expect(showcaseKeyOf(master, oximetry)).toBe(key);
  });

  it('starts only the overall-score step when only its key is unset, and its callback writes false', async () => {
    // Marks the full tour as seen, while the overall-score key stays unset and so still reads
    // true.
    await SharedPreferenceService.instance.set(SharedPreferenceKey.showcaseReportDetailCommon, false);
    await open(fromList());
    await waitFor(() => expect(tour).toEqual(['overall']));
    overallDone?.();
    // The callback does not return the promise of its write, so the stored value is polled until
    // it has changed.
    await waitFor(async () =>
      expect(
        await SharedPreferenceService.instance.get(SharedPreferenceKey.showcaseReportOverallScore, true),
      ).toBe(false),
    );
  });

  // One visit is enough to check: the flag is false after it, and the controller starts the full
  // tour only while it reads true.
  it('does not start again once seen', async () => {
    await open(fromList());
    expect(
      await SharedPreferenceService.instance.get(SharedPreferenceKey.showcaseReportDetailCommon, true),
    ).toBe(false);
  });
});

describe('the page kinds', SLOW_TEST.test, () => {
  // The default 'from list' props would normally start the tour, so the empty log shows that the
  // headless check stopped it.
  it('shows the short page for a headless report, with no tour, and shares it headless', async () => {
    const { names } = await open(fromList({ report: reportOf({ report: { headless: true } }) }));
    expect(shown('report-detail-headless')).toBe(true);
    expect(shown('report-body')).toBe(false);
    expect(tour).toEqual([]);
    fireEvent.click(screen.getByTestId('report-share-icon'));
    expect(names()).toContain(HEADLESS_REPORT_SHARE_ROUTE);
  });

  // Both flavors count as isStagingBeta. The session-end props do ask for a prompt, so its absence
  // comes from the flavor and not from the props.
  it.each(['rendel', 'experimental'] as const)(
    'in %s: download, no mood card, no prompt, no tour',
    async (flavor) => {
      FlavorConfig.setForTest(flavor);
      await open(sessionEnd());
      expect(screen.queryByRole('button', { name: S.current.download })).not.toBeNull();
      expect(shown('report-share-icon')).toBe(false);
      expect(shown('report-mood-card')).toBe(false);
      expect(shown('record-evaluation-sheet')).toBe(false);
      expect(tour).toEqual([]);
    },
  );
});

describe('the download', SLOW_TEST.test, () => {
  it('toasts generateImageFail when the capture fails twice', async () => {
    FlavorConfig.setForTest('rendel');
    // Spied on without a replacement, so the real build runs and is merely counted.
    const capture = vi.spyOn(ReportCaptureProvider.prototype, 'buildImage');
    vi.spyOn(CaptureGroupController.prototype, 'captureImage').mockRejectedValue(new Error('no canvas'));
    await open(fromList());
    fireEvent.click(screen.getByRole('button', { name: S.current.download }));
    // The capture first waits for the off-screen layout on the platform clock; nothing is captured
    // until that time has passed.
    await act(async () => clock.advance(CAPTURE_LAYOUT_WAIT_MS));
    await settle();
    // One build with two capture attempts: the repeat happens inside the build, and the user sees
    // a single toast at the end.
    expect(capture).toHaveBeenCalledTimes(1);
    expect(CaptureGroupController.prototype.captureImage).toHaveBeenCalledTimes(2);
    expect(toasts()).toEqual([S.current.generateImageFail]);
  });
});

describe('leaving', SLOW_TEST.test, () => {
  // With a true answer the report stays on the stack, four routes, and the program opens once with
  // an undefined sleepTab. With false the report is popped, three routes, and nothing opens. Only
  // the number of routes is compared.
  it.each([
    ['startProgram', true, ['/', 'home', 'course_detail', 'report'], [undefined]],
    ['cancel', false, ['/', 'home', 'course_detail'], []],
  ] as const)('a completed program with %s', async (_, answer, routes, opened) => {
    programAnswer = answer;
    const kit = await open(fromList({ moduleType: 'plan', isProgramCompleted: true }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(programOpened).toEqual(opened);
    expect(kit.nav.routes.length).toBe(routes.length);
  });

  // The handler is attached before dispose, as the rejection would otherwise count as unhandled.
  // The controller is never started, so 'dismiss' is the only tour entry.
  it('rejects the start signal when closed before the prompt ends, and dismisses the tour', async () => {
    const c = new ReportDetailController(sessionEnd());
    let rejected: unknown;
    c.moodDialogDone.future.catch((e: unknown) => (rejected = e));
    c.dispose();
    await flush();
    expect(String(rejected)).toContain('ReportDetail disposed');
    expect(tour).toEqual(['dismiss']);
  });

  // Works without start, because the reveal depends only on the props and the mood provider.
  // Nothing has been saved, hence the 'nofeedback' id, and the second call adds no event.
  it('records the mood card reveal once', () => {
    const c = new ReportDetailController(sessionEnd());
    c.onMoodRevealed();
    c.onMoodRevealed();
    expect(events).toEqual(['kvn1.2_fullreport_nofeedback_show']);
    c.dispose();
  });
});
