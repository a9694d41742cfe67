/*
 * Checks the daily course card from load to tap, and the wiring of the share page. The card tests
 * run the real provider against the mock server with the clock at 7 May 2024. Rendering the card
 * makes the provider, which starts loading by itself, so answers for the first load must be
 * arranged before the render and those for a reload after it. The provider is one instance for the
 * process and is dropped after each test. The share test mocks the common share screen and runs
 * the builders it was given by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { AnalysisService } from '@/analytics/analysis_service';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { AppProvider } from '@/app/app_provider';
import { AppProviderScope } from '@/app/app_provider_context';
import { ShareType } from '@/common/network/share_service';
import type { CommonShareScreenProps } from '@/common/screen/common_share_screen';
import { ToastUtil } from '@/common/utils/toast_util';
import { CurrentLocale } from '@/l10n/current_locale';
import { apiUrl, fail } from '@/mock_server/conventions';
import { mockDailyCourse } from '@/mock_server/daily_course';
import { server } from '@/mock_server/node';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { platform, type FakeClock } from '@/platform';
import { navigator } from '@/router/root_navigator';
import { RouteNames } from '@/router/route_names';
import { DailyCourseResponse } from './data/daily_response';
import { DailyCourseEntry } from './daily_course_entry';
import { DailyCourseProvider } from './daily_course_provider';
import { DailyCourseShareScreen } from './daily_course_share_screen';

/**
 * `vi.mock` is moved above the imports, so its factory can't count on an ordinary constant of this
 * module being initialised. `vi.hoisted` creates the holder early enough for both.
 */
const shared = vi.hoisted(() => ({ props: undefined as CommonShareScreenProps | undefined }));
vi.mock('@/common/screen/common_share_screen', () => ({
  CommonShareScreen: (props: CommonShareScreenProps) => {
    shared.props = props;
    return null;
  },
}));

beforeEach(async () => {
  await signInMockForTest(42);
  // Months count from zero, so 4 is May. The card's "07" and the '2024-05-07' given to the mock
  // server both follow from this moment.
  (platform.clock as FakeClock).setNow(new Date(2024, 4, 7, 9, 0).getTime());
  vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
});

afterEach(() => {
  // The provider goes first: its dispose removes the language listener, so resetting the locale
  // afterwards can't start another load.
  DailyCourseProvider.resetForTest();
  CurrentLocale.resetForTest();
  signOutMockForTest();
  vi.restoreAllMocks();
});

function renderEntry(props: Parameters<typeof DailyCourseEntry>[0] = {}) {
  const app = new AppProvider();
  app.onConnectivityChanged('wifi');
  return render(
    <AppProviderScope provider={app}>
      <DailyCourseEntry {...props} />
    </AppProviderScope>,
  );
}

/**
 * Undefined when the status view is absent, which is how the tests tell that loading has given way
 * to content.
 */
const status = () => screen.queryByTestId('empty-status-view')?.dataset['status'];
const fallback = <p data-testid="fallback">none</p>;

describe('DailyCourseEntry', () => {
  it('shows the loading indicator with 16 units below while the first load runs, then the card', async () => {
    renderEntry();
    expect(status()).toBe('loading');
    // The value lists top, right, bottom and left, so the third part is the entry's `bottom: 16`.
    expect(screen.getByTestId('empty-status-view').style.getPropertyValue('--padding')).toBe(
      'calc(0 * var(--u, 1px)) calc(0 * var(--u, 1px)) calc(16 * var(--u, 1px)) calc(0 * var(--u, 1px))',
    );
    expect((await screen.findByTestId('daily-entry-day')).textContent).toBe('07');
    expect(status()).toBeUndefined();
  });

  it.each<['zh' | 'en', string]>([
    ['en', 'May'],
    ['zh', '五月'],
  ])('names the month in %s', async (language, month) => {
    // Set before the render makes the provider; once it exists, a language change forces a second
    // load.
    await CurrentLocale.setLocalePreference(language);
    renderEntry();
    expect((await screen.findByTestId('daily-entry-month')).textContent).toBe(month);
  });

  // Each row gives a name, the server's state, whether a fallback is passed and whether it should
  // show. No course and a failed first load both leave `data` undefined, so the card's builder
  // takes the same branch for them.
  it.each<[string, () => void, boolean, boolean]>([
    ['no course today, with a fallback', () => mockDailyCourse.setDay('2024-05-07', null), true, true],
    ['no course today, without one', () => mockDailyCourse.setDay('2024-05-07', null), false, false],
    [
      'a failed first load',
      () => server.use(http.get(apiUrl('/daily/vanto/detail'), () => fail('500', 'busy'))),
      true,
      true,
    ],
  ])('with %s shows the fallback or nothing', async (_name, arrange, withFallback, fallbackShown) => {
    arrange();
    renderEntry(withFallback ? { fallback } : {});
    // The absence checks below would also pass during loading, so the end of the load has to come
    // first.
    await waitFor(() => expect(DailyCourseProvider.instance.loading).toBe(false));
    expect(screen.queryByTestId('daily-course-card')).toBeNull();
    expect(screen.queryByTestId('fallback') !== null).toBe(fallbackShown);
  });

  it('a tap runs the callback, counts the view, records the event, then opens the daily page', async () => {
    const order: string[] = [];
    // `void` discards the new length that `push` returns, so the mock yields undefined.
    vi.spyOn(AnalysisService, 'viewDaily').mockImplementation(() => void order.push('viewDaily'));
    // This mock must return a promise, because `openDailyCourse` calls `catch` on the result. An
    // async body runs at once up to its first await, so the id is recorded in call order.
    vi.spyOn(AnalyticsUtil, 'event').mockImplementation(async (id) => void order.push(id));
    // The spy sits on the root navigator, which `pushMe` uses when it is given no other.
    const push = vi.spyOn(navigator, 'pushNamed').mockImplementation(async (name) => void order.push(name));
    renderEntry({ onTap: () => order.push('callback') });
    fireEvent.click(await screen.findByTestId('daily-course-card'));
    expect(order).toEqual([
      'callback',
      'viewDaily',
      'kvn1.8_home_dailymeditation',
      RouteNames.dailyCourseDetail,
    ]);
    expect(push.mock.calls[0]![1]).toEqual({ arguments: DailyCourseProvider.instance.data });
  });

  it('keeps the card through a failed reload', async () => {
    renderEntry({ fallback });
    await screen.findByTestId('daily-course-card');
    server.use(http.get(apiUrl('/daily/vanto/detail'), () => fail('500', 'busy')));
    // Without `force` the call would return early, as today's course is already loaded without
    // error. `act` lets React apply the state change that the call announces.
    act(() => DailyCourseProvider.instance.loadData({ force: true }));
    // An error appears only when the reload has failed, so this wait proves that the card is
    // checked after the failure and not before the request.
    await waitFor(() => expect(DailyCourseProvider.instance.error).toBeDefined());
    expect(screen.getByTestId('daily-course-card')).toBeTruthy();
    expect(screen.queryByTestId('fallback')).toBeNull();
  });
});

describe('DailyCourseShareScreen', () => {
  it("shares the page's column over the course's full picture: at 5/6 on screen, full size in the picture", () => {
    const response = DailyCourseResponse.fromJson({
      id: 1,
      day: '2024-05-07',
      remark: null,
      closed: false,
      course: {
        id: 6001,
        category: 1001,
        subCategory: 1001,
        name: 'Breathing Space',
        banner: 'b_143x123.png',
        level: 1,
      },
    });
    render(<DailyCourseShareScreen response={response} content={<p>column</p>} />);
    const props = shared.props!;
    // The expected address is read from the same getter, so this checks which picture is passed on
    // and not how its address is made.
    expect([props.backgroundUrl, props.shareType]).toEqual([
      response.course.banner375,
      ShareType.dailyCourse,
    ]);
    render(<>{props.contentBuilder()}</>);
    render(<>{props.captureContentBuilder()}</>);
    const shown = screen.getByTestId('daily-share-content');
    // Data attributes are read back as strings, so 5/6 is compared in its string form.
    expect([shown.dataset['scale'], shown.textContent]).toEqual([String(5 / 6), 'column']);
    expect(screen.getByTestId('daily-share-capture').textContent).toBe('column');
    // The captured picture carries no scale mark, which tells it from the reduced column on
    // screen.
    expect(screen.getByTestId('daily-share-capture').dataset['scale']).toBeUndefined();
  });
});
