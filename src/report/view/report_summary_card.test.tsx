/*
 * Checks the summary card in its current and old forms, and the strip of recommended courses, by
 * rendering them and reading the DOM together with recorded canvas operations. Time runs on two
 * separate fakes: the platform clock drives the card's start delay and Vitest's timers drive the
 * animation frames, so animated tests must advance both. The setup before each test installs these
 * fakes and an empty set of canvases, and the teardown undoes the globals, mocks and chart host.
 * The small builders at the top supply reports, courses and ring measurements to the cases below.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { configureChart, resetChartHost } from '@/chart/chart_config';
import type { PathOp } from '@/chart/chart_canvas';
import { FlavorConfig } from '@/constant/flavor_config';
import { S } from '@/generated/l10n';
import { FakeClock, setPlatform } from '@/platform';
import { rootNavigatorKey } from '@/router/root_navigator';
import { flush, renderWithNavigator } from '@/ui_kit/test_kit';
import { jumpAnimationsToEndForTest } from '@/chart/animation_controller';
import type { CourseRecommendBean, RecommendedCourse } from '../provider/course_recommend';
import { reportOf, type ReportFixture } from '../test_kit';
import { inChineseByDefault } from '../utils/test_kit';
import { OverallLottieContext } from './overall/overall_lottie';
import { OverallRecordingCanvas, ScriptedLottie } from './overall/test_kit';
import { ReportRecommendFragment, RECOMMEND_COURSE_EVENT } from './report_recommend_fragment';
import { ReportSummaryCard } from './report_summary_card';
import { reportViewPort, type TimeStatisticTexts } from './ports';

inChineseByDefault();

let canvases: Record<string, OverallRecordingCanvas>;
let clock: FakeClock;
beforeEach(() => {
  // These follow the animations frame by frame, which screen tests jump.
  jumpAnimationsToEndForTest(false);
  // Animation frames come from these timers, so a sweep moves only when a test advances them.
  vi.useFakeTimers();
  // The dialog's showcase loads its file outside the scripted loader: keep it off the network.
  vi.stubGlobal('fetch', () => Promise.reject(new Error('offline')));
  // A separate clock from Vitest's, starting at 0. Its pending count also lets a test prove that
  // no timer was started.
  clock = new FakeClock(0);
  setPlatform({ clock });
  canvases = {};
  configureChart({
    // The key is the element's own test id, else its parent's, else an empty string. The first
    // request for a key creates the recorder and later ones get the same one, so a test can look
    // up a ring's strokes by the id used in the DOM.
    canvasFor: (el) =>
      (canvases[el.dataset.testid ?? el.parentElement?.dataset.testid ?? ''] ??=
        new OverallRecordingCanvas()),
  });
});
afterEach(() => {
  vi.useRealTimers();
  // Undoes the spies on the edition getter and on the analytics call, which would otherwise leak
  // into later tests.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  resetChartHost();
  rootNavigatorKey.current = undefined;
});

/**
 * One scripted loader serves the whole file; a test that needs an animation delivers it through
 * lottie.load.
 */
const lottie = new ScriptedLottie();
const withFiles = (ui: ReactNode) => (
  <OverallLottieContext.Provider value={lottie.loader}>{ui}</OverallLottieContext.Provider>
);

type Arc = Extract<PathOp, { op: 'A' }>;
/** A ring's progress sweep in radians, 0 when none is drawn. */
const sweep = (id: string): number => {
  // The progress stroke is recognised by a style that is not a plain colour string, which sets it
  // apart from strokes painted in one colour.
  const s = canvases[id]?.strokes.find((o) => typeof o.style !== 'string');
  const a = s?.path.find((o): o is Arc => o.op === 'A');
  // The sweep is end minus start, so a half-full ring gives π. A missing canvas, stroke or arc
  // gives 0 too, so 0 alone does not tell an empty ring from one that was never drawn.
  return a ? a.end - a.start : 0;
};
const centre = (id: string) => screen.getByTestId(id).textContent;
/**
 * Animation is off by default so that values can be read right after rendering. The props are
 * spread last, which lets the timing tests turn it on.
 */
const card = (fixture: ReportFixture, props: Partial<Parameters<typeof ReportSummaryCard>[0]> = {}) =>
  render(withFiles(<ReportSummaryCard report={reportOf(fixture)} animate={false} {...props} />));

/**
 * The name is built from the id, so a test can find a tile by text: id 4 becomes "Course 4".
 */
const course = (id: number): RecommendedCourse => ({
  id,
  name: `Course ${id}`,
  totalDuration: 600,
  headless: false,
  banner67: undefined,
});
const recommend = (courses: number[], message?: string): CourseRecommendBean => ({
  type: 0,
  message,
  courseList: courses.map(course),
});

describe('ReportSummaryCard', () => {
  it('shows the current form with the rounded score', async () => {
    card({});
    expect(screen.getByTestId('summary-title-row').textContent).toContain('整体评价');
    // The digits are drawn on a canvas, not in the DOM, and are checked after this file is
    // delivered. The recorder holds one entry per digit, hence 8 and 6 for a score of 86.
    await act(async () => lottie.load('assets/anims/overall_5.json'));
    expect(canvases['overall-number']?.digits.map((d) => d.text)).toEqual(['8', '6']);
  });

  it('without an overall score shows the old form: no title row, show or question icon', () => {
    card({ analysis: { overall: null } });
    expect(screen.getByTestId('report-summary-old')).toBeTruthy();
    expect(screen.queryByTestId('summary-title-row')).toBeNull();
    expect(screen.queryByTestId('overall-stage')).toBeNull();
    expect(screen.queryByTestId('summary-question')).toBeNull();
  });

  // Text and ring are limited together here: 130 reads 100 with a full circle, and -5 reads 0 with
  // none. A missing value also has an empty ring, but a dash instead of 0 keeps it distinct from a
  // real zero.
  it.each<[string, ReportFixture, string, number]>([
    ['above 100', { report: { maxMeditation: 130 } }, '100', 2 * Math.PI],
    ['below 0', { report: { maxMeditation: -5 } }, '0', 0],
    ['absent', { report: { maxMeditation: null } }, '-', 0],
  ])('best performance %s', (_n, fixture, text, arc) => {
    card(fixture);
    expect(centre('summary-ring-best')).toBe(text);
    expect(sweep('summary-ring-best')).toBeCloseTo(arc, 6);
  });

  it('clamps a relaxation above 1 for the ring but not for its text', () => {
    // Unlike the best performance, the text keeps the real figure. The ring stops at 2π, about
    // 6.28, where 1.2 turns would give about 7.54.
    card({ analysis: { decompression: 1.2 } });
    expect(centre('summary-ring-relax')).toBe('120%');
    expect(sweep('summary-ring-relax')).toBeCloseTo(2 * Math.PI, 6);
  });

  it.each<[string, unknown, boolean]>([
    ['empty tips: no comment box, no strip', '', false],
    ['absent tips: no comment box, no strip', null, false],
    ['tips: the comment box with the strip', '放松得很好', true],
  ])('%s', (_n, overallTips, shown) => {
    // Each row passes a recommendation with a course, so only the tips can account for a missing
    // strip.
    card({ analysis: { overallTips } }, { recommendation: recommend([1], '推荐') });
    expect(screen.queryByTestId('summary-comment') !== null).toBe(shown);
    expect(screen.queryByTestId('report-recommend') !== null).toBe(shown);
  });

  it('in the partner and research editions holds the comment alone', () => {
    // The edition is exposed as a getter, so the spy must replace the getter and not a plain
    // value.
    vi.spyOn(FlavorConfig, 'isStagingBeta', 'get').mockReturnValue(true);
    card({ analysis: { overallTips: '放松得很好' } }, { recommendation: recommend([1], '推荐') });
    // Exact equality matters: the recommendation's message would lengthen this text if the strip
    // were still inside the comment box.
    expect(screen.getByTestId('summary-comment').textContent).toBe('放松得很好');
  });

  it.each([1100, 1])('entity type %d opens the matching explanation', async (entityType) => {
    // The explanation opens as a dialog, so this case renders inside a navigator instead of using
    // the plain card helper.
    renderWithNavigator(
      withFiles(<ReportSummaryCard report={reportOf({ report: { entityType } })} animate={false} />),
    );
    act(() => fireEvent.click(screen.getByTestId('summary-question')));
    await flush();
    const dialog = screen.getByTestId('round-card-dialog');
    const s = S.current;
    const text = entityType === 1100 ? s.reportMcSummaryExplain : s.reportSummaryExplain;
    expect(within(dialog).getByText(text)).toBeTruthy();
    expect(within(dialog).getByTestId('overall-stage')).toBeTruthy();
    expect(within(dialog).getByTestId('dialog-positive').textContent).toBe('知道了');
  });

  // A decompression of 0.5 must give half a circle, π, in the first render. No pending timer on
  // the platform clock shows that the delay was skipped, not merely shortened.
  it('with animate off shows the ring values at once and starts no timer', () => {
    card({ analysis: { decompression: 0.5 } });
    expect(sweep('summary-ring-relax')).toBeCloseTo(Math.PI, 6);
    expect(clock.pending).toBe(0);
  });

  it('with animate on, the rings start 1 s after the start signal and are full 2 s later', async () => {
    let go: () => void = () => undefined;
    // A promise runs its executor synchronously, so go already holds the resolver when the card is
    // rendered.
    const startSignal = new Promise<void>((res) => (go = res));
    card({ analysis: { decompression: 1 } }, { animate: true, startSignal });
    // The card's timer runs on the platform clock, the ring's sweep on animation frames.
    const wait = async (ms: number) => {
      // The platform clock goes first: if the card's delay ends within this step, the sweep it
      // starts can already use the frames advanced on the next line. In the reverse order those
      // frames would be spent before the sweep began.
      await act(async () => clock.advance(ms));
      await act(async () => vi.advanceTimersByTime(ms));
    };
    // Five seconds pass without the signal and the ring stays empty, so the delay is counted from
    // the signal and not from rendering.
    await wait(5000);
    expect(sweep('summary-ring-relax')).toBe(0);
    await act(async () => go());
    // 999 ms is one short of the delay. The next 1 ms completes it, another 1000 ms lands partway
    // through the two-second sweep, and the final 1100 ms goes safely past its end.
    await wait(999);
    expect(sweep('summary-ring-relax')).toBe(0);
    await wait(1);
    await wait(1000);
    expect(sweep('summary-ring-relax')).toBeGreaterThan(0);
    expect(sweep('summary-ring-relax')).toBeLessThan(2 * Math.PI - 0.01);
    await wait(1100);
    expect(sweep('summary-ring-relax')).toBeCloseTo(2 * Math.PI, 6);
  });

  // The table holds functions, not promises, so the rejected one is created only when its test
  // runs. Created with the table, it could be reported as unhandled before any card had received
  // it.
  it.each<[string, () => Promise<void>]>([
    ['never completes', () => new Promise<void>(() => undefined)],
    ['fails', () => Promise.reject(new Error('closed'))],
  ])('a start signal that %s leaves the rings empty, with nothing unhandled', async (_n, signal) => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    card({ analysis: { decompression: 1 } }, { animate: true, startSignal: signal() });
    await act(async () => clock.advance(5000));
    // The async variant also lets promise callbacks run between timers, giving a stray rejection
    // the chance to surface before the listener is removed.
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    // Removed before the assertions, so a failing one does not leave the listener on the process.
    process.off('unhandledRejection', unhandled);
    expect(sweep('summary-ring-relax')).toBe(0);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('ReportSummaryCardOld', () => {
  // A null overall score selects the old form. An undefined deep time leaves the zone out of the
  // report altogether, which is a different case from a zone of 0 seconds.
  const old = (report: Record<string, unknown>, deep: number | undefined) =>
    reportOf({
      analysis: { overall: null },
      zones: deep === undefined ? { active: 10 } : { active: 10, 'zoned-in': deep },
      report,
    });
  const comment = () => screen.getByTestId('summary-old-comment').textContent ?? '';

  // The rows sit on the boundaries: 119 of 600 s is just under a fifth and takes the first text,
  // 120 is exactly a fifth and takes the second, and 300, a half, takes the third. An empty
  // session and a missing deep zone both fall back to the first.
  it.each<[number, number | undefined, 1 | 2 | 3]>([
    [600, 119, 1],
    [600, 120, 2],
    [600, 300, 3],
    [0, 0, 1],
    [600, undefined, 1],
  ])('a %d s session with %s s deep takes explanation %d', async (realDuration, deep, n) => {
    render(<ReportSummaryCard report={old({ realDuration }, deep)} animate={false} />);
    const s = S.current;
    const explanation = [s.reportSummaryExplainOld1, s.reportSummaryExplainOld2, s.reportSummaryExplainOld3][
      n - 1
    ];
    // The comment starts with other text, including the duration, so only its end is compared. 600
    // s reads as 10 minutes 0 seconds, with the zero seconds kept.
    expect(comment().endsWith(explanation as string)).toBe(true);
    if (realDuration === 600) expect(comment()).toContain('10分0秒');
  });

  it('shows "-" until the statistics load, then follows them', () => {
    // The snapshot reads this holder at call time, so assigning stats later changes what the card
    // sees without configuring the port again.
    const loaded: { stats?: TimeStatisticTexts } = {};
    const listeners = new Set<() => void>();
    reportViewPort.configure({
      timeStatistic: {
        // The comma expression registers the listener and then returns the function that removes
        // it.
        subscribe: (l) => (listeners.add(l), () => listeners.delete(l)),
        getSnapshot: () => loaded.stats,
      },
    });
    render(<ReportSummaryCard report={old({ realDuration: 600 }, 100)} animate={false} />);
    expect(screen.getByTestId('summary-old-total').textContent).toMatch(/^--/);
    loaded.stats = { totalTimeText: '12.5', totalTimeUnit: (s) => s.hour2 };
    // Changing the holder alone tells the card nothing; it reads the new snapshot once the
    // listeners are called, inside act so that the render finishes before the check.
    act(() => listeners.forEach((l) => l()));
    expect(screen.getByTestId('summary-old-total').textContent).toMatch(/^12\.5小时/);
  });
});

describe('ReportRecommendFragment', () => {
  it.each<[string, CourseRecommendBean | undefined]>([
    ['no recommendation', undefined],
    ['an empty course list', recommend([], '推荐')],
  ])('%s shows nothing, not even the message or the divider', (_n, recommendation) => {
    // The divider is requested, and the second row also carries a message, so the empty markup
    // proves that both are suppressed along with the tiles.
    const { container } = render(<ReportRecommendFragment recommendation={recommendation} showDivider />);
    expect(container.innerHTML).toBe('');
  });

  it('without a message shows an empty line; one course, one tile', () => {
    reportViewPort.configure({
      RecommendCourseTile: ({ course }) => <button type="button">{course.name}</button>,
    });
    render(<ReportRecommendFragment recommendation={recommend([7], undefined)} showDivider={false} />);
    expect(screen.getByTestId('report-recommend-message').textContent).toBe('');
    expect(screen.queryByTestId('report-recommend-divider')).toBeNull();
    expect(within(screen.getByTestId('report-recommend-strip')).getAllByRole('button')).toHaveLength(1);
  });

  it('a tap records the event before the tile opens its course', () => {
    const calls: string[] = [];
    // The mock notes the event synchronously, before its promise settles, so the shared list shows
    // the true order of the two calls.
    vi.spyOn(AnalyticsUtil, 'event').mockImplementation(async (id) => void calls.push(`event ${id}`));
    reportViewPort.configure({
      // This tile calls onTap first and navigates second, the order the fragment relies on, since
      // the report is replaced once the course opens.
      RecommendCourseTile: ({ course, onTap }) => (
        <button type="button" onClick={() => (onTap(), calls.push(`replace ${course.id}`))}>
          {course.name}
        </button>
      ),
    });
    render(<ReportRecommendFragment recommendation={recommend([3, 4], '推荐')} showDivider />);
    act(() => fireEvent.click(screen.getByText('Course 4')));
    // Tapping the second of two courses also shows that the tile opens its own course and that the
    // event is recorded once.
    expect(calls).toEqual([`event ${RECOMMEND_COURSE_EVENT}`, 'replace 4']);
  });
});
