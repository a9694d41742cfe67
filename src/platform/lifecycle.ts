/**
 * The app's foreground state. On the web a visible page is `resumed`; a hidden page or a page being
 * left (`pagehide`) is `paused`. The state is `unknown` until the first change, as on a phone.
 */
export type LifecycleState = 'unknown' | 'resumed' | 'inactive' | 'paused';

export interface Lifecycle {
  /** The last state seen. */
  readonly state: LifecycleState;
  /** Calls the listener at each change; returns its disposer. */
  onChange(listener: (state: LifecycleState) => void): () => void;
}

abstract class ListenedLifecycle implements Lifecycle {
  private current: LifecycleState = 'unknown';
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  get state(): LifecycleState {
    return this.current;
  }

  protected change(state: LifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    for (const l of [...this.listeners]) l(state);
  }

  onChange(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Page visibility and page hide/show mapped onto the app states. */
export class PageLifecycle extends ListenedLifecycle {
  constructor(doc: Document = document, win: Window = window) {
    super();
    doc.addEventListener('visibilitychange', () =>
      this.change(doc.visibilityState === 'visible' ? 'resumed' : 'paused'),
    );
    win.addEventListener('pagehide', () => this.change('paused'));
    win.addEventListener('pageshow', () =>
      this.change(doc.visibilityState === 'visible' ? 'resumed' : 'paused'),
    );
  }
}

/** A lifecycle that a test drives. */
export class FakeLifecycle extends ListenedLifecycle {
  emit(state: LifecycleState): void {
    this.change(state);
  }
}
