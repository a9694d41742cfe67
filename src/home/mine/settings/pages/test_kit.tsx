/** Component-test fixture of the settings pages: a connected root navigator over their chunk. */
import { settleInAct } from '@/account/screens/test_kit';
import type { FakeClock } from '@/platform';
import { openNavigatorOver } from '../../profile/test_kit';
import { tapPastGuard } from '../../test_kit';
import { settingsBuilders } from '../settings_routes';

/** Opens `name` over "home". */
export async function openSettingsPage(name: string, args?: unknown) {
  const opened = openNavigatorOver(settingsBuilders, name, args, ['home'], true);
  await settleInAct();
  return opened;
}

/** Taps past the tap guard and lets the timers it released run. */
export async function tapAndSettle(clock: FakeClock, el: HTMLElement): Promise<void> {
  await tapPastGuard(clock, el);
  await settleInAct(5);
}
