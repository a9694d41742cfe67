/** The app icon's badge. On the web: the Badging API where the browser has it, else nothing. */

export interface Badge {
  /** Sets the number on the app icon (0 clears it on most hosts). */
  setCount(count: number): Promise<void>;
  /** Takes the badge away. */
  remove(): Promise<void>;
}

interface BadgingNavigator {
  setAppBadge?(count?: number): Promise<void>;
  clearAppBadge?(): Promise<void>;
}

export class WebBadge implements Badge {
  constructor(private readonly nav: BadgingNavigator | undefined = globalThis.navigator) {}

  async setCount(count: number): Promise<void> {
    await this.nav?.setAppBadge?.(count);
  }

  async remove(): Promise<void> {
    await this.nav?.clearAppBadge?.();
  }
}

/** Records the badge, for tests and the demo. */
export class MemoryBadge implements Badge {
  count: number | undefined;
  readonly calls: string[] = [];

  setCount(count: number): Promise<void> {
    this.count = count;
    this.calls.push(`setCount ${count}`);
    return Promise.resolve();
  }

  remove(): Promise<void> {
    this.count = undefined;
    this.calls.push('remove');
    return Promise.resolve();
  }
}
