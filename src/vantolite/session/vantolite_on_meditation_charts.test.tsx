/*
 * Renders the calmness and awareness charts and the whole live block in a test DOM, and checks
 * what a user would see. The canvas, edition, screen size and stored preferences are shared
 * outside the components, so hooks reset most of them and each case sets what it needs before
 * rendering. The tour cases control the session's start through a promise, because the block first
 * spends the stored preference, then waits for that promise, and only then measures the pager and
 * shows the step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ToastOverlay } from '@/app/toast_overlay';
import { configureChart, resetChartHost } from '@/chart/chart_config';
import { RecordingCanvas } from '@/chart/test_kit';
import { Completer } from '@/common/notifier/completer';
import { SharedPreferenceKey } from '@/common/service/shared_preference_key';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { Devices } from '@/common/style/size_ratio';
import { VLogger } from '@/common/utils/log/v_logger';
import { FlavorConfig } from '@/constant/flavor_config';
import { inChineseByDefault } from '@/report/utils/test_kit';
import { ValueWithTime } from '../data/vantolite_report_model';
import { buildChartBeanMain, CalmPerceivingChart } from './calm_perceiving_chart';
import { VantoliteOnMeditationCharts } from './vantolite_on_meditation_charts';

// The tour case below matches Chinese text, so the language has to be fixed before anything
// renders.
inChineseByDefault();
beforeEach(() => configureChart({ canvasFor: () => new RecordingCanvas() }));
// Puts back the 375 × 667 screen and the edition, since cases below change them and the block
// reads both while rendering.
afterEach(() => {
  resetChartHost();
  FlavorConfig.resetForTest();
  Devices.width = 375;
  Devices.height = 667;
});

const key = () => SharedPreferenceKey.showcaseOnMeditationVantoLite;
/**
 * The fallback of true means "not offered yet", the same default the block uses when it reads the
 * preference.
 */
const tourPref = () => SharedPreferenceService.instance.get(key(), true);

/**
 * Builds the block with a stub in place of the score chart. `ToastOverlay` stands beside it
 * because the tour is shown through `ToastUtil`, not inside the block's own tree.
 */
function block(started: Promise<unknown>, tour = true) {
  return (
    <>
      <VantoliteOnMeditationCharts
        heartRate={72}
        bloodOxygen={98}
        contact={undefined}
        calm={undefined}
        perceiving={undefined}
        calmList={[]}
        perceivingList={[]}
        length={600}
        chartBuilder={() => <div data-testid="score-chart" />}
        started={started}
        tour={tour}
      />
      <ToastOverlay />
    </>
  );
}

/**
 * Gives an element a fixed rectangle through both measuring calls, as a test DOM does no layout.
 * Right and bottom are derived: top 200 with height 300 gives bottom 500.
 */
function layOut(el: HTMLElement, rect: { left: number; top: number; width: number; height: number }) {
  el.getClientRects = () => [rect] as unknown as DOMRectList;
  el.getBoundingClientRect = () =>
    ({ ...rect, right: rect.left + rect.width, bottom: rect.top + rect.height }) as DOMRect;
}

const pages = () => screen.getAllByTestId('vantolite-page');
const indicator = () => screen.getByTestId('vantolite-indicator');

describe('CalmPerceivingChart', () => {
  it('shows the current values without decimals, and nothing without one', () => {
    render(
      <CalmPerceivingChart
        calm={61.6}
        perceiving={undefined}
        calmList={[]}
        perceivingList={[]}
        length={60}
      />,
    );
    expect(screen.getByTestId('calm-now').textContent).toBe('62');
    expect(screen.getByTestId('perceiving-now').textContent).toBe('');
  });

  it('draws a value at 2999 ms at second 2, untagged', () => {
    // 2999 / 1000 is 2.999, which is cut to 2; rounding would give 3 and fail here.
    const [line] = buildChartBeanMain([ValueWithTime.of(40, 2999)], 0xff35896c, [0xff35896c, 0x69a9dcca]);
    expect(line?.points.map((p) => [p.xValue, p.yValue, p.tag])).toEqual([[2, 40, '']]);
    expect(line?.lineWidth).toBe(1);
  });
});

describe('VantoliteOnMeditationCharts', () => {
  it.each([
    ['allages', 2, 'score-chart'],
    ['experimental', 3, 'eeg-chart'],
  ] as const)('the %s edition has %s pages, the first holding %s', async (flavor, count, first) => {
    FlavorConfig.setForTest(flavor);
    // Passes the tour flag the way the session screen does: off in the experimental edition, on
    // otherwise.
    render(block(Promise.resolve(true), flavor !== 'experimental'));
    expect(pages()).toHaveLength(count);
    // The indicator's bars come from the titles and the pages from a separate list, so this
    // catches a page added to one but not the other.
    expect(indicator().children).toHaveLength(count);
    expect(pages()[0]?.querySelector(`[data-testid="${first}"]`)).not.toBeNull();
    expect(screen.getAllByTestId('calm-perceiving-chart')).toHaveLength(1);
    // Lets the asynchronous tour check started by the render settle inside `act` before the case
    // ends.
    await act(async () => {});
  });

  // The ratios are about 2.17 and 1.78, so the tall-screen limit has to lie between them for both
  // rows to hold.
  it.each([
    [812, 34],
    [667, 10],
  ])('on a 375 × %s screen leaves %s units under the indicator', async (height, below) => {
    Devices.height = height;
    render(block(Promise.resolve(true), false));
    expect(indicator().dataset.below).toBe(String(below));
    await act(async () => {});
  });

  // Strict mode runs the mount effect twice on the same view. The block's `checked` ref must keep
  // the second run from starting another check, and its `mounted` ref must be true again after the
  // first cleanup.
  it.each([false, true])(
    'spends the tour before showing it, waits for the start and jumps back when dismissed (strict %s)',
    async (strict) => {
      const start = new Completer<boolean>();
      render(strict ? <StrictMode>{block(start.future)}</StrictMode> : block(start.future));
      // The preference turns false while the start is still pending, which proves it is spent
      // before the tour appears.
      await waitFor(async () => expect(await tourPref()).toBe(false));
      expect(screen.queryByTestId('vantolite-tour')).toBeNull();
      // Has to come before the start completes, because the block measures the pager right after
      // that and gives up without a rectangle.
      layOut(screen.getByTestId('vantolite-pages'), { left: 0, top: 200, width: 375, height: 300 });
      await act(async () => start.complete(true));
      const tour = await screen.findByTestId('vantolite-tour');
      expect(tour.textContent).toContain('滑动查看实时正念状态');
      expect(screen.getByTestId('showcase-go-on').style.bottom).toBe('30px');
      // Dismissing removes the step and jumps to page 0, which also cancels the scroll still
      // running towards the last page.
      fireEvent.pointerDown(tour);
      expect(screen.queryByTestId('vantolite-tour')).toBeNull();
      expect(indicator().dataset.page).toBe('0');
    },
  );

  it('offers the tour once per user', async () => {
    // Stored before rendering, so the check returns early and never waits for the start, although
    // the start has already resolved.
    await SharedPreferenceService.instance.set(key(), false);
    render(block(Promise.resolve(true)));
    await act(async () => {});
    expect(screen.queryByTestId('vantolite-tour')).toBeNull();
  });

  it('drops the tour with a debug line when the session ends during the countdown', async () => {
    const log = vi.spyOn(VLogger, 'log');
    const logE = vi.spyOn(VLogger, 'logE');
    const start = new Completer<boolean>();
    render(block(start.future));
    await waitFor(async () => expect(await tourPref()).toBe(false));
    // Failing the promise stands for a session that ends first. The block catches this itself and
    // logs it with `log`; `logE` is kept for unexpected failures, hence the check that it stays
    // silent.
    await act(async () => start.completeError(new Error('disposed')));
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/tour dropped: Error: disposed/)),
    );
    expect(logE).not.toHaveBeenCalled();
    expect(screen.queryByTestId('vantolite-tour')).toBeNull();
  });
});
