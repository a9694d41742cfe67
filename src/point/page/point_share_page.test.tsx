/** The invite-a-friend page against the mock back end, opened by route from the real page table. */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInAs } from '@/account/test_kit';
import { AppProvider } from '@/app/app_provider';
import { AppProviderScope } from '@/app/app_provider_context';
import { AccountChangeRoutes } from '@/account/screens/account_change_route_names';
import { VantoTracker } from '@/analytics/vanto_tracker';
import { setShareSdks, type ShareSdks, type WechatWebPage } from '@/common/utils/share/share_sdks';
import { toastController, type MessageToastEntry } from '@/common/utils/toast_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { mockAccounts } from '@/mock_server/account_store';
import { apiUrl, ok, rscUrl } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { goodsText, mockPoints } from '@/mock_server/points';
import type { FakeClock } from '@/platform';
import { controllers } from '@/router/controller_registry';
import { NavigatorView } from '@/router/navigator_view';
import { PageRoute } from '@/router/route';
import { RouteNames } from '@/router/route_names';
import { createRootNavigator, rootNavigatorKey } from '@/router/root_navigator';
import { registerPages } from '@/router/route_table';
import { PointSharePageController } from '../controller/point_share_page_controller';
import { registerPointPages } from '../register_point_pages';
import { POINT_USER, settlePointPage, startPointTest, stopPointTest } from '../test_kit';

/**
 * `vi.mock` is moved above the imports, so the array that its factory uses has to be created up
 * there as well.
 */
const opened = vi.hoisted((): string[] => []);
// A goods tap ends here: the link is noted in `opened` and no mall page is opened.
vi.mock('@/mall/mall_page', () => ({ gotoMallPage: async (url: string) => void opened.push(url) }));

/**
 * Months count from 0 in `Date.UTC`, so 11 is December: 27 December 2026, 08:00 UTC.
 */
const NOW = Date.UTC(2026, 11, 27, 8);
let clock: FakeClock;
let tracked: string[];
let logs: string[];

// Loads the page's chunk once before the tests, so the lazy route finds it in the module cache.
// The long limit is for this first load, which has to transform the page and its imports.
beforeAll(() => import('./point_share_page'), 30_000);

beforeEach(async () => {
  // Comes first because it sets the platform clock and signs the user in. The spies below are set
  // afterwards, so what this sign-in tracks or logs does not get into the lists that the tests
  // compare exactly.
  clock = await startPointTest(NOW);
  // Emptied in place, since the mall mock keeps pushing to this same array.
  opened.length = 0;
  tracked = [];
  logs = [];
  // Notes the event id and drops the other arguments; the real tracker is not run.
  vi.spyOn(VantoTracker, 'track').mockImplementation(async (id: string) => void tracked.push(id));
  vi.spyOn(VLogger, 'log').mockImplementation((m: unknown) => void logs.push(String(m)));
  // The share logo is an asset of the app; the HTTP client does not use fetch.
  vi.stubGlobal('fetch', async () => new Response(new Uint8Array([1, 2, 3])));
  registerPointPages();
  registerPages({ [AccountChangeRoutes.verifySelect]: { page: () => <p>{'verify'}</p> } });
});

// Undoes what `beforeEach` and the tests put in global places: stubs, spies, share SDKs, toasts
// and the root navigator. `stopPointTest` then resets the controllers, the event bus and the
// platform, so the next test starts with its own.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  setShareSdks(null);
  toastController.clear();
  rootNavigatorKey.current = undefined;
  stopPointTest();
});

/**
 * Opens the page on top of a blank '/' route, so that closing it leaves a stack that can be
 * checked. The navigator is also set as the root one before rendering, for code that reaches it
 * through the key.
 */
async function openPage() {
  const nav = createRootNavigator();
  void nav.push(new PageRoute({ settings: { name: '/' }, builder: () => null }));
  rootNavigatorKey.current = nav;
  const app = new AppProvider();
  app.onConnectivityChanged('wifi');
  render(
    <AppProviderScope provider={app}>
      <NavigatorView navigator={nav} />
    </AppProviderScope>,
  );
  // The push is started but its promise is not awaited; the wait below for the page's test id
  // tells when the lazy page is on screen.
  await act(async () => void nav.pushNamed(RouteNames.pointShare));
  await vi.waitFor(() => screen.getByTestId('point-share-page'));
  await settlePointPage();
  // A function and not a list, so a test reads the stack as it is at the time of the call, after
  // any pops.
  const names = () => nav.routes.map((r) => r.settings.name);
  return { nav, names };
}

/**
 * Other kinds of toast entries are left out; the type guard is what lets `text` be read from the
 * rest.
 */
const toasts = (): string[] =>
  toastController.entries.filter((e): e is MessageToastEntry => e.type === 'toast').map((e) => e.text);

/** The store's answer with the first `n` goods, repeated as needed. */
function goodsOf(n: number): string {
  // `goodsText()` yields the members of an object without the outer braces, so they are added for
  // parsing and cut off again by the `slice(1, -1)` below. The index wraps round: with two goods
  // in the store, n = 3 picks 0, 1, 0, and n = 0 gives an empty list with a total of 0.
  const whole = JSON.parse(`{${goodsText()}}`) as { data: { point_exchange_response_d_t_o: unknown[] } };
  const list = whole.data.point_exchange_response_d_t_o;
  const picked = Array.from({ length: n }, (_, i) => list[i % list.length]);
  return JSON.stringify({ data: { total: n, point_exchange_response_d_t_o: picked } }).slice(1, -1);
}

/**
 * Puts in share SDKs whose WeChat part answers as told: `installed` for the app check, `reached`
 * for the result of the share. The returned array is live and fills as the page shares, so a test
 * can take it before it taps.
 */
function scriptWechat(installed: boolean, reached = true): WechatWebPage[] {
  const pages: WechatWebPage[] = [];
  // Subscribing to responses must return a function that unsubscribes; both do nothing here.
  const off = () => () => {};
  const sdks = {
    wechat: {
      register: async () => {},
      isInstalled: async () => installed,
      // The page is noted before the answer is given, so a share that fails is recorded too.
      shareWebPage: async (page: WechatWebPage) => {
        pages.push(page);
        return reached;
      },
      shareImage: async () => true,
      onResponse: off,
    },
    qq: { register: async () => {}, shareImage: async () => {}, onResponse: off },
    weibo: { register: async () => {}, shareImage: async () => {}, onResponse: off },
  } satisfies ShareSdks;
  setShareSdks(sdks);
  return pages;
}

describe('the bound-phone check', () => {
  // Signs in a second account, with an email and no phone, in place of the user from `beforeEach`.
  // This has to happen before the page opens, because the check runs on opening.
  async function openWithoutPhone() {
    mockAccounts.add({ id: 22, email: 'nophone@kivo.test', password: 'abcd1234' });
    await signInAs('nophone@kivo.test', 'abcd1234');
    return openPage();
  }

  it('a profile with a phone meets no dialog', async () => {
    await openPage();
    expect(screen.queryByText('请绑定手机号码')).toBeNull();
  });

  it('without a phone the dialog shows at once, outside taps keep it, "返回" closes the page', async () => {
    const { nav, names } = await openWithoutPhone();
    expect(screen.getByText('请先绑定手机号码后，方可参加活动')).toBeTruthy();
    // Tries to dismiss the dialog through the navigator; the text checked next shows that it
    // stayed.
    await act(async () => void (await nav.maybePop()));
    expect(screen.getByText('请绑定手机号码')).toBeTruthy();
    fireEvent.click(screen.getByText('返回'));
    await settlePointPage();
    // One tap takes away both the dialog and the page beneath it, leaving only the blank route.
    expect(names()).toEqual(['/']);
  });

  it('"去绑定" replaces the page by the verification screen for a phone', async () => {
    const { nav, names } = await openWithoutPhone();
    fireEvent.click(screen.getByText('去绑定'));
    await settlePointPage();
    // The verification screen takes the page's place in the stack and does not lie on top of it,
    // so going back from there does not return to the invitation page.
    expect(names()).toEqual(['/', AccountChangeRoutes.verifySelect]);
    expect(nav.routes.at(-1)?.settings.arguments).toEqual({ target: 'bindPhone' });
  });
});

describe('the goods', () => {
  // A handler added with `server.use` is tried before the ones already there, so the newest answer
  // wins. The response is built anew for each request because a body can be read only once. Call
  // it before `openPage`, which already loads the goods.
  const useGoods = (answer: () => Response) =>
    server.use(http.get(rscUrl('/rsc/api/mall-goods/point-store-goods'), answer));

  it('three goods: two per row, the third below, each with picture, title and price', async () => {
    useGoods(() => ok(goodsOf(3)));
    await openPage();
    const items = screen.getAllByTestId('point-goods-item');
    expect(items).toHaveLength(3);
    expect(within(items[0]!).getByText('冥想坐垫')).toBeTruthy();
    expect(within(items[1]!).getByText('500积分+19.90元')).toBeTruthy();
    expect(items[0]!.querySelector('img')?.getAttribute('src')).toContain('default_course_pic.webp');
  });

  it('none: "敬请期待～" under the empty picture', async () => {
    useGoods(() => ok(goodsOf(0)));
    await openPage();
    expect(screen.getByTestId('empty-status-view').dataset['status']).toBe('empty');
    expect(within(screen.getByTestId('point-empty')).getByText('敬请期待～')).toBeTruthy();
  });

  it('a failure shows the error view; its retry shows loading first, then the goods', async () => {
    useGoods(() => new Response('down', { status: 500 }));
    await openPage();
    expect(screen.queryAllByTestId('point-goods-item')).toHaveLength(0);
    const c = controllers.find(PointSharePageController);
    expect(c.state.status.kind).toBe('error');
    let answer!: () => void;
    useGoods(() => new Response('never'));
    server.use(
      http.get(rscUrl('/rsc/api/mall-goods/point-store-goods'), async () => {
        // Holds the request open and hands its resolver to the test through `answer`. Without this
        // pause the goods could arrive during `settlePointPage`, and the loading state would not
        // be seen.
        await new Promise<void>((r) => (answer = r));
        return ok(goodsOf(2));
      }),
    );
    // The label may be in either language, so the pattern takes both.
    fireEvent.click(screen.getByRole('button', { name: /重试|retry/i }));
    await settlePointPage();
    expect(c.state.status.kind).toBe('loading');
    answer();
    await settlePointPage();
    expect(screen.getAllByTestId('point-goods-item')).toHaveLength(2);
  });

  // Both taps fall on the same instant of the fake clock, so the second is dropped. After exactly
  // 1000 ms a tap counts again, which makes two openings in all.
  it('a goods tap and another within 1 s open the mall at its link once', async () => {
    await openPage();
    const [first] = screen.getAllByTestId('point-goods-item');
    fireEvent.click(first!);
    fireEvent.click(first!);
    expect(opened).toEqual(['https://shop.mall.kivo.test/goods/1']);
    clock.advance(1000);
    fireEvent.click(first!);
    expect(opened).toHaveLength(2);
  });
});

// Offset and expected opacity: the offset is divided by 100 and kept between 0 and 1. So 50 gives
// 0.5, 150 stays at 1, and -30, as an overscroll can report, stays at 0.
it.each([
  [0, 0],
  [50, 0.5],
  [100, 1],
  [150, 1],
  [-30, 0],
])('a scroll to %d makes the bar and its title %d opaque', async (offset, opacity) => {
  await openPage();
  const scroller = screen.getByTestId('point-share-scroll');
  // The property defined on the element fixes what the scroll handler will read, so a value that a
  // browser would clamp, such as -30, reaches the controller unchanged.
  act(() => {
    scroller.scrollTop = offset;
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: offset });
    fireEvent.scroll(scroller);
  });
  expect(screen.getByTestId('point-share-bar').style.backgroundColor).toBe(`rgba(255, 255, 255, ${opacity})`);
  expect(Number(screen.getByTestId('point-share-bar-title').style.opacity)).toBe(opacity);
});

it('ready and close log both lines; ready tracks the page', async () => {
  const { nav } = await openPage();
  // Only asks that both lines are present, in any order and among others. The closing check
  // further down is stricter: the last two lines must be the controller's and then the mixin's.
  expect(logs).toEqual(
    expect.arrayContaining(['WechatShareMixin, onReady', 'PointSharePageController, onReady']),
  );
  // An exact match, so tracking the page a second time would fail here as well.
  expect(tracked).toEqual(['a:e:invitePage']);
  await act(async () => void nav.pop());
  await settlePointPage();
  const closing = logs.slice(-2);
  expect(closing).toEqual(['PointSharePageController, onClose', 'WechatShareMixin, onClose']);
});

describe('the share button', () => {
  it.each([
    ['installed, reached', true, true, '分享成功!'],
    ['installed, not reached', true, false, '分享失败'],
  ])(
    '%s: one invitation per tap, its address shared, then the toast',
    async (_n, installed, reached, toast) => {
      // Scripted before the page opens, so the page meets the fake SDKs from its start.
      const pages = scriptWechat(installed, reached);
      await openPage();
      fireEvent.click(screen.getByTestId('point-share-button'));
      await settlePointPage();
      // The first share has settled by now, so this tap is a full second share with an invitation
      // of its own.
      fireEvent.click(screen.getByTestId('point-share-button'));
      await settlePointPage();
      const recorded = mockPoints.invitationsOf(POINT_USER).map((i) => i.id);
      // The ids count up per user: with `POINT_USER` 21 they are invite-21-1 and invite-21-2.
      expect(recorded).toEqual([`invite-${POINT_USER}-1`, `invite-${POINT_USER}-2`]);
      expect(pages.map((p) => new URL(p.url).pathname)).toEqual(['/kivo-vanto/invite', '/kivo-vanto/invite']);
      // Compares in order, so the first shared address must carry the first invitation and the
      // second address the second one.
      expect(pages.map((p) => new URL(p.url).searchParams.get('inviteRecordId'))).toEqual(recorded);
      expect(pages[0]).toMatchObject({
        title: '推荐你一个宝藏冥想app，我最近用它放松很不错！',
        description: '脑机接口正念冥想仪器、海量冥想内容、上课实时反馈、课后全面报告。',
        scene: 'session',
      });
      // Counted by filter, since the list also holds the event of opening the page.
      expect(tracked.filter((t) => t === 'a:c:inviteButton')).toHaveLength(2);
      expect(toasts()).toContain(toast);
    },
  );

  it('without WeChat: the not-installed toast, nothing shared', async () => {
    const pages = scriptWechat(false);
    await openPage();
    // The button's picture carries no words: its label is the page's own text.
    fireEvent.click(screen.getByRole('button', { name: '邀请好友' }));
    await settlePointPage();
    expect(pages).toEqual([]);
    // An exact list: the missing app gives this one toast and no failure toast after it.
    expect(toasts()).toEqual(['您还未安装微信']);
  });

  it('an id with address characters stays one query value', async () => {
    const pages = scriptWechat(true);
    server.use(http.post(apiUrl('/api/invitations'), () => ok('a&b=c#d')));
    await openPage();
    fireEvent.click(screen.getByTestId('point-share-button'));
    await settlePointPage();
    // Put into the address unescaped, the id would fall apart: `inviteRecordId` would be "a", a
    // second parameter `b` would be "c", and "#d" would become the hash. The three values below
    // rule out each of these.
    const url = new URL(pages[0]!.url);
    expect([url.searchParams.get('inviteRecordId'), url.hash, url.searchParams.has('b')]).toEqual([
      'a&b=c#d',
      '',
      false,
    ]);
  });

  it('a refused invitation, then cancel: the retry dialog, nothing shared, no toast', async () => {
    const pages = scriptWechat(true);
    // Makes each invitation request fail for this test, so there is no id to build an address
    // from.
    server.use(http.post(apiUrl('/api/invitations'), () => new Response('down', { status: 500 })));
    await openPage();
    fireEvent.click(screen.getByTestId('point-share-button'));
    await settlePointPage();
    expect(screen.getByText('点击重试')).toBeTruthy();
    fireEvent.click(screen.getByText('取消'));
    await settlePointPage();
    expect(pages).toEqual([]);
    // Cancelling the retry ends the share quietly: neither the success nor the failure toast is
    // shown.
    expect(toasts()).toEqual([]);
  });
});
