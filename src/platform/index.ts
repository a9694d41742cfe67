/**
 * The one place that picks host capabilities for the running environment. Feature code reads
 * `platform.*`; tests swap in fakes with {@link setPlatform} and restore with {@link resetPlatform}.
 */
import { FakeClock, SystemClock, type Clock } from './clock';
import { CapacitorPreferenceStore, MemoryPreferences, type Preferences } from './preferences';

export type { Clock, TimerHandle } from './clock';
export { FakeClock, SystemClock } from './clock';
export type { Preferences } from './preferences';
export { MemoryPreferences, CapacitorPreferenceStore } from './preferences';

export interface Platform {
  clock: Clock;
  preferences: Preferences;
}

/** True under Vitest (and any other Node run without a DOM window). */
export const isTestEnvironment = (): boolean =>
  typeof process !== 'undefined' && (process.env.VITEST === 'true' || process.env.NODE_ENV === 'test');

function defaultPlatform(): Platform {
  if (isTestEnvironment())
    return { clock: new FakeClock(Date.UTC(2026, 0, 1)), preferences: new MemoryPreferences() };
  return { clock: new SystemClock(), preferences: new CapacitorPreferenceStore() };
}

const current: Platform = defaultPlatform();

/** The live capabilities; the object stays the same, its members change with setPlatform. */
export const platform: Readonly<Platform> = current;

export function setPlatform(overrides: Partial<Platform>): void {
  Object.assign(current, overrides);
}

export function resetPlatform(): void {
  Object.assign(current, defaultPlatform());
}
