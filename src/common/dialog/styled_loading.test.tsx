/*
 * Opens a loading dialog once without and once with a process-wide style, and tells the two looks
 * apart by the styled box's test id. The style is module state, so it must be set before the
 * dialog opens and cleared after each case, or it would leak into the next one.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { rootNavigatorKey } from '@/router/root_navigator';
import { shownColor } from '@/common/style/test_kit';
import { renderWithNavigator } from '@/ui_kit/test_kit';
import { configureLoadingDialogStyle, showLoadingDialog, type LoadingDialogStyle } from './loading_dialog';

const STYLE: LoadingDialogStyle = {
  displayDurationMs: 2000,
  indicator: 'threeBounce',
  maskColor: 'loadingMask',
  userInteractions: false,
  dismissOnTap: false,
  contentPadding: 20,
  fontSize: 14,
  indicatorSize: 40,
  radius: 20,
  backgroundColor: 'headbandAccent',
  indicatorColor: 'white',
  textColor: 'white',
};

afterEach(() => {
  configureLoadingDialogStyle(null);
  rootNavigatorKey.current = undefined;
});

describe('the process-wide loading look', () => {
  it.each([
    [null, false],
    [STYLE, true],
  ])('with the style %j every later loading dialog takes it: %s', (style, styled) => {
    configureLoadingDialogStyle(style);
    renderWithNavigator();
    // The void makes the callback return undefined, so act runs synchronously.
    act(() => void showLoadingDialog(undefined, { text: 'Loading' }));
    expect(screen.getByText('Loading')).toBeTruthy();
    expect(screen.queryByTestId('styled-loading') !== null).toBe(styled);
    if (styled) {
      const box = screen.getByTestId('styled-loading');
      // Custom properties read back as strings, hence '20' for the numeric radius 20.
      expect([
        box.style.getPropertyValue('--radius'),
        shownColor(box.style.getPropertyValue('--bg')),
      ]).toEqual(['20', '#69c2ee']);
    }
  });
});
