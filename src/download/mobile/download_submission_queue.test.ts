/*
 * Checks the slot handling of the submission queue with hand-ended promises in place of downloads.
 * Each gated submission logs its start, the test ends it when it likes, and the order of the log
 * lines shows which step came first.
 */
import { describe, expect, it } from 'vitest';
import { DownloadSubmissionQueue } from './download_submission_queue';

/** A submission that ends when the test says so. */
function gated(log: string[], name: string) {
  // Assigned when the queue starts the submission, so ending one that has not started would throw.
  let end!: (error?: unknown) => void;
  const submission = () => {
    log.push(`start ${name}`);
    return new Promise<void>((resolve, reject) => {
      end = (error?: unknown) => (error === undefined ? resolve() : reject(error));
    });
  };
  // Looks `end` up at call time; passing the variable itself would hand out its value from before
  // the start.
  return { submission, end: (error?: unknown) => end(error) };
}

const turns = async () => {
  // The queue moves on by promise callbacks alone, so a few microtask turns settle it without
  // timers.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('DownloadSubmissionQueue', () => {
  it('runs three at once and starts the next when one ends, by success or by error', async () => {
    const log: string[] = [];
    const queue = new DownloadSubmissionQueue(3);
    const subs = ['a', 'b', 'c', 'd', 'e'].map((n) => gated(log, n));
    const results = subs.map((s, i) =>
      queue.add(s.submission).then(
        () => log.push(`done ${i}`),
        (e: unknown) => log.push(`failed ${i} ${String(e)} pending=${queue.pendingCount}`),
      ),
    );
    await turns();
    expect(log).toEqual(['start a', 'start b', 'start c']);
    subs[1]?.end(new Error('boom'));
    await turns();
    // The slot is free (d has started) before the error is passed on.
    expect(log.slice(3)).toEqual(['start d', 'failed 1 Error: boom pending=1']);
    subs[0]?.end();
    await turns();
    expect(log.slice(5)).toEqual(['start e', 'done 0']);
    for (const s of [subs[2], subs[3], subs[4]]) s?.end();
    await Promise.all(results);
    expect(queue.runningCount).toBe(0);
  });

  it('drops what has not started; what runs goes on', async () => {
    const log: string[] = [];
    const queue = new DownloadSubmissionQueue(1);
    const [first, second] = [gated(log, 'a'), gated(log, 'b')];
    const running = queue.add(first.submission);
    // Not awaited, because a dropped submission's promise never settles and the test would hang.
    void queue.add(second.submission);
    await turns();
    queue.cancelPending();
    first.end();
    await running;
    await turns();
    expect(log).toEqual(['start a']);
    expect([queue.pendingCount, queue.runningCount]).toEqual([0, 0]);
  });
});
