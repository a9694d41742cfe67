/*
 * Renders the extra kit sections in a test navigator and checks the order of their ids, then a
 * round trip through the input dialog. The fake clock has to be in place before the render,
 * because the dialog section reads the time while it renders.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { FakeClock, resetPlatform, setPlatform } from '@/platform';
import { rootNavigatorKey } from '@/router/root_navigator';
import { flush, renderWithNavigator } from '@/ui_kit/test_kit';
import { UiKitMoreSections } from './ui_kit_more_sections';

beforeEach(() => setPlatform({ clock: new FakeClock(0) }));
afterEach(() => {
  rootNavigatorKey.current = undefined;
  resetPlatform();
});

describe('UiKitMoreSections', () => {
  it('shows a section for each kind of view and answers from the input dialog', async () => {
    const { view } = renderWithNavigator(<UiKitMoreSections />);
    const sections = [...view.container.querySelectorAll('[data-section]')].map((s) =>
      s.getAttribute('data-section'),
    );
    // No section choice is provided here, so the list also pins that every section shows by
    // default.
    expect(sections).toEqual([
      'input-dialogs',
      'banners',
      'infinite-pager',
      'tab-views',
      'tab-bar-dark',
      'lazy-stack',
      'code-box',
      'code-box-dark',
      'bubbles',
      'blur-bubbles',
    ]);
    act(() => fireEvent.click(screen.getByTestId('kit-input-dialog')));
    act(() => fireEvent.change(screen.getByTestId('input-dialog-field'), { target: { value: 'Ada' } }));
    act(() => fireEvent.click(screen.getByTestId('input-dialog-confirm')));
    // The answer comes back through the dialog's promise, so pending promises must run before the
    // text is read.
    await flush();
    expect(screen.getByTestId('kit-input-answer').textContent).toBe('Ada');
  });
});
