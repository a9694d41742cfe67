/**
 * Holders of one user's data (notifiers, caches) register their drop here when they are created, so a
 * new session starts without the last user's data and no hand-kept list can miss a holder. A holder
 * never created has nothing to drop and loads nothing.
 */

const drops = new Map<string, () => void>();

export const perUser = {
  /**
   * Registers the drop of the holder `name`; a holder created again replaces its entry. Answers the
   * disposer.
   */
  register(name: string, drop: () => void): () => void {
    drops.set(name, drop);
    return () => {
      if (drops.get(name) === drop) drops.delete(name);
    };
  },

  /** Runs every drop; one that throws is reported to `onError` and the others still run. */
  dropAll(onError: (name: string, e: unknown) => void): void {
    for (const [name, drop] of [...drops]) {
      try {
        drop();
      } catch (e) {
        onError(name, e);
      }
    }
  },

  registered(): string[] {
    return [...drops.keys()];
  },
};

/** The slot of one per-user holder: made on first use, disposed and forgotten when a session starts. */
export class PerUserSlot<T extends { dispose(): void }> {
  private held: T | undefined;

  constructor(
    private readonly name: string,
    private readonly make: () => T,
  ) {}

  get instance(): T {
    if (this.held === undefined) {
      this.held = this.make();
      perUser.register(this.name, () => this.clear());
    }
    return this.held;
  }

  /** The holder, if one was made. */
  get current(): T | undefined {
    return this.held;
  }

  clear(): void {
    this.held?.dispose();
    this.held = undefined;
  }
}
