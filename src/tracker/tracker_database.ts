/**
 * "tracker.db": the events waiting for upload. One connection, opened at first use and shared by
 * every caller; a failed open is logged and tried again at the next use.
 */
import { VLogger } from '@/common/utils/log/v_logger';
import { stackOf } from '@/lib/logging/stack_of';
import { UserSqliteDatabase } from '@/common/service/sqlite/user_sqlite_database';
import { joinPath, platform, type Database } from '@/platform';

export const TRACKER_DB_NAME = 'tracker.db';
export const TRACKER_DB_VERSION = 1;
export const TRACKER_EVENT_TABLE = 'tracker_event';

export const CREATE_TRACKER_EVENT_SQL =
  `CREATE TABLE IF NOT EXISTS ${TRACKER_EVENT_TABLE} (` +
  '_id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, ' +
  'localId TEXT NOT NULL, ' +
  'project TEXT NOT NULL, ' +
  'distinctId TEXT NOT NULL, ' +
  'time INTEGER NOT NULL, ' +
  'event TEXT NOT NULL, ' +
  'properties TEXT NOT NULL)';

export { stackOf };

export class TrackerDatabase {
  private static shared: TrackerDatabase | undefined;
  private opening: Promise<Database> | undefined;

  static get instance(): TrackerDatabase {
    TrackerDatabase.shared ??= new TrackerDatabase();
    return TrackerDatabase.shared;
  }

  static resetForTest(): void {
    TrackerDatabase.shared = undefined;
  }

  /** The open database, or null when it cannot be opened (logged). */
  async database(): Promise<Database | null> {
    const current = this.opening;
    if (current !== undefined) {
      const db = await current.catch(() => null);
      if (db?.isOpen === true) return db;
      if (this.opening === current) this.opening = undefined;
    }
    this.opening ??= this.open();
    try {
      return await this.opening;
    } catch (e) {
      this.opening = undefined;
      VLogger.logE(`TrackerDatabase CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
      return null;
    }
  }

  /** Only the tab that holds the user's database has the file. */
  private open(): Promise<Database> {
    return UserSqliteDatabase.instance.openShared(
      joinPath(platform.fileStore.databasesDir, TRACKER_DB_NAME),
      {
        version: TRACKER_DB_VERSION,
        onCreate: async (db) => {
          await db.execute(CREATE_TRACKER_EVENT_SQL);
        },
        onUpgrade: async (_db, from, to) => {
          VLogger.log(`TrackerDatabase onUpgrade ${from} -> ${to}`);
        },
      },
    );
  }
}
