/*
 * Runs the widget on a fake clock that stands at the moment of onset, so the elapsed time is
 * exactly what a test advances. Each test starts in English, and the language cases switch before
 * they render. The count of pending timers shows that none runs before onset or after unmount.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CurrentLocale } from '@/l10n/current_locale';
import { FakeClock, resetPlatform, setPlatform } from '@/platform';
import { FellAsleepTimeWidget, FELL_ASLEEP_REFRESH_MS } from './fell_asleep_time_widget';

describe('FellAsleepTimeWidget', () => {
  // Built from local date parts, because the widget formats in local time: 23:05 then holds in
  // whatever time zone the tests run.
  const onset = new Date(2026, 11, 27, 23, 5).getTime();
  let clock: FakeClock;
  beforeEach(async () => {
    clock = new FakeClock(onset);
    setPlatform({ clock });
    await CurrentLocale.setLocalePreference('en');
  });
  afterEach(() => {
    cleanup();
    resetPlatform();
  });

  it('shows nothing and runs no timer before onset', () => {
    render(<FellAsleepTimeWidget fellAsleepTime={null} />);
    expect(screen.queryByTestId('fell-asleep-time')).toBeNull();
    expect(clock.pending).toBe(0);
  });

  it.each([
    ['zh', '23:05'],
    ['en', '11:05pm'],
  ] as const)('writes the onset clock in the page language: %s %s', async (lang, text) => {
    await CurrentLocale.setLocalePreference(lang);
    render(<FellAsleepTimeWidget fellAsleepTime={onset} />);
    expect(screen.getByTestId('fell-asleep-clock').textContent).toBe(text);
  });

  it('shows the onset clock and the time asleep, refreshed every 30 s', () => {
    const view = render(<FellAsleepTimeWidget fellAsleepTime={onset} />);
    const asleep = () => screen.getByTestId('fell-asleep-duration').textContent;
    expect(screen.getByTestId('fell-asleep-clock').textContent).toBe('11:05pm');
    expect(asleep()).toBe('0m');
    act(() => clock.advance(59 * 60_000));
    expect(asleep()).toBe('59m');
    act(() => clock.advance(60_000 - FELL_ASLEEP_REFRESH_MS + 1));
    // Not yet refreshed: the last tick was at 59:00.
    expect(asleep()).toBe('59m');
    // The clock now stands 60:00.001 after onset, just past the tick due at 60:00, so the render
    // reads a full hour.
    act(() => clock.advance(FELL_ASLEEP_REFRESH_MS));
    expect(asleep()).toBe('1h0m');
    view.unmount();
    expect(clock.pending).toBe(0);
  });
});
