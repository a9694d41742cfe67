import { useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { useRouteCovered } from './navigator_context';

/**
 * `useSyncExternalStore` for a view that follows a busy source (the headband's events) but need not
 * draw while nobody sees it: while the view's page is covered by another route, the source's changes
 * are noted and not rendered; uncovering renders once, with the latest snapshot. `subscribe` must keep
 * its identity (a new one resubscribes), and `getSnapshot` must return the same value until a change.
 */
export function useStoreWhileShown<T>(
  subscribe: (onChange: () => void) => () => void,
  getSnapshot: () => T,
): T {
  const covered = useRouteCovered();
  // Read by the source's callbacks, outside render; the render that uncovers reads the snapshot anew.
  const coveredNow = useRef(covered);
  useLayoutEffect(() => {
    coveredNow.current = covered;
  }, [covered]);
  const held = useCallback(
    (onChange: () => void) =>
      subscribe(() => {
        if (!coveredNow.current) onChange();
      }),
    [subscribe],
  );
  return useSyncExternalStore(held, getSnapshot, getSnapshot);
}
