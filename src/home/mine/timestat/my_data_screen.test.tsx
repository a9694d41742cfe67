/** The my-data page over the mock back end: its states, its tabs and what comes from all time. */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { configureChart, resetChartHost } from '@/chart/chart_config';
import { RecordingCanvas } from '@/chart/test_kit';
import { settleInAct } from '@/account/screens/test_kit';
import { openScreen } from '@/home/mine/test_kit';
import { CurrentLocale } from '@/l10n/current_locale';
import { apiUrl } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { mockUserStatistics, type MockPractice } from '@/mock_server/user_statistics';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { platform, type FakeClock } from '@/platform';
import { rootNavigatorKey } from '@/router/root_navigator';
import { MyDataProvider } from './my_data_provider';
import { MyDataScreen } from './my_data_screen';

const NOW = new Date(2026, 4, 12, 10).getTime();
const USER = 42;

/**
 * Places a session at 09:00, `daysBack` days before the fixed now. The four times add up to
 * `seconds`: for 600 they are 60 + 420 + 60 + 60. Fewer than 180 seconds would make `neutral`
 * negative. `maxAttention` and the name vary with `daysBack`, so sessions of different days can be
 * told apart.
 */
const practice = (daysBack: number, seconds: number): MockPractice => ({
  at: NOW - daysBack * 86_400_000 - 3_600_000,
  seconds,
  active: 60,
  neutral: seconds - 180,
  relax: 60,
  zoneIn: 60,
  decompression: 0.5,
  maxAttention: 70 + daysBack,
  entityName: `course ${daysBack}`,
});

// Chinese is set because the tests find the retry button and the tabs by their Chinese text. The
// clock is pinned so that today and the run of days come out the same whenever the tests run.
beforeEach(async () => {
  configureChart({ canvasFor: () => new RecordingCanvas() });
  await signInMockForTest(USER);
  (platform.clock as FakeClock).setNow(NOW);
  await act(() => CurrentLocale.setLocalePreference('zh'));
});
// Chart host, sign-in, locale and navigator key live outside the rendered tree, so unmounting
// alone would leave them to the next test.
afterEach(() => {
  vi.restoreAllMocks();
  resetChartHost();
  signOutMockForTest();
  CurrentLocale.resetForTest();
  rootNavigatorKey.current = undefined;
});

const open = () => openScreen({ my_data_screen: () => <MyDataScreen /> }, 'my_data_screen');
/**
 * Gives undefined when no status view is on the page.
 */
const status = () => screen.queryByTestId('empty-status-view')?.getAttribute('data-status');
const values = () =>
  within(screen.getByTestId('key-indicator-board'))
    .queryAllByTestId('key-indicator-value')
    .map((e) => e.textContent);

describe('MyDataScreen', () => {
  it('shows the network-error view of a failed load, and its retry loads the page', async () => {
    mockUserStatistics.set(USER, [practice(0, 600)]);
    // Set before opening, because the page's notifier starts its load when it is made. It is
    // switched off again before the click, so that the retry can succeed.
    mockUserStatistics.failStatistics(true);
    await open();
    await vi.waitFor(() => expect(status()).toBe('networkError'));
    expect(screen.queryByTestId('my-data-content')).toBeNull();
    mockUserStatistics.failStatistics(false);
    await act(async () => fireEvent.click(screen.getByText('点击重试')));
    await vi.waitFor(() => expect(screen.getByTestId('my-data-content')).toBeTruthy());
  });

  it('shows the loading view until the statistics are in', async () => {
    mockUserStatistics.set(USER, [practice(0, 600)]);
    let release = () => {};
    // The executor runs at once, so `release` is already the real resolver when the page opens.
    const held = new Promise<void>((r) => (release = r));
    // Held back until released; then the mock's own handler answers.
    server.use(http.get(apiUrl('/user-statistics'), () => held.then(() => undefined)));
    await open();
    expect(status()).toBe('loading');
    await act(async () => release());
    await settleInAct();
    expect(screen.getByTestId('my-data-content')).toBeTruthy();
  });

  it('starts on the total tab with the line, four indicators and the all-time cards', async () => {
    mockUserStatistics.set(USER, [practice(3, 600), practice(2, 600), practice(1, 1200), practice(0, 600)]);
    await open();
    await vi.waitFor(() => expect(screen.getByTestId('my-data-content')).toBeTruthy());
    const tabs = within(screen.getByTestId('my-data-period-selector')).getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['天', '周', '月', '年', '合计']);
    expect(tabs[4]!.getAttribute('aria-selected')).toBe('true');
    // The sessions last 600 + 600 + 1200 + 600 = 3000 seconds, or 50 minutes. Four of them on four
    // successive days ending today give 4 for the times, the days and the streak.
    expect(values()).toEqual(['50', '4', '4', '4']);
    expect(screen.getByTestId('my-data-line-chart')).toBeTruthy();
    expect(screen.queryByTestId('my-data-bar-chart')).toBeNull();
    // Three of the four sessions are listed: the card shows fewer than the period has.
    await vi.waitFor(() => expect(screen.getAllByTestId('recent-record')).toHaveLength(3));
    expect(
      within(screen.getByTestId('highlight-moment-card')).getAllByTestId('highlight-value')[0]!.textContent,
    ).toBe('4');
    expect(screen.getByTestId('today-card')).toBeTruthy();
    expect(screen.getByTestId('trend-card')).toBeTruthy();
  });

  it('shows bars on the day tab, with the newest day fetched and the all-time cards kept', async () => {
    mockUserStatistics.set(USER, [practice(1, 1200), practice(0, 600)]);
    await open();
    await vi.waitFor(() => expect(screen.getByTestId('my-data-content')).toBeTruthy());
    // The click changes only the tab. The figures come once the chart has reported its newest bar,
    // which makes the notifier fetch that period; hence the waits below.
    await act(async () =>
      fireEvent.click(within(screen.getByTestId('my-data-period-selector')).getByText('天')),
    );
    await settleInAct();
    expect(screen.getByTestId('my-data-bar-chart')).toBeTruthy();
    expect(screen.queryByTestId('my-data-line-chart')).toBeNull();
    // today's bar: 10 minutes in one session
    await vi.waitFor(() => expect(values()).toEqual(['10', '1']));
    // Yesterday's session falls outside the selected day, so one of the two remains.
    await vi.waitFor(() => expect(screen.getAllByTestId('recent-record')).toHaveLength(1));
    // the run of all time (two days), not of the selected day
    const highlight = within(screen.getByTestId('highlight-moment-card'));
    expect(highlight.getAllByTestId('highlight-value')[0]!.textContent).toBe('2');
    expect(screen.getByTestId('trend-card')).toBeTruthy();
  });

  it('meets a new account with no highlight card and the empty views', async () => {
    mockUserStatistics.set(USER, []);
    await open();
    await vi.waitFor(() => expect(screen.getByTestId('my-data-content')).toBeTruthy());
    expect(screen.queryByTestId('highlight-moment-card')).toBeNull();
    expect(within(screen.getByTestId('my-data-line-empty')).getByTestId('empty-view')).toBeTruthy();
    // A load answered with no practice gives zeros; the dash is kept for figures that have not
    // come in.
    expect(values()).toEqual(['0', '0', '0', '0']);
  });

  it('disposes of its notifier with the page', async () => {
    mockUserStatistics.set(USER, []);
    // The spy calls through to the real method, so the notifier is still torn down.
    const dispose = vi.spyOn(MyDataProvider.prototype, 'dispose');
    const nav = await open();
    await vi.waitFor(() => expect(screen.getByTestId('my-data-content')).toBeTruthy());
    // Counted from here, so disposals before the page closes do not matter. Exactly one more shows
    // that the page lets go of its notifier once, not twice.
    const before = dispose.mock.calls.length;
    await act(async () => void nav.pop());
    await settleInAct();
    expect(dispose.mock.calls.length).toBe(before + 1);
  });
});
