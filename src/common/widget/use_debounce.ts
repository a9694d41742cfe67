import { useCreateNotifier } from '@/common/notifier/use_notifier';
import { DebounceController } from './debounce_controller';

/** A tap guard owned by the calling view: created at its first render, disposed when it goes. */
export function useDebounceController(durationMs: number): DebounceController {
  return useCreateNotifier(() => new DebounceController(durationMs));
}

/** `callback` behind the view's own guard; undefined stays undefined (the view shows disabled). */
export function useDebounced<A extends unknown[]>(
  callback: ((...args: A) => void) | undefined,
  durationMs: number,
): ((...args: A) => void) | undefined {
  const controller = useDebounceController(durationMs);
  return callback === undefined ? undefined : controller.debounce(callback);
}
