/**
 * Keeps the screen on while any owner needs it. Holds are counted: the screen may sleep again only
 * when the last hold is released, so one owner's release never ends another's.
 */
import { KeepAwake } from '@capacitor-community/keep-awake';
import { Logger } from '@/lib/logging';

const log = Logger.get('WakeLock');

export interface WakeLock {
  /** Takes one hold; the returned function releases it (a second call does nothing). */
  hold(): () => void;
  /** Whether any hold is on. */
  readonly isHeld: boolean;
}

/** The host switch that counted holds drive: on at the first hold, off after the last release. */
export interface WakeSwitch {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

export class CountedWakeLock implements WakeLock {
  private holds = 0;

  constructor(private readonly host: WakeSwitch) {}

  get isHeld(): boolean {
    return this.holds > 0;
  }

  hold(): () => void {
    this.holds++;
    if (this.holds === 1) this.apply(true);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      if (this.holds === 0) this.apply(false);
    };
  }

  private apply(on: boolean): void {
    // A host without a wake lock still plays and shows pages; the screen may just dim.
    (on ? this.host.keepAwake() : this.host.allowSleep()).catch((e: unknown) =>
      log.warning(`${on ? 'keepAwake' : 'allowSleep'} failed: ${String(e)}`),
    );
  }
}

/** The plugin's switch (the browser's screen wake lock on the web). */
export const keepAwakeSwitch: WakeSwitch = {
  keepAwake: () => KeepAwake.keepAwake(),
  allowSleep: () => KeepAwake.allowSleep(),
};

/** A switch that only records its state, for tests and hosts without one. */
export class MemoryWakeSwitch implements WakeSwitch {
  awake = false;
  readonly calls: ('keepAwake' | 'allowSleep')[] = [];

  keepAwake(): Promise<void> {
    this.awake = true;
    this.calls.push('keepAwake');
    return Promise.resolve();
  }

  allowSleep(): Promise<void> {
    this.awake = false;
    this.calls.push('allowSleep');
    return Promise.resolve();
  }
}
