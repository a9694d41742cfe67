/**
 * The running night's listener of the headband's end of sleep. The sleep control has one listener
 * for the process, given by the recorder's install; the night on screen takes it while it runs.
 */
import type { SleepExitType } from '@/libplsm/pulsoma/sleep_exit_type';

type Listener = (type: SleepExitType) => unknown;

let current: Listener | null = null;

export const nightExitListener = {
  set(listener: Listener): void {
    current = listener;
  },
  /** Forgets `listener` unless another night has taken the place since. */
  clear(listener: Listener): void {
    if (current === listener) current = null;
  },
  get isSet(): boolean {
    return current !== null;
  },
  /** Tells the running night; nothing without one. */
  notify(type: SleepExitType): unknown {
    return current?.(type);
  },
};
