/*
 * Checks which page a past report opens by pushing through the real route table and reading the
 * resulting route back. Both route registrations run before each case; `navigator()` then builds a
 * fresh stack on a home route and records group report arguments in the shared `opened` list.
 * Plain entries are judged by the top route, group entries by `opened` or the top route's name.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '@/router/app_navigator';
import { PageRoute } from '@/router/route';
import { generateRoute, isComingLater, unknownRoute } from '@/router/route_table';
import { RouteNames } from '@/router/route_names';
import { registerGroupReportRoutes } from '@/group_meditation/report/group_report_routes';
import { ReportNavigator } from './report_navigator';
import { registerReportDetailRoute } from './report_detail_route';

let opened: unknown[];

// The group report's pushes are recorded as the group report would receive them.
function navigator(): AppNavigator {
  const nav = new AppNavigator({ onGenerateRoute: generateRoute, onUnknownRoute: unknownRoute });
  // The home route stays at the bottom of the stack, so its push is not awaited.
  void nav.push(new PageRoute({ settings: { name: '/' }, builder: () => null }));
  nav.addObserver({
    didPush: (route) => {
      // `opened` is looked up at push time, so the array `beforeEach` assigned for this case is
      // the one filled.
      if (route.settings.name === RouteNames.groupReport) opened.push(route.arguments);
    },
  });
  return nav;
}

const FROM = RouteNames.customRecordListTile;

describe('ReportNavigator.goReportDetail', () => {
  beforeEach(() => {
    registerReportDetailRoute();
    registerGroupReportRoutes();
    opened = [];
  });

  // With the next test these cover all four combinations: a group flag or a room number alone is
  // not enough.
  it.each([
    ['a group entry without a room number', true, undefined],
    ['a plain entry with a room number', false, 'R-7'],
    ['a plain entry without a room number', false, undefined],
  ])('%s opens the plain report detail', async (_name, isGroup, roomNo) => {
    const nav = navigator();
    await ReportNavigator.goReportDetail(nav, isGroup, FROM, 88, { roomNo });
    const top = nav.currentRoute;
    expect(top?.settings.name).toBe('report_detail');
    expect(top?.arguments).toEqual({
      reportId: 88,
      fromRoute: FROM,
      showMoodDiary: false,
      startEditing: false,
      isTraining: undefined,
      withRecommend: true,
    });
    // `toEqual` treats an undefined key like a missing one; this line proves the key is really
    // passed.
    expect(top?.arguments).toHaveProperty('isTraining', undefined);
    expect(opened).toEqual([]);
  });

  it('a group entry with a room number opens the group report of that room', async () => {
    const nav = navigator();
    await ReportNavigator.goReportDetail(nav, true, FROM, 88, { roomNo: 'R-7' });
    expect(opened).toEqual([{ roomNo: 'R-7', fromRoute: FROM }]);
  });

  it('opens the group report itself, no stand-in page', async () => {
    const nav = navigator();
    await ReportNavigator.goReportDetail(nav, true, FROM, 88, { roomNo: 'R-7' });
    expect([nav.currentRoute?.settings.name, isComingLater(RouteNames.groupReport)]).toEqual([
      RouteNames.groupReport,
      false,
    ]);
  });

  it('resolves once the page is pushed, before it closes', async () => {
    const nav = navigator();
    await ReportNavigator.goReportDetail(nav, false, FROM, 1);
    // Two routes: home and the report detail, still open after the await.
    expect(nav.routes).toHaveLength(2);
  });
});
