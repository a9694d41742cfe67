/**
 * The signed-in user's own database: "user_<id>_encrypted.db", encrypted under the user's key, with
 * the session records waiting for upload and the upload-task queue. Opening a keyed file is slow, so
 * it is opened once per user and kept until logout. Concurrent callers share one open; `close` waits
 * for an open in flight; a held database of another user is never served.
 */
import { VLogger } from '@/common/utils/log/v_logger';
import { baseName, joinPath, platform, type Database, type SqlExecutor } from '@/platform';
import { currentUser } from '../current_user';
import {
  CREATE_MEDITATION_RECORD_SQL,
  CREATE_SLEEP_MEDITATION_RECORD_SQL,
  CREATE_UPLOAD_FILE_TASK_SQL,
  MEDITATION_RECORD_TABLE,
  SLEEP_MEDITATION_RECORD_TABLE,
  UPLOAD_FILE_TASK_TABLE,
} from './create_table_sql';
import { DatabaseEncryptionKeyService } from './database_encryption_key_service';
import { DatabaseMigrationHelper } from './database_migration_helper';
import { flushWrites } from './write_behind';

export const USER_DATABASE_VERSION = 1;
export const USER_TABLES = [MEDITATION_RECORD_TABLE, SLEEP_MEDITATION_RECORD_TABLE, UPLOAD_FILE_TASK_TABLE];

const textOf = (e: unknown): string => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

export abstract class UserDatabase {
  abstract get database(): Promise<Database>;
  abstract close(): Promise<void>;

  static get singleton(): UserDatabase {
    return UserSqliteDatabase.instance;
  }
}

/** Creates the three tables of a new file. */
export async function createUserTables(db: SqlExecutor): Promise<void> {
  await db.execute(CREATE_MEDITATION_RECORD_SQL);
  await db.execute(CREATE_SLEEP_MEDITATION_RECORD_SQL);
  await db.execute(CREATE_UPLOAD_FILE_TASK_SQL);
}

export function userDatabasePaths(userId: string): { encrypted: string; plain: string } {
  const dir = platform.fileStore.databasesDir;
  return {
    encrypted: joinPath(dir, `user_${userId}_encrypted.db`),
    plain: joinPath(dir, `user_${userId}.db`),
  };
}

interface Held {
  userId: string;
  db: Promise<Database>;
}

export class UserSqliteDatabase extends UserDatabase {
  private static shared: UserSqliteDatabase | undefined;
  /** Closes the sleep feature's own per-user database; installed by that feature. */
  private static closeSleepDatabase: () => Promise<void> = async () => undefined;

  private held: Held | undefined;

  static get instance(): UserSqliteDatabase {
    UserSqliteDatabase.shared ??= new UserSqliteDatabase();
    return UserSqliteDatabase.shared;
  }

  static configure(options: { closeSleepDatabase?: () => Promise<void> }): void {
    if (options.closeSleepDatabase) UserSqliteDatabase.closeSleepDatabase = options.closeSleepDatabase;
  }

  static resetForTest(): void {
    UserSqliteDatabase.shared = undefined;
    UserSqliteDatabase.closeSleepDatabase = async () => undefined;
  }

  /** The user id text of the files: the profile id, "null" when no profile is loaded. */
  static get currentUserId(): string {
    return String(currentUser.profileId ?? 'null');
  }

  get database(): Promise<Database> {
    const userId = UserSqliteDatabase.currentUserId;
    const held = this.held;
    if (held?.userId === userId) {
      return held.db.then((db) => (db.isOpen ? db : this.reopen(held, userId)));
    }
    if (held) void this.closeHeld(held);
    return this.start(userId);
  }

  private reopen(stale: Held, userId: string): Promise<Database> {
    if (this.held !== stale) return this.database;
    return this.start(userId);
  }

  private start(userId: string): Promise<Database> {
    const entry: Held = { userId, db: this.openFor(userId) };
    this.held = entry;
    entry.db.catch(() => {
      if (this.held === entry) this.held = undefined;
    });
    return entry.db;
  }

  private async closeHeld(held: Held): Promise<void> {
    if (this.held === held) this.held = undefined;
    const db = await held.db.catch(() => undefined);
    if (db === undefined) return;
    // Writes gathered for the next batch go in before the file closes.
    await flushWrites(db);
    await db.close();
  }

  private async openFor(userId: string): Promise<Database> {
    VLogger.log(`UserSqliteDatabase: 打开数据库 userId=${userId}`);
    const key = await DatabaseEncryptionKeyService.getOrCreateKey(userId);
    const paths = userDatabasePaths(userId);
    const migrate = () =>
      DatabaseMigrationHelper.migrateToEncrypted(
        (db) => createUserTables(db),
        paths.encrypted,
        paths.plain,
        key,
        USER_TABLES,
        USER_DATABASE_VERSION,
      );
    try {
      if (await migrate()) VLogger.log(`UserSqliteDatabase: 已完成未加密->加密迁移 userId=${userId}`);
    } catch (e) {
      VLogger.log(`UserSqliteDatabase: 迁移失败保留旧库，下次再试 userId=${userId} ${textOf(e)}`);
    }
    const open = () =>
      platform.database.open(paths.encrypted, {
        key,
        version: USER_DATABASE_VERSION,
        onCreate: (db) => createUserTables(db),
      });
    let db: Database;
    try {
      db = await open();
    } catch (e) {
      VLogger.logE(`UserSqliteDatabase: 打开失败，尝试恢复 userId=${userId} ${textOf(e)}`);
      db = await this.recover(userId, paths, migrate, open, e);
    }
    VLogger.log(`UserSqliteDatabase: 数据库已打开 path=${baseName(paths.encrypted)}`);
    return db;
  }

  private async recover(
    userId: string,
    paths: { encrypted: string; plain: string },
    migrate: () => Promise<boolean>,
    open: () => Promise<Database>,
    openError: unknown,
  ): Promise<Database> {
    const databases = platform.database;
    if (await databases.exists(paths.plain)) {
      if (await databases.exists(paths.encrypted)) {
        VLogger.log(`UserSqliteDatabase: 删除可能损坏的加密库并重新迁移 userId=${userId}`);
        await databases.delete(paths.encrypted);
      }
      await migrate();
    } else {
      if (!(await databases.exists(paths.encrypted))) throw openError;
      VLogger.log(
        `UserSqliteDatabase: 无未加密备份，删除无法打开的加密库并重建 userId=${userId}（本地缓存数据将丢失）`,
      );
      await databases.delete(paths.encrypted);
    }
    return open();
  }

  /** Closes the user's databases (at logout), so that the next use opens the next user's file. */
  async close(): Promise<void> {
    VLogger.log('UserSqliteDatabase: 关闭数据库');
    try {
      await UserSqliteDatabase.closeSleepDatabase();
      const held = this.held;
      if (held) await this.closeHeld(held);
      VLogger.log('UserSqliteDatabase: 数据库已关闭');
    } catch (e) {
      VLogger.log(`UserSqliteDatabase: 关闭失败 ${textOf(e)}`);
    }
  }
}
