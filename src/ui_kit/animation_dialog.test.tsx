/*
 * Checks the animated dialog from opening to removal, with a fake clock in place of real time. The
 * DOM tests cover the style variables, the closing class, the result and the theme, but the
 * keyframes are not run there; the style sheet is therefore read as text and its rules compared.
 * Closing has two phases, which the tests follow in order: the close call marks the dialog as
 * closing, and its route goes when the slide's 200 ms have passed on the clock.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { FakeClock, resetPlatform, setPlatform } from '@/platform';
import { rootNavigatorKey } from '@/router/root_navigator';
import { S } from '@/generated/l10n';
import { reversedCurve, showAnimationDialog, useAnimationDialog } from './animation_dialog';
import { renderWithNavigator } from './test_kit';
import { WidgetTheme, WidgetThemeData, appWidgetThemeData, useWidgetTheme } from './widget_theme';

let clock: FakeClock;
beforeEach(() => {
  // A new clock at 0 for each test, so the slide back ends exactly when the test advances it.
  clock = new FakeClock(0);
  setPlatform({ clock });
});
afterEach(() => {
  // The key lives in a module and outlasts a test, so it is cleared to keep the next one from
  // reaching an old navigator.
  rootNavigatorKey.current = undefined;
  resetPlatform();
});

// Read from disk: the test set-up turns an imported style sheet into its class names.
const css = readFileSync(
  join(dirname(fileURLToPath(import.meta.url)), 'animation_dialog.module.css'),
  'utf8',
);

/**
 * Makes the theme that reaches the dialog's content visible as text: its backIcon, or "none"
 * without a theme.
 */
function ThemeName() {
  const theme = useWidgetTheme();
  return <span data-testid="theme">{theme?.backIcon ?? 'none'}</span>;
}

describe('showAnimationDialog', () => {
  it('slides in from (0, 1) over 200 ms on the standard curve; back out runs it in reverse', () => {
    renderWithNavigator();
    act(() => {
      // Not awaited, as the promise waits for the dialog to close.
      void showAnimationDialog(undefined, {
        barrierColor: 'transparent',
        builder: (close) => <button type="button" data-testid="page-close" onClick={() => close()} />,
      });
    });
    const root = screen.getByTestId('animation-dialog');
    // The timing reaches the style sheet through these custom properties, which its animation
    // rules read.
    expect(['--duration', '--curve', '--curve-back'].map((v) => root.style.getPropertyValue(v))).toEqual([
      '200ms',
      'cubic-bezier(0.4, 0, 0.2, 1)',
      'cubic-bezier(0.8, 0, 0.6, 1)',
    ]);
    expect(root.className).not.toMatch(/closing/);
    act(() => fireEvent.click(screen.getByTestId('page-close')));
    expect(root.className).toMatch(/closing/);
    // The sheet runs the slide: in on the curve from one full height down, back out on the reversed curve.
    const rule = (selector: string) => new RegExp(`${selector} \\{([^}]*)\\}`).exec(css)?.[1]?.trim();
    // The page rule may hold other declarations beside this one, while the closing rule below must
    // consist of its animation alone. The fill mode "both" keeps the page at its last keyframe, so
    // it stays out of view after the slide back until it is removed.
    expect(rule('\\.page')).toContain('animation: slideUp var(--duration) var(--curve) both;');
    expect(rule('\\.closing > \\.page')).toBe('animation: slideDown var(--duration) var(--curve-back) both;');
    // Runs of white space are collapsed first, so line breaks and indentation in the sheet do not
    // matter.
    expect(css.replace(/\s+/g, ' ')).toContain(
      '@keyframes slideUp { from { transform: translateY(100%); } to { transform: translateY(0); } }',
    );
    // Running a curve backwards turns (x1, y1, x2, y2) into (1 - x2, 1 - y2, 1 - x1, 1 - y1): here
    // 1 - 0.2 = 0.8, 1 - 1 = 0, 1 - 0.4 = 0.6 and 1 - 0 = 1.
    expect(reversedCurve([0.4, 0.0, 0.2, 1.0])).toEqual([0.8, 0, 0.6, 1]);
  });

  it('ignores barrier taps and back; the page closes it with a value once the slide back has run', async () => {
    const { nav } = renderWithNavigator();
    // Assigned inside the act callback, which the compiler cannot follow, hence the "!".
    let answer!: Promise<number | undefined>;
    act(() => {
      answer = showAnimationDialog<number>(undefined, {
        barrierColor: 'dim',
        builder: (close) => (
          <button type="button" data-testid="page-close" onClick={() => close(7)}>
            x
          </button>
        ),
      });
    });
    const barrier = screen.getByTestId('animation-dialog-barrier');
    expect(barrier.getAttribute('aria-label')).toBe(S.current.close);
    act(() => fireEvent.click(barrier));
    await act(async () => void (await nav.maybePop()));
    // The first page and the dialog: neither the barrier tap nor the back request removed a route.
    expect(nav.routes).toHaveLength(2);
    act(() => fireEvent.click(screen.getByTestId('page-close')));
    // One millisecond short of the 200 ms, so the route must still be there; the next step
    // completes the time and removes it.
    act(() => clock.advance(199));
    expect(nav.routes).toHaveLength(2);
    act(() => clock.advance(1));
    await expect(answer).resolves.toBe(7);
    expect(nav.routes).toHaveLength(1);
  });

  it("keeps the caller's theme, not the one above the navigator", () => {
    // Its "close" icon is the marker: the assertion passes only if this theme reaches the dialog's
    // content.
    const callerTheme = new WidgetThemeData(appWidgetThemeData.buttonStyle, 'close', false);
    // A component of its own, because the hook has to run below the WidgetTheme to pick up that
    // theme.
    function Caller() {
      const open = useAnimationDialog();
      return (
        <button
          type="button"
          data-testid="open"
          onClick={() => void open(undefined, { barrierColor: 'transparent', builder: () => <ThemeName /> })}
        />
      );
    }
    // The theme wraps only the page's content, so a dialog shown by the navigator lies outside it
    // and has to be given the caller's theme.
    renderWithNavigator(
      <WidgetTheme data={callerTheme}>
        <Caller />
      </WidgetTheme>,
    );
    act(() => fireEvent.click(screen.getByTestId('open')));
    expect(screen.getByTestId('theme').textContent).toBe('close');
  });
});
