import { Observable, Subject } from 'rxjs';

/**
 * A subject that hands each new subscriber the latest value, as `ReplaySubject(1)` does, without its
 * buffer upkeep (a push and a splice) on every value: a headband's received messages pass here tens
 * of times a second. As there: a subscriber is added first and then given the latest value, and one
 * that comes after the end gets the latest value and then the end.
 */
export class LatestSubject<T> extends Observable<T> {
  private readonly subject = new Subject<T>();
  private hasValue = false;
  private value: T | undefined;
  private ended = false;

  constructor() {
    super((subscriber) => {
      if (this.ended) {
        if (this.hasValue) subscriber.next(this.value as T);
        return this.subject.subscribe(subscriber);
      }
      const subscription = this.subject.subscribe(subscriber);
      if (this.hasValue && !subscriber.closed) subscriber.next(this.value as T);
      return subscription;
    });
  }

  /** False, as for a subject that was never unsubscribed: the end does not close it. */
  get closed(): boolean {
    return this.subject.closed;
  }

  next(value: T): void {
    if (!this.ended) {
      this.value = value;
      this.hasValue = true;
    }
    this.subject.next(value);
  }

  error(e: unknown): void {
    this.ended = true;
    this.subject.error(e);
  }

  complete(): void {
    this.ended = true;
    this.subject.complete();
  }

  asObservable(): Observable<T> {
    return new Observable<T>((subscriber) => this.subscribe(subscriber));
  }
}
