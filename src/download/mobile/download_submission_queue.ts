/**
 * Runs one batch job's downloads with a fixed number of slots: the next submission starts when one
 * ends, by success or by error. Slots are per job, so two jobs at once may have twice as many in flight.
 */
export type Submission = () => Promise<void>;

interface Queued {
  submission: Submission;
  resolve: () => void;
  reject: (e: unknown) => void;
}

export class DownloadSubmissionQueue {
  private readonly _pending: Queued[] = [];
  private _running = 0;

  constructor(readonly maxConcurrent = 3) {}

  /** Queues `submission`; the promise settles as the submission ended, once its slot is free. */
  add(submission: Submission): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this._pending.push({ submission, resolve, reject });
      this._drain();
    });
  }

  /** Drops the submissions not yet started (their promises never settle); those in flight go on. */
  cancelPending(): void {
    this._pending.length = 0;
  }

  get pendingCount(): number {
    return this._pending.length;
  }

  get runningCount(): number {
    return this._running;
  }

  private _drain(): void {
    while (this._running < this.maxConcurrent) {
      const next = this._pending.shift();
      if (next === undefined) return;
      this._running++;
      void this._run(next);
    }
  }

  private async _run({ submission, resolve, reject }: Queued): Promise<void> {
    let failure: { error: unknown } | undefined;
    try {
      await submission();
    } catch (error) {
      failure = { error };
    }
    this._running--;
    this._drain();
    if (failure === undefined) resolve();
    else reject(failure.error);
  }
}
