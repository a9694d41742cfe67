/*
 * Pins down the live chart's state object and the pure functions that place its bands, bubble
 * pointer and overlay card. The state tests build a LiveChartState from a generated report, send
 * touches through it and read back the selected section, touch point and distribution. The
 * geometry tests use hand-made sections, with times in milliseconds while chart positions count in
 * seconds. The last test checks which samples a section cuts out of the room's data.
 */
import { describe, expect, it, vi } from 'vitest';
import { VLogger } from '@/common/utils/log/v_logger';
import { LiveSectionModel, VantoDistributionData } from '../live_section_model';
import {
  LiveChartState,
  overlayCardLeft,
  pointerAlignmentX,
  SECTION_FILL,
  SECTION_SELECTED_FILL,
  sectionAt,
  sectionBeans,
} from './live_chart_state';
import { push, testLaunchReport } from './live_report_test_kit';

const section = (start: number, end: number, courseId = 1) =>
  new LiveSectionModel(0, start, end, courseId, `Course ${courseId}`);

describe('LiveChartState', () => {
  it('starts with nothing selected in a room without sections, else the first section, logged', () => {
    const log = vi.spyOn(VLogger, 'log');
    expect(new LiveChartState(testLaunchReport(120)).selectedSection).toBeUndefined();
    // The first section runs from 10 s to 70 s and the second from 200 s to 260 s, which leaves a
    // gap between them.
    const state = new LiveChartState(testLaunchReport(600, [push(10_000, 7, 60), push(200_000, 8, 60)]));
    expect(state.selectedSection?.courseId).toBe(7);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/sectionList=\[LiveSectionModel/));
  });

  it('charts a room shorter than a minute over 60 s', () => {
    expect(new LiveChartState(testLaunchReport(20)).seconds).toBe(60);
    expect(new LiveChartState(testLaunchReport(90)).seconds).toBe(90);
  });

  it('selects the section of a touched point, or none outside every section, and drops the overlay', () => {
    const state = new LiveChartState(testLaunchReport(600, [push(10_000, 7, 60), push(200_000, 8, 60)]));
    const seen = vi.fn();
    state.addListener(seen);
    // Sets a touch point first, so the undefined check further down proves that a main-chart touch
    // removes it.
    state.onSectionTouch({ x: 50, y: 20 }, new VantoDistributionData(1, 2, 3, 4));
    state.onMainTouch({ x: 1, y: 1 }, sectionAt(state.sections, 230));
    expect(state.selectedSection?.courseId).toBe(8);
    expect(state.touchPoint).toBeUndefined();
    // 100 s lies in the gap between 70 s and 200 s, so sectionAt gives undefined and that replaces
    // the earlier selection.
    state.onMainTouch({ x: 1, y: 1 }, sectionAt(state.sections, 100));
    expect(state.selectedSection).toBeUndefined();
    // One notification per touch: onMainTouch has none of its own and relies on the one in
    // clearTouchPoint.
    expect(seen).toHaveBeenCalledTimes(3);
  });

  it('clears the touch point but keeps the distribution until the next touch', () => {
    const state = new LiveChartState(testLaunchReport(120, [push(0, 7, 60)]));
    const spread = new VantoDistributionData(1, 2, 3, 4);
    state.onSectionTouch({ x: 50, y: 20 }, spread);
    state.clearTouchPoint();
    expect(state.touchPoint).toBeUndefined();
    expect(state.touchedDistribution).toBe(spread);
  });
});

describe('live chart geometry', () => {
  it('finds the first section holding a point, both ends in', () => {
    const sections = [section(10_000, 20_500, 1), section(20_000, 30_000, 2)];
    // The sections overlap from 20 s to 20.5 s. Second 20 is in both and the earlier one wins; 21
    // s is past 20,500 ms, so the second takes it.
    expect([9, 10, 20, 21, 30, 31].map((i) => sectionAt(sections, i)?.courseId)).toEqual([
      undefined,
      1,
      1,
      2,
      2,
      undefined,
    ]);
  });

  it('lays one band per section, the selected course filled darker', () => {
    const sections = [section(0, 30_000, 1), section(60_000, 90_900, 2)];
    // The second band starts at 60 / 120 = 0.5. Its 30,900 ms are cut to 30 whole seconds, so its
    // width is 30 / 120 = 0.25.
    const beans = sectionBeans(sections, sections[1], 120);
    expect(beans.map((b) => [b.startRatio, b.widthRatio, b.fillColor])).toEqual([
      [0, 0.25, SECTION_FILL],
      [0.5, 0.25, SECTION_SELECTED_FILL],
    ]);
    expect(sectionBeans(sections, undefined, 120).every((b) => b.fillColor === SECTION_FILL)).toBe(true);
  });

  it('points the bubble at the middle of the band: 2 cx / w - 1', () => {
    const insets = { left: 40, top: 0, right: 20, bottom: 0 };
    // middle 30 s of 60: cx = 40 + 0.5 * 240 = 160 of 300.
    expect(pointerAlignmentX(section(20_000, 40_000), 60, 300, insets)).toBeCloseTo(2 * (160 / 300) - 1);
  });

  // The card is 122 wide, so its left edge is x - 61 held between 0 and 300 - 122 = 178: 100 gives
  // 39, 30 gives -31 and so 0, 290 gives 229 and so 178.
  it.each([
    [100, 39],
    [30, 0],
    [290, 178],
  ])('keeps the overlay card at touch x %d inside the chart: left %d', (x, left) => {
    expect(overlayCardLeft(x, 300)).toBe(left);
  });
});

describe('LiveSectionModel.sectionModel for the section chart', () => {
  it('takes a sample at the start and leaves one at the end out', () => {
    const report = testLaunchReport(60);
    const m = section(10_000, 20_000).sectionModel(
      report.meditationData,
      report.dataTimestamps,
      report.vantoDistributionData,
    );
    // Ten samples for ten seconds: the one at 20 s is left out, unlike in sectionAt, where both
    // ends count.
    expect(m.meditationData).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    expect(m.timestamps[0]).toBe(0);
    expect(m.distributionData[0]?.deepRelaxCount).toBe(10);
  });
});
