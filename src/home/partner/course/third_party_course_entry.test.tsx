/*
 * Runs the course entry against the mock server, from the provider's load through to the cards on
 * the page. One group of tests follows the status view through loading, empty and the two error
 * kinds, with toasts captured in an array. The last test covers the refresh event, the route a
 * card opens and the removal of the listener on unmount. Signing in and resetting the mock
 * packages come before each render, since the entry starts loading as soon as it mounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { recordFullRequests, setUpAccountTest, tearDownAccountTest } from '@/account/test_kit';
import { settleInAct, untilShown } from '@/account/screens/test_kit';
import { ToastUtil } from '@/common/utils/toast_util';
import { eventBus } from '@/event/event_bus';
import { apiUrl, fail } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { mockPartnerCourses } from '@/mock_server/partner_courses';
import { RouteNames } from '@/router';
import { AppNavigator } from '@/router/app_navigator';
import { PageRoute } from '@/router/route';
import { rootNavigatorKey } from '@/router/root_navigator';
import type { CourseTabSubmodule } from '@/course/data/course_category';
import { renderInApp, signInPartner } from '@/third_party/base/test_kit';
import { ThirdPartyCourseEntry } from './third_party_course_entry';

let toasts: string[];
/**
 * Null when no status view is on the page.
 */
const status = (): string | null =>
  screen.queryByTestId('empty-status-view')?.getAttribute('data-status') ?? null;

beforeEach(async () => {
  await setUpAccountTest('rendel');
  await signInPartner();
  mockPartnerCourses.reset();
  toasts = [];
  vi.spyOn(ToastUtil, 'showText').mockImplementation((t) => void toasts.push(String(t)));
});

afterEach(() => {
  vi.restoreAllMocks();
  rootNavigatorKey.current = undefined;
  eventBus.clear();
  tearDownAccountTest();
});

describe('the partner course entry', () => {
  it('shows the loading view while loading, then the cards', async () => {
    mockPartnerCourses.list = [
      { id: 1, bannerPic: 'https://res.kivo.test/a.webp', subModuleName: '入门', size: 8 },
      { id: 2, bannerPic: 'https://res.kivo.test/b.webp', subModuleName: '进阶', size: 0 },
    ];
    renderInApp(<ThirdPartyCourseEntry />);
    // Checked right after rendering, before the mock answer can arrive.
    expect(status()).toBe('loading');
    await untilShown(() => screen.queryAllByTestId('course-card').length === 2);
    // A package with no lessons still gets its card, reading 0.
    expect(screen.getAllByTestId('course-card').map((c) => c.textContent)).toEqual([
      '入门共8节课',
      '进阶共0节课',
    ]);
  });

  it('shows the empty card when the partner opened no package', async () => {
    mockPartnerCourses.list = [];
    renderInApp(<ThirdPartyCourseEntry />);
    await untilShown(() => status() === 'empty');
    expect(screen.getByTestId('course-empty-card').textContent).toBe('暂无可用课程包请联系工作人员');
  });

  // The offline row has a handler that would answer with a valid empty list, so reaching
  // `networkError` instead of `empty` shows that the connection state decided. The second row is
  // online but its request breaks. Only the third gets a real answer from the server, and so only
  // it expects a toast.
  it.each([
    ['offline', false, () => HttpResponse.json({ code: 0, success: true, data: [] }), 'networkError', []],
    ['a lost connection', true, () => HttpResponse.error(), 'networkError', []],
    ['a server failure', true, () => fail(5001, '课程服务繁忙'), 'commonError', ['课程服务繁忙']],
  ])('%s (online: %s): the %s view', async (_name, connected, answer, expected, expectedToasts) => {
    server.use(http.get(apiUrl('/course/subModule/list'), answer));
    renderInApp(<ThirdPartyCourseEntry />, { connected });
    await untilShown(() => status() === expected);
    if (expected === 'commonError')
      expect(screen.getByTestId('empty-status-view').textContent).toContain('课程服务繁忙');
    // Compared with the whole array, so a network failure must toast nothing and a server failure
    // exactly once.
    expect(toasts).toEqual(expectedToasts);
  });

  it('loads again on "refreshRendelCourseEntry", and a card opens its course list with the favourite button', async () => {
    const root = new AppNavigator({
      onGenerateRoute: (settings) => new PageRoute({ settings, builder: () => null }),
    });
    // A card pushes through the root navigator, not through one around the entry, so the key needs
    // a navigator before the click.
    rootNavigatorKey.current = root;
    // The course lists opened by route on the root navigator.
    const opened = (): [CourseTabSubmodule, boolean][] =>
      root.routes
        .filter((r) => r.settings.name === RouteNames.courseList)
        .map((r) => {
          const args = r.settings.arguments as { subModule: CourseTabSubmodule; showFavorite: boolean };
          return [args.subModule, args.showFavorite];
        });
    const view = renderInApp(<ThirdPartyCourseEntry />);
    await untilShown(() => screen.queryAllByTestId('course-card').length === 2);
    // Recording starts after the first load has finished, so that only the refresh is counted.
    const rec = recordFullRequests();
    // Cutting the mock list from two packages to one makes the reload visible on the page.
    mockPartnerCourses.list = mockPartnerCourses.list.slice(0, 1);
    act(() => eventBus.emit('refreshRendelCourseEntry'));
    await untilShown(() => screen.queryAllByTestId('course-card').length === 1);
    rec.stop();
    // Exactly one request: a second subscription to the event would show up here as a second path.
    expect((await rec.settled()).map((r) => r.url.pathname)).toEqual(['/api/course/subModule/list']);
    fireEvent.click(screen.getByTestId('course-card'));
    // The card hands over the converted model, not the server's raw record, with the favourite
    // button switched on.
    expect(opened()).toEqual([
      [expect.objectContaining({ id: 301, size: 8, courseModuleType: 2, headless: false }), true],
    ]);
    view.unmount();
    // The listener must be gone as soon as the view unmounts; a leftover one would keep loading
    // packages for a page that no longer exists.
    expect(eventBus.hasListeners('refreshRendelCourseEntry')).toBe(false);
    await settleInAct();
  });
});
