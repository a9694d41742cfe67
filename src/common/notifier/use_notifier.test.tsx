/*
 * Drives the notifier hooks through real React components and pins down when a component renders
 * again. A small counting notifier is changed inside `act`, so the text on screen and the render
 * count can be read straight afterwards. The last test follows an owned notifier through
 * StrictMode's mount, trial unmount and second mount, and then through the real unmount.
 */
import { describe, expect, it } from 'vitest';
import { StrictMode, useCallback } from 'react';
import { act, render, screen } from '@testing-library/react';
import { SafeNotifier } from './safe_notifier';
import { useCreateNotifier, useNotifier, useNotifierSelector } from './use_notifier';

class CountNotifier extends SafeNotifier {
  count = 0;
  other = 0;
  increment(): void {
    this.count++;
    this.notifyListeners();
  }
  bumpOther(): void {
    this.other++;
    this.notifyListeners();
  }
}

describe('useNotifier', () => {
  it('re-renders once per notification and not otherwise', () => {
    const n = new CountNotifier();
    let renders = 0;
    function View() {
      const { count } = useNotifier(n);
      renders++;
      return <p>{`count ${count}`}</p>;
    }
    render(<View />);
    // The baseline is taken after mounting, so the expected 2 counts just the two increments.
    const first = renders;
    act(() => n.increment());
    act(() => n.increment());
    expect(screen.getByText('count 2')).toBeTruthy();
    expect(renders - first).toBe(2);
  });

  it('with a selector re-renders only when the selected value changes', () => {
    const n = new CountNotifier();
    let renders = 0;
    function View() {
      // The selector must keep its identity: the hook memoises its cached snapshot by notifier and
      // selector.
      const select = useCallback((x: CountNotifier) => x.count, []);
      const count = useNotifierSelector(n, select);
      renders++;
      return <p>{`count ${count}`}</p>;
    }
    render(<View />);
    const first = renders;
    // `count` is still 0 after this notification, so the snapshot compares equal and React skips
    // the render.
    act(() => n.bumpOther());
    expect(renders).toBe(first);
    act(() => n.increment());
    expect(screen.getByText('count 1')).toBeTruthy();
    expect(renders).toBe(first + 1);
  });
});

describe('useCreateNotifier', () => {
  it('gives a live notifier under StrictMode and disposes of it on unmount', () => {
    // StrictMode runs the state initialiser twice and keeps one result, so this list can hold an
    // instance that never mounted.
    const made: CountNotifier[] = [];
    let current: CountNotifier | undefined;
    function View() {
      const n = useNotifier(
        useCreateNotifier(() => {
          const c = new CountNotifier();
          made.push(c);
          return c;
        }),
      );
      current = n;
      return <p>{`count ${n.count}`}</p>;
    }
    const { unmount } = render(
      <StrictMode>
        <View />
      </StrictMode>,
    );
    expect(current?.isDisposed).toBe(false);
    act(() => current!.increment());
    expect(screen.getByText('count 1')).toBeTruthy();
    const used = current!;
    unmount();
    expect(used.isDisposed).toBe(true);
    // StrictMode's trial unmount disposed the first instance; a fresh one replaced it.
    expect(made.filter((m) => !m.isDisposed).length).toBeLessThanOrEqual(1);
  });
});
