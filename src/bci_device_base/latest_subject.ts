import { Observable, type Subscriber } from 'rxjs';

/**
 * A subject that hands each new subscriber the latest value, as `ReplaySubject(1)` does, without its
 * buffer upkeep (a push and a splice) on every value, nor a subject's iterator and closures per
 * value: a headband's received messages and values pass here tens of times a second. As there: a
 * subscriber is added first and then given the latest value, and one that comes after the end gets
 * the latest value and then the end.
 */
export class LatestSubject<T> extends Observable<T> {
  /** Replaced on a change, never written in place: a value goes to the subscribers of its moment. */
  private subscribers: readonly Subscriber<T>[] = [];
  private hasValue = false;
  private value: T | undefined;
  private ended = false;
  private failed = false;
  private failure: unknown;

  constructor() {
    super((subscriber) => {
      if (this.ended) {
        if (this.hasValue) subscriber.next(this.value as T);
        if (this.failed) subscriber.error(this.failure);
        else subscriber.complete();
        return undefined;
      }
      this.subscribers = [...this.subscribers, subscriber];
      if (this.hasValue && !subscriber.closed) subscriber.next(this.value as T);
      return () => {
        const at = this.subscribers.indexOf(subscriber);
        if (at >= 0) this.subscribers = this.subscribers.filter((_, i) => i !== at);
      };
    });
  }

  /** False, as for a subject that was never unsubscribed: the end does not close it. */
  get closed(): boolean {
    return false;
  }

  /** Whether anyone listens. */
  get observed(): boolean {
    return this.subscribers.length > 0;
  }

  next(value: T): void {
    if (this.ended) return;
    this.value = value;
    this.hasValue = true;
    const subscribers = this.subscribers;
    for (let i = 0; i < subscribers.length; i++) (subscribers[i] as Subscriber<T>).next(value);
  }

  error(e: unknown): void {
    if (this.ended) return;
    this.failed = true;
    this.failure = e;
    for (const subscriber of this.end()) subscriber.error(e);
  }

  complete(): void {
    if (this.ended) return;
    for (const subscriber of this.end()) subscriber.complete();
  }

  /** Ends the subject; the subscribers it had. */
  private end(): readonly Subscriber<T>[] {
    this.ended = true;
    const subscribers = this.subscribers;
    this.subscribers = [];
    return subscribers;
  }

  asObservable(): Observable<T> {
    return new Observable<T>((subscriber) => this.subscribe(subscriber));
  }
}
