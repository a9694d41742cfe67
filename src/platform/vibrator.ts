/**
 * The phone's vibration motor. On the web: the Vibration API on touch devices only, since a desktop
 * browser offers the call without a motor behind it.
 */

export interface Vibrator {
  /** Whether the host has a motor to run. */
  hasVibrator(): Promise<boolean>;
  /** Runs the motor once for `durationMs` milliseconds. */
  vibrate(durationMs: number): Promise<void>;
}

interface VibratingNavigator {
  vibrate?(pattern: number | number[]): boolean;
  maxTouchPoints?: number;
}

export class WebVibrator implements Vibrator {
  constructor(private readonly nav: VibratingNavigator | undefined = globalThis.navigator) {}

  hasVibrator(): Promise<boolean> {
    const nav = this.nav;
    return Promise.resolve(typeof nav?.vibrate === 'function' && (nav.maxTouchPoints ?? 0) > 0);
  }

  vibrate(durationMs: number): Promise<void> {
    this.nav?.vibrate?.(durationMs);
    return Promise.resolve();
  }
}

/** Records each vibration, for tests and the demo; `present` says whether it has a motor. */
export class MemoryVibrator implements Vibrator {
  readonly vibrations: number[] = [];

  constructor(public present = true) {}

  hasVibrator(): Promise<boolean> {
    return Promise.resolve(this.present);
  }

  vibrate(durationMs: number): Promise<void> {
    this.vibrations.push(durationMs);
    return Promise.resolve();
  }
}
