import { useEffect, useState } from 'react';
import { DebounceController } from './debounce_controller';

/** A tap guard owned by the calling view: created at its first render, disposed when it goes. */
export function useDebounceController(durationMs: number): DebounceController {
  const [controller] = useState(() => new DebounceController(durationMs));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** `callback` behind the view's own guard; undefined stays undefined (the view shows disabled). */
export function useDebounced<A extends unknown[]>(
  callback: ((...args: A) => void) | undefined,
  durationMs: number,
): ((...args: A) => void) | undefined {
  const controller = useDebounceController(durationMs);
  return callback === undefined ? undefined : controller.debounce(callback);
}
