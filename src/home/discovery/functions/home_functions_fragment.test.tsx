/*
 * Renders the functions grid with a navigator and the real localization provider, then reads the
 * layout, labels and navigation back from the DOM. The tap handler is the real one, so only its
 * analytics calls are stubbed. The language is an app-wide preference: it is set before each
 * render and reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { AnalysisService } from '@/analytics/analysis_service';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { VantoTracker } from '@/analytics/vanto_tracker';
import { S } from '@/generated/l10n';
import { CurrentLocale } from '@/l10n/current_locale';
import { LocalizationProvider } from '@/l10n/localization_provider';
import { RouteNames } from '@/router/route_names';
import { discoveryShowcaseKeys } from '@/home/discovery/discovery_showcase_keys';
import { renderWithNavigator } from '@/ui_kit/test_kit';
import { HomeFunctionsFragment } from './home_functions_fragment';

beforeEach(async () => {
  await CurrentLocale.setLocalePreference('zh');
  // The stubs must return promises, because the tap handler chains `.catch` onto each of these
  // calls.
  vi.spyOn(AnalyticsUtil, 'event').mockResolvedValue(undefined);
  vi.spyOn(AnalysisService, 'uploadUse').mockResolvedValue(true);
  vi.spyOn(VantoTracker, 'exploreClick').mockResolvedValue(undefined);
});

afterEach(() => {
  CurrentLocale.resetForTest();
  vi.restoreAllMocks();
});

const grid = () =>
  renderWithNavigator(
    <LocalizationProvider>
      <HomeFunctionsFragment />
    </LocalizationProvider>,
  );

/**
 * Turns the grid into rows of entry types. The filler cell is a span without `data-type`, so it
 * reads as 'gap'.
 */
const rowCells = () =>
  [...screen.getByTestId('home-functions').children].map((row) =>
    [...row.children].map((c) => (c as HTMLElement).dataset['type'] ?? 'gap'),
  );

const labels = () => screen.getAllByTestId('function-item').map((b) => b.textContent);

describe('HomeFunctionsFragment', () => {
  // Seven entries give `Math.round(3.5)`, so four cells per row: the first row takes entries 0 to
  // 3, the second 4 to 6, and its fourth index finds no entry and becomes the gap.
  it('lays seven entries in two rows of four cells, the last cell empty, and carries the tour anchor', () => {
    grid();
    expect(rowCells()).toEqual([
      ['free', 'quickStart', 'group', 'live'],
      ['headless', 'leaderBoard', 'mood', 'gap'],
    ]);
    expect(screen.getByTestId('home-functions').dataset['showcaseKey']).toBe(discoveryShowcaseKeys.functions);
    const s = S.current;
    expect(labels()).toEqual([
      s.funTitleTime,
      s.quickStart,
      s.meditationTypeGroup,
      s.funTitleLive,
      s.funTitleHeadless,
      s.funTitleLeaderboard,
      s.funTitleMood,
    ]);
    const icons = [...screen.getByTestId('home-functions').querySelectorAll('[data-src]')];
    expect(icons.map((i) => i.getAttribute('data-src'))[1]).toBe('assets/images/ic_fun_quick_start.svg');
  });

  it('a change of language changes the labels only', async () => {
    grid();
    const zh = labels();
    // `act` lets the re-render caused by the new language finish before the labels are read again.
    await act(() => CurrentLocale.setLocalePreference('en'));
    expect(labels()).not.toEqual(zh);
    expect(labels()[0]).toBe(S.current.funTitleTime);
    expect(rowCells()).toEqual([
      ['free', 'quickStart', 'group', 'live'],
      ['headless', 'leaderBoard', 'mood', 'gap'],
    ]);
  });

  // The first click has the button itself as its target; the second lands on the label and must
  // bubble up to the button. Both pushes happen within the click, so the names can be checked
  // without waiting.
  it('the whole cell takes the tap', () => {
    const { names } = grid();
    const cell = screen.getAllByTestId('function-item')[0]!;
    // A tap on the cell's empty area, not on its icon or label.
    fireEvent.click(cell);
    expect(names().at(-1)).toBe(RouteNames.fullMuse);
    fireEvent.click(within(screen.getAllByTestId('function-item')[1]!).getByText(S.current.quickStart));
    expect(names().at(-1)).toBe(RouteNames.quickStart);
  });
});
