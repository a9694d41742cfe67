import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { S } from '@/generated/l10n';
import { rootNavigatorKey } from '@/router/root_navigator';
import { PageRoute } from '@/router/route';
import { RouteNames } from '@/router/route_names';
import { renderWithNavigator } from '@/ui_kit/test_kit';
import { MoodSelectScreen } from './mood_select_screen';

let events: string[];

beforeEach(() => {
  events = [];
  vi.spyOn(AnalyticsUtil, 'event').mockImplementation(async (id: string) => {
    events.push(id);
  });
});

afterEach(() => {
  rootNavigatorKey.current = undefined;
});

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
  it('shows the question and six moods, and records its opening', () => {
    openChoice();
    expect(screen.getByText(S.current.howAboutTheMood(S.current.defaultNickname))).toBeTruthy();
    expect(screen.getAllByRole('radio')).toHaveLength(6);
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
    expect(events.at(-1)).toBe(event);
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked') === 'true')).toEqual(
      [0, 1, 2, 3, 4, 5].map((i) => i === index),
    );
  });

  it('confirms only once a mood is chosen, then gives way to the editor for that mood', () => {
    const { nav, names } = openChoice();
    expect(confirm().disabled).toBe(true);
    act(() => fireEvent.click(confirm()));
    expect(events).toEqual(['kvn1.0_moodchoice_show']);
    act(() => fireEvent.click(screen.getAllByRole('radio')[0]!));
    act(() => fireEvent.click(screen.getAllByRole('radio')[2]!));
    expect(confirm().disabled).toBe(false);
    act(() => fireEvent.click(confirm()));
    expect(events.slice(-2)).toEqual(['kvn1.0_moodchoice_peaceful', 'kvn1.0_moodchoice_confirm']);
    expect(names()).toEqual(['/', RouteNames.moodSelect]);
    expect(screen.getByTestId('mood-edit-screen').getAttribute('data-mood')).toBe('3');
    expect(screen.queryByTestId('mood-select-screen')).toBeNull();
    act(() => {
      nav.pop();
    });
    expect(names()).toEqual(['/']);
  });
});
