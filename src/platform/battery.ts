/**
 * The phone's own battery. On the web it is what the host reports through the device plugin; a host
 * that does not know gives none, and the caller then skips what depends on it.
 */
import { Device } from '@capacitor/device';

export interface Battery {
  /** The level in percent, 0 to 100; none when the host does not know it. */
  level(): Promise<number | undefined>;
}

/** A level from 0 to 1 as whole percent; anything else is unknown. */
export function percentOf(fraction: unknown): number | undefined {
  if (typeof fraction !== 'number' || !Number.isFinite(fraction) || fraction < 0 || fraction > 1) {
    return undefined;
  }
  return Math.round(fraction * 100);
}

export class CapacitorBattery implements Battery {
  async level(): Promise<number | undefined> {
    try {
      return percentOf((await Device.getBatteryInfo()).batteryLevel);
    } catch {
      return undefined;
    }
  }
}

/** A level the test or the demo sets; unknown until set. */
export class ScriptedBattery implements Battery {
  constructor(public percent: number | undefined = undefined) {}

  level(): Promise<number | undefined> {
    return Promise.resolve(this.percent);
  }
}
