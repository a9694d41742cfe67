/*
 * Drives the guide, its action screen and the health-data screen through their real route
 * builders, with a simulated phone behind them. Each test scripts the host, opens a route by name,
 * taps through the interface and then checks the rendered text or the host's call log. The order
 * matters, since the screens ask the phone for its brand or health data as they load. The clock,
 * host, permissions and root navigator are shared state, rebuilt or cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import { setLanguage, untilRoutes } from '@/account/screens/test_kit';
import { clearMethodHandlers } from '@/common/utils/host/method_channel';
import { resetHostPermissions } from '@/common/utils/permission/host_permissions';
import { FakeClock, resetPlatform, setPlatform } from '@/platform';
import { setUpPushTest, tearDownPushTest } from '@/push/test_kit';
import { rootNavigatorKey } from '@/router/root_navigator';
import { createSimPhoneHost, type SimPhoneHostHandle } from '@/sim/sim_phone_host';
import { openScreen, tapPastGuard, topPage } from '../../test_kit';
import { useOptimizationBuilders } from './use_optimization_routes';

let clock: FakeClock;
let host: SimPhoneHostHandle;

beforeEach(async () => {
  await setUpPushTest('allages');
  clock = new FakeClock(new Date(2026, 11, 27, 10, 0).getTime());
  host = createSimPhoneHost();
  // The guide is for Android phones.
  host.script({ androidSdkLevel: 33 });
  // The platform gets the same fake clock that `tap` passes to its helper, so the app and the tap
  // guard agree on the time.
  setPlatform({ clock });
  await setLanguage('en');
});

afterEach(() => {
  vi.restoreAllMocks();
  rootNavigatorKey.current = undefined;
  clearMethodHandlers();
  resetHostPermissions();
  resetPlatform();
  tearDownPushTest();
});

const open = (name: string) => openScreen(useOptimizationBuilders, name);
const tap = (el: HTMLElement) => tapPastGuard(clock, el);
/**
 * Looks inside the topmost page only, so a sheet or pushed screen is searched apart from the guide
 * below it.
 */
const top = topPage;

describe('the background-run guide', () => {
  it("shows the phone brand's cards, the sub-action rows 01 to 03 and the exemption request", async () => {
    host.script({ brand: 'Redmi' });
    await open('use_optimization_screen');
    expect(screen.getByTestId('use-opti-brand-name').textContent).toBe('Xiaomi');
    expect(screen.getAllByTestId('use-opti-card')).toHaveLength(4);
    // The number is the first child of a sub-action row, ahead of the title and button.
    expect(screen.getAllByTestId('use-opti-sub-row').map((r) => r.firstChild?.textContent)).toEqual([
      '01',
      '02',
      '03',
    ]);
    // The first active button belongs to the exemption. After the tap the grant is read again, and
    // the finished button takes its place.
    const [exemption] = screen.getAllByTestId('use-opti-go');
    await tap(exemption!);
    const finished = screen.getByTestId('use-opti-finished') as HTMLButtonElement;
    expect(finished.textContent).toBe('Completed');
    expect(finished.disabled).toBe(true);
  });

  // The fallback entry is only the starting choice: a name tapped in the sheet goes to
  // `selectBrand` and replaces it.
  it('a brand the guide lacks gets "Others"; the sheet picks another', async () => {
    host.script({ brand: 'Nokia' });
    await open('use_optimization_screen');
    expect(screen.getByTestId('use-opti-brand-name').textContent).toBe('Others');
    await tap(screen.getByTestId('use-opti-brand'));
    await tap(top().getByText('vivo'));
    expect(screen.getByTestId('use-opti-brand-name').textContent).toBe('vivo');
  });

  it('an action screen shows the steps with highlights, and its button asks the host', async () => {
    host.script({ brand: 'xiaomi' });
    const nav = await open('use_optimization_screen');
    // Index 1 skips the exemption button, which acts in place and opens no screen.
    await tap(screen.getAllByTestId('use-opti-go')[1]!);
    // The button does not wait for its push, so the test waits until the route is on the stack.
    await untilRoutes(nav, (n) => n.at(-1) === 'use_opti_action_screen');
    expect(
      top()
        .getAllByRole('emphasis')
        .map((e) => e.textContent),
    ).toEqual(['Never', 'No restrictions']);
    // Clears what opening the screens logged, leaving only the calls made by the button.
    host.clearCalls();
    await tap(top().getByTestId('use-opti-action-go'));
    // Filtering on 'launch' drops the resolve checks and leaves the one start request, which is
    // for the general settings.
    expect(host.calls().filter((c) => c.includes('launch'))).toEqual([
      'intent_util launch {"action":"android.settings.SETTINGS"}',
    ]);
  });
});

describe('the health-data screen', () => {
  it('shows only the unavailable text when the host has no health data', async () => {
    // Has to be set before the screen opens, as it decides whether rows are shown at all.
    host.script({ healthAvailable: false });
    await open('apple_health_authority_screen');
    expect(screen.getByTestId('apple-health-status').textContent).toBe(
      'Apple Health is not available, please install and open Health',
    );
    // `queryAllByTestId` returns an empty list where `getAllByTestId` would throw.
    expect(screen.queryAllByTestId('apple-health-row')).toHaveLength(0);
  });

  it('shows a switch per kind, on for an allowed one', async () => {
    host.script({ healthStatuses: ['0', '0', '2'] });
    await open('apple_health_authority_screen');
    const rows = screen.getAllByTestId('apple-health-row');
    // Three scripted statuses still give a single row, and its switch is on.
    expect(
      rows.map((r) => [r.dataset['kind'], within(r).getByRole('switch').getAttribute('aria-checked')]),
    ).toEqual([['mindfulness', 'true']]);
    // The row's tap area is the one control: the switch inside only shows the state.
    expect(rows[0]!.querySelectorAll('button')).toHaveLength(1);
  });
});
