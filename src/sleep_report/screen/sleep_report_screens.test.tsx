/*
 * Runs the sleep report pages inside a real navigator against a mock server, from the fetch of a
 * night through to its share screen. Each test first sets the server's answer or stubs the report
 * service, then opens a route with open or openRoute, and waits inside act for the page to settle.
 * The setup before each test replaces process-wide state such as the platform, HTTP client, chart
 * canvas and share figures, and the cleanup undoes stubs and spies so that tests do not lean on
 * each other. The last group covers the two-tab screen, where what the share button does depends
 * on the tab that shows and on whether its report is in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { http } from 'msw';
import type { ReactNode } from 'react';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { configureChart, resetChartHost } from '@/chart/chart_config';
import { OverallRecordingCanvas } from '@/report/view/overall/test_kit';
import type { AppState } from '@/common/app_state/app_state';
import { AppStateContext } from '@/common/app_state/app_state_context';
import { ChangeNotifier } from '@/common/notifier/change_notifier';
import { HttpUtil } from '@/common/network/http_util';
import { networkPort } from '@/common/network/ports';
import { testClientHost } from '@/common/network/test_kit';
import { VLogger } from '@/common/utils/log/v_logger';
import type { RasterImage } from '@/common/style/image_util';
import { CaptureGroupController } from '@/common/widget/capture_widget';
import { sharePort } from '@/common/widget/ports';
import { StandInTimeStatistics } from '@/common/widget/share_sources';
import { FlavorConfig } from '@/constant/flavor_config';
import { apiUrl, fail, mockSessions, ok } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { dayReportOf, fixtureNights } from '@/mock_server/sleep_nights';
import { MOCK_SLEEP_REPORT_CONFIG } from '@/mock_server/sleep_report_config';
import type { FakeClock } from '@/platform';
import { MemoryFileStore, platform, setPlatform } from '@/platform';
import { inChineseByDefault, useLang } from '@/report/utils/test_kit';
import { AppNavigator } from '@/router/app_navigator';
import { NavigatorView } from '@/router/navigator_view';
import { PageRoute, type RouteSettings } from '@/router/route';
import { RouteNames, type RouteArgs, type RouteName } from '@/router/route_names';
import { rootNavigatorKey } from '@/router/root_navigator';
import { ReportService } from '@/report/service/service_report';
import { reportOf } from '@/report/test_kit';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { PageController } from '@/ui_kit/page_controller';
import type { SleepOnlyReportController } from '../controller/sleep_only_report_controller';
import { AppConfig } from '../model/sleep_report_config';
import { SleepOnlyReportPage } from './sleep_only_report_page';
import { SleepVantoReportScreen, type SleepVantoReportScreenProps } from './sleep_vanto_report_screen';
import { SleepVantoShareScreen } from './sleep_vanto_share_screen';
import { rest, untilInAct } from './test_kit';

// The tests find buttons and tabs by their Chinese labels, such as 关闭 and 点击重试, so the language
// has to be fixed before any page renders.
inChineseByDefault();

type Json = Record<string, unknown>;
/**
 * Built once and shared by the whole file; serve reads a night's body by index and pairs it with
 * the id that the test asks for.
 */
const nights = fixtureNights(9000);
/** k = 1: 240 minutes asleep ("4小时"); k = 5: a longer ordinary night. */
const serve = (id: number, k: number) =>
  server.use(http.get(apiUrl(`/api/sleeps/${id}`), () => ok(dayReportOf(id, nights[k]!.body as Json))));

// The client is reset first, and its host and token source are configured before initKivoHttpUtil
// runs, so the pages' requests meet a client that is ready.
beforeEach(async () => {
  setPlatform({ fileStore: new MemoryFileStore() });
  AppConfig.setForTest(AppConfig.fromJson(MOCK_SLEEP_REPORT_CONFIG));
  FlavorConfig.setForTest('allages');
  HttpUtil.resetForTest();
  // Issued here because the token source below closes over this value, giving each test its own
  // session.
  const token = mockSessions.issue(42);
  HttpUtil.configure({ clientHost: testClientHost });
  networkPort.configure({ tokenSource: { getToken: async () => token } });
  await HttpUtil.initKivoHttpUtil();
  // Charts draw on a recording canvas, so they do not depend on the test DOM having a drawing
  // context.
  configureChart({ canvasFor: () => new OverallRecordingCanvas() });
  // Figures already in: the share header does not change under the test.
  const stats = new StandInTimeStatistics();
  stats.loaded(3, 40);
  sharePort.configure({ statistics: () => stats, user: () => ({ avatar: '', nicknameOrDefault: 'Ada' }) });
});
// The navigator key, the report config and the chart host are module-wide, and some tests spy on
// prototypes or stub devicePixelRatio. Left in place, any of them would leak into the next test.
afterEach(() => {
  AppConfig.resetForTest();
  resetChartHost();
  rootNavigatorKey.current = undefined;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Casts the untyped route arguments back to each page's props. A route without a case renders its
 * name as text, so a push to another page, such as reportShare, succeeds without building that
 * page.
 */
function pageOf(settings: RouteSettings): ReactNode {
  switch (settings.name) {
    case RouteNames.sleepOnlyReport:
      return (
        <SleepOnlyReportPage {...(settings.arguments as { sleepReportId: number; showHistory: boolean })} />
      );
    case RouteNames.sleepVantoReport:
      return <SleepVantoReportScreen {...(settings.arguments as SleepVantoReportScreenProps)} />;
    case RouteNames.sleepVantoShare:
      return (
        <SleepVantoShareScreen
          controller={(settings.arguments as { controller: SleepOnlyReportController }).controller}
        />
      );
    default:
      return <p data-testid="other-page">{settings.name}</p>;
  }
}

/** A navigator whose report routes build the real pages, on an app that is online or not. */
function open(sleepReportId: number, showHistory: boolean, connected = true) {
  return openRoute(RouteNames.sleepOnlyReport, { sleepReportId, showHistory }, connected);
}

/**
 * The type parameter ties the arguments to the route name, so a wrong pairing fails at compile
 * time. The global navigator key is set before rendering, for code that reaches the navigator
 * without the context.
 */
function openRoute<N extends RouteName>(name: N, args: RouteArgs[N], connected = true) {
  const nav = new AppNavigator({
    onGenerateRoute: (settings) => new PageRoute({ settings, builder: () => pageOf(settings) }),
  });
  rootNavigatorKey.current = nav;
  // A minimal app state whose connection flag stays as given for the whole test; the retry does
  // nothing.
  const state: AppState = Object.assign(new ChangeNotifier(), {
    connected,
    networkErrorRetry: () => undefined,
  });
  render(
    <AppStateContext.Provider value={state}>
      <NavigatorView navigator={nav} />
    </AppStateContext.Provider>,
  );
  // The push comes after the render, so the mounted view has to react to it. The void keeps the
  // navigator's promise away from act, which would otherwise become asynchronous and need
  // awaiting.
  act(() => void nav.pushNamed(name, { arguments: args }));
  return nav;
}

/**
 * Pages under the top one stay mounted, so a query over the whole screen could find two matches.
 * The last page in document order is the one opened latest.
 */
const topPage = () => {
  const pages = screen.getAllByTestId('sleep-only-report-page');
  return within(pages.at(-1)!);
};

describe('SleepOnlyReportPage', SLOW_TEST.test, () => {
  it.each([
    ['after a night', true, 1],
    ['from the history', false, 0],
  ])('opened %s shows the history button under the analysis (%s)', async (_n, showHistory, buttons) => {
    // The answer must be registered before the page opens, because opening it starts the fetch.
    serve(501, 1);
    open(501, showHistory);
    await untilInAct(() => expect(screen.getByTestId('sleep-stage-analysis')).toBeTruthy());
    // The queryAll form returns an empty list where getAll would throw, so one assertion serves
    // the row that expects one button and the row that expects none.
    expect(screen.queryAllByTestId('sleep-history-button')).toHaveLength(buttons);
    expect(screen.getByTestId('report-avatar-card')).toBeTruthy();
  });

  // The server fails in both rows; only the app's connection flag differs, and that alone decides
  // which status view is expected.
  it.each([
    ['online', true, 'empty-view'],
    ['offline', false, 'network-error-view'],
  ])('a failed fetch %s shows its status view (%s) without a retry', async (_n, connected, view) => {
    server.use(http.get(apiUrl('/api/sleeps/502'), () => fail('5000', 'busy')));
    // The failure is intended, so its error log is silenced.
    vi.spyOn(VLogger, 'logE').mockImplementation(() => undefined);
    open(502, true, connected);
    await untilInAct(() => expect(screen.getByTestId(view)).toBeTruthy());
    expect(screen.queryByRole('button', { name: '点击重试' })).toBeNull();
    expect(screen.queryByTestId('report-share-icon')).toBeNull();
    // The page can still be left.
    expect(screen.getByRole('button', { name: '关闭' })).toBeTruthy();
  });

  it('shows and shares a second night opened from the first page', async () => {
    await useLang('en');
    // Two different fixture nights are served so that their durations differ; with the same night
    // twice, the check that the second page is not showing the first page's data could not pass.
    serve(503, 1);
    serve(504, 5);
    const nav = open(503, true);
    await untilInAct(() => expect(screen.getByTestId('sleep-stage-analysis')).toBeTruthy());
    const first = screen.getByTestId('sleep-duration').textContent;
    // Pushed on top without closing the first page, so two stage analyses are expected at once.
    act(
      () =>
        void nav.pushNamed(RouteNames.sleepOnlyReport, {
          arguments: { sleepReportId: 504, showHistory: false },
        }),
    );
    await untilInAct(() => expect(screen.getAllByTestId('sleep-stage-analysis')).toHaveLength(2));
    const second = topPage().getByTestId('sleep-duration').textContent;
    expect(second).not.toBe(first);
    fireEvent.click(topPage().getByTestId('report-share-icon'));
    await untilInAct(() => expect(screen.getByTestId('report-share-screen')).toBeTruthy());
    const shared = within(screen.getByTestId('report-share-screen'));
    // The share screen draws the night twice, once in the hidden layer for the picture and once in
    // the preview. Both must show the second night's duration, which proves that the controller
    // passed along is the top page's own.
    expect(shared.getAllByTestId('sleep-duration').map((el) => el.textContent)).toEqual([second, second]);
    await rest();
  });
});

describe('SleepVantoShareScreen', SLOW_TEST.test, () => {
  // Goes through the real path: the share icon is found only once the report is in, so waiting for
  // it also waits for the fetch. The returned queries are limited to the share screen, because the
  // report page below remains mounted.
  async function share() {
    serve(505, 1);
    open(505, true);
    await untilInAct(() => expect(screen.getByTestId('report-share-icon')).toBeTruthy());
    fireEvent.click(screen.getByTestId('report-share-icon'));
    await untilInAct(() => expect(screen.getByTestId('report-share-screen')).toBeTruthy());
    // The share header fills in the user's figures after it mounts.
    await rest();
    return within(screen.getByTestId('report-share-screen'));
  }

  it('captures the full header and footer, previews the compact ones, and has no history button', async () => {
    const shared = await share();
    // The layer that gets captured is marked aria-hidden, which is how the assertions below tell
    // the picture from the visible preview.
    const layer = screen.getByTestId('report-share-screen').querySelector('[aria-hidden="true"]')!;
    const hidden = within(layer as HTMLElement);
    const parts = layer.querySelectorAll('[data-capture-boundary="true"]');
    // The picture is put together from three captured parts, and the night has to be the middle
    // one.
    expect(parts).toHaveLength(3);
    expect(parts[1]!.querySelector('[data-testid="sleep-share-night"]')).not.toBeNull();
    // Full header and footer in the picture; their compact forms in the preview.
    const headerInset = (el: HTMLElement) => el.style.getPropertyValue('--inset');
    expect(hidden.getAllByTestId('share-header').map(headerInset)).toEqual(['calc(72 * var(--u, 1px))']);
    // Removes the headers inside the hidden layer, leaving the preview's. The inset tells the
    // forms apart: 72 units for the full header and 48 for the compact one.
    const previewHeaders = shared
      .getAllByTestId('share-header')
      .filter((el) => el.closest('[aria-hidden="true"]') === null);
    expect(previewHeaders.map(headerInset)).toEqual(['calc(48 * var(--u, 1px))']);
    expect(shared.queryAllByTestId('sleep-history-button')).toEqual([]);
    expect(shared.getAllByTestId('sleep-stage-analysis')).toHaveLength(2);
  });

  // Each row gives the screen's pixel ratio, the lower ratio expected for the second attempt, and
  // how many attempts fail: 1.5 drops to 1, and 3 drops to 2.
  it.each([
    [1.5, 1, 1],
    [3.0, 2, 1],
    [1.5, 1, 2],
  ])(
    'retries a capture failing at ratio %d at %d; a failure of the retry too (%d failures) reaches the panel',
    async (ratio, lower, failures) => {
      const ratios: number[] = [];
      // The ratio is recorded before the check, so the first call already sees a length of 1. With
      // one failure the first call throws and the second returns an image; with two, both throw.
      vi.spyOn(CaptureGroupController.prototype, 'captureImage').mockImplementation(async (r) => {
        ratios.push(r);
        if (ratios.length <= failures) throw new Error('too large');
        return { width: 1, height: 1 } as unknown as RasterImage;
      });
      // Stubbed before the share screen opens, so the capture finds this ratio whenever it reads
      // it.
      vi.stubGlobal('devicePixelRatio', ratio);
      const shared = await share();
      fireEvent.click(shared.getByTestId('share-wechat'));
      // Comparing the whole list checks the order of the attempts as well as their ratios.
      await untilInAct(() => expect(ratios).toEqual([ratio, lower]));
      if (failures === 2)
        await untilInAct(() => expect(screen.getByTestId('common-error-view')).toBeTruthy());
      await rest();
    },
  );
});

describe('SleepVantoReportScreen', SLOW_TEST.test, () => {
  // Stubs the meditation report at the service, while the night still comes from the mock server.
  // The spy is returned so that a test can check whether the report was requested, or change the
  // answer before a retry.
  const meditation = (fails = false) => {
    const detail = vi.spyOn(ReportService, 'getReportDetail');
    if (fails) detail.mockRejectedValue(new WrappedResponse({ success: false, message: 'busy' }));
    else detail.mockResolvedValue(reportOf());
    vi.spyOn(ReportService, 'getReportExtra').mockRejectedValue(new Error('none saved'));
    return detail;
  };
  // Pairs each tab's label with its aria-selected value, which is the string 'true' or 'false' and
  // not a boolean.
  const tabs = () => screen.getAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')]);

  it('opened on the meditation tab selects it and builds that page without moving the pages smoothly', async () => {
    meditation();
    // The spy has no replacement, so the real method would still run; the test only needs to know
    // that nobody called it.
    const animate = vi.spyOn(PageController.prototype, 'animateTo');
    serve(506, 1);
    openRoute(RouteNames.sleepVantoReport, {
      sleepReportId: 506,
      vantoReportId: 3,
      showHistory: false,
      isVanto: true,
    });
    await untilInAct(() => expect(screen.getByTestId('vanto-mood-card')).toBeTruthy());
    expect(tabs()).toEqual([
      ['睡眠报告', 'false'],
      ['冥想报告', 'true'],
    ]);
    // The pager opens on the meditation page rather than moving to it.
    expect(document.querySelector('[data-page]')?.getAttribute('data-page')).toBe('1');
    expect(animate).not.toHaveBeenCalled();
    await rest();
  });

  it('shares nothing on the sleep tab before its report is in, and the night once it is', async () => {
    const detail = meditation();
    // Holds the server's reply: the handler stores its resolver here and waits, so the test
    // decides when the night's report arrives.
    let answer: (() => void) | undefined;
    server.use(
      http.get(apiUrl('/api/sleeps/507'), async () => {
        await new Promise<void>((resolve) => (answer = resolve));
        return ok(dayReportOf(507, nights[1]!.body as Json));
      }),
    );
    const nav = openRoute(RouteNames.sleepVantoReport, { sleepReportId: 507, vantoReportId: 3 });
    // Waits until the request has reached the handler; before that there is no resolver to call.
    await untilInAct(() => expect(answer).toBeDefined());
    fireEvent.click(screen.getByTestId('report-share-icon'));
    await rest();
    // The press did nothing, as the report page is still the only route on the stack.
    expect(nav.routes.map((r) => r.settings.name)).toEqual([RouteNames.sleepVantoReport]);
    answer!();
    await untilInAct(() => expect(screen.getByTestId('sleep-stage-analysis')).toBeTruthy());
    fireEvent.click(screen.getByTestId('report-share-icon'));
    await untilInAct(() => expect(screen.getByTestId('report-share-screen')).toBeTruthy());
    await rest();
    // After a night the meditation report loads, and asks for the mood, only once its tab shows.
    expect(detail).not.toHaveBeenCalled();
    // Leaves the share screen first, so that the tab is pressed on the page that is showing.
    act(() => nav.pop());
    fireEvent.click(screen.getByRole('tab', { name: '冥想报告' }));
    await untilInAct(() => expect(screen.getByTestId('vanto-mood-card')).toBeTruthy());
    // The fake clock moves only when told to, and advancing by 0 runs what is already due, which
    // lets the mood sheet open.
    act(() => (platform.clock as FakeClock).advance(0));
    await untilInAct(() => expect(screen.getByTestId('record-mood-diary-sheet')).toBeTruthy());
    await rest();
  });

  it('shows the failed meditation report with a retry, and shares nothing on its tab', async () => {
    const detail = meditation(true);
    vi.spyOn(VLogger, 'logE').mockImplementation(() => undefined);
    serve(508, 1);
    const nav = openRoute(RouteNames.sleepVantoReport, {
      sleepReportId: 508,
      vantoReportId: 3,
      showHistory: false,
    });
    // The meditation page is built by this press, and its failing request starts with it.
    fireEvent.click(screen.getByRole('tab', { name: '冥想报告' }));
    await untilInAct(() => expect(screen.getByRole('button', { name: '点击重试' })).toBeTruthy());
    // The icon stays visible on this screen even without a report, so the test presses it and
    // checks that no route was added.
    fireEvent.click(screen.getByTestId('report-share-icon'));
    await rest();
    expect(nav.routes).toHaveLength(1);
    // The new answer must be in place before the retry is pressed, because the press sends the
    // next request.
    detail.mockResolvedValue(reportOf());
    fireEvent.click(screen.getByRole('button', { name: '点击重试' }));
    await untilInAct(() => expect(screen.getByTestId('vanto-mood-card')).toBeTruthy());
    fireEvent.click(screen.getByTestId('report-share-icon'));
    // pageOf builds no real page for this route, so the navigator's stack is checked instead of
    // the screen.
    await untilInAct(() => expect(nav.routes.at(-1)?.settings.name).toBe(RouteNames.reportShare));
    await rest();
  });
});
