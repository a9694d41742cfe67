/**
 * The store of usage-time sessions in "common.db". Saves of one session are serialised: a save that
 * finds no row inserts one, so two saves racing on the same new session would otherwise both insert
 * and count the time twice; a save still waiting is superseded by a newer one of the session
 * (`LatestSaveQueue`). Writes go through the database's write-behind; reads wait for the writes
 * made before them.
 */
import { UseTimeSession } from '@/common/data/use_time_session';
import { LatestSaveQueue } from '@/common/utils/latest_save_queue';
import { VLogger } from '@/common/utils/log/v_logger';
import type { Database } from '@/platform';
import { CommonDatabase } from './common_database';
import { USE_TIME_SESSION_TABLE } from './create_table_sql';
import { flushWrites, writeBehind } from './write_behind';

export abstract class UseTimeSessionDao {
  private static shared: UseTimeSessionDao | undefined;

  abstract getList(): Promise<UseTimeSession[]>;
  abstract insertOrUpdate(session: UseTimeSession): Promise<void>;
  abstract deleteBefore(time: number): Promise<void>;

  static get instance(): UseTimeSessionDao {
    UseTimeSessionDao.shared ??= UseTimeSessionDao.getInstanceByPlatform();
    return UseTimeSessionDao.shared;
  }

  private static getInstanceByPlatform(): UseTimeSessionDao {
    return new UseTimeSessionSqliteDao();
  }

  static resetForTest(): void {
    UseTimeSessionDao.shared = undefined;
  }
}

const TABLE = `\`${USE_TIME_SESSION_TABLE}\``;

export class UseTimeSessionSqliteDao extends UseTimeSessionDao {
  private readonly saves = new LatestSaveQueue<string, UseTimeSession>(async (session) => {
    if ((await this.query(session.uuid)) === null) await this.insert(session);
    else await this.update(session);
  });

  private async run<T>(work: (db: Database) => Promise<T>, afterWrites = true): Promise<T> {
    try {
      const db = await CommonDatabase.instance.database;
      if (afterWrites) await flushWrites(db);
      return await work(db);
    } catch (e) {
      const stack = e instanceof Error ? (e.stack ?? '') : '';
      VLogger.logE(`UseTimeSessionSqliteDao CATCH_ERROR ${String(e)} \n${stack}`);
      throw e;
    }
  }

  getList(): Promise<UseTimeSession[]> {
    return this.run(async (db) => (await db.query(`SELECT * FROM ${TABLE}`)).map(UseTimeSession.fromJson));
  }

  query(uuid: string): Promise<UseTimeSession | null> {
    return this.run(async (db) => {
      const rows = await db.query(`SELECT * FROM ${TABLE} WHERE uuid = ? LIMIT 1`, [uuid]);
      return rows[0] ? UseTimeSession.fromJson(rows[0]) : null;
    });
  }

  insert(session: UseTimeSession): Promise<number> {
    const j = session.toJson();
    return this.run(
      async (db) =>
        (
          await writeBehind(db).execute(
            `INSERT INTO ${TABLE} (uuid, startAt, duration, userId) VALUES (?, ?, ?, ?)`,
            [j.uuid, j.startAt, j.duration, j.userId],
          )
        ).lastInsertRowId,
      false,
    );
  }

  update(session: UseTimeSession): Promise<void> {
    const j = session.toJson();
    return this.run(async (db) => {
      await writeBehind(db).execute(
        `UPDATE ${TABLE} SET uuid = ?, startAt = ?, duration = ?, userId = ? WHERE uuid = ?`,
        [j.uuid, j.startAt, j.duration, j.userId, j.uuid],
      );
    }, false);
  }

  insertOrUpdate(session: UseTimeSession): Promise<void> {
    // A copy: the session object keeps counting while the save waits its turn.
    const snapshot = UseTimeSession.fromJson({ ...session.toJson() });
    return this.saves.save(snapshot.uuid, snapshot);
  }

  deleteBefore(time: number): Promise<void> {
    return this.run(async (db) => {
      await writeBehind(db).execute(`DELETE FROM ${TABLE} WHERE startAt < ?`, [time]);
    }, false);
  }
}
