/**
 * Stream helpers over RxJS.
 */
import { from, Observable, Subject, type ObservableInput, type Subscription } from 'rxjs';

/**
 * A stream for many listeners that listens to `source` at once and remembers its latest value.
 * Each new listener gets that value first, then every later one. An error of the source goes to
 * every current listener; once the source has ended (or failed), listeners are closed and a later
 * listener is closed at once (with the error, when it failed).
 */
export function repeatLatest<T>(source: Observable<T>): Observable<T> {
  const subject = new Subject<T>();
  let latest: { value: T } | undefined;
  let ended: { error?: unknown; failed: boolean } | undefined;
  source.subscribe({
    next: (value) => {
      latest = { value };
      subject.next(value);
    },
    error: (error: unknown) => {
      ended = { error, failed: true };
      subject.error(error);
    },
    complete: () => {
      ended = { failed: false };
      subject.complete();
    },
  });
  return new Observable<T>((subscriber) => {
    if (ended !== undefined) {
      if (ended.failed) subscriber.error(ended.error);
      else subscriber.complete();
      return undefined;
    }
    if (latest !== undefined) subscriber.next(latest.value);
    return subject.subscribe(subscriber);
  });
}

export interface StreamHandlers<T> {
  onData?: (value: T) => void;
  onError?: (error: unknown, stackTrace?: string) => void;
  onDone?: () => void;
}

/**
 * Listens to `source` (a stream, or a promise as a one-value stream) with data, error and done
 * handlers, stopping at the first error, and returns the subscription for a notifier to keep.
 */
export function subscribe<T>(source: ObservableInput<T>, handlers: StreamHandlers<T>): Subscription {
  return from(source).subscribe({
    next: (value) => handlers.onData?.(value),
    error: (error: unknown) => handlers.onError?.(error, error instanceof Error ? error.stack : undefined),
    complete: () => handlers.onDone?.(),
  });
}
