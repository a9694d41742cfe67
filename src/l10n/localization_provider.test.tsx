/*
 * Renders components under LocalizationProvider and switches the language while they are mounted.
 * The tests cover a component that uses the useS hook, a navigator page that reads S.current
 * directly, and S.of with no provider above it. A tap counter held in component state shows
 * whether a switch re-rendered the tree or remounted it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { S } from '@/generated/l10n';
import { MemoryPreferences, setPlatform } from '@/platform';
import { AppNavigator } from '@/router/app_navigator';
import { NavigatorView } from '@/router/navigator_view';
import { PageRoute } from '@/router/route';
import { CurrentLocale } from './current_locale';
import { setDeviceLocale } from './device_locale';
import { LocalizationProvider, useS } from './localization_provider';
import { resetMessageLookupForTest } from './message_lookup';

/**
 * The counter is the witness: a remount would put it back to 0.
 */
function Shell() {
  const s = useS();
  const [taps, setTaps] = useState(0);
  return (
    <main>
      <h1>{s.settings}</h1>
      <button onClick={() => setTaps(taps + 1)}>{s.formatDays(taps)}</button>
      <span data-testid="taps">{taps}</span>
    </main>
  );
}

beforeEach(() => {
  setPlatform({ preferences: new MemoryPreferences() });
  setDeviceLocale({ languages: () => ['zh-CN'] });
  CurrentLocale.resetForTest();
  resetMessageLookupForTest();
});

afterEach(() => {
  setDeviceLocale(undefined);
  CurrentLocale.resetForTest();
  resetMessageLookupForTest();
});

describe('LocalizationProvider', () => {
  it('re-renders the screens in the other language without losing their state', async () => {
    // Loading comes before rendering so that the first heading is already Chinese.
    await CurrentLocale.load();
    render(
      <LocalizationProvider>
        <Shell />
      </LocalizationProvider>,
    );
    expect(screen.getByRole('heading').textContent).toBe('设置');
    act(() => screen.getByRole('button').click());
    expect(screen.getByTestId('taps').textContent).toBe('1');

    // The switch awaits storage and messages before it notifies, so act is awaited too; otherwise
    // the assertions could run before the re-render.
    await act(() => CurrentLocale.setLocalePreference('en'));
    expect(screen.getByRole('heading').textContent).toBe('Settings');
    // The single tap is still counted, so formatDays(1) gives the singular.
    expect(screen.getByRole('button').textContent).toBe('Day');
    expect(screen.getByTestId('taps').textContent).toBe('1');

    await act(() => CurrentLocale.setLocalePreference(''));
    expect(screen.getByRole('heading').textContent).toBe('设置');
  });

  it('rebuilds navigator pages that read S.current, keeping the pages below', async () => {
    await CurrentLocale.load();
    // Plain has no locale hook, so its text changes only if something above it builds the page
    // again.
    function Plain() {
      const [taps, setTaps] = useState(0);
      return <button onClick={() => setTaps(taps + 1)}>{`${S.current.settings} ${taps}`}</button>;
    }
    const nav = new AppNavigator();
    void nav.push(new PageRoute({ settings: { name: '/' }, builder: () => <Plain /> }));
    render(
      <LocalizationProvider>
        <NavigatorView navigator={nav} />
      </LocalizationProvider>,
    );
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('设置 1');
    await act(() => CurrentLocale.setLocalePreference('en'));
    // Both halves matter: the new word shows the page was rebuilt, the 1 that its state survived.
    expect(screen.getByRole('button').textContent).toBe('Settings 1');
  });

  it('makes S.of fail outside a provider', () => {
    // React reports errors thrown while rendering to the console; this keeps the expected one out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Orphan() {
      return <p>{S.of().about}</p>;
    }
    expect(() => render(<Orphan />)).toThrow(/no localisation provider/);
  });
});
