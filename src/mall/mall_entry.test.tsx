/*
 * Checks when the shop card shows and how its taps reach the mall. The mall page module is mocked
 * to record addresses, so its own address and readiness checks do not run here. A fake clock
 * drives the tap debounce.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { VantoTracker } from '@/analytics/vanto_tracker';
import { CurrentLocale } from '@/l10n/current_locale';
import { FakeClock, resetPlatform, setPlatform } from '@/platform';
import { MallEntry } from './mall_entry';

// The card's taps reach the mall page's opener, recorded here.
const opened = vi.hoisted((): string[] => []);
vi.mock('./mall_page', () => ({ gotoMallPage: async (url: string) => void opened.push(url) }));

let clock: FakeClock;

beforeEach(() => {
  clock = new FakeClock(Date.UTC(2026, 0, 1));
  setPlatform({ clock });
  // Emptied in place, because the mock keeps pushing to this same array.
  opened.length = 0;
});

afterEach(() => {
  CurrentLocale.resetForTest();
  vi.restoreAllMocks();
  resetPlatform();
});

describe('the shop card', () => {
  it('shows in Chinese only', async () => {
    await act(() => CurrentLocale.setLocalePreference('en'));
    const { container } = render(<MallEntry />);
    expect(container.textContent).toBe('');
    // The card is already mounted: the locale change alone must make it appear.
    await act(() => CurrentLocale.setLocalePreference('zh'));
    expect(screen.getByTestId('mall-entry').textContent).toContain('官方商城');
  });

  it('opens the shop home page once for two quick taps and records the tap', async () => {
    const tracked = vi.spyOn(VantoTracker, 'track').mockResolvedValue(undefined);
    await act(() => CurrentLocale.setLocalePreference('zh'));
    render(<MallEntry />);
    const card = screen.getByTestId('mall-entry');
    fireEvent.click(card);
    // 999 ms after the first tap the second is still dropped.
    act(() => clock.advance(999));
    fireEvent.click(card);
    expect(opened).toHaveLength(1);
    const url = new URL(opened[0]!);
    expect(url.pathname).toBe('/wscshop/showcase/homepage');
    expect(url.searchParams.get('kdt_id')).toBe('100200300');
    expect(tracked).toHaveBeenCalledWith('a:c:mallEntry');
    // Now 1000 ms have passed since the first tap, so the next one opens again: the dropped tap
    // did not restart the wait.
    act(() => clock.advance(1));
    fireEvent.click(card);
    expect(opened).toHaveLength(2);
  });
});
