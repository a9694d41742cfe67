/**
 * The operations on `tracker_event`; failures are logged and yield no result. Inserts go through the
 * database's write-behind, so that a burst of events is one commit; every other call waits for the
 * inserts made before it.
 */
import { flushWrites, writeBehind } from '@/common/service/sqlite/write_behind';
import { VLogger } from '@/common/utils/log/v_logger';
import type { Database } from '@/platform';
import { TRACKER_EVENT_TABLE, TrackerDatabase, stackOf } from './tracker_database';
import { TrackerRequest } from './tracker_request';

export class TrackerEventDao {
  private static shared: TrackerEventDao | undefined;

  static get instance(): TrackerEventDao {
    TrackerEventDao.shared ??= new TrackerEventDao();
    return TrackerEventDao.shared;
  }

  static resetForTest(): void {
    TrackerEventDao.shared = undefined;
  }

  private async run<T>(work: (db: Database) => Promise<T>, afterWrites = true): Promise<T | null> {
    try {
      const db = await TrackerDatabase.instance.database();
      if (db === null) return null;
      if (afterWrites) await flushWrites(db);
      return await work(db);
    } catch (e) {
      VLogger.logE(`TrackerEventDao CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
      return null;
    }
  }

  /** The new row id; null when the insert failed (the event is lost). */
  insert(request: TrackerRequest): Promise<number | null> {
    const r = request.toDb();
    return this.run(
      async (db) =>
        (
          await writeBehind(db).execute(
            `INSERT INTO ${TRACKER_EVENT_TABLE} (project, distinctId, localId, time, event, properties) VALUES (?, ?, ?, ?, ?, ?)`,
            [r.project, r.distinctId, r.localId, r.time, r.event, r.properties],
          )
        ).lastInsertRowId,
      false,
    );
  }

  /** Every stored event in the order stored; null when the table cannot be read. */
  getList(): Promise<TrackerRequest[] | null> {
    return this.run(async (db) =>
      (await db.query(`SELECT * FROM ${TRACKER_EVENT_TABLE} ORDER BY _id`)).map((row) =>
        TrackerRequest.fromDb(row),
      ),
    );
  }

  /** Gives the rows stored without a distinct id this one. */
  async replaceDistinctId(id: string): Promise<void> {
    await this.run((db) =>
      db.execute(`UPDATE ${TRACKER_EVENT_TABLE} SET distinctId = ? WHERE distinctId = ?`, [id, '']),
    );
  }

  /** Deletes the rows of these local ids in one batch that carries on past a failing statement. */
  async deleteByLocalIds(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    await this.run((db) =>
      db.batch(
        ids.map((id) => ({ sql: `DELETE FROM ${TRACKER_EVENT_TABLE} WHERE localId = ?`, params: [id] })),
        { continueOnError: true },
      ),
    );
  }
}
