/**
 * The engine's own keys in the platform preferences, stored as JSON text like every other
 * preference; a stored text that is not JSON reads as that text.
 */
import { platform } from '@/platform';

export const TrackerPrefKey = {
  deviceId: 'lumen_tracker_device_id',
  loginId: 'lumen_tracker_login_id',
  deviceRegistered: 'lumen_tracker_device_registered',
  appStart: 'tracker_app_start',
  appEnd: 'tracker_app_end',
} as const;

async function raw(key: string): Promise<unknown> {
  const text = await platform.preferences.get(key);
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export const TrackerPreferences = {
  async text(key: string): Promise<string | null> {
    const v = await raw(key);
    return typeof v === 'string' ? v : null;
  },
  async bool(key: string): Promise<boolean | null> {
    const v = await raw(key);
    return typeof v === 'boolean' ? v : null;
  },
  async int(key: string): Promise<number | null> {
    const v = await raw(key);
    return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
  },
  set(key: string, value: string | number | boolean): Promise<void> {
    return platform.preferences.set(key, JSON.stringify(value));
  },
  remove(key: string): Promise<void> {
    return platform.preferences.remove(key);
  },
};
