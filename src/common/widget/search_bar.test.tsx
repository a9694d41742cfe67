/*
 * Exercises the search bar through its rendered input, form and buttons, and checks what reaches
 * the search and cancel callbacks. Each test mounts a fresh bar with its own mocks through one
 * helper, then types, submits or clicks and compares the recorded calls. Mounting already reports
 * the first text, so the expectations either count that call or set it aside.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ToastUtil } from '@/common/utils/toast_util';
import { S } from '@/generated/l10n';
import { SearchBar } from './search_bar';

afterEach(() => vi.restoreAllMocks());

/**
 * `type` replaces the whole value, as a change event does, and does not append to it. The toast
 * spy swallows the real toast and is undone after each test.
 */
function bar(initialText = '') {
  const onSearch = vi.fn<(text: string) => void>();
  const onCancel = vi.fn();
  const toasts = vi.spyOn(ToastUtil, 'showText').mockImplementation(() => {});
  const view = render(
    <SearchBar maxLength={50} onSearch={onSearch} onCancel={onCancel} initialText={initialText} showCancel />,
  );
  const input = screen.getByTestId<HTMLInputElement>('search-bar-input');
  const type = (value: string) => fireEvent.change(input, { target: { value } });
  const submit = () => fireEvent.submit(input.closest('form')!);
  return { onSearch, onCancel, toasts, view, input, type, submit };
}

describe('SearchBar', () => {
  // In the last row the emoji takes units 50 and 51, so a plain cut at 50 would keep half of it;
  // the bar drops to 49 units instead.
  it.each([
    ['a 51st character', 'a'.repeat(51), 'a'.repeat(50), 1],
    ['exactly 50', 'b'.repeat(50), 'b'.repeat(50), 0],
    ['an emoji at units 50-51', `${'c'.repeat(49)}😀`, 'c'.repeat(49), 1],
  ])('cuts %s to at most 50 units', (_name, typed, kept, toastCount) => {
    const { input, type, toasts, onSearch } = bar();
    // Forgets the report made on mount, so that the last check covers typing alone.
    onSearch.mockClear();
    type(typed);
    expect(input.value).toBe(kept);
    // `encodeURIComponent` throws on a lone surrogate, which makes it a check that the cut left
    // none.
    expect(() => encodeURIComponent(input.value)).not.toThrow();
    expect(toasts.mock.calls).toEqual(Array(toastCount).fill([S.current.searchMaxlengthHint()]));
    expect(onSearch).not.toHaveBeenCalled();
  });

  it('searches on the action (blanks as they are), on an emptied field, and not on typing', () => {
    const { type, submit, onSearch } = bar();
    expect(onSearch.mock.calls).toEqual([['']]);
    type('med');
    type('me');
    submit();
    type('  ');
    submit();
    type('');
    submit();
    // The two empty texts at the end come from separate causes: emptying the field, then
    // submitting it while empty.
    expect(onSearch.mock.calls.slice(1)).toEqual([['me'], ['  '], [''], ['']]);
  });

  it('shows the clear icon only with text; it empties and searches the empty text', () => {
    const { type, input, onSearch } = bar();
    expect(screen.queryByTestId('search-bar-clear')).toBeNull();
    type('x');
    fireEvent.click(screen.getByTestId('search-bar-clear'));
    expect(input.value).toBe('');
    expect(screen.queryByTestId('search-bar-clear')).toBeNull();
    expect(onSearch.mock.calls.at(-1)).toEqual(['']);
  });

  it('reports the first text once, shows a later one without searching, and cancels', () => {
    const { onSearch, onCancel, view, input } = bar('first');
    expect(onSearch.mock.calls).toEqual([['first']]);
    view.rerender(
      <SearchBar maxLength={50} onSearch={onSearch} onCancel={onCancel} initialText="tapped" showCancel />,
    );
    expect(input.value).toBe('tapped');
    expect(onSearch).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('search-bar-cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
