/** The points tests: the real HTTP client against the mock back end, one user signed in. */
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { setUpAccountTest, signInAs, tearDownAccountTest } from '@/account/test_kit';
import type { Flavor } from '@/constant/flavor_config';
import { eventBus } from '@/event/event_bus';
import { mockAccounts } from '@/mock_server/account_store';
import { FakeClock, resetPlatform, setPlatform } from '@/platform';
import { controllers } from '@/router/controller_registry';

export const POINT_USER = 21;
const PHONE = '13800138000';
const PW = 'abcd1234';

/** Signs `POINT_USER` in with the platform clock at `now`. */
export async function startPointTest(now: number, flavor: Flavor = 'allages'): Promise<FakeClock> {
  const clock = new FakeClock(now);
  setPlatform({ clock });
  await setUpAccountTest(flavor);
  mockAccounts.add({ id: POINT_USER, phone: PHONE, password: PW });
  await signInAs(PHONE, PW);
  return clock;
}

export function stopPointTest(): void {
  controllers.reset();
  eventBus.clear();
  tearDownAccountTest();
  resetPlatform();
}

/** Lets the answers of the mock and a page's chunk come in. */
export async function settlePointPage(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await act(async () => {
      await vi.dynamicImportSettled();
      await new Promise((r) => setTimeout(r, 5));
    });
  }
}
