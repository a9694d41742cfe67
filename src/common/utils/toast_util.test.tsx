/*
 * Runs the toast functions against the shared controller, checking some results through the
 * rendered overlay and others by reading the entries directly. Time comes from a fake clock
 * starting at 0, so a toast ends only when a test advances it. Where the overlay is mounted, calls
 * that change the entries go through act, so that React has re-rendered before the assertions. The
 * controller outlives a test, which is why it is emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { ToastOverlay } from '@/app/toast_overlay';
import { VLogger } from '@/common/utils/log/v_logger';
import { FakeClock, setPlatform } from '@/platform';
import { TOAST_FADE_MS, ToastUtil, toastController } from './toast_util';

let clock: FakeClock;
// Each test gets its own clock, so timers left pending by an earlier test stay on a clock that no
// longer advances.
beforeEach(() => {
  clock = new FakeClock(0);
  setPlatform({ clock });
});
afterEach(() => {
  // Unmounted first: the overlay would re-render for the clear outside act().
  cleanup();
  toastController.clear();
});

describe('ToastUtil', () => {
  it('shows a text toast for 2 s by default and a new text replaces the old one', () => {
    render(<ToastOverlay />);
    act(() => ToastUtil.showText('已保存'));
    expect(screen.getByTestId('toast').textContent).toBe('已保存');
    act(() => ToastUtil.showText('已删除', { duration: 5000 }));
    expect(screen.getAllByTestId('toast').map((t) => t.textContent)).toEqual(['已删除']);
    // This span also passes 2000 ms, when the timer of the replaced toast fires. Its id is already
    // gone, so that removal changes nothing and the new toast lasts its full 5000 ms.
    act(() => clock.advance(4999));
    expect(screen.queryByTestId('toast')).not.toBeNull();
    act(() => clock.advance(1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it.each(['Token expired', '', null, undefined])('does not show %j', (text) => {
    ToastUtil.showText(text);
    ToastUtil.showError(text);
    expect(toastController.entries).toEqual([]);
  });

  it('an error toast shows 2 s, then fades for 300 ms', () => {
    ToastUtil.showError('网络异常');
    clock.advance(2000);
    // The entry is still listed at 2000 ms, only marked invisible. The fade timer is set when the
    // first one fires, so removal comes at 2300 ms.
    expect(toastController.entries).toMatchObject([{ kind: 'error', visible: false }]);
    clock.advance(TOAST_FADE_MS);
    expect(toastController.entries).toEqual([]);
  });

  it('showLoading returns the function that closes it', () => {
    const close = ToastUtil.showLoading('加载中');
    expect(toastController.entries).toMatchObject([{ kind: 'loading', text: '加载中' }]);
    close();
    expect(toastController.entries).toEqual([]);
  });

  it('showCase shows the built view and its remove function logs a second removal instead of throwing', () => {
    const logE = vi.spyOn(VLogger, 'logE').mockImplementation(() => undefined);
    render(<ToastOverlay />);
    let remove!: () => void;
    act(() => {
      remove = ToastUtil.showCase((close) => <button onClick={close}>{'got it'}</button>);
    });
    act(() => screen.getByText('got it').click());
    expect(screen.queryByText('got it')).toBeNull();
    // The tap already removed the entry through the same function, so this call finds no such id,
    // and the error raised inside is caught and logged.
    expect(() => remove()).not.toThrow();
    expect(String(logE.mock.calls[0]?.[0])).toMatch(/^ToastUtil showCase\.remove catchError /);
  });

  it('showCase tells its caller whether the view went in', () => {
    const logE = vi.spyOn(VLogger, 'logE').mockImplementation(() => undefined);
    const shown = ToastUtil.showCase(() => <span />);
    expect(shown.inserted).toBe(true);
    shown();
    // Only the next add throws. It fails before an id is assigned, which is what makes `inserted`
    // false.
    vi.spyOn(toastController, 'add').mockImplementationOnce(() => {
      throw new Error('no overlay');
    });
    const failed = ToastUtil.showCase(() => <span />);
    expect(failed.inserted).toBe(false);
    expect(toastController.entries).toEqual([]);
    expect(String(logE.mock.calls.at(-1)?.[0])).toMatch(/^ToastUtil showCase catchError Error: no overlay/);
  });

  it('showTooltip ignores an absent text, and closes after 2 s or on a tap', () => {
    render(<ToastOverlay />);
    const target = document.createElement('div');
    document.body.appendChild(target);
    ToastUtil.showTooltip(target, undefined, 'bottom');
    expect(toastController.entries).toEqual([]);
    act(() => ToastUtil.showTooltip(target, '专注度', 'bottom'));
    expect(screen.getByRole('tooltip').textContent).toBe('专注度');
    act(() => screen.getByRole('tooltip').click());
    expect(screen.queryByRole('tooltip')).toBeNull();
    act(() => ToastUtil.showTooltip(target, '放松度', 'top'));
    // The tapped tooltip's timer is still pending and fires here too, without effect, because its
    // entry is gone.
    act(() => clock.advance(2000));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});
