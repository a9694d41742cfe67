/**
 * The listener list under every notifier of the app. React reads a notifier through
 * `useSyncExternalStore`: `subscribe` and `getVersion` are bound once per instance, and the version
 * moves on every notification, so the snapshot stays the same reference until something changed.
 */
export type Listener = () => void;

export class ChangeNotifier {
  private listeners: Listener[] = [];
  private _version = 0;
  private _disposed = false;

  /** Moves by one on every notification; the snapshot React compares. */
  get version(): number {
    return this._version;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  addListener(listener: Listener): void {
    if (this._disposed) return;
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** Adds `listener` and returns its disposer (the shape `useSyncExternalStore` expects). */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  readonly getVersion = (): number => this._version;

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    // A listener may remove itself (a screen closing on a change) while this runs.
    for (const listener of this.listeners.slice()) listener();
  }

  dispose(): void {
    this._disposed = true;
    this.listeners = [];
  }
}
