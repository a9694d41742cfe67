/*
 * Mounts the whole discovery page against the mock server and drives it from outside, with pointer
 * moves, tab clicks and event bus messages. What the page did is read back from data attributes on
 * the sheet and back layer, from the recorded analytics ids and from the recorded course tab
 * requests. Time stands still unless a test advances the fake clock, so page animations can be
 * examined half way. The setup must run before a page is rendered, because the first event goes
 * out during that render.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { AppProvider } from '@/app/app_provider';
import { ToastUtil } from '@/common/utils/toast_util';
import { CourseSeriesCategory, courseTabStrs } from '@/course/data/course_model';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { S } from '@/generated/l10n';
import { CurrentLocale } from '@/l10n/current_locale';
import { LocalizationProvider } from '@/l10n/localization_provider';
import { server } from '@/mock_server/node';
import { FakeClock, resetPlatform, setPlatform } from '@/platform';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { RouteNames } from '@/router/route_names';
import { flush, renderWithNavigator } from '@/ui_kit/test_kit';
import { HomeDiscoveryPage } from './home_discovery_page';

// Vitest lifts these mocks above the imports, so the page gets the stubs and the two cards bring
// no behaviour of their own into these tests.
vi.mock('@/exp_camp/home_camp_entry', () => ({ HomeCampEntry: () => <div data-testid="camp-entry" /> }));
vi.mock('@/activity/home_activity_entry', () => ({
  HomeActivityEntry: () => <div data-testid="activity-entry" />,
}));

let events: string[];
let clock: FakeClock;
/** Lets a tab's page animation run to its end. */
const settle = () => act(() => clock.advance(400));
let tabRequests: string[];
/**
 * With one pixel a unit, the resting extent follows from this height: Chinese leaves 100 + 160 =
 * 260 free, so (600 - 260) / 600 = 0.567; English leaves 160, so 440 / 600 = 0.733.
 */
const H = 600;

beforeEach(async () => {
  await signInMockForTest(42);
  clock = new FakeClock(0);
  setPlatform({ clock });
  events = [];
  tabRequests = [];
  server.events.on('request:start', ({ request }) => {
    const path = new URL(request.url).pathname;
    const at = path.indexOf('/course/tab/');
    // The marker "/course/tab/" is 12 characters long, so the slice keeps just what follows it,
    // such as "10". Requests to other paths are not recorded.
    if (at >= 0) tabRequests.push(path.slice(at + 12));
  });
  // The fake has to return a promise, since the code under test calls catch on the result.
  vi.spyOn(AnalyticsUtil, 'event').mockImplementation(async (id) => void events.push(id));
  vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
});

afterEach(() => {
  // A listener left over from an earlier test would push into the same array again, and the
  // once-per-sheet counts would come out too high.
  server.events.removeAllListeners();
  signOutMockForTest();
  CurrentLocale.resetForTest();
  AppProvider.resetForTest();
  vi.restoreAllMocks();
  resetPlatform();
});

async function page(locale: 'zh' | 'en') {
  // The language is set before rendering because the sheet reads it once, when it is made, to
  // choose its categories.
  await CurrentLocale.setLocalePreference(locale);
  const r = renderWithNavigator(
    <LocalizationProvider>
      <HomeDiscoveryPage sheetHeight={H} />
    </LocalizationProvider>,
  );
  return r;
}

const tabs = () => screen.getAllByRole('tab');
const selectedTab = () => tabs().findIndex((t) => t.getAttribute('aria-selected') === 'true');
const sheet = () => screen.getByTestId('discovery-sheet');
const back = () => screen.getByTestId('discovery-back-layer');

/** Pulls the sheet from its top edge by `dy` pixels (negative: up) and lets go. */
function drag(dy: number, release = true) {
  // The press starts on the sheet, while the move and the release go to the window. With release
  // false the pointer stays down, so the caller must send the pointerup itself.
  fireEvent.pointerDown(sheet(), { pointerId: 1, clientY: 300 });
  fireEvent.pointerMove(window, { pointerId: 1, clientY: 300 + dy });
  if (release) fireEvent.pointerUp(window, { pointerId: 1, clientY: 300 + dy });
}

describe('HomeDiscoveryPage', () => {
  it.each<['zh' | 'en', number, boolean, boolean]>([
    ['zh', 8, true, true],
    ['en', 2, false, false],
  ])(
    '%s: %i tabs titled from the table, a bar that scrolls: %s, the cards: %s',
    async (locale, n, scrolls, cards) => {
      await page(locale);
      const titles = courseTabStrs(S.current);
      const shown = tabs().map((t) => t.querySelector('[data-category]')!.getAttribute('data-category'));
      expect(shown).toHaveLength(n);
      expect(tabs().map((t) => t.textContent)).toEqual(
        shown.map((c) => titles.get(c as CourseSeriesCategory) ?? '-'),
      );
      expect(screen.getByRole('tablist').className.includes('tabBarScrolls')).toBe(scrolls);
      expect(screen.queryByTestId('discovery-cards') !== null).toBe(cards);
      expect(Number(sheet().dataset['extent'])).toBeCloseTo((H - (locale === 'zh' ? 260 : 160)) / H, 12);
      expect(screen.getByTestId('home-functions')).toBeTruthy();
      expect(screen.getByTestId('discovery-search')).toBeTruthy();
      // The first page shows which fragment the category was given: the common one for the Chinese
      // recommendations, the English one for the English list.
      await screen.findAllByTestId(locale === 'zh' ? 'common-tab-fragment' : 'english-tab-fragment');
      await flush();
    },
  );

  it('the pull fades the back layer, which stops taking taps; a release snaps the sheet', async () => {
    await page('zh');
    expect([back().dataset['opacity'], back().dataset['touchable']]).toEqual(['1', 'true']);
    drag(-100, false);
    const min = (H - 260) / H;
    // 100 of 600 pixels raise the extent by 0.167 out of the 0.433 between rest and fully open, so
    // progress is 0.385. The opacity is then 1 - 0.385 / 0.5 = 0.231, below the 0.8 needed to take
    // taps.
    const p = (min + 100 / H - min) / (1 - min);
    expect(Number(back().dataset['opacity'])).toBeCloseTo(1 - p / 0.5, 6);
    expect(back().dataset['touchable']).toBe('false');
    fireEvent.pointerUp(window, { pointerId: 1, clientY: 200 });
    // Less than half way: back to rest.
    expect(Number(sheet().dataset['extent'])).toBeCloseTo(min, 12);
    // 250 pixels give a progress of 0.417 / 0.433 = 0.96, past half way, so the release opens the
    // sheet fully.
    drag(-250);
    expect(sheet().dataset['extent']).toBe('1');
    expect([back().dataset['opacity'], back().dataset['touchable']]).toEqual(['0', 'false']);
    expect(Number(screen.getByTestId('opacity-anim-overlay').style.getPropertyValue('--opacity'))).toBe(1);
    act(() => eventBus.emit(Events.forceDiscoveryScrollableShrink));
    expect(Number(sheet().dataset['extent'])).toBeCloseTo(min, 12);
  });

  it('"courseTagUpdate" selects a listed category and ignores others; the start and each settled tab send their event', async () => {
    await page('zh');
    expect(events).toEqual(['kvn1.0_course_recommend']);
    act(() => eventBus.emit(Events.courseTagUpdate, CourseSeriesCategory.children));
    // Children is the sixth entry of the Chinese list. The tab changes at once, while its event
    // waits for the pages.
    expect(selectedTab()).toBe(5);
    // Nothing while the pages are still moving.
    act(() => clock.advance(100));
    expect(events).toEqual(['kvn1.0_course_recommend']);
    settle();
    expect(events).toEqual(['kvn1.0_course_recommend', 'kvn3.0_course_children']);
    fireEvent.click(tabs()[0]!);
    settle();
    expect(events).toEqual(['kvn1.0_course_recommend', 'kvn3.0_course_children', 'kvn1.0_course_recommend']);
    // This category has an analytics id but is in neither language's list, so the lookup gives -1
    // and the selection stays.
    act(() => eventBus.emit(Events.courseTagUpdate, CourseSeriesCategory.helpSleep));
    expect(selectedTab()).toBe(0);
  });

  it('in English "courseTagUpdate" with master changes nothing', async () => {
    await page('en');
    expect(events).toEqual(['kvn2.3_course_eng']);
    act(() => eventBus.emit(Events.courseTagUpdate, CourseSeriesCategory.master));
    expect(selectedTab()).toBe(0);
  });

  it('after disposal another owner of "courseTagUpdate" still hears it', async () => {
    const seen: unknown[] = [];
    const off = eventBus.on(Events.courseTagUpdate, (c) => void seen.push(c));
    const { view } = await page('zh');
    // Unmounting must remove the page's own listeners only; clearing the whole event would silence
    // the one registered above.
    view.unmount();
    eventBus.emit(Events.courseTagUpdate, CourseSeriesCategory.sleep);
    expect(seen).toEqual([CourseSeriesCategory.sleep]);
    off();
  });

  it('each category tab is asked for once per sheet, going there and back', async () => {
    await page('zh');
    await waitFor(() => expect(tabRequests).toContain('10'));
    // Tabs 0 and 3 are each visited again after leaving them. Kept-alive pages must not load anew,
    // so every code checked below has to show a count of exactly one.
    for (const i of [3, 4, 0, 3, 7]) {
      fireEvent.click(tabs()[i]!);
      settle();
      expect(selectedTab()).toBe(i);
    }
    await waitFor(() => expect(tabRequests).toContain('8'));
    const counts = new Map<string, number>();
    for (const t of tabRequests) counts.set(t, (counts.get(t) ?? 0) + 1);
    for (const code of ['10', '3', '4', '5', '8']) expect([code, counts.get(code)]).toEqual([code, 1]);
  });

  it('a tap on the search box sends its event and opens the search page', async () => {
    const { names } = await page('zh');
    fireEvent.click(screen.getByTestId('discovery-search'));
    await waitFor(() => expect(names().at(-1)).toBe(RouteNames.search));
    // The opening category's event is in the list too, so this looks for the id instead of
    // comparing the whole list.
    expect(events).toContain('kvn2.0_explore_search');
  });
});
