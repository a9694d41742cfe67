/*
 * Checks the consent line by what it renders and by what it hands to its callbacks. A shared
 * helper fixes the language, renders the line beside a plain input and returns the change spy. The
 * wording cases compare the Chinese sentence as a whole but, in English, only the links and the
 * gap between them. The last case swaps in its own web page opener to see what a link passes on
 * and where the focus is by then.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { consentPort } from '@/app/ports';
import { FlavorConfig } from '@/constant/flavor_config';
import { LocalizationProvider } from '@/l10n/localization_provider';
import { PrivacyCheckbox } from './privacy_checkbox';
import { setLanguage } from './test_kit';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The language has to be settled before rendering, because the component reads the current locale
 * while it renders. The extra input exists only to hold focus.
 */
async function renderLine(lang: 'zh' | 'en', value = false) {
  await setLanguage(lang);
  const onChanged = vi.fn();
  render(
    <LocalizationProvider>
      <input data-testid="field" />
      <PrivacyCheckbox value={value} onChanged={onChanged} />
    </LocalizationProvider>,
  );
  return onChanged;
}

describe('PrivacyCheckbox', () => {
  it('Chinese: the sharing list, the conjunction before it', async () => {
    await renderLine('zh');
    expect(screen.getByTestId('privacy-text').textContent).toBe(
      `同意${FlavorConfig.text.appName}的《用户协议》《隐私政策》与《第三方信息共享清单》`,
    );
  });

  it('English: no sharing list and one conjunction between the two documents', async () => {
    await renderLine('en');
    const links = screen.getAllByRole('link').map((l) => l.getAttribute('data-testid'));
    expect(links).toEqual(['consent-link-user', 'consent-link-privacy']);
    const text = screen.getByTestId('privacy-text').textContent ?? '';
    // Cuts out what lies between the two links: if the first link's text starts at 10 and is 6
    // long, the slice starts at 16 and ends where the second link's text begins.
    const between = text.slice(
      text.indexOf(screen.getByTestId('consent-link-user').textContent!) +
        screen.getByTestId('consent-link-user').textContent!.length,
      text.indexOf(screen.getByTestId('consent-link-privacy').textContent!),
    );
    expect(between.trim()).not.toBe('');
  });

  it('a tick reports the new value; a link drops the field focus before the page opens', async () => {
    const onChanged = await renderLine('zh');
    fireEvent.click(screen.getByTestId('privacy-check'));
    expect(onChanged).toHaveBeenCalledWith(true);
    const field = screen.getByTestId('field');
    field.focus();
    // The third element is taken inside the callback, so it records whether the field still had
    // focus at the moment of opening, not after the click finished.
    const opened: Array<[string, string, boolean]> = [];
    consentPort.configure({
      openWebPage: (title, url) => void opened.push([title, url, document.activeElement === field]),
    });
    fireEvent.click(screen.getByTestId('consent-link-sdk'));
    expect(opened[0]?.[0]).toBe('第三方信息共享清单');
    expect(opened[0]?.[1]).toMatch(/[?&]/);
    expect(opened[0]?.[2]).toBe(false);
  });
});
