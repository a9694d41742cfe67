/**
 * Writes of single rows to one database, gathered into one batch (one commit) per burst: the rows
 * written while the previous batch is running, or in the same turn, go together. A commit per row
 * costs several times more than the row under encryption, and events come in bursts.
 *
 * No write waits for a timer: a caller that awaits each of its writes gets a commit of its own, as
 * before. Each caller gets its own statement's result or error (the batch carries on past a failing
 * statement, so one bad row fails only its own caller); a batch that fails as a whole rejects every
 * caller in it. Reads and closes call `flush` first, so that they come after every write made before
 * them.
 */
import type { Database, ExecuteResult, SqlValue } from '@/platform';

interface Waiting {
  sql: string;
  params: readonly SqlValue[];
  resolve: (result: ExecuteResult) => void;
  reject: (error: unknown) => void;
}

export class WriteBehind {
  private waiting: Waiting[] = [];
  private scheduled = false;
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly db: Database) {}

  /** Runs the statement in the next batch; resolves once that batch has committed. */
  execute(sql: string, params: readonly SqlValue[] = []): Promise<ExecuteResult> {
    return new Promise<ExecuteResult>((resolve, reject) => {
      this.waiting.push({ sql, params, resolve, reject });
      if (this.scheduled) return;
      this.scheduled = true;
      this.tail = this.tail.then(() => this.drain());
    });
  }

  /** Resolves once every write made so far has been committed or has failed. */
  flush(): Promise<void> {
    return this.tail;
  }

  private async drain(): Promise<void> {
    this.scheduled = false;
    const taken = this.waiting;
    this.waiting = [];
    if (taken.length === 0) return;
    try {
      const [only] = taken;
      if (taken.length === 1 && only) {
        only.resolve(await this.db.execute(only.sql, only.params));
        return;
      }
      const results = await this.db.batch(
        taken.map((w) => ({ sql: w.sql, params: w.params })),
        { continueOnError: true },
      );
      taken.forEach((w, i) => {
        const r = results[i];
        if (r?.ok === true) w.resolve(r.result);
        else w.reject(r?.error ?? new Error('batch returned no result for a statement'));
      });
    } catch (e) {
      for (const w of taken) w.reject(e);
    }
  }
}

const writers = new WeakMap<Database, WriteBehind>();

/** The write-behind of this open database (one per database, shared by its DAOs). */
export function writeBehind(db: Database): WriteBehind {
  let w = writers.get(db);
  if (w === undefined) {
    w = new WriteBehind(db);
    writers.set(db, w);
  }
  return w;
}

/** Waits for the writes made so far to this database; nothing to wait for when none were made. */
export function flushWrites(db: Database): Promise<void> {
  return writers.get(db)?.flush() ?? Promise.resolve();
}
