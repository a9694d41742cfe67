/*
 * Covers the group report's provider, its screen and the way back out. The provider is driven with
 * fake timers and stubbed LiveService calls, the screen with a given model so that no request is
 * needed, and leaveGroupReport with a bare navigator whose stack is compared by route name. Before
 * each case the charts get a recording canvas and a member is signed in; both are undone
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { configureChart, resetChartHost } from '@/chart/chart_config';
import { OverallRecordingCanvas } from '@/report/view/overall/test_kit';
import { UserProvider } from '@/account/user_provider';
import { UserResponse } from '@/account/models';
import { FlavorConfig } from '@/constant/flavor_config';
import { LiveService } from '@/live/live_service';
import { LiveRouteNames } from '@/live/live_route_names';
import { inChineseByDefault } from '@/report/utils/test_kit';
import { AppNavigator } from '@/router/app_navigator';
import { PageRoute } from '@/router/route';
import { flush, renderWithNavigator } from '@/ui_kit/test_kit';
import { GROUP_REPORT_DELAY_MS } from './group_meditation_finish_provider';
import { GroupReportProvider } from './group_report_provider';
import { GroupReportScreen, leaveGroupReport } from './group_report_screen';
import { groupModel, memberReport } from './group_report_test_kit';

inChineseByDefault();
/**
 * The signed-in member's id. A report with this userId is the own report, so a model holding only
 * userId 2 stands for a member without one.
 */
const ME = 1;

beforeEach(() => {
  configureChart({ canvasFor: () => new OverallRecordingCanvas() });
  UserProvider.instance.userInfo = new UserResponse({ id: ME, nickname: 'Me' });
});

afterEach(() => {
  // The chart host and the UserProvider instance outlive a case, so what beforeEach put there has
  // to be taken out again.
  resetChartHost();
  UserProvider.resetForTest();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A function, so that each use gets a fresh model and no case can change another's.
 */
const model = () =>
  groupModel([
    memberReport({ userId: ME, zonedIn: 100, values: [40, 50, 60, 70] }),
    memberReport({ userId: 2, zonedIn: 50, values: [60, 70, 80, 90] }),
  ]);

describe('GroupReportProvider', () => {
  it('shows a given model at once; without one it asks once, 1500 ms later', async () => {
    // Fake timers have to be in place first: a provider without a model starts loading in its
    // constructor.
    vi.useFakeTimers();
    const room = vi.spyOn(LiveService, 'getRoomInfo').mockResolvedValue(model().roomInfo);
    vi.spyOn(LiveService, 'getGroupReports').mockResolvedValue([...model().reports]);
    const given = new GroupReportProvider('G1', model());
    expect([given.loading, given.data !== undefined, given.netModel?.userId]).toEqual([false, true, ME]);

    const loading = new GroupReportProvider('G1');
    // One millisecond before the delay ends nothing may have been asked; the next millisecond lets
    // the request out.
    await vi.advanceTimersByTimeAsync(GROUP_REPORT_DELAY_MS - 1);
    expect(room).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // Advancing the timer only starts the requests; the model is there once this future has
    // settled.
    await loading.load.future;
    expect([room.mock.calls.length, loading.loading, loading.netModel?.userId]).toEqual([1, false, ME]);
  });

  it('notifies a tab change only when the tab changes, and has no own report without one', () => {
    const p = new GroupReportProvider('G1', groupModel([memberReport({ userId: 2 })]));
    const heard = vi.fn();
    p.addListener(heard);
    // The group tab is shown from the start, so setting true changes nothing, the first false
    // notifies and the second is ignored: one call in all.
    p.tabGroup = true;
    p.tabGroup = false;
    p.tabGroup = false;
    expect([heard.mock.calls.length, p.netModel]).toEqual([1, undefined]);
  });
});

describe('GroupReportScreen', () => {
  it('switches tabs, clears the chart touch on a card tap, and shares with the own chart', async () => {
    // Set before the render, because the provider is created during it and would ask for the room
    // then.
    const request = vi.spyOn(LiveService, 'getRoomInfo');
    const { nav, names } = renderWithNavigator(
      <GroupReportScreen model={model()} roomNo="G1" popRoute="x" />,
    );
    await flush();
    expect(request).not.toHaveBeenCalled();
    expect(screen.getAllByTestId('group-row')).toHaveLength(2);
    expect(screen.getByTestId('group-tab-title').textContent).toBe('Evening calm');

    // A press inside the canvas makes the chart report a point. The box must still be there after
    // the pointer is up, since only the tap on the card around the chart takes it away.
    fireEvent.pointerDown(screen.getByTestId('group-report-chart-canvas'), {
      clientX: 200,
      clientY: 100,
      pointerId: 1,
    });
    fireEvent.pointerUp(screen.getByTestId('group-report-chart-canvas'), { pointerId: 1 });
    await flush();
    expect(screen.getByTestId('group-chart-touch-box')).toBeTruthy();
    // The card reaches the chart through provider.chartKey, and the clear leaves the chart without
    // an offset or an index, so the box is not rendered.
    fireEvent.click(screen.getByTestId('group-report-card'));
    await flush();
    expect(screen.queryByTestId('group-chart-touch-box')).toBeNull();

    fireEvent.click(screen.getByTestId('group-report-tab-button-personal'));
    await flush();
    expect(screen.getByTestId('group-report-tab-personal')).toBeTruthy();
    // The own curve spans the series: 4 samples, 4 s.
    const push = vi.spyOn(nav, 'pushNamed');
    // The spy still calls the real pushNamed, so both the requested name and the resulting stack
    // can be checked.
    fireEvent.click(screen.getByTestId('report-share-icon'));
    expect(push.mock.calls[0]?.[0]).toBe(LiveRouteNames.groupReportShare);
    expect(names().at(-1)).toBe(LiveRouteNames.groupReportShare);
  });

  it('hides the share and shows the empty view on the personal tab without an own report', async () => {
    // The model is loaded but holds no report of the signed-in member, so the empty view belongs
    // to the personal tab and not to the loading state.
    renderWithNavigator(
      <GroupReportScreen model={groupModel([memberReport({ userId: 2 })])} roomNo="G1" popRoute="x" />,
    );
    await flush();
    expect(screen.queryByTestId('report-share-icon')).toBeNull();
    expect(screen.getByTestId('group-tab-title').textContent).toBe('');
    fireEvent.click(screen.getByTestId('group-report-tab-button-personal'));
    await flush();
    expect(screen.queryByTestId('group-report-tab-personal')).toBeNull();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  // Stacks are listed from bottom to top. Popping starts at the top and stops at the first target:
  // in the last case b goes and the player stays, although from lies below it.
  it.each([
    ['the pop-back route', ['/', 'from', 'a', 'b'], 'from', ['/', 'from']],
    [
      'the home route first',
      ['/', FlavorConfig.flavorHomeRoute, 'from', 'b'],
      'from',
      ['/', FlavorConfig.flavorHomeRoute, 'from'],
    ],
    [
      'the video player',
      ['/', 'from', 'video_palyer_screen', 'b'],
      'from',
      ['/', 'from', 'video_palyer_screen'],
    ],
  ])('goes back to %s', async (_name, stack, popRoute, left) => {
    const nav = new AppNavigator({
      // The routes build nothing, as only their names matter here.
      onGenerateRoute: (settings) => new PageRoute({ settings, builder: () => null }),
    });
    for (const name of stack) void nav.push(new PageRoute({ settings: { name }, builder: () => null }));
    leaveGroupReport(nav, popRoute);
    // Lets pending promise callbacks run before the stack is read.
    await Promise.resolve();
    const names = () => nav.routes.map((r) => r.settings.name);
    expect(names()).toEqual(left);
  });
});
