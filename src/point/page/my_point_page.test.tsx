/** The my-points page against the mock back end, opened by route from the real page table. */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { VantoTracker } from '@/analytics/vanto_tracker';
import { SharedPreferenceKey } from '@/common/service/shared_preference_key';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { Events } from '@/event/events';
import { eventBus } from '@/event/event_bus';
import { CurrentLocale } from '@/l10n/current_locale';
import { ok, rscUrl } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { mockPoints, seedPoints } from '@/mock_server/points';
import { ScriptedWebView, setPlatform, type FakeClock } from '@/platform';
import { controllers } from '@/router/controller_registry';
import { PageRoute } from '@/router/route';
import { createRootNavigator, rootNavigatorKey } from '@/router/root_navigator';
import { NavigatorView } from '@/router/navigator_view';
import { RouteNames } from '@/router/route_names';
import { createMyPointController, MyPointController } from '../controller/my_point_controller';
import {
  EXPIRING_CHECK_DELAY_MS,
  MyPointPageController,
  TAB_ANIMATION_MS,
} from '../controller/my_point_page_controller';
import { PointRecordController } from '../controller/point_record_controller';
import { PointType } from '../model/point_type';
import { registerPointPages } from '../register_point_pages';
import { POINT_USER, settlePointPage, startPointTest, stopPointTest } from '../test_kit';

/**
 * vi.mock is moved above the imports, so the array its factory uses has to be created by
 * vi.hoisted to exist by then.
 */
const opened = vi.hoisted((): string[] => []);
// Opening a mall page only notes its address here, which the order-detail test reads back.
vi.mock('@/mall/mall_page', () => ({ gotoMallPage: async (url: string) => void opened.push(url) }));

/**
 * Months count from 0 in Date.UTC, so this is 27 December 2026, 08:00 UTC.
 */
const NOW = Date.UTC(2026, 11, 27, 8);
const DAY = 86_400_000;
let clock: FakeClock;
/**
 * Each observer the page creates, with the element it watches inside; endInView uses the root to
 * find those of one tab.
 */
let observers: { callback: IntersectionObserverCallback; root: Element | null }[];
/**
 * The query of each point-records request, in the order sent.
 */
let asked: URLSearchParams[];
let views: ScriptedWebView[];

// The page's chunk is fetched once, ahead of the tests (a slow first transform is no test's time).
beforeAll(() => import('./my_point_page'), 30_000);

// Builds the world of one test: fake clock, reminder mark, recording web views and observers,
// request log, and the registered point pages. openPage relies on all of this being in place.
beforeEach(async () => {
  clock = await startPointTest(NOW);
  // Today's reminder counts as given; the reminder has its own tests.
  await SharedPreferenceService.instance.set(SharedPreferenceKey.pointExpiringDialog, NOW);
  // Emptied in place, because the mocked gotoMallPage holds this same array.
  opened.length = 0;
  observers = [];
  asked = [];
  views = [];
  // Each web view handed out is kept, so a test can look at what it was told to load.
  setPlatform({
    webView: () => {
      const v = new ScriptedWebView();
      views.push(v);
      return v;
    },
  });
  // An observer that reports nothing on its own. No further page is loaded by scrolling until a
  // test calls endInView, which keeps the number of requests predictable.
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(
        readonly callback: IntersectionObserverCallback,
        readonly options: IntersectionObserverInit,
      ) {
        // A missing root means the viewport and is stored as null, which matches no list.
        observers.push({ callback, root: (options.root as Element | null) ?? null });
      }
      observe(): void {}
      disconnect(): void {}
    },
  );
  // Fires for requests answered by handlers added later with server.use as well, so failed and
  // delayed asks are logged too.
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    if (url.pathname.endsWith('/point-records')) asked.push(url.searchParams);
  });
  vi.spyOn(VantoTracker, 'track').mockResolvedValue();
  registerPointPages();
});

// Undoes what beforeEach and openPage set globally. A request listener left behind would log each
// ask of the next test a second time.
afterEach(() => {
  server.events.removeAllListeners('request:start');
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  rootNavigatorKey.current = undefined;
  CurrentLocale.resetForTest();
  stopPointTest();
});

/**
 * Opens the page as the app does, by route name. The balance controller has to exist first, since
 * the route leads to "/404" without it, and a plain "/" route lies beneath so that the page has
 * something to close to.
 */
async function openPage() {
  createMyPointController();
  const nav = createRootNavigator();
  void nav.push(new PageRoute({ settings: { name: '/' }, builder: () => null }));
  // Code that looks up the current root navigator, such as the reminder dialog and the system back
  // case, must find this one.
  rootNavigatorKey.current = nav;
  render(<NavigatorView navigator={nav} />);
  // The push result is not awaited, because it settles only when the page is closed; awaiting it
  // would hang the test.
  await act(async () => void nav.pushNamed(RouteNames.pointMy));
  // The page arrives as a separately loaded chunk, so its first render may take a few turns.
  await vi.waitFor(() => screen.getByTestId('my-point-page'));
  await settlePointPage();
  const names = () => nav.routes.map((r) => r.settings.name);
  return { nav, names };
}

const list = (type: PointType) => screen.getByTestId(`point-records-${type.value}`);
/**
 * Looks inside one tab's list only, because the lists of the other tabs are in the document at the
 * same time.
 */
const rows = (type: PointType) => within(list(type)).queryAllByTestId('point-tile');
/**
 * There is one record controller per tab, told apart by the type's value as tag.
 */
const recordsOf = (type: PointType) => controllers.find(PointRecordController, type.value);
/**
 * The page numbers asked for one tab, as the strings of the query: ['1', '2'] after one load of
 * more.
 */
const asksOf = (type: PointType) =>
  asked.filter((q) => q.get('type') === type.value).map((q) => q.get('pageNo'));

/** The end of `type`'s list came into view. */
function endInView(type: PointType): void {
  // The filtered copy is taken before any callback runs, so observers created during a load are
  // not called in the same round. Since disconnect does nothing here, observers of earlier renders
  // are still in the list.
  const root = list(type);
  act(() => {
    for (const o of observers.filter((x) => x.root === root))
      o.callback([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver);
  });
}

/**
 * A drag of 190 px downwards from the top of the list, enough to start a refresh.
 */
function pullDown(type: PointType): void {
  const el = list(type);
  fireEvent.pointerDown(el, { pointerId: 1, clientY: 10 });
  fireEvent.pointerMove(el, { pointerId: 1, clientY: 200 });
  fireEvent.pointerUp(el, { pointerId: 1, clientY: 200 });
}

/** `n` obtained records of the signed-in user, newest first. */
function obtained(n: number, title = '好友注册奖励') {
  // Each record is a day older than the one before, with ids from 100 up. The points became usable
  // yesterday and the return time is cleared, so the rows carry no tag unless a test adds one.
  return Array.from({ length: n }, (_, i) => ({
    ...seedPoints(POINT_USER, NOW).records[0],
    id: 100 + i,
    createTime: NOW - (i + 1) * DAY,
    planEffectiveTime: NOW - DAY,
    returnTime: undefined,
    sourceBusiness: `${title} ${i}`,
  }));
}

describe('a tab of records', () => {
  // Ten records fill a page, so more may follow and the footer waits. The controller's page is the
  // next one to ask for, which is why it reads 2 after page 1, and it stays 2 when page 2 turns
  // out empty.
  it('a first page of 10 leaves the footer idle at page 2; an empty page 2 shows the last footer, rows unchanged', async () => {
    mockPoints.set(POINT_USER, { records: obtained(10) });
    await openPage();
    const c = recordsOf(PointType.obtain);
    expect([rows(PointType.obtain).length, c.page, c.refreshController.footerState]).toEqual([10, 2, 'idle']);
    expect(within(list(PointType.obtain)).getByText('上滑加载更多')).toBeTruthy();
    endInView(PointType.obtain);
    await settlePointPage();
    expect(asksOf(PointType.obtain)).toEqual(['1', '2']);
    expect([rows(PointType.obtain).length, c.page]).toEqual([10, 2]);
    expect(within(list(PointType.obtain)).getByText('仅保留24个月内的明细')).toBeTruthy();
  });

  // Fewer than ten records prove that nothing follows, so the last footer appears without asking
  // for page 2.
  it('a first page of 9 shows the last footer at once', async () => {
    mockPoints.set(POINT_USER, { records: obtained(9) });
    await openPage();
    expect(rows(PointType.obtain)).toHaveLength(9);
    expect(within(list(PointType.obtain)).getByText('仅保留24个月内的明细')).toBeTruthy();
  });

  it('a pull down shows the old rows until the answer, then the new ones', async () => {
    mockPoints.set(POINT_USER, { records: obtained(3, '旧') });
    await openPage();
    // Assigned inside the handler below, so it may be called only after the request has reached
    // the server.
    let answer!: () => void;
    server.use(
      http.get(rscUrl('/rsc/api/mall-users/point-records'), async ({ request }) => {
        // Holds the answer back until the test releases it, leaving time to look at the rows while
        // the refresh is under way.
        await new Promise<void>((r) => (answer = r));
        // Only a request for the first page gets the new rows.
        return ok(new URL(request.url).searchParams.get('pageNo') === '1' ? obtained(2, '新') : []);
      }),
    );
    pullDown(PointType.obtain);
    await settlePointPage();
    // Still the old rows: a refresh does not clear the list before its answer is there.
    expect(rows(PointType.obtain).map((r) => r.textContent)).toEqual([
      expect.stringContaining('旧 0'),
      expect.stringContaining('旧 1'),
      expect.stringContaining('旧 2'),
    ]);
    answer();
    await settlePointPage();
    expect(rows(PointType.obtain).map((r) => r.textContent)).toEqual([
      expect.stringContaining('新 0'),
      expect.stringContaining('新 1'),
    ]);
  });

  it('a pull down after page 2 asks for page 1 again and shows the newest 10 rows alone', async () => {
    mockPoints.set(POINT_USER, { records: obtained(13) });
    await openPage();
    endInView(PointType.obtain);
    await settlePointPage();
    // Ten rows of page 1 and three of page 2.
    expect(rows(PointType.obtain)).toHaveLength(13);
    // Two records came in since: the newest page starts with them.
    const newer = obtained(2, '新').map((r, i) => ({ ...r, id: 200 + i, createTime: NOW - i }));
    // Now there are 15 records, so page 1 holds the 2 new ones and the 8 newest of the old. Ids
    // from 200 up keep clear of the old 100 to 112.
    mockPoints.set(POINT_USER, { records: [...newer, ...obtained(13)] });
    pullDown(PointType.obtain);
    await settlePointPage();
    expect(asksOf(PointType.obtain)).toEqual(['1', '2', '1']);
    const texts = rows(PointType.obtain).map((r) => r.textContent);
    // The refresh replaces the rows instead of merging them: 13 old rows give way to the 10 of
    // page 1.
    expect(texts).toHaveLength(10);
    expect(texts.slice(0, 3)).toEqual([
      expect.stringContaining('新 0'),
      expect.stringContaining('新 1'),
      expect.stringContaining('好友注册奖励 0'),
    ]);
    // The refresh starts the count over, so the next load asks for page 2 again.
    expect(recordsOf(PointType.obtain).page).toBe(2);
  });

  // Both outcomes must drop the three old rows, unlike a failed load of a further page, which
  // keeps what is shown.
  it.each([
    ['no records', () => ok([])],
    ['a failure', () => new Response('down', { status: 500 })],
  ])('a pull down that brings %s shows the empty view', async (_name, answer) => {
    mockPoints.set(POINT_USER, { records: obtained(3) });
    await openPage();
    server.use(http.get(rscUrl('/rsc/api/mall-users/point-records'), answer));
    pullDown(PointType.obtain);
    await settlePointPage();
    expect(rows(PointType.obtain)).toHaveLength(0);
    expect(within(list(PointType.obtain)).getByText('暂无明细，快去邀请好友得积分吧')).toBeTruthy();
  });

  it('a failed load shows the failed footer, keeps page and rows, and the next pull asks the same page', async () => {
    mockPoints.set(POINT_USER, { records: obtained(13) });
    await openPage();
    const c = recordsOf(PointType.obtain);
    // With once, this handler fails a single request; the retry falls through to the mock's
    // regular answer.
    server.use(
      http.get(rscUrl('/rsc/api/mall-users/point-records'), () => new Response('down', { status: 500 }), {
        once: true,
      }),
    );
    endInView(PointType.obtain);
    await settlePointPage();
    // The page number moves on only after a successful load, so the retry does not skip the
    // records of page 2.
    expect([rows(PointType.obtain).length, c.page, c.refreshController.footerState]).toEqual([
      10,
      2,
      'failed',
    ]);
    // A tap on the failed footer is the retry. Page 2 is asked twice in all, and its 3 records
    // join the 10.
    fireEvent.click(within(list(PointType.obtain)).getByText('加载失败'));
    await settlePointPage();
    expect(asksOf(PointType.obtain)).toEqual(['1', '2', '2']);
    expect(rows(PointType.obtain)).toHaveLength(13);
  });

  it('a failed first load shows the empty view and the failed footer', async () => {
    // Set before the page opens, so the very first request of each tab fails.
    server.use(
      http.get(rscUrl('/rsc/api/mall-users/point-records'), () => new Response('down', { status: 500 })),
    );
    await openPage();
    expect(within(list(PointType.obtain)).getByText('暂无明细，快去邀请好友得积分吧')).toBeTruthy();
    expect(within(list(PointType.obtain)).getByText('加载失败')).toBeTruthy();
  });
});

describe('the rows', () => {
  // A row's rounding depends on its place: a lone row gets all corners, the first and last of
  // several get the top and bottom ones, and those between get none.
  it.each([
    [1, ['all']],
    [2, ['top', 'bottom']],
    [3, ['top', 'none', 'bottom']],
  ])('%i rows are rounded %j', async (n, borders) => {
    mockPoints.set(POINT_USER, { records: obtained(n) });
    await openPage();
    expect(rows(PointType.obtain).map((r) => r.dataset['border'])).toEqual(borders);
  });

  // No records are set, so the rows are those of the mock's seed.
  it('tags a returned record without a day count, a waiting one with its days, and signs the counts', async () => {
    await openPage();
    // The mock's seed: the newest obtained record is usable in 36 h, the second was returned.
    const obtainedRows = rows(PointType.obtain);
    // 36 hours are 1.5 days, which effectiveDay rounds up to 2.
    expect(within(obtainedRows[0]!).getByTestId('point-tag').textContent).toBe('2天后可用');
    expect(within(obtainedRows[1]!).getByTestId('point-tag').textContent).toBe('已退货');
    // The tag is a word of its own, not run into the title.
    expect(obtainedRows[1]!.textContent).toContain('奖励 已退货');
    // Points that are usable and not returned get no tag at all.
    expect(within(obtainedRows[2]!).queryByTestId('point-tag')).toBeNull();
    expect(within(obtainedRows[0]!).getByTestId('point-count').textContent).toBe('+100');
    const spent = rows(PointType.exchange);
    // The sign follows the tab: points obtained show a plus, points spent a minus.
    expect(within(spent[0]!).getByTestId('point-count').textContent).toBe('-300');
    expect(within(spent[1]!).getByTestId('point-tag').textContent).toBe('已退货');
  });

  it('shows "已退货" and no day count for a returned record whose points lie in the future', async () => {
    const [r] = obtained(1);
    // Both conditions hold here: the return time is set and the points are 5 days away. Only the
    // return may show, because a day count would promise points that were taken back.
    mockPoints.set(POINT_USER, {
      records: [{ ...r, generateType: 'EXCHANGE', planEffectiveTime: NOW + 5 * DAY, returnTime: NOW }],
    });
    await openPage();
    expect(within(rows(PointType.exchange)[0]!).getByTestId('point-tag').textContent).toBe('已退货');
  });

  it('"订单详情" opens the mall at the order address', async () => {
    await openPage();
    fireEvent.click(within(rows(PointType.exchange)[0]!).getByText('订单详情'));
    const url = new URL(opened[0]!);
    // The order number contains "&" and "=", which must arrive encoded as %26 and %3D. Left as
    // they are, they would end order_no early and add a gift parameter of its own.
    expect(`${url.pathname}?${url.searchParams.toString()}`).toBe(
      '/wsctrade/order/detail?kdt_id=100200300&order_no=E20261201-0001%26gift%3D1',
    );
  });
});

describe('the page', () => {
  it.each([
    [0, null],
    [5, '有 5 积分将于30天内过期'],
  ])('with %i expiring shows %s', async (expiring, line) => {
    mockPoints.set(POINT_USER, { account: { id: 'm', count: 80, effectiveCount: 80, expiring } });
    await openPage();
    expect(screen.getByTestId('point-count-value').textContent).toBe('80');
    // With nothing expiring the line is not rendered at all, so the query gives null rather than
    // an empty text.
    expect(screen.queryByTestId('point-expiring')?.textContent ?? null).toBe(line);
  });

  // The delay runs on the fake clock, so the dialog stays away until the test advances it.
  it('becomes ready: tracks the visit, asks for the balance, and a second later reminds of what expires', async () => {
    // The last reminder was yesterday's.
    await SharedPreferenceService.instance.set(SharedPreferenceKey.pointExpiringDialog, NOW - DAY);
    mockPoints.set(POINT_USER, { account: { id: 'm', count: 80, effectiveCount: 80, expiring: 5 } });
    const refresh = vi.fn();
    // Subscribed before the page opens, because the event is sent while the page becomes ready.
    eventBus.on(Events.refreshPoint, refresh);
    await openPage();
    expect(VantoTracker.track).toHaveBeenCalledWith('a:e:myPoints');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('point-expiring-dialog')).toBeNull();
    act(() => clock.advance(EXPIRING_CHECK_DELAY_MS));
    await settlePointPage();
    expect(within(screen.getByTestId('point-expiring-dialog')).getByText(/您有5积分即将过期/)).toBeTruthy();
  });

  it('a tab tap moves the pages over 400 ms, a swipe selects the tab, and coming back asks nothing again', async () => {
    await openPage();
    const page = controllers.find(MyPointPageController);
    // One request per tab: the three lists load together on opening, not on their first visit.
    expect(asked).toHaveLength(3);
    fireEvent.click(screen.getByRole('tab', { name: '失效' }));
    // At 384 of the 400 ms the pages are still short of the third tab, index 2; the remaining 16
    // ms bring them exactly there.
    act(() => clock.advance(TAB_ANIMATION_MS - 16));
    expect(page.pageController.position).toBeLessThan(2);
    act(() => clock.advance(16));
    expect(page.pageController.position).toBe(2);
    fireEvent.click(screen.getByRole('tab', { name: '收入' }));
    act(() => clock.advance(TAB_ANIMATION_MS));
    // Still the three requests of the opening: a tab left and revisited keeps its records.
    expect(asked).toHaveLength(3);
    // A swipe of most of a page towards the second.
    const pager = screen.getByTestId('point-pages');
    const w = window.innerWidth;
    // The small first move of 10 px lets the pager take the gesture as a horizontal drag; the
    // second brings it to 80% of the width, far enough to turn the page on release.
    fireEvent.pointerDown(pager, { pointerId: 2, clientX: w });
    fireEvent.pointerMove(pager, { pointerId: 2, clientX: w - 10 });
    fireEvent.pointerMove(pager, { pointerId: 2, clientX: w * 0.2 });
    fireEvent.pointerUp(pager, { pointerId: 2, clientX: w * 0.2 });
    // Gives the released page time to slide into place before the selected tab is read.
    act(() => clock.advance(1000));
    expect(page.tabController.index).toBe(1);
    expect(screen.getByRole('tab', { name: '支出' }).getAttribute('aria-selected')).toBe('true');
  });

  it.each([
    ['the back button', () => fireEvent.click(screen.getByTestId('appbar-leading'))],
    ['the system back', () => void rootNavigatorKey.current!.maybePop()],
  ])('%s asks for the balance, then closes', async (_name, leave) => {
    const { names } = await openPage();
    const refresh = vi.fn();
    // Subscribed after opening, so the refresh sent on entering is not counted and the single call
    // is the one made on leaving.
    eventBus.on(Events.refreshPoint, refresh);
    await act(async () => leave());
    await settlePointPage();
    expect([refresh.mock.calls.length, names()]).toEqual([1, ['/']]);
    // The page's controllers must go with it, the tagged ones too; otherwise reopening the page
    // would meet old records.
    expect(controllers.isRegistered(MyPointPageController)).toBe(false);
    expect(controllers.isRegistered(PointRecordController, 'OBTAIN')).toBe(false);
  });

  it('"规则" opens the rules page under the title "规则"', async () => {
    await openPage();
    fireEvent.click(screen.getByTestId('point-rule'));
    await settlePointPage();
    // The my-points page stays beneath with a title of its own, so the last title in the document
    // is that of the rules page.
    expect(screen.getAllByTestId('app-bar-title').at(-1)!.textContent).toBe('规则');
    const url = new URL((views[0]!.loads[0] as { url: string }).url);
    expect(`${url.origin}${url.pathname}`).toBe(
      'https://api.kivo.test/rsc/api/html/KivoVanto_point_rule.html',
    );
  });

  it('keeps its texts Chinese in English and localises the pull texts', async () => {
    // The locale is set before the page is built, so its first render is already in English.
    await act(() => CurrentLocale.setLocalePreference('en'));
    mockPoints.set(POINT_USER, { records: obtained(10) });
    await openPage();
    expect(screen.getByText('当前积分')).toBeTruthy();
    expect(screen.getByRole('tab', { name: '收入' })).toBeTruthy();
    // Ten records leave this footer idle, so the pull text is visible; the expired tab has none
    // and shows the last footer, which stays Chinese.
    expect(within(list(PointType.obtain)).getByText('Swipe up to load more')).toBeTruthy();
    expect(within(list(PointType.expired)).getByText('仅保留24个月内的明细')).toBeTruthy();
  });

  it('opens "/404" where no balance controller is registered', async () => {
    const nav = createRootNavigator();
    void nav.push(new PageRoute({ settings: { name: '/' }, builder: () => null }));
    expect(controllers.isRegistered(MyPointController)).toBe(false);
    // Nothing is rendered or awaited: the guard decides during the push itself, so the current
    // route can be read at once.
    void nav.pushNamed(RouteNames.pointMy);
    expect(nav.currentRoute?.settings.name).toBe(RouteNames.unknown);
  });
});
