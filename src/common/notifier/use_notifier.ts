import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

/**
 * Re-renders the calling component on every notification of `notifier` and returns it. The
 * snapshot React compares is the notifier's version, which stays the same until a notification.
 */
export function useNotifier<N extends ChangeNotifier>(notifier: N): N {
  useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
  return notifier;
}

/**
 * Reads one value of `notifier`; the component re-renders only when that value changes (by
 * `Object.is`). The selection is computed once per version, so the snapshot is stable.
 */
export function useNotifierSelector<N extends ChangeNotifier, R>(notifier: N, select: (n: N) => R): R {
  const getSnapshot = useMemo(() => selectionSnapshot(notifier, select), [notifier, select]);
  return useSyncExternalStore(notifier.subscribe, getSnapshot, getSnapshot);
}

/** A getSnapshot that selects once per version and keeps the old value while it is equal. */
function selectionSnapshot<N extends ChangeNotifier, R>(notifier: N, select: (n: N) => R): () => R {
  let cache: { version: number; value: R } | undefined;
  return () => {
    const version = notifier.version;
    if (cache !== undefined && cache.version === version) return cache.value;
    const value = select(notifier);
    cache = { version, value: cache !== undefined && Object.is(cache.value, value) ? cache.value : value };
    return cache.value;
  };
}

/** What a component may own: a notifier, or any object that can say it was disposed. */
export interface Owned {
  readonly isDisposed: boolean;
  dispose(): void;
}

/**
 * Creates a notifier (or other owned object) of the calling component and disposes of it when the
 * component goes. Under StrictMode's trial unmount the disposed instance is replaced by a fresh one,
 * so an effect that starts work on it checks `isDisposed` first.
 */
export function useCreateNotifier<N extends Owned>(create: () => N): N {
  const createRef = useRef(create);
  const [notifier, setNotifier] = useState(create);
  useEffect(() => {
    if (notifier.isDisposed) {
      setNotifier(createRef.current());
      return undefined;
    }
    return () => notifier.dispose();
  }, [notifier]);
  return notifier;
}
