/*
 * Checks `skipReplayed` against a source that replays its last value and one that does not, using
 * synchronous subjects, so the arrays can be compared without waiting.
 */
import { ReplaySubject, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { skipReplayed } from './skip_replayed';

describe('skipReplayed', () => {
  it('drops the replayed value and passes every later one, to each listener on its own', () => {
    const source = new ReplaySubject<number>(1);
    source.next(1);
    const first: number[] = [];
    source.pipe(skipReplayed()).subscribe((v) => first.push(v));
    source.next(2);
    // Subscribes when 2 is the buffered value: 2 is dropped here although the first listener
    // received it live, so only 3 arrives.
    const second: number[] = [];
    source.pipe(skipReplayed()).subscribe((v) => second.push(v));
    source.next(3);
    expect(first).toEqual([2, 3]);
    expect(second).toEqual([3]);
  });

  it('passes everything of a source that does not replay, and its end', () => {
    const source = new Subject<number>();
    const seen: unknown[] = [];
    source.pipe(skipReplayed()).subscribe({ next: (v) => seen.push(v), complete: () => seen.push('end') });
    source.next(1);
    source.complete();
    expect(seen).toEqual([1, 'end']);
  });
});
