import { useMemo, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

/** What one stream has said while the component listened; nothing before its first value. */
interface Latest<T> {
  subscribe(onChange: () => void): () => void;
  read(initial: T): T;
}

function latestOf<T>(stream: Observable<T>): Latest<T> {
  let latest: { value: T } | undefined;
  return {
    subscribe: (onChange) => {
      const sub = stream.subscribe((value) => {
        latest = { value };
        onChange();
      });
      return () => sub.unsubscribe();
    },
    read: (initial) => (latest === undefined ? initial : latest.value),
  };
}

/**
 * The latest value of `stream`, `initial` until its first value. A stream that replays (a
 * `BehaviorSubject`, a `ReplaySubject`) gives its value on subscription, so the first commit already
 * shows it. The component listens while it is mounted and listens anew (from `initial`) when it is
 * handed another stream, so a stream made in render must be memoised, or each render resubscribes.
 */
export function useObservable<T>(stream: Observable<T>, initial: T): T {
  const latest = useMemo(() => latestOf(stream), [stream]);
  const read = (): T => latest.read(initial);
  return useSyncExternalStore(latest.subscribe, read, read);
}
