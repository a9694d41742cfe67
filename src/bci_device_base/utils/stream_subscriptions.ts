import type { Unsubscribable } from 'rxjs';

/** A list of stream subscriptions that its owner fills and cancels together. */
export class StreamSubscriptionsMixin {
  readonly subscriptions: (Unsubscribable | null)[] = [];

  /** Cancels every subscription in list order and empties the list. */
  clearSubscriptions(): void {
    const list = this.subscriptions.splice(0);
    for (const s of list) s?.unsubscribe();
  }
}
