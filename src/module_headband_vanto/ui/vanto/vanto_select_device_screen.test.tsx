/*
 * Renders the headband-type selection against a real navigator and route observer, and checks its
 * cards, its ways of closing and its texts. `renderSelect` builds the route stack and publishes
 * the navigator and observer that the assertions then read through `names()` and the host hooks.
 * Hooks and text configuration are set before rendering, because the screen picks some of them up
 * while it mounts. Module state is process-wide, so the fixture sets it up before a test and
 * resets it afterwards.
 */
import { readFileSync } from 'node:fs';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BciDevicePluginRegistry } from '@/bci_device_base/bci_device_plugin_registry';
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { S } from '@/generated/l10n';
import { AppLocale } from '@/l10n/locale';
import { Level, Logger } from '@/lib/logging';
import { AppNavigator } from '@/router/app_navigator';
import { NavigatorView } from '@/router/navigator_view';
import { PageRouteObserver } from '@/router/page_route_observer';
import { PageRoute } from '@/router/route';
import { rootNavigatorKey } from '@/router/root_navigator';
import { configureAssetBundle } from '../../config/asset_bundle';
import { HeadbandUIConfig, HeadbandUILanguage } from '../../config/configuration';
import { HeadbandRouter } from '../../headband_router';
import { ModuleHeadbandManager } from '../../module_headband_settings';
import { ModuleRoutes } from '../../module_routes';
import {
  bindHeadbandWithRecord,
  LinkDrivenHeadband,
  setUpModuleTest,
  tearDownModuleTest,
} from '../../test_kit';
import { VantoSelectDeviceScreen } from './vanto_select_device_screen';

let nav: AppNavigator;
let observer: PageRouteObserver;
const names = () => nav.routes.map((r) => r.name);
/**
 * Replaces the registry's `availableTypes` getter. A later call in the same test overrides the
 * list set in `beforeEach`, and `vi.restoreAllMocks()` in the teardown removes it.
 */
const available = (...types: BciDeviceType[]) =>
  vi.spyOn(BciDevicePluginRegistry, 'availableTypes', 'get').mockReturnValue(new Set(types));

/**
 * As root the screen is rendered directly, with no selection route on the stack, which holds just
 * '/'. Otherwise the stack is '/' plus the selection route, drawn through `NavigatorView`, so a
 * pop has an empty page to land on.
 */
function renderSelect(isRoot: boolean) {
  observer = new PageRouteObserver();
  nav = new AppNavigator({ observers: [observer] });
  void nav.push(new PageRoute({ settings: { name: '/' }, builder: () => null }));
  if (!isRoot)
    void nav.push(
      new PageRoute({
        settings: { name: ModuleRoutes.selectVantoDeviceTypeScreen },
        builder: () => <VantoSelectDeviceScreen isRoot={false} />,
      }),
    );
  rootNavigatorKey.current = nav;
  if (isRoot) return render(<VantoSelectDeviceScreen isRoot />);
  return render(<NavigatorView navigator={nav} />);
}

beforeEach(() => {
  setUpModuleTest();
  available(BciDeviceType.veyra, BciDeviceType.pulsoma, BciDeviceType.nuvio);
});

afterEach(async () => {
  rootNavigatorKey.current = undefined;
  await tearDownModuleTest();
});

describe('VantoSelectDeviceScreen', () => {
  it('cards of the supported types in the order Nuvio, Pulsoma, Veyra', () => {
    // Given as Veyra, Pulsoma to show that the order comes from `SELECT_DEVICE_TYPES` and not from
    // the registry. The back arrow is a button without a test id, so `filter(Boolean)` drops its
    // null.
    available(BciDeviceType.veyra, BciDeviceType.pulsoma);
    renderSelect(false);
    expect(
      screen
        .getAllByRole('button')
        .map((b) => b.getAttribute('data-testid'))
        .filter(Boolean),
    ).toEqual(['select-pulsoma', 'select-veyra']);
  });

  it('as root: no back arrow, and the no-device button never pops', () => {
    ModuleHeadbandManager.configure({ showNoDeviceButton: true });
    renderSelect(true);
    expect(screen.queryByLabelText(S.current.back)).toBeNull();
    act(() => fireEvent.click(screen.getByText('暂无设备，先体验一下')));
    expect(names()).toEqual(['/']);
  });

  it('pushed, without hooks: the no-device button pops, a card opens the scan flow', async () => {
    ModuleHeadbandManager.configure({ showNoDeviceButton: true });
    // Mocked, so the card tap leaves the route stack alone and the no-device button below still
    // pops the selection route itself, leaving '/'.
    const goto = vi.spyOn(HeadbandRouter, 'gotoVeyraScreen').mockResolvedValue();
    renderSelect(false);
    expect(screen.getByLabelText(S.current.back)).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByTestId('select-nuvio')));
    expect(goto).toHaveBeenCalledWith(BciDeviceType.nuvio, { isReplace: false });
    act(() => fireEvent.click(screen.getByText('暂无设备，先体验一下')));
    expect(names()).toEqual(['/']);
  });

  it('the host takes a card tap', async () => {
    const onSelectDeviceType = vi.fn();
    ModuleHeadbandManager.configure({ onSelectDeviceType });
    renderSelect(false);
    await act(async () => fireEvent.click(screen.getByTestId('select-pulsoma')));
    expect(onSelectDeviceType).toHaveBeenCalledWith(BciDeviceType.pulsoma);
  });

  // The columns are the case name, whether the host sets `removePage`, whether a headband gets
  // bound, the expected number of `removePage` calls, and the expected warnings.
  it.each([
    ['a pairing elsewhere, with the host hook: the page is removed', true, true, 1, []],
    [
      'a pairing elsewhere, without it: only the warning',
      false,
      true,
      0,
      ['需要配置该函数，实现移除VantoSelectDeviceScreen页面的功能'],
    ],
    ['no pairing: the page stays', true, false, 0, []],
  ])('back on a pushed page after %s', async (_name, hook, paired, removed, expected) => {
    const removePage = vi.fn();
    if (hook) ModuleHeadbandManager.configure({ removePage });
    // The arrow reads `observer` when the screen's effect runs; `renderSelect` assigns it only
    // after this line, so passing the variable's value here would be too early.
    ModuleHeadbandManager.configure({ getRouteObserver: () => observer });
    const warnings: string[] = [];
    const off = Logger.get('DeviceUI').onRecord((r) => r.level === Level.WARNING && warnings.push(r.message));
    renderSelect(false);
    // Covers the selection page with another route, so that the later pop reveals it again and the
    // observer reports `didPopNext`.
    act(() => void nav.push(new PageRoute({ settings: { name: 'scan' }, builder: () => null })));
    // Bound while the page is covered: the screen looks at `bondDevice` at the moment of the pop,
    // so binding after it would be too late.
    if (paired) await bindHeadbandWithRecord(new LinkDrivenHeadband(BciDeviceType.veyra));
    act(() => void nav.pop());
    // The screen defers the removal with `setTimeout(0)`. These are real timers, as the fixture's
    // fake clock replaces only the platform's, so 5 ms lets the callback run before the
    // assertions.
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    off();
    expect(removePage).toHaveBeenCalledTimes(removed);
    expect(warnings).toEqual(expected);
  });

  it('in English the usage lines are empty; titles and badges stay', async () => {
    HeadbandUIConfig.configure({
      textConfig: {
        // A getter, so the badge follows `S.current` at render time; a plain value would keep the
        // text of the locale loaded when the object was built.
        get veyraShortName() {
          return S.current.veyraShortName;
        },
        nuvioShortName: 'Individual',
        pulsomaShortName: 'Individual',
        nuvioDeviceUsage: '',
        vantoLiteDeviceUsage: '',
      },
    });
    await act(async () => void (await S.load(AppLocale.en)));
    renderSelect(false);
    // Two of the empty lines come from the '' values above, which `??` keeps instead of falling
    // back to Chinese. The third, Veyra's, comes from the English texts in `S`.
    expect(screen.getAllByTestId('usage').map((u) => u.textContent)).toEqual(['', '', '']);
    expect(screen.getByText('KivoVanto')).toBeTruthy();
    expect(screen.getByText('Professional')).toBeTruthy();
    // Loads Chinese again, since the locale in `S` outlasts this test and the fixture's teardown
    // has no step for it.
    await act(async () => void (await S.load(AppLocale.zh)));
  });

  it("opened before the module's texts load, it shows them once they do", async () => {
    // Serves the module's text assets from the `public` folder on disk, so `initConfig` reads the
    // real files.
    configureAssetBundle({ source: { loadString: async (path) => readFileSync(`public/${path}`, 'utf8') } });
    HeadbandUIConfig.configure({ language: HeadbandUILanguage.en });
    try {
      renderSelect(true);
      // Before the load, the built-in fallback.
      expect(screen.getByRole('heading').textContent).toBe('选择设备');
      // Inside `act`, so that the redraw triggered by the finished load is applied before the
      // heading is read again.
      await act(() => HeadbandUIConfig.initConfig());
      expect(screen.getByRole('heading').textContent).toBe('Choose a device');
    } finally {
      configureAssetBundle({ source: null });
      HeadbandUIConfig.resetForTest();
    }
  });
});
