import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { HiveService } from '@/common/service/hive_service';
import { S } from '@/generated/l10n';
import { FakeClock, setPlatform } from '@/platform';
import { rootNavigatorKey } from '@/router/root_navigator';
import { flush, renderWithNavigator } from '@/ui_kit/test_kit';
import { routes } from '@/router/route_table';
import { isUiKitPageEnabled, UI_KIT_DIALOG_CHECK_KEY, UI_KIT_ROUTE } from './ui_kit_page';
import { registerUiKitRoute } from './ui_kit_route';
import { UiKitScreen } from './ui_kit_screen';

let clock: FakeClock;
beforeEach(async () => {
  clock = new FakeClock(0);
  setPlatform({ clock });
  await HiveService.init();
});
afterEach(() => {
  rootNavigatorKey.current = undefined;
  HiveService.resetForTest();
});

const s = S.current;

describe('UiKitScreen', SLOW_TEST.test, () => {
  it('clicks the standard dialog through, keeping the check box in the settings box', async () => {
    renderWithNavigator(<UiKitScreen />);
    act(() => fireEvent.click(screen.getByTestId('kit-open-dialog')));
    act(() => fireEvent.click(screen.getByTestId('dialog-check-row')));
    await flush();
    act(() => fireEvent.click(screen.getByTestId('dialog-positive')));
    await flush();
    expect(screen.getByTestId('kit-dialog-answer').textContent).toBe(s.confirm);
    expect(HiveService.settingsBox.get(UI_KIT_DIALOG_CHECK_KEY)).toBe(true);
  });

  it('a failing request behind the loading overlay offers a retry that then succeeds', async () => {
    const { nav } = renderWithNavigator(<UiKitScreen />);
    act(() => fireEvent.click(screen.getByTestId('kit-run-request')));
    expect(nav.routes).toHaveLength(2);
    await act(async () => clock.advance(400));
    await flush();
    expect(screen.getByText(s.connectionError)).toBeTruthy();
    act(() => fireEvent.click(screen.getByTestId('dialog-positive')));
    await flush();
    await act(async () => clock.advance(400));
    await flush();
    expect(screen.getByTestId('kit-request-result').textContent).toBe(s.refreshSuc);
    expect(nav.routes).toHaveLength(1);
  });
});

describe('registerUiKitRoute', () => {
  it('puts the page into the route table in development builds only', () => {
    registerUiKitRoute();
    expect(routes.has(UI_KIT_ROUTE)).toBe(isUiKitPageEnabled);
    routes.delete(UI_KIT_ROUTE);
  });
});
