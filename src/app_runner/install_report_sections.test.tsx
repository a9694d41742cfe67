/*
 * Exercises the sections through the report's own views after installReportSections has filled the
 * view port. One test renders a recommendation and follows a tap from the analytics event to the
 * route replacement; the other takes the status card from the port and waits for its loaded
 * content. The language default, the chart canvas and the root navigator key are shared by the
 * tests, and the hooks below set or clear them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { PlayCountProvider } from '@/course/play_count/play_count_provider';
import { RECOMMEND_COURSE_EVENT, ReportRecommendFragment } from '@/report/view/report_recommend_fragment';
import { navigator } from '@/router/root_navigator';
import { RouteNames } from '@/router/route_names';
import { configureChart, resetChartHost } from '@/chart/chart_config';
import { VantoStatusChartModel } from '@/report/provider/base_report_provider';
import { OXIMETRY_JSON, reportOf } from '@/report/test_kit';
import { inChineseByDefault } from '@/report/utils/test_kit';
import { OverallRecordingCanvas } from '@/report/view/overall/test_kit';
import { reportViewPort } from '@/report/view/ports';
import { rootNavigatorKey } from '@/router/root_navigator';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { renderWithNavigator } from '@/ui_kit/test_kit';
import { installReportSections } from './install_report_sections';

inChineseByDefault();
// The charts ask the host for a canvas, so one that records is supplied before each test and the
// host is reset after it.
beforeEach(() => configureChart({ canvasFor: () => new OverallRecordingCanvas() }));
afterEach(() => {
  resetChartHost();
  rootNavigatorKey.current = undefined;
});

describe('installReportSections', () => {
  it("gives the report's recommendations the catalogue's tile, which replaces the report after the event", async () => {
    installReportSections();
    // One list takes both the event and the navigation, so the final comparison checks their order
    // and not just that each happened.
    const calls: string[] = [];
    vi.spyOn(AnalyticsUtil, 'event').mockImplementation(async (id) => void calls.push(`event ${id}`));
    vi.spyOn(PlayCountProvider.instance, 'fetchPlayCount').mockResolvedValue(undefined);
    vi.spyOn(navigator, 'pushReplacementNamed').mockImplementation(async (name, options) => {
      // The options are written as JSON, which leaves out keys whose value is undefined, so the
      // expected string holds only the arguments.
      calls.push(`replace ${name} ${JSON.stringify(options)}`);
      return undefined;
    });
    // With banner67 set to 'b.png' the tile's image source must be 'b.png'; the id 6001 comes back
    // later as the courseId of the replaced route.
    const course = { id: 6001, name: 'Breathing', totalDuration: 30, headless: true, banner67: 'b.png' };
    render(
      <ReportRecommendFragment
        recommendation={{ type: 0, message: 'm', courseList: [course] }}
        showDivider
      />,
    );
    const tile = screen.getByTestId('recommend-course-tile');
    expect(tile.querySelector('[data-src]')?.getAttribute('data-src')).toBe('b.png');
    expect(screen.getByTestId('recommend-course-duration')).toBeTruthy();
    act(() => fireEvent.click(tile));
    // The event has to come before the replacement, and exactly one of each is allowed.
    expect(calls).toEqual([
      `event ${RECOMMEND_COURSE_EVENT}`,
      `replace ${RouteNames.courseDetail} {"arguments":{"courseId":6001}}`,
    ]);
  });

  it('hands the report body the status card in place of its empty stand-in', SLOW_TEST.test, async () => {
    installReportSections();
    const { VantoStatusCard } = reportViewPort.get();
    renderWithNavigator(
      <VantoStatusCard
        report={reportOf({ report: { vantoLite: OXIMETRY_JSON } })}
        model={new VantoStatusChartModel()}
        cardKey={undefined}
        recommend={undefined}
      />,
    );
    // The card is a loader, so its title appears only after its chunk is in; the chip count is
    // read after that wait.
    expect(await screen.findByText('正念状态', {}, SLOW_TEST.wait)).toBeTruthy();
    expect(screen.getAllByTestId('chip-value')).toHaveLength(3);
  });
});
