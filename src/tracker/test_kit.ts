/** Shared set-up of the tracker tests: a fake clock, a switchable network and a fresh engine. */
import { FakeClock, FakeLifecycle, SimulatedConnectivity, platform, setPlatform } from '@/platform';
import { mockTracking } from '@/mock_server/tracking';
import { TrackerDatabase } from './tracker_database';
import { TrackerEventDao } from './tracker_event_dao';
import { TrackerFront } from './tracker_front';

/**
 * Months count from zero in Date.UTC, so this is 1 January 2026, 08:00 UTC.
 */
export const T0 = Date.UTC(2026, 0, 1, 8);

export interface TrackerKit {
  clock: FakeClock;
  network: SimulatedConnectivity;
  lifecycle: FakeLifecycle;
}

export function setUpTracker(): TrackerKit {
  const kit = {
    clock: new FakeClock(T0),
    network: new SimulatedConnectivity('wifi'),
    lifecycle: new FakeLifecycle(),
  };
  setPlatform({ clock: kit.clock, connectivity: kit.network, lifecycle: kit.lifecycle });
  TrackerFront.resetForTest();
  // Forgets the shared database object without closing its connection; tearDownTracker does the
  // closing, so a test that uses this set-up needs that teardown too.
  TrackerDatabase.resetForTest();
  TrackerEventDao.resetForTest();
  mockTracking.reset();
  return kit;
}

export async function tearDownTracker(): Promise<void> {
  TrackerFront.resetForTest();
  await platform.database.closeAll();
}

/** The stored rows' event ids in order. */
export async function storedEvents(): Promise<string[]> {
  // getList flushes the inserts made so far, so events just tracked are included; the null of a
  // failed read becomes an empty list.
  return ((await TrackerEventDao.instance.getList()) ?? []).map((r) => r.event);
}
