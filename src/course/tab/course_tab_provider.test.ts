/*
 * Runs the tab provider against the mock server and checks what it requests, what state it ends in
 * and whom it notifies. The hooks sign in a mock user, record the path of each tab request in
 * tabRequests and collect the providers from make for disposal. A provider starts loading in its
 * constructor, so a one-time server answer must be installed before make. The tests then wait with
 * loaded before they read the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { AppProvider } from '@/app/app_provider';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { FlavorConfig } from '@/constant/flavor_config';
import { CourseSeriesCategory, type CourseSeriesCategory as Category } from '@/course/data/course_model';
import { perUser } from '@/lib/per_user';
import { apiUrl, fail, ok } from '@/mock_server/conventions';
import { EMPTY_TAB_ID } from '@/mock_server/course_catalogue';
import { server } from '@/mock_server/node';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { CourseTabProvider, MissingTabIdError } from './course_tab_provider';

let tabRequests: string[];
let made: CourseTabProvider[];

beforeEach(async () => {
  await signInMockForTest(42);
  tabRequests = [];
  made = [];
  // Requests are recorded as they start, so one that is held or fails still counts. The slice
  // drops whatever stands before the tab path: "/x/course/tab/9" is kept as "/course/tab/9".
  server.events.on('request:start', ({ request }) => {
    const path = new URL(request.url).pathname;
    if (path.includes('/course/tab/')) tabRequests.push(path.slice(path.indexOf('/course/tab/')));
  });
  // The tests that assert on toasts read this spy, so it must be in place before a provider is
  // made.
  vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
  AppProvider.instance.onConnectivityChanged('wifi');
});

afterEach(() => {
  // Covers the providers from make; the recommendation tab lives in its own slot and is disposed
  // by the clear call that follows.
  for (const p of made) p.dispose();
  CourseTabProvider.clear();
  server.events.removeAllListeners();
  signOutMockForTest();
  AppProvider.resetForTest();
  vi.restoreAllMocks();
});

/**
 * Use this instead of the bare constructor: a provider left undisposed would keep its reconnect
 * listener into the next test.
 */
function make(category: Category, tabId?: number): CourseTabProvider {
  const p = new CourseTabProvider(category, { tabId });
  made.push(p);
  return p;
}

/** Resolves once the provider's current load has ended. */
const loaded = (p: CourseTabProvider): Promise<void> =>
  vi.waitFor(
    () => {
      // Throwing makes waitFor try again. The constructor sets loading before it returns, so a new
      // provider can't pass here before its load has ended.
      if (p.loading) throw new Error('still loading');
    },
    { timeout: 5000 },
  );

/** A connectivity change as the platform reports it: lost, then back. */
function reconnect(): void {
  AppProvider.instance.onConnectivityChanged('none');
  AppProvider.instance.onConnectivityChanged('wifi');
}

describe('CourseTabProvider', () => {
  // Only unknown uses the tab id it is given: headless with 7 still asks for its own tab 9.
  // Comparing the whole list also rules out a second request.
  it.each<[string, Category, number | undefined, string]>([
    ['headless ignores a given tab', CourseSeriesCategory.headless, 7, '/course/tab/9'],
    ['newRecommended', CourseSeriesCategory.newRecommended, undefined, '/course/tab/10'],
    ['children', CourseSeriesCategory.children, undefined, '/course/tab/20'],
    ['unknown loads the given tab', CourseSeriesCategory.unknown, EMPTY_TAB_ID, '/course/tab/12'],
  ])('%s: one request for its tab', async (_name, category, tabId, path) => {
    const p = make(category, tabId);
    expect(p.loading).toBe(true);
    await loaded(p);
    expect(tabRequests).toEqual([path]);
    expect(p.error).toBeUndefined();
  });

  it('a tab without modules is empty; one with modules is not', async () => {
    const empty = make(CourseSeriesCategory.unknown, EMPTY_TAB_ID);
    const full = make(CourseSeriesCategory.exclusive);
    // A provider without a tab also counts as empty, so reading full before its load has ended
    // would give true.
    await Promise.all([loaded(empty), loaded(full)]);
    expect([empty.isCurrentTabEmpty, full.isCurrentTabEmpty]).toEqual([true, false]);
  });

  it('unknown without a tab id fails at once with a typed error and sends nothing', async () => {
    const log = vi.spyOn(VLogger, 'logE');
    const p = make(CourseSeriesCategory.unknown);
    // The missing id throws before the first await, so this load has already ended when the
    // constructor returns.
    await loaded(p);
    expect(p.error).toBeInstanceOf(MissingTabIdError);
    expect(tabRequests).toEqual([]);
    expect(ToastUtil.showText).not.toHaveBeenCalled();
    // The logged text is name and message, then a space, a line break and the stack. Cutting there
    // leaves the part that doesn't vary with the call site.
    expect(log.mock.calls.map(([line]) => String(line).split(' \n')[0])).toEqual([
      'CATCH_ERROR MissingTabIdError: no tab id for the category unknown',
    ]);
  });

  it('a reload clears the list and shows the loading state before the new list', async () => {
    const p = make(CourseSeriesCategory.exclusive);
    await loaded(p);
    // Listening starts after the first load, so only the reload's two notifications land here,
    // each as loading and "tab is undefined".
    const seen: [boolean, boolean][] = [];
    p.addListener(() => seen.push([p.loading, p.tab === undefined]));
    await p.fetchTabCourses();
    expect(seen).toEqual([
      [true, true],
      [false, false],
    ]);
  });

  it('a reload started while a load runs wins: the older answer, arriving last, is dropped', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The handler answers once: the constructor's load gets the held refusal, and the reload falls
    // through to the mock server's usual answer.
    server.use(
      http.get(
        apiUrl('/course/tab/11'),
        async () => {
          await held;
          return fail('1001', 'stale');
        },
        { once: true },
      ),
    );
    const p = make(CourseSeriesCategory.exclusive);
    // The first request must have taken the one-time handler before the reload starts; otherwise
    // the reload could be the one held, and the await below would not end.
    await vi.waitFor(() => expect(tabRequests).toHaveLength(1));
    await p.fetchTabCourses();
    release();
    // Gives the released refusal time to arrive. It belongs to load 1 while the counter stands at
    // 2, so the catch block returns before it sets the error or shows a toast.
    await new Promise((r) => setTimeout(r, 50));
    expect([p.loading, p.error, p.isCurrentTabEmpty]).toEqual([false, undefined, false]);
    expect(ToastUtil.showText).not.toHaveBeenCalled();
  });

  it('a business refusal is toasted and logged as API_ERROR; the error is kept for the view', async () => {
    server.use(http.get(apiUrl('/course/tab/11'), () => fail('1001', 'tab closed')));
    const log = vi.spyOn(VLogger, 'logE');
    const p = make(CourseSeriesCategory.exclusive);
    await loaded(p);
    expect(p.error).toBeInstanceOf(WrappedResponse);
    expect(ToastUtil.showText).toHaveBeenCalledWith('tab closed');
    expect(log.mock.calls.map(([line]) => String(line).startsWith('API_ERROR '))).toEqual([true]);
  });

  // Only an error marked as a network error makes the recover listener load again, hence 2
  // requests there. The one-time answer is used up by then, so the second load gets the usual one.
  it.each<[string, number, () => Response]>([
    ['a network failure', 2, () => HttpResponse.error()],
    ['a server error', 1, () => fail('500', 'busy', 500)],
    ['a success', 1, () => ok({ tabName: 'T', items: [] })],
  ])('a connectivity change after %s: %i request(s) in all', async (_name, requests, answer) => {
    server.use(http.get(apiUrl('/course/tab/11'), answer, { once: true }));
    const p = make(CourseSeriesCategory.exclusive);
    await loaded(p);
    reconnect();
    await loaded(p);
    expect(tabRequests).toHaveLength(requests);
  });

  it('a network failure is marked as such for the network-error view', async () => {
    server.use(http.get(apiUrl('/course/tab/11'), () => HttpResponse.error()));
    const p = make(CourseSeriesCategory.exclusive);
    await loaded(p);
    // The error is typed unknown, so the instanceof check is needed to read the flag; another kind
    // of error gives false.
    expect(p.error instanceof WrappedResponse && p.error.isNetworkError).toBe(true);
  });

  it('after disposal neither a reconnect nor an answer notifies', async () => {
    const p = make(CourseSeriesCategory.exclusive);
    const heard = vi.fn();
    p.addListener(heard);
    // Disposal comes while the first load is still running. Its request goes out all the same,
    // which is why one request is expected below but no notification.
    p.dispose();
    await vi.waitFor(() => expect(tabRequests).toHaveLength(1));
    reconnect();
    await new Promise((r) => setTimeout(r, 20));
    expect([heard.mock.calls.length, tabRequests.length]).toEqual([0, 1]);
  });
});

describe('CourseTabProvider.instanceRecommend', () => {
  it.each<[string, 'allages' | 'intl', string]>([
    ['the Chinese editions', 'allages', '/course/tab/10'],
    ['the intl edition', 'intl', '/course/tab/17'],
  ])(
    'in %s: one instance until clear(), which disposes it; the next read loads anew',
    async (_n, flavor, path) => {
      // The flavor must be set before the first read, because the slot picks the category when it
      // creates the provider.
      FlavorConfig.setForTest(flavor);
      const first = CourseTabProvider.instanceRecommend;
      expect(CourseTabProvider.instanceRecommend).toBe(first);
      await loaded(first);
      expect(perUser.registered()).toContain('CourseTabProvider.instanceRecommend');
      CourseTabProvider.clear();
      expect(first.isDisposed).toBe(true);
      const second = CourseTabProvider.instanceRecommend;
      expect(second).not.toBe(first);
      await loaded(second);
      // One request per instance: the repeated read of the first instance added none.
      expect(tabRequests).toEqual([path, path]);
    },
  );
});
