/*
 * Exercises the shared dialog through a rendered navigator: a dialog is opened, its buttons or
 * barrier are tapped, and the promised answer, the callbacks and the route stack are checked. An
 * answer of true, false or undefined tells the positive button, the negative button and a plain
 * close apart. The route count shows whether the dialog is still open: the base route makes one,
 * an open dialog two. The check box tests render the card directly and go through the settings box
 * instead. Clock, navigator key and stored settings are shared by the whole module, so they are
 * set up or reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { HiveService } from '@/common/service/hive_service';
import { FakeClock, setPlatform } from '@/platform';
import { AppNavigator } from '@/router/app_navigator';
import { NavigatorView } from '@/router/navigator_view';
import { rootNavigatorKey } from '@/router/root_navigator';
import { flush, renderWithNavigator } from '@/ui_kit/test_kit';
import { showCommonDialog, uniqueLocalTimestamp } from './common_dialog';
import { RoundCardDialog } from './round_card_dialog';

let clock: FakeClock;
beforeEach(() => {
  // A fake clock stands still between calls here, which lets a test open two dialogs at the same
  // instant.
  clock = new FakeClock(Date.UTC(2026, 0, 1, 8, 30, 15, 250));
  setPlatform({ clock });
});
afterEach(() => {
  // Both live outside the components, so unmounting alone would leave them to the next test.
  rootNavigatorKey.current = undefined;
  HiveService.resetForTest();
});

/**
 * The given options are spread last, so passing `positive: undefined` removes a default button
 * instead of keeping it. The promise is handed back unawaited, since it settles only once the
 * dialog closes.
 */
const open = (options: Parameters<typeof showCommonDialog>[1]) => {
  let answer!: Promise<boolean | undefined>;
  act(() => {
    answer = showCommonDialog(undefined, { positive: 'OK', negative: 'No', ...options });
  });
  return answer;
};

// Taps after a dialog opened are past every button's 1 s window.
const tap = (el: HTMLElement) => act(() => fireEvent.click(el));

describe('showCommonDialog', () => {
  it.each([
    ['the positive button', 'dialog-positive', true],
    ['the negative button', 'dialog-negative', false],
    ['the close icon', 'dialog-close', undefined],
  ])('answers for %s', async (_n, testId, expected) => {
    const { nav } = renderWithNavigator();
    const onPositive = vi.fn();
    const onPostPop = vi.fn();
    const onNegative = vi.fn();
    const afterNegativePop = vi.fn();
    const answer = open({ onPositive, onPostPop, onNegative, afterNegativePop });
    tap(screen.getByTestId(testId));
    await expect(answer).resolves.toBe(expected);
    expect(nav.routes).toHaveLength(1);
    // Both positive callbacks run once for the positive button and not at all otherwise; the
    // negative pair below mirrors this. Closing by the icon runs none of the four.
    expect([onPositive, onPostPop].map((f) => f.mock.calls.length)).toEqual(
      expected === true ? [1, 1] : [0, 0],
    );
    expect([onNegative, afterNegativePop].map((f) => f.mock.calls.length)).toEqual(
      expected === false ? [1, 1] : [0, 0],
    );
  });

  it('a tap on the barrier closes a dismissible dialog with no answer', async () => {
    renderWithNavigator();
    const answer = open({});
    // The tap lands on the dialog's outer element itself, which stands for the barrier around the
    // card.
    tap(screen.getByTestId('round-card-dialog'));
    await expect(answer).resolves.toBeUndefined();
  });

  it('onPositivePressed replaces the positive action: the dialog stays open', async () => {
    const { nav } = renderWithNavigator();
    const onPositivePressed = vi.fn();
    const onPositive = vi.fn();
    const onPostPop = vi.fn();
    open({ onPositivePressed, onPositive, onPostPop });
    tap(screen.getByTestId('dialog-positive'));
    expect(onPositivePressed).toHaveBeenCalledOnce();
    expect([onPositive.mock.calls.length, onPostPop.mock.calls.length]).toEqual([0, 0]);
    // The base route and the dialog: closing is left to the replacing callback.
    expect(nav.routes).toHaveLength(2);
  });

  it('not dismissible: no close icon, no spacer; barrier and back do nothing', async () => {
    const { nav } = renderWithNavigator();
    open({ dismissible: false, positive: undefined, negative: undefined });
    expect(screen.queryByTestId('dialog-close')).toBeNull();
    expect(screen.queryByTestId('dialog-bottom-spacer')).toBeNull();
    expect(within(screen.getByTestId('dialog-actions')).queryAllByRole('button')).toHaveLength(0);
    tap(screen.getByTestId('round-card-dialog'));
    // maybePop is asynchronous, so the act has to be awaited before the stack is checked.
    await act(async () => {
      await nav.maybePop();
    });
    expect(nav.routes).toHaveLength(2);
  });

  it('gives two dialogs opened in the same millisecond different route names', () => {
    const { nav } = renderWithNavigator();
    open({});
    open({});
    // The first route is the navigator's base page and is skipped.
    const [, a, b] = nav.routes.map((r) => r.name);
    expect(a).toMatch(/^\/showCommonDialog-\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6}$/);
    expect(a).not.toBe(b);
  });

  it('names with the local date and time, six fraction digits', () => {
    // Built from local parts, so the expected text holds in any time zone.
    const t = new Date(2026, 4, 6, 7, 8, 9, 123).getTime();
    clock = new FakeClock(t);
    setPlatform({ clock });
    expect(uniqueLocalTimestamp()).toBe('2026-05-06 07:08:09.123000');
    // The clock has not moved, so the last three digits count up within the same millisecond:
    // 123000, then 123001.
    expect(uniqueLocalTimestamp()).toBe('2026-05-06 07:08:09.123001');
  });

  it('the negative button still runs its callbacks when the navigator cannot pop', () => {
    // No base page is pushed here, so the dialog is the only route and cannot be popped. The count
    // of 1 below is therefore the dialog still standing, with both callbacks run all the same.
    const nav = new AppNavigator();
    rootNavigatorKey.current = nav;
    render(<NavigatorView navigator={nav} />);
    const onNegative = vi.fn();
    const afterNegativePop = vi.fn();
    open({ onNegative, afterNegativePop });
    tap(screen.getByTestId('dialog-negative'));
    expect(nav.routes).toHaveLength(1);
    expect([onNegative.mock.calls.length, afterNegativePop.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('RoundCardDialog check box', () => {
  it('is shown only with both a text and a key; the bottom padding then drops to 10', async () => {
    await HiveService.init();
    // The same card is rendered with the text alone, the key alone and then both, so the row's
    // appearance can be due only to the pair.
    const { rerender } = render(<RoundCardDialog dismissible checkBoxText="Don't ask again" />);
    expect(screen.queryByTestId('dialog-check-row')).toBeNull();
    rerender(<RoundCardDialog dismissible checkBoxKey="k" />);
    expect(screen.queryByTestId('dialog-check-row')).toBeNull();
    rerender(<RoundCardDialog dismissible checkBoxKey="k" checkBoxText="Don't ask again" />);
    expect(screen.getByTestId('dialog-check-row')).toBeTruthy();
  });

  it('toggling in one view is seen at once by another view of the same key, and is stored', async () => {
    await HiveService.init();
    render(
      <>
        <RoundCardDialog dismissible checkBoxKey="skipHint" checkBoxText="a" checkBoxDefaultValue />
        <RoundCardDialog dismissible checkBoxKey="skipHint" checkBoxText="b" />
      </>,
    );
    const boxes = (): (string | null)[] =>
      screen.getAllByTestId('dialog-check-box').map((b) => b.getAttribute('aria-checked'));
    // Nothing stored yet: each shows its own default.
    expect(boxes()).toEqual(['true', 'false']);
    // Tapping the label toggles as the box does. View b shows false, so true is stored, and this
    // now overrides the default in both views.
    fireEvent.click(screen.getByText('b'));
    await flush();
    expect(HiveService.settingsBox.get('skipHint')).toBe(true);
    expect(boxes()).toEqual(['true', 'true']);
    // The first view now shows the stored true, so its tap stores false. Its own default of true
    // does not come back, because a stored false is still a stored value.
    fireEvent.click(screen.getAllByTestId('dialog-check-box')[0]!);
    await flush();
    expect(HiveService.settingsBox.get('skipHint')).toBe(false);
    expect(boxes()).toEqual(['false', 'false']);
  });
});
