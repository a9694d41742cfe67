/** "common.db": the plain database shared by every user of the phone (usage-time sessions). */
import { VLogger } from '@/common/utils/log/v_logger';
import { joinPath, platform, type Database } from '@/platform';
import { CREATE_USE_TIME_SESSION_SQL } from './create_table_sql';
import { UserSqliteDatabase } from './user_sqlite_database';

export const COMMON_DATABASE_NAME = 'common.db';
export const COMMON_DATABASE_VERSION = 1;

export class CommonDatabase {
  private static shared: CommonDatabase | undefined;

  static get instance(): CommonDatabase {
    CommonDatabase.shared ??= new CommonDatabase();
    return CommonDatabase.shared;
  }

  static resetForTest(): void {
    CommonDatabase.shared = undefined;
  }

  /**
   * The open database; the database layer hands back the one open connection of the file. Only the
   * tab that holds the user's database has it.
   */
  get database(): Promise<Database> {
    return UserSqliteDatabase.instance
      .openShared(joinPath(platform.fileStore.databasesDir, COMMON_DATABASE_NAME), {
        version: COMMON_DATABASE_VERSION,
        onCreate: async (db) => {
          await db.execute(CREATE_USE_TIME_SESSION_SQL);
        },
        onUpgrade: async (_db, oldVersion, newVersion) => {
          VLogger.log(`CommonDatabase _openDatabase onUpgrade ${oldVersion} ${newVersion}`);
        },
      })
      .catch((e: unknown) => {
        VLogger.logE(`${String(e)}, open CommonDatabase`);
        throw e;
      });
  }
}
