/*
 * Tests the mood choice page inside a navigator, and its grid of moods alone. The page tests
 * follow the user's path: opening, tapping a mood, confirming and arriving in the editor, with the
 * analytics ids and route names checked on the way. The grid tests pass the selected index in from
 * outside and compare the plain style with the white one. Tiles are counted from 0 while mood
 * codes and pictures start at 1, and many of the expected values rest on that shift.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { S } from '@/generated/l10n';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { rootNavigatorKey } from '@/router/root_navigator';
import { PageRoute } from '@/router/route';
import { RouteNames } from '@/router/route_names';
import { renderWithNavigator } from '@/ui_kit/test_kit';
import { moodCnMap } from '@/report/utils/mood_diary';
import { MoodSelectGroup, MoodSelectScreen } from './mood_select_screen';

let events: string[];

// The editor's chunk is fetched once, ahead of the tests: its first transform on a busy machine is no
// test's time.
beforeAll(() => import('./mood_edit_screen'), SLOW_TEST.test.timeout);

beforeEach(async () => {
  await signInMockForTest(42);
  events = [];
  vi.spyOn(AnalyticsUtil, 'event').mockImplementation(async (id: string) => {
    events.push(id);
  });
});

afterEach(() => {
  rootNavigatorKey.current = undefined;
  signOutMockForTest();
  vi.restoreAllMocks();
});

/**
 * Pushes the page as a real route over `/`, so that the tests can follow the route names when the
 * editor replaces it.
 */
function openChoice() {
  const { nav, names } = renderWithNavigator();
  act(() => {
    void nav.push(
      new PageRoute({ settings: { name: RouteNames.moodSelect }, builder: () => <MoodSelectScreen /> }),
    );
  });
  return { nav, names };
}

const confirm = () => screen.getByTestId('mood-select-confirm') as HTMLButtonElement;

describe('the mood choice page', () => {
  it('shows the question and six white moods, and records its opening', () => {
    openChoice();
    expect(screen.getByText(S.current.howAboutTheMood(S.current.defaultNickname))).toBeTruthy();
    expect(screen.getAllByRole('radio')).toHaveLength(6);
    // Tile 0 shows the picture of code 1 and tile 5 that of code 6.
    expect(screen.getAllByTestId('mood-icon').map((i) => i.getAttribute('src'))).toEqual(
      [1, 2, 3, 4, 5, 6].map((c) => `assets/images/ic_mood_white_${c}.webp`),
    );
    expect(events).toEqual(['kvn1.0_moodchoice_show']);
  });

  it.each([
    [0, 'kvn1.0_moodchoice_excited'],
    [1, 'kvn1.0_moodchoice_happy'],
    [2, 'kvn1.0_moodchoice_peaceful'],
    [3, 'kvn1.0_moodchoice_bored'],
    [4, 'kvn1.0_moodchoice_annoyed'],
    [5, 'kvn1.0_moodchoice_sad'],
  ])('a tap on mood index %i records %s and selects it', (index, event) => {
    openChoice();
    act(() => fireEvent.click(screen.getAllByRole('radio')[index]!));
    // The last event is read because the opening event comes before it in the list.
    expect(events.at(-1)).toBe(event);
    // Exactly one tile may be checked, the one at `index`.
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked') === 'true')).toEqual(
      [0, 1, 2, 3, 4, 5].map((i) => i === index),
    );
  });

  it('confirms only once a mood is chosen, then gives way to the editor for that mood', async () => {
    const { nav, names } = openChoice();
    expect(confirm().disabled).toBe(true);
    // The button is disabled without a choice, so this click must add neither the confirm event
    // nor a new page; the list still holds just the opening event.
    act(() => fireEvent.click(confirm()));
    expect(events).toEqual(['kvn1.0_moodchoice_show']);
    act(() => fireEvent.click(screen.getAllByRole('radio')[0]!));
    // A second tap replaces the first choice. Index 2 is the one confirmed, and it becomes mood 3
    // (2 + 1) in the editor.
    act(() => fireEvent.click(screen.getAllByRole('radio')[2]!));
    expect(confirm().disabled).toBe(false);
    act(() => fireEvent.click(confirm()));
    expect(events.slice(-2)).toEqual(['kvn1.0_moodchoice_peaceful', 'kvn1.0_moodchoice_confirm']);
    // The editor takes the same route name as the choice page, so the names look unchanged. The
    // replacement shows in the two checks below: the editor is there and the choice page is gone.
    expect(names()).toEqual(['/', RouteNames.moodSelect]);
    expect((await screen.findByTestId('mood-edit-screen')).getAttribute('data-mood')).toBe('3');
    expect(screen.queryByTestId('mood-select-screen')).toBeNull();
    // A single pop leads back to `/`, as the choice page was replaced and not covered.
    act(() => {
      nav.pop();
    });
    expect(names()).toEqual(['/']);
  });
});

describe('MoodSelectGroup', () => {
  it('in its plain style shows the check mark only on the selected tile, over the coloured icons', () => {
    const onSelect = vi.fn();
    render(<MoodSelectGroup selectedIndex={2} onSelect={onSelect} columns={6} iconSize={50} />);
    // The mark is present on all six tiles and merely hidden on five, so the test reads its
    // `data-visible` flag instead of counting marks.
    expect(screen.getAllByTestId('mood-check').map((c) => c.dataset['visible'])).toEqual([
      'false',
      'false',
      'true',
      'false',
      'false',
      'false',
    ]);
    expect(screen.getAllByTestId('mood-icon')[0]!.getAttribute('src')).toBe('assets/images/ic_mood_1.webp');
    // The pictures add nothing to `textContent`, so each tile's text is its label alone, in the
    // order of the label map.
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual([
      ...moodCnMap(S.current).values(),
    ]);
    expect(screen.queryByTestId('blur-card')).toBeNull();
    fireEvent.click(screen.getAllByRole('radio')[5]!);
    // The callback gets the index, 5, and not the mood code, 6; adding 1 is left to the caller.
    expect(onSelect).toHaveBeenCalledWith(5);
  });

  it('in its white style puts the chosen mood on the frosted card and shows no check mark', () => {
    render(
      <MoodSelectGroup selectedIndex={4} onSelect={() => undefined} columns={3} iconSize={80} whiteStyle />,
    );
    // In this style the marks are not rendered at all, unlike the hidden ones of the plain style.
    expect(screen.queryAllByTestId('mood-check')).toHaveLength(0);
    const cards = screen.getAllByTestId('blur-card');
    expect(cards).toHaveLength(1);
    // One card in total, and it lies inside tile 4, the selected one.
    expect(screen.getAllByRole('radio')[4]!.contains(cards[0]!)).toBe(true);
  });
});
