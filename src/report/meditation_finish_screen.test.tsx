/*
 * Runs the finish screen in a test navigator with built report answers, and checks its texts,
 * figures, analytics ids and the routes it opens. Most cases go through `open`, which pushes the
 * screen as a route, with `answer` and `info` supplying data that a case overrides in part. The
 * master-class requirement functions are mocked, so the count and threshold are known. The last
 * test goes through the app's route table instead, to cover the wait for those requirements.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { installReportCourse } from '@/app_runner/install_report';
import { installReportScreens } from '@/app_runner/install_report_screens';
import { FlavorConfig, type Flavor } from '@/constant/flavor_config';
import type { ReportDetailArgs } from '@/course/on_meditation/finish_screens';
import { MeditationInfo, type MeditationType } from '@/course/on_meditation/meditation_info';
import { S } from '@/generated/l10n';
import { CurrentLocale } from '@/l10n/current_locale';
import { printLogLines } from '@/lib/logging/test_kit';
import { masterclassRequirement } from '@/masterclass/masterclass_level_rules';
import { masterclassRequirementFuture } from '@/masterclass/masterclass_requirement_future';
import { PageRoute } from '@/router/route';
import { rootNavigatorKey } from '@/router/root_navigator';
import { RouteNames } from '@/router/route_names';
import { generateRoute } from '@/router/route_table';
import { flush, renderWithNavigator } from '@/ui_kit/test_kit';
import { sessionReportOpener } from '@/course/on_meditation/meditation_dialogs';
import { isTrainingSession } from '@/course/on_meditation/report_call';
import { MasterclassProgressResponse } from '@/masterclass/masterclass';
import { gradeWord, MeditationFinishScreen } from './meditation_finish_screen';
import { ReportWrapperResponse } from './service/report_response';
import { masterAnalysisJson, reportOf, type ReportFixture } from './test_kit';
import { ReportResponseExt } from './utils/report_response_ext';
import { ReportPie2 } from './view/report_chart_cards';

// Vitest hoists these mocks above the imports, so the code under test gets the stubs however deep
// it imports the modules.
vi.mock('@/masterclass/masterclass_level_rules', () => ({ masterclassRequirement: vi.fn() }));
vi.mock('@/masterclass/masterclass_requirement_future', () => ({ masterclassRequirementFuture: vi.fn() }));

/**
 * Analytics ids in the order they were sent; emptied before each test.
 */
let events: string[];

beforeEach(async () => {
  // Has to come before any screen is built: the master-class summary asks for its requirement
  // through `reportCoursePort`.
  installReportCourse();
  await CurrentLocale.setLocalePreference('en');
  events = [];
  vi.spyOn(AnalyticsUtil, 'event').mockImplementation((id: string) => {
    events.push(id);
    return Promise.resolve();
  });
  // Three sessions at 0.6 are the limits the master-class cases below are built around. Set before
  // every test because one case replaces it with undefined.
  vi.mocked(masterclassRequirement).mockReturnValue({ requiredCount: 3, threshold: 0.6 });
  // Resolved at once, so only the test that swaps in a pending promise has to wait.
  vi.mocked(masterclassRequirementFuture).mockResolvedValue(undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  FlavorConfig.resetForTest();
  CurrentLocale.resetForTest();
  rootNavigatorKey.current = undefined;
});

/**
 * The overrides are spread last, so a case names just the fields it cares about.
 */
const info = (o: Partial<ConstructorParameters<typeof MeditationInfo>[0]> = {}) =>
  new MeditationInfo({
    popUntil: 'course_detail',
    type: 'course',
    preferHeadless: false,
    label: 'Body scan',
    ...o,
  });

/**
 * The same progress goes to all three levels, so a case need not care which level is read. Leaving
 * out `completed` drops the whole plan status, which the screen passes on as not completed.
 */
const answer = (fixture: ReportFixture = {}, progress = 0, completed?: boolean) =>
  new ReportWrapperResponse({
    report: reportOf(fixture),
    title: undefined,
    masterClassProgress: new MasterclassProgressResponse({
      userId: 1,
      easyCount: progress,
      mediumCount: progress,
      hardCount: progress,
      mediumUnlocked: true,
      hardUnlocked: false,
    }),
    trainingPlanStatus: completed === undefined ? undefined : { completed },
  });

/**
 * `conformity` is a fraction, as the report carries it: 0.6 means 60%.
 */
const masterFixture = (conformity: number): ReportFixture => ({
  analysis: { masterAnalysis: masterAnalysisJson(95, { conformity }) },
  report: { entityType: 1100 },
});

function open(a: ReportWrapperResponse, i: MeditationInfo = info()) {
  const kit = renderWithNavigator();
  act(() => {
    void kit.nav.push(
      new PageRoute({
        settings: { name: 'finish' },
        // 605 seconds differs from the length in the report fixtures on purpose of the checks: a
        // summary reading "10m 5s" would show that the session clock had been used.
        builder: () => (
          <MeditationFinishScreen elapsed={605} answer={a} info={i} openReport={sessionReportOpener(i)} />
        ),
      }),
    );
  });
  return kit;
}

const text = (id: string) => screen.getByTestId(id).textContent;
const figures = () => screen.getAllByTestId('finish-figure').map((e) => e.textContent);
const legend = () =>
  screen.getAllByTestId('pie-legend-entry').map((e) => {
    // The entry's text is label and value run together, so "Active25%" without "Active" leaves
    // "25%".
    const label = e.getAttribute('data-label') ?? '';
    return [label, e.textContent.replace(label, '')];
  });

describe('the grade and the summary sentence', () => {
  // The lower bounds belong to the better grade: exactly 0.8 and 0.6 already count, 0.5999 does
  // not.
  it.each([
    [0.8, 'great'],
    [0.6, 'good'],
    [0.5999, 'notBad'],
  ] as const)('decompression %s gives %s', (d, key) => {
    expect(gradeWord(S.current, d)).toBe(S.current[key]);
  });

  it('writes the template with the time, the percentage and the grade', () => {
    // 0.256 rounds to 26%. It lies under 0.6, so the grade is `notBad`, whose English wording is
    // "Good". The 1m 35s is the report's length, not the 605 seconds given to the screen.
    open(answer({ analysis: { decompression: 0.256 } }));
    expect(text('finish-sentence')).toBe(
      "Congratulations! You've spent 1m 35s taking  care of yourself. You've achieved a stress relief level of 26%, a Good result. Please click below to view full report.",
    );
  });
});

describe('the figures and the legend', () => {
  it('shows the three figures and the zone shares', () => {
    // The zones add up to 400 seconds. 75 / 400 is 18.75%, shown as 19%, and 125 / 400 is 31.25%,
    // shown as 31%; the 125 seconds also make the first figure, 2m 5s.
    open(
      answer({
        zones: { active: 100, neutral: 100, relaxed: 75, 'zoned-in': 125 },
        report: { realDuration: 400 },
      }),
    );
    expect(figures()).toEqual(['2m 5s', '88', '80%']);
    expect(legend()).toEqual([
      ['Active', '25%'],
      ['Calm', '25%'],
      ['Relaxed', '19%'],
      ['Deeply Relaxed', '31%'],
    ]);
  });

  it('shows "-" for a missing zone', () => {
    // Active and zoned-in are left out altogether, which must read as "-" and not as a measured
    // 0%.
    open(answer({ zones: { neutral: 100, relaxed: 100 } }));
    expect(figures()[0]).toBe('-');
    expect(legend()[0]).toEqual(['Active', '-']);
    expect(legend()[3]).toEqual(['Deeply Relaxed', '-']);
  });
});

describe('the figures the finish screen and the full report share', () => {
  // The session's clock (605 s here) may count a second more than the report: the report's figure
  // wins. Seconds are cut, never rounded; a zone's time is written as the report's zone tiles write it.
  it.each<[string, 'zh' | 'en', number | undefined, number, number, string, string]>([
    ['the real length, in Chinese', 'zh', 299, 300, 275, '4分59秒', '4分35秒'],
    ['the real length, in English', 'en', 299, 300, 275, '4m 59s', '4m 35s'],
    ['a minute and a second', 'en', 61, 62, 61, '1m 1s', '1m 1s'],
    ['under a minute', 'en', 45, 46, 45, '0m 45s', '45s'],
    ['a minute exactly', 'zh', 60, 60, 60, '1分0秒', '60秒'],
    ['no real length: the planned one', 'zh', undefined, 600, 0, '10分0秒', '0秒'],
    // A live series holds a sample past its last practised second: no part outlasts the whole.
    ['deep relaxation over the whole session', 'zh', 65, 65, 66, '1分5秒', '1分5秒'],
  ])('%s', async (_case, lang, realDuration, duration, zonedIn, length, deep) => {
    // Replaces the English set before each test, and must precede `open` because the texts are
    // chosen while rendering.
    await CurrentLocale.setLocalePreference(lang);
    // A case without a real length puts null in the report, and the planned 600 seconds then give
    // 10分0秒.
    const a = answer({
      zones: { active: 10, neutral: 10, relaxed: 10, 'zoned-in': zonedIn },
      report: { realDuration: realDuration ?? null, duration },
    });
    open(a);
    // The two formats differ up to a minute: 45 seconds are "0m 45s" as a length but "45s" as a
    // zone time, and 60 seconds are 1分0秒 against 60秒. In the last case 66 zone seconds are held to
    // the 65 practised, so both read 1分5秒.
    expect([text('finish-duration'), figures()[0]]).toEqual([length, deep]);
    // The same words on the report: its title's practice time and its deep-relaxation tile.
    expect(ReportResponseExt.durationText(a.report)).toContain(length);
    // Rendered from the same report object, so a difference could come only from how each view
    // formats it.
    const tiles = render(<ReportPie2 report={a.report} />);
    const deepTile = within(tiles.container)
      .getAllByTestId('pie2-tile')
      .find((t) => t.dataset.zone === 'zonedIn');
    expect(deepTile?.textContent).toContain(deep);
  });
});

describe('the master-class summary', () => {
  const master = (level: number) => info({ type: 'masterclass', masterclassLevel: level });

  // One case for each outcome of `unlockLine`. The first has a conformity of 0.5, under the 0.6
  // threshold, and still unlocks because 3 of 3 is tested first. The third sits exactly on the
  // threshold, which counts as reached.
  it.each([
    ['progress at the count', 0.5, 3, 'unlockNewCourse', 'congratulateUnlockNewCourse', 'unlockcourse'],
    ['conformity below the threshold, short', 0.5, 1, 'doNotGiveUp', 'goonFighting', 'unlockfail'],
    ['conformity at the threshold, short', 0.6, 1, 'unlockProgressIncre', 'goonFighting', 'unlockprogress'],
  ] as const)('level 1 with %s', (_, conformity, progress, line, closing, event) => {
    open(answer(masterFixture(conformity), progress), master(1));
    expect(text('finish-unlock')).toBe(S.current[line]);
    expect(text('finish-sentence')).toContain(S.current[closing]);
    expect(text('finish-sentence')).toContain(`${progress}/ 3 times`);
    expect(events).toContain(`kvn1.0_mastercoursecomplete_${event}_show`);
    // The master-class result takes the place of the three ordinary figures.
    expect(screen.queryByTestId('finish-figure')).toBeNull();
  });

  it('shows only the similarity on level 3, with no unlock line', () => {
    // 0.789 must be cut to 78%; rounding would give 79%. Progress 5 is above the required 3, yet
    // level 3 still gets the "go on" closing, as no further level follows.
    open(answer(masterFixture(0.789), 5), master(3));
    expect(text('finish-similarity')).toContain('78%');
    expect(screen.queryByTestId('finish-progress')).toBeNull();
    expect(text('finish-unlock')).toBe('');
    expect(text('finish-sentence')).toContain(S.current.goonFighting);
    // With no unlock line there is no event either.
    expect(events.filter((e) => e.includes('mastercoursecomplete'))).toEqual([]);
  });

  // The first case keeps a valid level and loses the requirement; the second keeps the default
  // requirement and fails on level 4 alone.
  it.each([
    ['no requirement', () => void vi.mocked(masterclassRequirement).mockReturnValue(undefined), 2],
    ['a level outside 1 to 3', () => undefined, 4],
  ])('falls back to the ordinary summary with %s, logged', (_, setUp, level) => {
    setUp();
    printLogLines();
    const lines: string[] = [];
    // In place before `open`, because the missing piece is logged while the screen renders.
    vi.spyOn(console, 'error').mockImplementation(
      (...v: unknown[]) => void lines.push(v.map(String).join(' ')),
    );
    open(answer(masterFixture(0.7), 1), master(level));
    expect(figures()).toHaveLength(3);
    expect(screen.queryByTestId('finish-unlock')).toBeNull();
    expect(lines.some((l) => l.includes('the ordinary summary is shown'))).toBe(true);
    // The fallback changes only the summary; the way to the full report stays.
    expect(screen.getByTestId('finish-full-report')).toBeDefined();
  });
});

describe('the way on', () => {
  // A program counts as training unless it was started from the sleep tab, so the two program rows
  // differ in that flag alone.
  it.each<[string, MeditationType, boolean | undefined, boolean]>([
    ['live', 'live', undefined, false],
    ['free', 'freedom', undefined, false],
    ['sleep-tab program', 'program', true, false],
    ['program', 'program', false, true],
    ['course', 'course', undefined, true],
  ])('a %s session is a training record: %s', (_, type, sleepTab, training) => {
    expect(isTrainingSession(info({ type, sleepTab }))).toBe(training);
  });

  it('opens the report detail with the session values in place of the finish screen', async () => {
    const opened: ReportDetailArgs[] = [];
    const { nav, names } = open(
      answer({}, 0, true),
      info({ type: 'program', courseId: 12, programName: 'P' }),
    );
    // The test navigator opens an empty page for every name: watch the report's route replace the finish.
    nav.addObserver({
      // Listening to `didReplace` rather than a push also proves that the finish route was swapped
      // out.
      didReplace: (route) => {
        if (route.settings.name === RouteNames.sessionReport)
          opened.push(route.settings.arguments as ReportDetailArgs);
      },
    });
    fireEvent.click(screen.getByTestId('finish-full-report'));
    // The click handler does not await the opening, so the route change needs this flush to
    // settle.
    await flush();
    expect(events).toContain('kvn1.0_coursecomplete_report');
    // Compares just the listed fields. `realDuration` is the session clock's 605 here, although
    // the screen itself shows the report's own length.
    expect(opened[0]).toMatchObject({
      reportId: 5001,
      popUntil: 'course_detail',
      recommend: true,
      courseId: 12,
      isProgramCompleted: true,
      programName: 'P',
      realDuration: 605,
      withRecommend: true,
      fromMeditation: true,
      showFinishHint: true,
    });
    // The finish route is gone from the stack, so going back from the report leads to the root.
    expect(names()).toEqual(['/', RouteNames.sessionReport]);
  });

  it.each<[Flavor, boolean]>([
    ['allages', true],
    ['rendel', false],
    ['experimental', false],
  ])('in %s the share button is shown: %s', (flavor, shown) => {
    // Set before `open`, since the app bar reads the flavor while rendering.
    FlavorConfig.setForTest(flavor);
    open(answer());
    expect(screen.queryByRole('button', { name: S.current.share }) !== null).toBe(shown);
  });

  it('shows a master class only once the requirements are in, and refuses back', async () => {
    // The promise's resolver is kept so that the test decides when the requirements arrive; the
    // empty function only serves until the mock is called.
    let release: () => void = () => undefined;
    vi.mocked(masterclassRequirementFuture).mockReturnValue(new Promise<void>((r) => (release = r)));
    // Needed because this test takes its route from `generateRoute` and not from the `open`
    // helper.
    installReportScreens();
    const kit = renderWithNavigator();
    const i = info({ type: 'masterclass', masterclassLevel: 1 });
    const args = {
      elapsed: 65,
      info: i,
      reportWrapper: answer(masterFixture(0.7), 1),
      openReport: sessionReportOpener(i),
    };
    act(() => void kit.nav.push(generateRoute({ name: RouteNames.meditationFinish, arguments: args })!));
    await flush();
    // A short real wait gives the screen the chance to appear too early; checking at once could
    // pass merely because nothing had rendered yet.
    await new Promise((r) => setTimeout(r, 20));
    await flush();
    expect(screen.queryByTestId('meditation-finish')).toBeNull();
    release();
    await waitFor(() => expect(screen.queryByTestId('meditation-finish')).not.toBeNull());
    // The similarity shows that the master-class summary was built, not the ordinary fallback.
    expect(within(screen.getByTestId('meditation-finish')).getByTestId('finish-similarity')).toBeDefined();
    // Back is attempted after the screen is up, and both routes, the root and the finish, must
    // remain.
    await act(() => kit.nav.maybePop());
    expect(kit.names()).toHaveLength(2);
  });
});
