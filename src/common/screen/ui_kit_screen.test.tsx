/*
 * Drives the whole kit page in a test navigator: the dialog with its stored check box, the failing
 * request and its retry, the route registration, and the choice of sections. Each test starts with
 * a fake clock at 0 and an initialised settings store. The request's waits end only when the test
 * advances that clock, and `flush` lets promises run in between. The last group adds two small
 * feature sections through the port and compares the mounted ids with the expected list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { VLogger } from '@/common/utils/log/v_logger';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { HiveService } from '@/common/service/hive_service';
import { S } from '@/generated/l10n';
import { FakeClock, setPlatform } from '@/platform';
import { rootNavigatorKey } from '@/router/root_navigator';
import { flush, renderWithNavigator } from '@/ui_kit/test_kit';
import { routes } from '@/router/route_table';
import { isUiKitPageEnabled, UI_KIT_DIALOG_CHECK_KEY, UI_KIT_ROUTE } from './ui_kit_page';
import { uiKitPort } from './ports';
import { UI_KIT_CHARTS, uiKitSectionIds } from './ui_kit_choice';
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
    // The page and the loading overlay on top of it. The count of 1 at the end shows that the
    // overlay and the error dialog have both gone.
    expect(nav.routes).toHaveLength(2);
    // Matches the 400 ms wait inside the request. The retry starts a new wait, so it needs its own
    // advance further down.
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
    // Compared with the flag and not with `true`, so the test holds in either kind of build. The
    // route table is shared by the module, hence the delete afterwards.
    expect(routes.has(UI_KIT_ROUTE)).toBe(isUiKitPageEnabled);
    routes.delete(UI_KIT_ROUTE);
  });
});

describe('the kit page opened with a list of sections', SLOW_TEST.test, () => {
  const FEATURES = ['alpha', 'beta'];
  beforeEach(() => {
    for (const id of FEATURES)
      uiKitPort.put('sections', {
        id,
        // `lazy` expects a module-like object with the component under `default`.
        load: () => Promise.resolve({ default: () => <section data-section={id} /> }),
      });
  });
  afterEach(() => vi.restoreAllMocks());

  // The sections on the page in its order, the charts block (no `data-section` of its own) by its id.
  const mounted = (): string[] => [
    ...[...document.querySelectorAll<HTMLElement>('[data-section]')].map((e) => e.dataset['section']!),
    ...(screen.queryByTestId('kit-charts') ? [UI_KIT_CHARTS] : []),
  ];

  // The third case lists its ids out of order on purpose: the list selects sections but does not
  // sort them, so the charts still come last.
  it.each([
    { name: 'no argument: every section', args: undefined, shown: uiKitSectionIds(FEATURES), unknown: [] },
    { name: 'no list: every section', args: {}, shown: uiKitSectionIds(FEATURES), unknown: [] },
    {
      name: 'a list: only those, in the page order',
      args: { sections: [UI_KIT_CHARTS, 'beta', 'gallery', 'locale', 'panels'] },
      shown: ['locale', 'panels', 'gallery', 'beta', UI_KIT_CHARTS],
      unknown: [],
    },
    {
      name: 'an unknown id: nothing for it, and a logged line naming it',
      args: { sections: ['dialogs', 'nowhere'] },
      shown: ['dialogs'],
      unknown: ['nowhere'],
    },
    { name: 'an empty list: nothing', args: { sections: [] }, shown: [], unknown: [] },
  ])('$name', async ({ args, shown, unknown }) => {
    // The spy only records, and the real logger still runs. It must be in place before the render
    // to catch the line about an unknown id.
    const warn = vi.spyOn(VLogger, 'logW');
    renderWithNavigator(<UiKitScreen {...args} />);
    await screen.findByTestId('ui-kit-screen', {}, SLOW_TEST.wait);
    // Feature sections are loaded lazily and appear after the first render, so the comparison is
    // repeated until it holds or the wait runs out.
    await waitFor(() => expect(mounted()).toEqual(shown), SLOW_TEST.wait);
    // Other code may log warnings as well, so only the kit page's own lines are counted.
    const lines = warn.mock.calls.map(([line]) => String(line)).filter((l) => l.startsWith('kit page'));
    expect(lines).toHaveLength(unknown.length);
    for (const id of unknown) expect(lines[0]).toContain(id);
  });
});
