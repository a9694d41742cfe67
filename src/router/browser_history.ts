/**
 * The browser's session history behind a small interface, so that the navigator can be tied to the
 * back button in the browser and driven by a fake in tests.
 */

export interface BrowserHistory {
  /** The state object of the current entry. */
  readonly state: unknown;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  /** Goes back one entry; the `popstate` listeners hear of it later (asynchronously). */
  back(): void;
  /** Listens to moves through the history made by the user (back, forward); returns the disposer. */
  onPopState(listener: (state: unknown) => void): () => void;
}

/** The window's history; the address bar keeps its address. */
export class WindowBrowserHistory implements BrowserHistory {
  constructor(private readonly win: Window = window) {}

  get state(): unknown {
    return this.win.history.state;
  }

  pushState(state: unknown): void {
    this.win.history.pushState(state, '');
  }

  replaceState(state: unknown): void {
    this.win.history.replaceState(state, '');
  }

  back(): void {
    this.win.history.back();
  }

  onPopState(listener: (state: unknown) => void): () => void {
    const handler = (e: PopStateEvent): void => listener(e.state);
    this.win.addEventListener('popstate', handler);
    return () => this.win.removeEventListener('popstate', handler);
  }
}

/** A history in memory; `back()` moves and delivers its pop-state on a later microtask, like a browser. */
export class MemoryBrowserHistory implements BrowserHistory {
  private entries: unknown[] = [null];
  private index = 0;
  private readonly listeners = new Set<(state: unknown) => void>();

  get state(): unknown {
    return this.entries[this.index];
  }

  get length(): number {
    return this.entries.length;
  }

  get position(): number {
    return this.index;
  }

  pushState(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }

  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }

  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  /** The user's back button. */
  userBack(): void {
    this.go(-1);
  }

  onPopState(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // Like a browser, a move is counted from where the history stands when it is carried out, so two
  // back() calls made before the first lands go back two entries.
  private go(delta: number): void {
    queueMicrotask(() => {
      const target = this.index + delta;
      if (target < 0 || target >= this.entries.length) return;
      this.index = target;
      const state = this.entries[target];
      for (const l of [...this.listeners]) l(state);
    });
  }
}
