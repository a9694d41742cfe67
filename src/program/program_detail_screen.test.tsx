import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { AppProvider } from '@/app/app_provider';
import { AppStateContext } from '@/common/app_state/app_state_context';
import { PermissionUtil } from '@/common/utils/permission/permission_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { FlavorConfig } from '@/constant/flavor_config';
import { S } from '@/generated/l10n';
import { checkHeadband } from '@/headband/headband_check';
import { vantoLiteHome } from '@/headband/headband_util';
import { navigatorToHeadband } from '@/headband/headband_wrapper';
import { apiUrl, fail } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { platform, type FakeClock } from '@/platform';
import { AppNavigator } from '@/router/app_navigator';
import { NavigatorView } from '@/router/navigator_view';
import { PageRoute } from '@/router/route';
import { rootNavigatorKey } from '@/router/root_navigator';
import { RouteNames } from '@/router/route_names';
import { SleepCourseInfo } from '@/sleep/model/sleep_course_info';
import type { SleepInfo } from '@/sleep/sleep_info';
import { flush } from '@/ui_kit/test_kit';
import { SleepPlanInfo } from '@/sleep/sleep_plan_info';
import { ProgramDetailScreen } from './program_detail_screen';
import { ProgramDetailProvider } from './program_detail_provider';
import {
  LATEST_SESSION,
  DETAIL_PLAN,
  SESSION,
  daysOf,
  itemIdOf,
  requestLine,
  servePlan,
  type DaySpec,
  type PlanServer,
} from './program_detail_test_kit';

vi.mock('@/headband/headband_util', () => ({ vantoLiteHome: vi.fn(() => true) }));
vi.mock('@/headband/headband_check', () => ({
  checkHeadband: vi.fn((_c: unknown, o: { action?: () => void }) => {
    o.action?.();
    return Promise.resolve();
  }),
}));
vi.mock('@/headband/headband_wrapper', () => ({ navigatorToHeadband: vi.fn(() => Promise.resolve()) }));
vi.mock('@/download/download_icon_button', () => ({
  DownloadListIconButton: ({ models }: { models: unknown[] }) => (
    <span data-testid="download-list" data-rows={models.length} />
  ),
}));
vi.mock('@/course/collect/collect_button', () => ({
  CollectButton: ({
    model,
  }: {
    model: { collectionType: number; collectionContentType: number; collectionContentId?: number };
  }) => (
    <span
      data-testid="collect"
      data-model={`${model.collectionType}/${model.collectionContentType}/${String(model.collectionContentId)}`}
    />
  ),
}));

let events: string[];
let logs: string[];
let steps: string[];
let requests: string[];
const onRequest = ({ request }: { request: Request }): void => void requests.push(requestLine(request));
const clock = () => platform.clock as FakeClock;

beforeEach(async () => {
  await signInMockForTest(42);
  events = [];
  logs = [];
  steps = [];
  requests = [];
  vi.spyOn(AnalyticsUtil, 'event').mockImplementation(async (id: string) => void events.push(id));
  vi.spyOn(ToastUtil, 'showText').mockImplementation((t) => void steps.push(`toast ${String(t)}`));
  vi.spyOn(VLogger, 'log').mockImplementation((v: unknown) => void logs.push(String(v)));
  vi.spyOn(PermissionUtil, 'requestIgnoreBatteryOptimizations').mockImplementation(async () => {
    steps.push('battery');
  });
  vi.mocked(checkHeadband).mockClear();
  vi.mocked(navigatorToHeadband).mockClear();
  vi.mocked(vantoLiteHome).mockReturnValue(true);
  server.events.on('request:start', onRequest);
});
afterEach(() => {
  cleanup();
  server.events.removeListener('request:start', onRequest);
  FlavorConfig.resetForTest();
  AppProvider.resetForTest();
  signOutMockForTest();
  vi.restoreAllMocks();
  rootNavigatorKey.current = undefined;
});

/** The home, then the detail of plan 5; other names open empty pages. */
function openDetail(sessionId: number | undefined, plan: PlanServer = {}, sleepTab?: boolean) {
  servePlan(plan);
  const nav = new AppNavigator({
    onGenerateRoute: (settings) => new PageRoute({ settings, builder: () => null }),
  });
  rootNavigatorKey.current = nav;
  void nav.push(new PageRoute({ settings: { name: 'home' }, builder: () => null }));
  void nav.push(
    new PageRoute({
      settings: { name: RouteNames.programDetail, arguments: { planId: DETAIL_PLAN, sessionId, sleepTab } },
      builder: () => <ProgramDetailScreen planId={DETAIL_PLAN} sessionId={sessionId} sleepTab={sleepTab} />,
    }),
  );
  const app = AppProvider.instance;
  app.onConnectivityChanged('wifi');
  render(
    <AppStateContext.Provider value={app}>
      <NavigatorView navigator={nav} />
    </AppStateContext.Provider>,
  );
  const names = () => nav.routes.map((r) => r.settings.name);
  return { nav, names, top: () => nav.routes.at(-1)!.settings };
}

const loaded = () => screen.findAllByTestId('program-course', {}, { timeout: 10_000 });
const button = () => screen.getByTestId('program-button');
const tapButton = () => act(() => fireEvent.click(screen.getByTestId('program-button-area')));
const dialog = () => screen.findByTestId('round-card-dialog');

describe('ProgramDetailScreen shows the plan', { timeout: 15_000 }, () => {
  it.each<[string, number | undefined, DaySpec[], string]>([
    ['not joined (a latest session does not count)', undefined, daysOf(3, 0), '加入计划'],
    ['joined, none complete', SESSION, daysOf(3, 0), '开始练习'],
    ['joined, some complete', SESSION, daysOf(3, 1), '继续训练'],
    ['joined, all complete', SESSION, daysOf(21, 21), '已结束'],
  ])('%s (session %s)', async (_name, sessionId, days, label) => {
    openDetail(sessionId, { days, latest: { id: LATEST_SESSION } });
    await loaded();
    expect(button().textContent).toBe(label);
  });

  it('days as two digits, the next one in the accent, completed and next opaque, the rest at 30 %', async () => {
    openDetail(SESSION, { days: daysOf(12, 6) });
    const tiles = await loaded();
    expect(tiles.map((t) => t.textContent?.slice(0, 2))).toEqual([
      '01',
      '02',
      '03',
      '04',
      '05',
      '06',
      '07',
      '08',
      '09',
      '10',
      '11',
      '12',
    ]);
    expect(tiles.map((t) => t.dataset['next'])).toEqual(tiles.map((_, i) => String(i === 6)));
    expect(tiles.map((t) => t.style.opacity)).toEqual(tiles.map((_, i) => (i <= 6 ? '1' : '0.3')));
    const weeks = screen.getAllByTestId('program-week');
    expect(weeks.map((w) => w.textContent?.slice(0, 10))).toEqual(['第1周topic 1', '第2周topic 2']);
    expect(screen.getByTestId('program-progress').textContent).toBe('计划进度 6/12');
  });

  it('all complete: no tile highlighted, a tap does nothing', async () => {
    const { names } = openDetail(SESSION, { days: daysOf(21, 21) });
    const tiles = await loaded();
    expect(tiles.filter((t) => t.dataset['next'] === 'true')).toEqual([]);
    tapButton();
    await flush();
    expect(names()).toEqual(['home', RouteNames.programDetail]);
    expect(events).not.toContain('kvn1.0_planlist_startcourse_begin');
  });

  it('the ornament: three circles at (0, 3), (14, 3), (30, 3) with radii 1, 2, 3', async () => {
    openDetail(SESSION);
    await loaded();
    const [left, right] = screen.getAllByTestId('dots-painter');
    expect(
      [...left!.querySelectorAll('circle')].map((c) => ['cx', 'cy', 'r'].map((a) => c.getAttribute(a))),
    ).toEqual([
      ['0', '3', '1'],
      ['14', '3', '2'],
      ['30', '3', '3'],
    ]);
    expect(right!.getAttribute('class')).toContain('mirrored');
  });

  it('before a detail: "加载中", then "加载失败" with retry; the app bar keeps its actions, download without rows', async () => {
    openDetail(SESSION);
    // After the plan's own handlers; the request goes out only once the token is read.
    server.use(http.get(apiUrl(`/training/plan/enter/${DETAIL_PLAN}`), () => fail('500', 'busy')));
    expect(screen.getByTestId('program-title').textContent).toBe('加载中');
    await waitFor(() => expect(screen.getByTestId('program-title').textContent).toBe('加载失败'), {
      timeout: 10_000,
    });
    expect(screen.getByTestId('download-list').dataset['rows']).toBe('0');
    expect(screen.getByTestId('collect').dataset['model']).toBe(`2/2/${DETAIL_PLAN}`);
    expect(screen.getByTestId('program-change')).toBeTruthy();
    servePlan({ days: daysOf(2) });
    fireEvent.click(within(screen.getByTestId('common-error-view')).getByRole('button'));
    await loaded();
    expect(screen.getByTestId('program-title').textContent).toBe('Calm Weeks');
    expect(screen.getByTestId('download-list').dataset['rows']).toBe('2');
  });

  it('the introduction: 4 lines at first, all on a tap', async () => {
    openDetail(SESSION);
    await loaded();
    const intro = screen.getByTestId('program-intro');
    expect(intro.getAttribute('aria-expanded')).toBe('false');
    expect(intro.firstElementChild!.className).toContain('clamped');
    act(() => fireEvent.click(intro));
    expect(intro.getAttribute('aria-expanded')).toBe('true');
    expect(intro.firstElementChild!.className).not.toContain('clamped');
  });

  it.each<[number, number | undefined, string[]]>([
    [2, undefined, ['kvn1.0_planlist_relax_show']],
    [4, 7, ['kvn1.0_planlist_grow_show', 'kvn1.0_planlist_ongoingplan_show']],
    [5, 7, ['kvn1.0_planlist_ongoingplan_show']],
  ])('plan %i, session %s: creation events %j', (planId, sessionId, expected) => {
    const spy = vi.spyOn(ProgramDetailProvider.prototype, 'loadData').mockResolvedValue(undefined);
    render(<ProgramDetailScreen planId={planId} sessionId={sessionId} />);
    expect(events).toEqual(expected);
    expect(spy).toHaveBeenCalledWith(planId, sessionId);
  });

  it('"更换计划" replaces the page by the questionnaire in in-app mode', async () => {
    const { names, top } = openDetail(SESSION, {}, true);
    await loaded();
    act(() => fireEvent.click(screen.getByText('更换计划')));
    expect(names()).toEqual(['home', RouteNames.customizedPlan]);
    expect(top().arguments).toEqual({ canGoBack: true, sleepTab: true });
  });
});

describe('ProgramDetailScreen joins', { timeout: 15_000 }, () => {
  it('confirm, join with the kind, then the new session above home only', async () => {
    const { names, top } = openDetail(undefined, { joinedSession: 91 }, false);
    await loaded();
    tapButton();
    const d = await dialog();
    expect(within(d).getByTestId('dialog-title').textContent).toBe('开始计划');
    expect(within(d).getByTestId('dialog-content').textContent).toBe(S.current.confirmStartProgramHint);
    requests = [];
    act(() => fireEvent.click(within(d).getByTestId('dialog-positive')));
    await waitFor(() => expect(top().arguments).toMatchObject({ sessionId: 91 }), { timeout: 10_000 });
    expect(requests[0]).toBe(`GET /training/plan/enter/${DETAIL_PLAN}?sleepTab=false`);
    expect(names()).toEqual(['home', RouteNames.programDetail]);
    expect(top().arguments).toEqual({ planId: DETAIL_PLAN, sessionId: 91, sleepTab: false });
    expect(events).toEqual([
      'kvn1.0_planlist_startplan',
      'kvn1.0_planlist_startplan_show',
      'kvn1.0_planlist_startplan_begin',
      'kvn1.0_planlist_startcourse_show',
    ]);
  });

  it('a tile of a plan not joined asks too; cancel logs and stays', async () => {
    const { names } = openDetail(undefined);
    const [tile] = await loaded();
    act(() => fireEvent.click(tile!));
    const d = await dialog();
    act(() => fireEvent.click(within(d).getByTestId('dialog-negative')));
    await flush();
    expect(events).toEqual([
      'kvn1.0_planlist_startplan',
      'kvn1.0_planlist_startplan_show',
      'kvn1.0_planlist_startplan_cancel',
    ]);
    expect(names()).toEqual(['home', RouteNames.programDetail]);
  });

  it('a failed join toasts and reopens the plan without a session', async () => {
    const { top } = openDetail(undefined);
    await loaded();
    server.use(http.get(apiUrl(`/training/plan/enter/${DETAIL_PLAN}`), () => fail('500', 'full')));
    tapButton();
    const d = await dialog();
    act(() => fireEvent.click(within(d).getByTestId('dialog-positive')));
    await waitFor(() => expect(steps).toContain('toast full'), { timeout: 10_000 });
    await flush();
    expect(top().arguments).toEqual({ planId: DETAIL_PLAN, sessionId: undefined, sleepTab: undefined });
  });
});

describe('ProgramDetailScreen opens a day', { timeout: 15_000 }, () => {
  const sleepInfoOf = (top: { arguments?: unknown }) => top.arguments as SleepInfo;

  it('a standard plan: the course page with the plan ids', async () => {
    const { top } = openDetail(SESSION, { days: daysOf(3, 1), sleepPlan: false });
    const tiles = await loaded();
    act(() => fireEvent.click(tiles[2]!));
    await flush();
    expect(top().name).toBe(RouteNames.courseDetail);
    expect(top().arguments).toMatchObject({
      programPlanId: DETAIL_PLAN,
      programItemId: itemIdOf(3),
      programSessionId: SESSION,
      sleepPlan: false,
    });
    expect(logs).toContain(`继续计划 sessionId=${SESSION} goSleepFlow=false`);
  });

  it('the button: device check, the event, then the next day', async () => {
    const { top } = openDetail(SESSION, { days: daysOf(3, 1) });
    await loaded();
    tapButton();
    await flush();
    expect(events).toContain('kvn1.0_planlist_startcourse_begin');
    expect(top().arguments).toMatchObject({ programItemId: itemIdOf(2) });
  });

  it('a sleep plan with Pulsoma, a locked day: the lock dialog and nothing opens', async () => {
    FlavorConfig.setForTest('sleep');
    const { names } = openDetail(SESSION, { days: [{ week: 1, day: 1, lock: true }], sleepPlan: true });
    const [tile] = await loaded();
    act(() => fireEvent.click(tile!));
    const d = await dialog();
    expect(within(d).getByTestId('dialog-title').textContent).toBe('新课程暂未解锁');
    expect(within(d).getByTestId('dialog-positive').textContent).toBe('知道了');
    expect(names()).toEqual([
      'home',
      RouteNames.programDetail,
      expect.stringMatching(/^\/showCommonDialog-/),
    ]);
    expect(checkHeadband).not.toHaveBeenCalled();
  });

  it('a sleep plan with Pulsoma, an open day: battery hint, headband check, the sleep screen in place of the detail', async () => {
    FlavorConfig.setForTest('sleep');
    const { names, top } = openDetail(SESSION, { days: daysOf(2, 0), sleepPlan: true });
    const [tile] = await loaded();
    act(() => fireEvent.click(tile!));
    await waitFor(() => expect(names()).toEqual(['home', RouteNames.sleepScreen]));
    expect(steps).toEqual(['battery']);
    expect(checkHeadband).toHaveBeenCalledTimes(1);
    const info = sleepInfoOf(top());
    expect(info.courseInfo).toBeInstanceOf(SleepCourseInfo);
    expect(info.courseInfo.id).toBe(6001);
    expect(info.courseInfo.name).toBe('Breathing Space');
    expect(info.courseInfo.audioUrl).not.toBe('');
    expect(info.courseInfo.duration).toBeGreaterThan(0);
    expect(info.courseInfo.cover).not.toBeNull();
    expect(info.planInfo).toEqual(new SleepPlanInfo(DETAIL_PLAN, SESSION, itemIdOf(1)));
    expect(info.flag).toBe(false);
  });

  it('a sleep plan with Veyra chosen: the change-device dialog on every tap, nothing opens', async () => {
    FlavorConfig.setForTest('sleep');
    vi.mocked(vantoLiteHome).mockReturnValue(false);
    const { nav, names } = openDetail(SESSION, { days: daysOf(2, 0), sleepPlan: true });
    const [tile] = await loaded();
    for (const tap of [
      () => fireEvent.click(tile!),
      () => fireEvent.click(screen.getByTestId('program-button-area')),
    ]) {
      act(tap);
      const d = await dialog();
      expect(within(d).getByTestId('dialog-title').textContent).toBe('请切换设备');
      expect(within(d).getByTestId('dialog-negative').textContent).toBe('取消');
      act(() => fireEvent.click(within(d).getByTestId('dialog-negative')));
      await flush();
    }
    expect(navigatorToHeadband).not.toHaveBeenCalled();
    act(() => fireEvent.click(tile!));
    const d = await dialog();
    expect(within(d).getByTestId('dialog-positive').textContent).toBe('切换设备');
    act(() => fireEvent.click(within(d).getByTestId('dialog-positive')));
    await flush();
    expect(screen.queryByTestId('round-card-dialog')).toBeNull();
    expect(navigatorToHeadband).toHaveBeenCalledWith(nav);
    expect(names().filter((n) => n === RouteNames.courseDetail || n === RouteNames.sleepScreen)).toEqual([]);
  });

  it('a sleep plan in an edition without sleep: the course page', async () => {
    const { top } = openDetail(SESSION, { days: daysOf(2, 0), sleepPlan: true });
    const [tile] = await loaded();
    act(() => fireEvent.click(tile!));
    await flush();
    expect(top().name).toBe(RouteNames.courseDetail);
    expect(top().arguments).toMatchObject({ sleepPlan: true, programSessionId: SESSION });
  });
});

describe('ProgramDetailScreen unlocks every day on a 10 s press', { timeout: 15_000 }, () => {
  it('released at 9.9 s nothing; at 10 s the unlock of the session', async () => {
    const unlock = vi.spyOn(ProgramDetailProvider.prototype, 'unlockAll').mockResolvedValue(undefined);
    openDetail(SESSION, { days: daysOf(2, 2) });
    await loaded();
    const area = screen.getByTestId('program-button-area');
    fireEvent.pointerDown(area);
    act(() => clock().advance(9_900));
    fireEvent.pointerUp(area);
    act(() => clock().advance(1000));
    expect(unlock).not.toHaveBeenCalled();
    fireEvent.pointerDown(area);
    act(() => clock().advance(10_000));
    expect(unlock).toHaveBeenCalledTimes(1);
  });
});
