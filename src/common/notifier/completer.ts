/** A promise completed from outside, at most once. */
export class Completer<T> {
  readonly future: Promise<T>;
  private _isCompleted = false;
  private resolveFn!: (value: T) => void;
  private rejectFn!: (error: unknown) => void;

  constructor() {
    this.future = new Promise<T>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
    // A failed load nobody awaits is not an unhandled rejection; awaiting callers still get it.
    this.future.catch(() => undefined);
  }

  get isCompleted(): boolean {
    return this._isCompleted;
  }

  /** Completes with `value`; returns false (and does nothing) when already completed. */
  complete(value: T): boolean {
    if (this._isCompleted) return false;
    this._isCompleted = true;
    this.resolveFn(value);
    return true;
  }

  /** Completes with `error`; returns false (and does nothing) when already completed. */
  completeError(error: unknown): boolean {
    if (this._isCompleted) return false;
    this._isCompleted = true;
    this.rejectFn(error);
    return true;
  }
}
