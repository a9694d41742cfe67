/*
 * Checks how `asyncWithLoading` turns success, cancellation, a custom handler and a retry into a
 * result, and how the handle of `showLoadingDialog` closes its route. Most tests hold the
 * operation open with `scriptedTask`, look at the screen, then settle the recorded call by its
 * index: `calls[0]` is the first run and `calls[1]` the retry. Settling happens inside `act`, so
 * the dialog changes it causes are rendered before the next check. A final route count of one
 * shows that no dialog was left behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { S } from '@/generated/l10n';
import { rootNavigatorKey } from '@/router/root_navigator';
import { flush, renderWithNavigator } from '@/ui_kit/test_kit';
import { asyncWithLoading, showLoadingDialog } from './loading_dialog';

afterEach(() => {
  rootNavigatorKey.current = undefined;
});

/** A task whose calls the test settles one by one. */
function scriptedTask<T>() {
  const calls: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const task = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        // Kept in call order, so a test decides when and how a run ends; nothing settles by
        // itself.
        calls.push({ resolve, reject });
      }),
  );
  return { task, calls };
}

const s = S.current;

describe('asyncWithLoading', () => {
  it('shows the loading dialog while the task runs and returns its result', async () => {
    const { nav, names } = renderWithNavigator();
    const { task, calls } = scriptedTask<number>();
    let result!: Promise<number | undefined>;
    act(() => {
      result = asyncWithLoading(undefined, task, { loadingText: 'Saving' });
    });
    // Index 1 is the route above the base page. Without route settings the name is built from
    // `uniqueLocalTimestamp`, hence the six fraction digits.
    expect(names()[1]).toMatch(/^showLoadingDialog:\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6}$/);
    expect(screen.getByText('Saving')).toBeTruthy();
    await act(async () => calls[0]!.resolve(42));
    await expect(result).resolves.toBe(42);
    expect(nav.routes).toHaveLength(1);
  });

  // The first row needs no validator, because `isCancel` on the response is enough; the second is
  // a plain error that counts as cancelled only through the validator.
  it.each([
    ['a cancelled WrappedResponse', new WrappedResponse({ isCancel: true }), undefined],
    [
      'an error the cancel validator accepts',
      new Error('aborted'),
      (e: unknown) => String(e).includes('aborted'),
    ],
  ])(
    '%s closes the loading dialog and returns nothing, without a dialog',
    async (_n, error, cancelValidator) => {
      const { nav } = renderWithNavigator();
      const { task, calls } = scriptedTask<number>();
      let result!: Promise<number | undefined>;
      act(() => {
        result = asyncWithLoading(undefined, task, cancelValidator ? { cancelValidator } : {});
      });
      await act(async () => calls[0]!.reject(error));
      await expect(result).resolves.toBeUndefined();
      expect(nav.routes).toHaveLength(1);
    },
  );

  // The handler is consulted before the cancellation check and the retry dialog, and whatever it
  // returns becomes the answer.
  it('with an errorHandler returns its result (also a failure value of its own) and shows no retry dialog', async () => {
    const { nav } = renderWithNavigator();
    const { task, calls } = scriptedTask<string>();
    const errorHandler = vi.fn(() => 'failed-value');
    let result!: Promise<string | undefined>;
    act(() => {
      result = asyncWithLoading(undefined, task, { errorHandler });
    });
    const error = new WrappedResponse({ message: 'boom' });
    await act(async () => calls[0]!.reject(error));
    await expect(result).resolves.toBe('failed-value');
    // The second argument is the stack text, which is "" for a failure that carries no stack.
    expect(errorHandler).toHaveBeenCalledWith(error, '');
    expect(nav.routes).toHaveLength(1);
  });

  // The handler runs inside the `catch` of `runWithLoading`, so its own error escapes from there
  // and is caught and logged by the outer `asyncWithLoading`, which then answers undefined.
  it('never throws, also when the errorHandler does', async () => {
    renderWithNavigator();
    let result!: Promise<undefined>;
    act(() => {
      result = asyncWithLoading(undefined, () => Promise.reject(new Error('x')), {
        errorHandler: () => {
          throw new Error('handler broke');
        },
      });
    });
    await flush();
    await expect(result).resolves.toBeUndefined();
  });

  it('offers a retry: it runs again without loading text or cancel validator, and Cancel gives nothing', async () => {
    const { nav } = renderWithNavigator();
    const { task, calls } = scriptedTask<number>();
    let result!: Promise<number | undefined>;
    act(() => {
      result = asyncWithLoading(undefined, task, {
        loadingText: 'Saving',
        // Does not match the first failure, a response, so the retry dialog opens. It would match
        // the second one, 'user-abort', if the retry still used it.
        cancelValidator: (e) => e === 'user-abort',
      });
    });
    await act(async () => calls[0]!.reject(new WrappedResponse({ message: 'Server busy' })));
    await flush();
    expect(screen.getByText('Server busy')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText(s.clickToRetry)));
    await flush();
    expect(task).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Saving')).toBeNull();
    // The retry passes no loading text, so the default wording takes the place of 'Saving'.
    expect(screen.getByText(s.loadingPleaseWait)).toBeTruthy();
    // The validator was dropped: this failure now asks again.
    await act(async () => calls[1]!.reject('user-abort'));
    await flush();
    expect(screen.getByText(s.cancel)).toBeTruthy();
    act(() => fireEvent.click(screen.getByText(s.cancel)));
    await expect(result).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });

  // The retry is a nested run whose result is handed back through the first, so the promise from
  // the original call resolves to 7.
  it('a retry that succeeds returns the second result', async () => {
    renderWithNavigator();
    const { task, calls } = scriptedTask<number>();
    let result!: Promise<number | undefined>;
    act(() => {
      result = asyncWithLoading(undefined, task);
    });
    await act(async () => calls[0]!.reject(new Error('offline')));
    await flush();
    act(() => fireEvent.click(screen.getByText(s.clickToRetry)));
    await flush();
    await act(async () => calls[1]!.resolve(7));
    await expect(result).resolves.toBe(7);
  });
});

describe('showLoadingDialog', () => {
  it('returns at once with a handle that closes its own route; it cannot be dismissed', async () => {
    const { nav } = renderWithNavigator();
    let handle!: ReturnType<typeof showLoadingDialog>;
    act(() => {
      handle = showLoadingDialog(undefined, { routeSettings: { name: 'my-loading' } });
    });
    expect(nav.currentRoute?.name).toBe('my-loading');
    await act(async () => {
      // The pop guard added for a non-dismissible dialog refuses this, so both routes remain.
      await nav.maybePop();
    });
    expect(nav.routes).toHaveLength(2);
    // Closing through the handle goes straight to the navigator and is not stopped by the guard. A
    // second close finds the route inactive and answers false without touching the stack.
    act(() => void handle.close());
    expect(nav.routes).toHaveLength(1);
    expect(handle.close()).toBe(false);
  });
});
