/*
 * Checks what goes into the two shared pictures of a group report. The long one is tested as the
 * list of parts from groupShareParts, first by count and then rendered part by part; the short one
 * is rendered as a whole screen with its title, duration, member table and scroll hint. Timers are
 * faked and fetch is cut off for each case, and the shared singletons are reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { UserProvider } from '@/account/user_provider';
import { UserResponse } from '@/account/models';
import { configureChart, resetChartHost } from '@/chart/chart_config';
import { rootNavigatorKey } from '@/router/root_navigator';
import { inChineseByDefault } from '@/report/utils/test_kit';
import { OverallRecordingCanvas } from '@/report/view/overall/test_kit';
import { buildMainBodies } from '@/report/view/report_body';
import { flush, renderWithNavigator } from '@/ui_kit/test_kit';
import { GroupReportProvider } from './group_report_provider';
import { GroupShortReportShareScreen, groupShareParts } from './group_report_share_screen';
import { groupModel, memberReport } from './group_report_test_kit';
import { GroupReportUserTable } from './group_report_user_table';

inChineseByDefault();
beforeEach(() => {
  vi.useFakeTimers();
  // A request fails at once, so no case depends on the network.
  vi.stubGlobal('fetch', () => Promise.reject(new Error('offline')));
  configureChart({ canvasFor: () => new OverallRecordingCanvas() });
  // User 1 is signed in, which makes the report with userId 1 the own one in the models below.
  UserProvider.instance.userInfo = new UserResponse({ id: 1 });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  resetChartHost();
  UserProvider.resetForTest();
  // This key is shared by the whole module graph, so a navigator left in it would reach the next
  // case.
  rootNavigatorKey.current = undefined;
});

const model = () => groupModel([memberReport({ userId: 1, zonedIn: 100 }), memberReport({ userId: 2 })]);

describe('groupShareParts', () => {
  it('holds the header with the group tab, the own summary, each main section and the footer, in order', async () => {
    const provider = new GroupReportProvider('G1', model());
    const parts = groupShareParts({ provider, chartLine: null });
    // Built from the same provider to learn how many main sections there are, so the expected
    // count follows the report body and is not fixed here.
    const mains = buildMainBodies({
      provider,
      chartLine: null,
      animate: false,
      showTitle: true,
      withRecommend: false,
    });
    // The 3 are the header, the own summary and the footer around the main sections.
    expect(parts).toHaveLength(3 + mains.length);
    // Each part gets a numbered wrapper, so that a test id can be looked up inside one part and
    // the order is checked as well.
    const { view } = renderWithNavigator(
      <>
        {parts.map((p, i) => (
          <div key={i} data-part={i}>
            {p.child}
          </div>
        ))}
      </>,
    );
    await flush();
    const container = view.container;
    const part = (i: number) => container.querySelector(`[data-part="${i}"]`) as HTMLElement;
    expect(within(part(0)).getByTestId('share-header')).toBeTruthy();
    expect(within(part(0)).getByTestId('group-report-tab-group')).toBeTruthy();
    expect(parts[0]!.gradient).toBeDefined();
    expect(within(part(1)).getByTestId('group-share-part-summary')).toBeTruthy();
    expect(within(part(parts.length - 1)).getByTestId('group-share-part-tail')).toBeTruthy();
    // Only the parts after the header are checked for the plain report background; the header has
    // a gradient.
    expect(parts.slice(1).every((p) => p.backgroundColor === 'reportBackground')).toBe(true);
  });

  it('leaves the own parts out without an own report', () => {
    const provider = new GroupReportProvider('G1', groupModel([memberReport({ userId: 2 })]));
    // The summary and the main sections need an own report, so just the header and the footer are
    // left.
    expect(groupShareParts({ provider, chartLine: null })).toHaveLength(2);
  });
});

describe('GroupShortReportShareScreen', () => {
  const open = (title: string) =>
    renderWithNavigator(
      <GroupShortReportShareScreen
        table={<GroupReportUserTable model={model()} light={false} />}
        title={title}
        durationSeconds={125}
      />,
    );

  it('shows an empty title line for an empty title, the duration and the member table', async () => {
    open('');
    await flush();
    // The content is on the page twice, as the two durations and two tables below show; the last
    // title is the one looked at.
    const [preview] = screen.getAllByTestId('group-short-title').slice(-1);
    expect(preview!.textContent).toBe('');
    // 125 seconds are 2 minutes and 5 seconds.
    expect(screen.getAllByTestId('group-short-duration').map((d) => d.textContent)).toEqual([
      '2分5秒',
      '2分5秒',
    ]);
    expect(screen.getAllByTestId('group-report-user-table')).toHaveLength(2);
  });

  // A content of 600 just fits the view and needs no hint, while 1400 leaves 800 to scroll.
  it.each([
    [600, false],
    [1400, true],
  ])('a preview %d high in a 600 view shows the scroll hint: %s', async (height, shown) => {
    open('Breath');
    await flush();
    const el = screen.getByTestId('share-preview-scroll');
    // The heights are set by hand, as no layout produces them here. They come after the first
    // flush, so the hint has to follow from a check made within the 50 ms advanced below.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height });
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
    act(() => vi.advanceTimersByTime(50));
    expect(screen.queryByTestId('report-share-scroll-hint') !== null).toBe(shown);
  });
});
