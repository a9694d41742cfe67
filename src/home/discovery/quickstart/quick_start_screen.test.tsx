/*
 * Renders the quick start page inside a test navigator and answers its questions the way a user
 * does, with and without a headband. The tap handler and the analytics call are replaced, so what
 * is exercised is the page and its provider: which questions appear, when the button is enabled
 * and what it reads. The chosen headband type is shared state, set by each test before rendering
 * and cleared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { userSelectHeadbandType, UserSelectHeadbandType } from '@/headband/headband_util';
import { CurrentLocale } from '@/l10n/current_locale';
import { renderWithNavigator } from '@/ui_kit/test_kit';
import { QuickStartScreen } from './quick_start_screen';
import { onQuickStartTap } from './quick_start_tap';

vi.mock('./quick_start_tap', () => ({ onQuickStartTap: vi.fn(async () => undefined) }));

beforeEach(async () => {
  // Options and the button text are found by their English words, so the locale has to be fixed
  // before a test renders.
  await CurrentLocale.setLocalePreference('en');
  vi.spyOn(AnalyticsUtil, 'event').mockResolvedValue();
});
afterEach(() => {
  CurrentLocale.resetForTest();
  userSelectHeadbandType.set(undefined);
  vi.mocked(onQuickStartTap).mockClear();
});

const questions = () => screen.getAllByTestId('quick-start-question');
const button = () => screen.getByTestId('quick-start-button') as HTMLButtonElement;
/**
 * The lookup is limited to one question's section, so a short label such as "No" needs to be
 * unique only among that question's options.
 */
const tap = (question: number, option: string) =>
  fireEvent.click(within(questions()[question]!).getByRole('checkbox', { name: option }));

describe('QuickStartScreen', () => {
  it('with a headband: four questions, the button waits for all and then connects first', () => {
    userSelectHeadbandType.set(UserSelectHeadbandType.veyra);
    renderWithNavigator(<QuickStartScreen />);
    expect(questions()).toHaveLength(4);
    expect(screen.getByText('Quick Start')).toBeTruthy();
    tap(0, 'Sleep');
    tap(1, '10-20 min');
    tap(2, 'No');
    expect(button().disabled).toBe(true);
    tap(3, 'With Device');
    expect([button().disabled, button().textContent]).toEqual([false, 'Connect device and start']);
    // A second tap on the chosen option clears it.
    tap(2, 'No');
    expect(button().disabled).toBe(true);
    tap(2, 'Yes');
    fireEvent.click(button());
    expect(onQuickStartTap).toHaveBeenCalledTimes(1);
  });

  it('without a headband: three questions, the button reads start once they are answered', () => {
    userSelectHeadbandType.set(UserSelectHeadbandType.headless);
    renderWithNavigator(<QuickStartScreen />);
    expect(questions()).toHaveLength(3);
    tap(0, 'Focus');
    tap(1, '5-10 min');
    expect(button().disabled).toBe(true);
    tap(2, 'Yes');
    expect([button().disabled, button().textContent]).toEqual([false, 'Start']);
  });
});
