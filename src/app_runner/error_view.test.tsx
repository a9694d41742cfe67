/*
 * Checks that the error view, rendered under the localization provider, redraws its message and
 * retry label when the language preference changes while it is mounted.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '@/generated/l10n';
import { CurrentLocale } from '@/l10n/current_locale';
import { LocalizationProvider } from '@/l10n/localization_provider';
import { ErrorView } from './error_view';

afterEach(async () => {
  // The preference is global, so it goes back to zh for the next test; act covers the re-render in
  // a view still mounted.
  await act(() => CurrentLocale.setLocalePreference('zh'));
});

describe('ErrorView', () => {
  it('follows a language switch while it is shown', async () => {
    await CurrentLocale.setLocalePreference('zh');
    const zh = { text: S.current.loadFailClickRetry, retry: S.current.retry };
    render(
      <LocalizationProvider>
        <ErrorView onRetry={() => undefined} />
      </LocalizationProvider>,
    );
    expect(screen.getByText(zh.text)).toBeTruthy();

    await act(() => CurrentLocale.setLocalePreference('en'));
    const en = { text: S.current.loadFailClickRetry, retry: S.current.retry };
    // Guards the lookups below: if both languages had the same string, they would pass without any
    // redraw.
    expect(en.text).not.toBe(zh.text);
    expect(screen.getByText(en.text)).toBeTruthy();
    expect(screen.getByRole('button', { name: en.retry })).toBeTruthy();
  });
});
