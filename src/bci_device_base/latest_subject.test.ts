/*
 * Checks LatestSubject against rxjs itself: no expected log is written out, as the
 * ReplaySubject(1) run supplies it. A script drives the subject it is given and records what
 * happens through watch or by writing to the log directly. It runs once per subject, so its
 * subscriptions and other state stay local to the call.
 */
import { ReplaySubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { LatestSubject } from './latest_subject';

type Replaying = ReplaySubject<number> | LatestSubject<number>;

/** What a subscriber of `name` saw, as lines. */
function watch(s: Replaying, name: string, log: string[], onValue?: (v: number) => void) {
  return s.subscribe({
    next: (v) => {
      log.push(`${name} ${v}`);
      onValue?.(v);
    },
    error: (e: unknown) => log.push(`${name} error ${String(e)}`),
    complete: () => log.push(`${name} complete`),
  });
}

/** Each script runs on a ReplaySubject(1) and on a LatestSubject: both must log the same. */
const scripts: [string, (s: Replaying, log: string[]) => void][] = [
  [
    'nothing replayed before the first value',
    (s, log) => {
      watch(s, 'a', log);
      log.push('subscribed');
    },
  ],
  [
    'the latest value to each new subscriber, then the later ones',
    (s, log) => {
      s.next(1);
      s.next(2);
      watch(s, 'a', log);
      s.next(3);
      watch(s, 'b', log);
      s.next(4);
    },
  ],
  [
    'a value sent from the replayed call reaches the new subscriber too',
    (s, log) => {
      s.next(1);
      // The 2 is sent while 1 is still being replayed inside subscribe. It arrives because the
      // subscriber joins the list before the replay, which gives "a 1", "a 2".
      watch(s, 'a', log, (v) => v === 1 && s.next(2));
    },
  ],
  [
    'after the end: the latest value, then the end; later values are dropped',
    (s, log) => {
      s.next(1);
      s.complete();
      s.next(2);
      watch(s, 'a', log);
      log.push(`closed ${s.closed}`);
    },
  ],
  [
    'after an error: the latest value, then the error',
    (s, log) => {
      s.next(1);
      s.error('lost');
      watch(s, 'a', log);
    },
  ],
  [
    'an unsubscribed subscriber hears nothing more; asObservable replays too',
    (s, log) => {
      const a = watch(s, 'a', log);
      s.next(1);
      a.unsubscribe();
      s.next(2);
      s.asObservable().subscribe((v) => log.push(`b ${v}`));
    },
  ],
  [
    'one that leaves while a value goes round hears no more, one that joins then gets it once',
    (s, log) => {
      const late: { unsubscribe(): void }[] = [];
      const a = watch(s, 'a', log, (v) => {
        if (v !== 1) return;
        // b is already assigned here, since nothing is replayed before next(1). The round of 1
        // runs over the old subscriber array, so c gets 1 once, from its replay, and b, closed by
        // now, logs nothing.
        b.unsubscribe();
        late.push(watch(s, 'c', log));
      });
      const b = watch(s, 'b', log);
      s.next(1);
      s.next(2);
      log.push(`observed ${s.observed}`);
      for (const sub of [a, ...late]) sub.unsubscribe();
      log.push(`observed ${s.observed}`);
    },
  ],
  [
    'an error or an end goes once to each subscriber of the moment',
    (s, log) => {
      // a ends the subject in the middle of the round of 1: both log the error, and b is closed
      // when the round reaches it, so it never logs 1.
      watch(s, 'a', log, (v) => v === 1 && s.error('lost'));
      watch(s, 'b', log);
      s.next(1);
      s.complete();
      s.error('again');
      log.push(`observed ${s.observed}`);
    },
  ],
];

describe('LatestSubject', () => {
  it.each(scripts)('replays as ReplaySubject(1) does: %s', (_, script) => {
    const expected: string[] = [];
    script(new ReplaySubject<number>(1), expected);
    const seen: string[] = [];
    script(new LatestSubject<number>(), seen);
    expect(seen).toEqual(expected);
    // Two empty logs would be equal too, so each script has to log something.
    expect(seen.length).toBeGreaterThan(0);
  });
});
