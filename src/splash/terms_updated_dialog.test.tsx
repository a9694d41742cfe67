/*
 * Opens the dialog on a navigator rendered in the test DOM and checks what comes out of it: the
 * boolean its promise resolves to, and the addresses handed to the consent port. Most expected
 * values come from the messages and configuration the dialog itself reads; the link labels are
 * fixed Chinese text, so that test needs the messages in that language.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { consentPort } from '@/app/ports';
import { FlavorUrlFactory } from '@/constant/url_config';
import { S } from '@/generated/l10n';
import { AppNavigator } from '@/router/app_navigator';
import { NavigatorView } from '@/router/navigator_view';
import { PageRoute } from '@/router/route';
import { showTermsUpdatedDialog } from './terms_updated_dialog';

/**
 * The empty '/' route lies under the dialog, so one route left means that the dialog has closed.
 * Opening inside act() has the dialog on screen before this returns.
 */
function open() {
  const nav = new AppNavigator();
  void nav.push(new PageRoute({ settings: { name: '/' }, builder: () => null }));
  const view = render(<NavigatorView navigator={nav} />);
  let answer!: Promise<boolean>;
  act(() => {
    answer = showTermsUpdatedDialog(nav);
  });
  return { nav, view, answer: () => answer };
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('showTermsUpdatedDialog', () => {
  it.each([
    { button: () => S.current.agree, expected: true },
    { button: () => S.current.deny, expected: false },
  ])('answers $expected', async ({ button, expected }) => {
    const { nav, answer } = open();
    expect(screen.getByText(S.current.termsUpdated)).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: button() }));
    });
    await expect(answer()).resolves.toBe(expected);
    expect(nav.routes).toHaveLength(1);
  });

  it('renders the notice as text with its three links as buttons, never as markup', () => {
    const opened: string[] = [];
    consentPort.configure({ openWebPage: (_title, url) => void opened.push(url) });
    const { view } = open();
    const dialog = screen.getByTestId('terms-updated-dialog');
    expect(dialog.querySelector('a')).toBeNull();
    // An anchor tag shown as plain text would appear escaped in innerHTML, which the querySelector
    // check cannot see.
    expect(view.container.innerHTML).not.toContain('&lt;a');
    // Agree and deny come after the notice, so dropping the last two buttons leaves its links.
    const links = screen.getAllByRole('button').slice(0, -2);
    expect(links.map((b) => b.textContent)).toEqual(['《用户协议》', '《隐私政策》', '《第三方共享清单》']);
    for (const link of links) fireEvent.click(link);
    const config = FlavorUrlFactory.config;
    // The dialog time-stamps each address, so only the part before the query is compared.
    expect(opened.map((u) => u.split('?')[0])).toEqual([
      config.termsOfUser,
      config.termsOfPrivacy,
      config.sdkInfoList,
    ]);
  });
});
