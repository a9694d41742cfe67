/**
 * Fixture of the browser tests, registered only in the demo build (VITE_MOCK=1):
 * the mock's activities.
 */
import type { MockActivitySettings } from '@/mock_server/activities';

/** The mock back end's activities, as the activity list's browser tests set them. */
export interface E2eActivitiesHandle {
  /** How many run and have finished, whether finished pages are refused, which page fails. */
  set(settings: Partial<MockActivitySettings>): Promise<void>;
}

export function e2eActivitiesHandle(): E2eActivitiesHandle {
  return {
    set: async (settings) => (await import('@/mock_server/activities')).mockActivities.set(settings),
  };
}
