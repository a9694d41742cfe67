/**
 * The proxy's streams replay their latest value to every new listener: a fall-asleep event, an EEG
 * packet or a stage result of an hour ago (or of an earlier night) would reach a listener that only
 * wants what happens from now on.
 */
import { Observable, type MonoTypeOperatorFunction } from 'rxjs';

/** Drops what the source hands over while it is being subscribed to (its replay); passes the rest. */
export function skipReplayed<T>(): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      let live = false;
      const sub = source.subscribe({
        next: (value) => {
          if (live) subscriber.next(value);
        },
        error: (e: unknown) => subscriber.error(e),
        complete: () => subscriber.complete(),
      });
      live = true;
      return sub;
    });
}
