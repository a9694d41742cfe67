/*
 * Drives the consent dialog through a real navigator and checks its answer, its closing rules, its
 * links in each language and the web page it opens. Each case calls `open()`, which puts the
 * dialog above one empty page, so the route count reads 1 for the page alone, 2 with the dialog
 * and 3 with a web page on top. The answer promise is taken at opening and awaited only after a
 * button click or a route removal. The language flag and the root navigator key are shared between
 * cases and put back after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppNavigator } from '@/router/app_navigator';
import { NavigatorView } from '@/router/navigator_view';
import { PageRoute } from '@/router/route';
import { S } from '@/generated/l10n';
import { CurrentLocale } from '@/l10n/current_locale';
import { ScriptedWebView, setPlatform } from '@/platform';
import { rootNavigatorKey } from '@/router/root_navigator';
import { flush } from '@/ui_kit/test_kit';
import { consentPort } from './ports';
import { showUserAgreementDialog } from './user_agreement_dialog';

// Vitest hoists this above the imports, so the dialog reads the same plain object as the test.
vi.mock('@/l10n/current_locale', () => ({ CurrentLocale: { isZh: true } }));

/**
 * A writable view of the mocked object. The dialog reads `isZh` while rendering, so a case must
 * set it before `open()`.
 */
const locale = CurrentLocale as { isZh: boolean };

afterEach(() => {
  locale.isZh = true;
  rootNavigatorKey.current = undefined;
});

function open() {
  const nav = new AppNavigator();
  void nav.push(new PageRoute({ settings: { name: '/' }, builder: () => null }));
  render(<NavigatorView navigator={nav} />);
  let answer!: Promise<boolean>;
  act(() => {
    // `act` runs this callback synchronously, so `answer` is assigned before `open()` returns, as
    // the `!` on its declaration promises the compiler.
    answer = showUserAgreementDialog(nav);
  });
  return { nav, answer: () => answer };
}

describe('showUserAgreementDialog', () => {
  it.each([
    { button: '同意', expected: true },
    { button: '拒绝', expected: false },
  ])('answers $expected for $button', async ({ button, expected }) => {
    const { nav, answer } = open();
    expect(screen.getByText('使用协议与隐私政策')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: button }));
    });
    await expect(answer()).resolves.toBe(expected);
    // Only the empty page is left: the click closed the dialog's route as well as answering.
    expect(nav.routes).toHaveLength(1);
  });

  it('cannot be dismissed by the barrier or the back button; going without an answer counts as false', async () => {
    const { nav, answer } = open();
    await act(async () => {
      fireEvent.click(screen.getByRole('presentation'));
      await nav.maybePop();
    });
    expect(nav.routes).toHaveLength(2);
    // Removing the route gives no result, and `showConsentDialog` turns anything but `true` into
    // false.
    act(() => void nav.removeRoute(nav.currentRoute!));
    await expect(answer()).resolves.toBe(false);
  });

  it('links the terms pages with the time-stamp query, the sharing list only in Chinese', async () => {
    const opened: [string, string][] = [];
    consentPort.configure({ openWebPage: (title, url) => void opened.push([title, url]) });
    open();
    const links = screen.getAllByRole('button').map((b) => b.textContent);
    // Document order: three links, then deny and agree. The title marks are part of the link text
    // in Chinese only.
    expect(links).toEqual(['《用户协议》', '《隐私政策》', '《第三方信息共享清单》', '拒绝', '同意']);
    fireEvent.click(screen.getByText('《隐私政策》'));
    // The page gets the bare title, since the marks are added only when the link is drawn.
    expect(opened[0]?.[0]).toBe('隐私政策');
    expect(opened[0]?.[1]).toMatch(/privacy_policy.*\.html[?&]time=\d+$/);
  });

  it('in English shows the two links joined by the conjunction, without the sharing list', () => {
    locale.isZh = false;
    open();
    const dialog = screen.getByTestId('user-agreement-dialog');
    expect(dialog.textContent).not.toContain('第三方信息共享清单');
    // Two links plus deny and agree; the Chinese dialog has five buttons.
    expect(screen.getAllByRole('button')).toHaveLength(4);
    // The spaces belong to the sentence, not to the links, whose edges drop them when drawn.
    const { termOfUser, and, termsOfPrivacy } = S.current;
    const links = screen.getAllByRole('button').slice(0, 2);
    expect(links.map((b) => b.textContent)).toEqual([termOfUser, termsOfPrivacy]);
    expect(dialog.querySelector('p')?.textContent).toContain(` ${termOfUser} ${and} ${termsOfPrivacy}`);
  });

  it('opens a terms page in the in-app web view above the dialog; back returns to the dialog', async () => {
    const views: ScriptedWebView[] = [];
    setPlatform({
      webView: () => {
        const v = new ScriptedWebView();
        views.push(v);
        return v;
      },
    });
    // The page's module loaded up front, so the dialog's own load of it settles at once.
    await import('@/common/screen/web_view_screen');
    // Stubbed so that a page opened in a browser window would be noticed below rather than leave
    // the dialog.
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null);
    const { nav, answer } = open();
    rootNavigatorKey.current = nav;
    fireEvent.click(screen.getByText('《隐私政策》'));
    await act(flush);
    await waitFor(() => expect(nav.routes).toHaveLength(3));
    await act(flush);
    expect(screen.getByTestId('web-view-screen')).toBeTruthy();
    expect(nav.routes).toHaveLength(3);
    expect(screen.getAllByText('隐私政策').length).toBeGreaterThan(0);
    expect(views[0]?.loads[0]).toMatchObject({ kind: 'url', url: expect.stringMatching(/privacy_policy/) });
    expect(opened).not.toHaveBeenCalled();

    // Back takes only the top route. The dialog underneath is still unanswered, so the agree click
    // below can complete it with true.
    await act(async () => {
      await nav.maybePop();
    });
    expect(screen.queryByTestId('web-view-screen')).toBeNull();
    expect(screen.getByTestId('user-agreement-dialog')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '同意' }));
    });
    await expect(answer()).resolves.toBe(true);
  });
});
