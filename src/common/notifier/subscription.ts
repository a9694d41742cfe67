/** Anything a notifier can cancel when it goes: an RxJS subscription or a disposer function. */
export type Cancelable = { unsubscribe(): void } | (() => void);

export function cancel(sub: Cancelable): void {
  if (typeof sub === 'function') sub();
  else sub.unsubscribe();
}
